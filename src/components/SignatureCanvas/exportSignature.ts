// The signature as an upright image file: the pad exported at 450 × 855, then turned onto the
// 300 × 150 turning canvas and exported again. Any failed step ends it with null.
import { platform } from '@/platform'
import { loadCanvasImage } from '../WaterMark/canvasImage'
import { drawTurned, EXPORT_SIZE } from './signaturePad'

export type SignatureFileType = 'png' | 'jpg'

export interface SignatureCanvases {
  pad: HTMLCanvasElement
  /** 450 × 855: the pad's drawing scaled for export. */
  scaled: HTMLCanvasElement
  /** Default-sized canvas the image is turned on. */
  turn: HTMLCanvasElement
}

// A JPEG has no transparency: the ink goes on white, or the paper would come out black.
const backgroundOf = (fileType: SignatureFileType): string | undefined => (fileType === 'jpg' ? '#ffffff' : undefined)

async function padExport(c: SignatureCanvases, fileType: SignatureFileType): Promise<string | null> {
  const pen = c.scaled.getContext('2d')
  if (!pen) return null
  pen.clearRect(0, 0, EXPORT_SIZE.width, EXPORT_SIZE.height)
  const background = backgroundOf(fileType)
  if (background) {
    pen.fillStyle = background
    pen.fillRect(0, 0, EXPORT_SIZE.width, EXPORT_SIZE.height)
  }
  pen.drawImage(c.pad, 0, 0, EXPORT_SIZE.width, EXPORT_SIZE.height)
  const out = await platform.media.canvasToFile(c.scaled, { fileType })
  return out.ok ? out.value : null
}

export async function exportUpright(c: SignatureCanvases, fileType: SignatureFileType): Promise<string | null> {
  try {
    const exported = await padExport(c, fileType)
    if (!exported) return null
    const info = await platform.media.getImageInfo(exported)
    if (!info.ok) return null
    const pen = c.turn.getContext('2d')
    if (!pen) return null
    drawTurned(pen, await loadCanvasImage(exported), info.value.width, info.value.height, backgroundOf(fileType))
    const out = await platform.media.canvasToFile(c.turn, { fileType })
    return out.ok ? out.value : null
  } catch (e) {
    // A picture that cannot be drawn or read ends the submit; the cause goes to the console.
    console.error('signature export failed', e)
    return null
  }
}
