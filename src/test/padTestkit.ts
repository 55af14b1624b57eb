// Test support for the signature pad: recording canvas contexts, decodable exports and a media
// fake whose exports land in the virtual files. Tests only.
import { vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { installPlatform, platform } from '@/platform'
import type { Media } from '@/platform'
import { createFakeMedia } from '@/platform/fakes'
import { RecordingPen } from '@/components/WaterMark/recordingPen'

export interface PadDevices {
  pens: Map<HTMLCanvasElement, RecordingPen>
  exports: { canvas: HTMLCanvasElement; fileType?: string; path: string }[]
  /** While true, every canvas export fails. */
  exportFails: boolean
}

/** Installs the fakes; undo with vi.restoreAllMocks() and vi.unstubAllGlobals(). */
export function installPadDevices(): PadDevices {
  const d: PadDevices = { pens: new Map(), exports: [], exportFails: false }
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    if (!d.pens.has(this)) d.pens.set(this, new RecordingPen())
    return d.pens.get(this) as unknown as CanvasRenderingContext2D
  })
  vi.stubGlobal('createImageBitmap', async (blob: Blob) => ({ bitmapOf: blob.type }))
  const { media: fake } = createFakeMedia(platform.files)
  const media: Media = {
    ...fake,
    getImageInfo: async (src) => ({ ok: true, value: { width: 450, height: 855, path: src } }),
    canvasToFile: async (canvas, opts) => {
      if (d.exportFails) return { ok: false, errMsg: 'canvasToFile:fail' }
      const type = opts?.fileType === 'jpg' ? 'image/jpeg' : 'image/png'
      const path = await platform.files.save(new Blob([new Uint8Array(32)], { type }))
      d.exports.push({ canvas, fileType: opts?.fileType, path })
      return { ok: true, value: path }
    },
  }
  installPlatform({ media })
  return d
}

/** One stroke on the signature pad in `frame`, then its submit button (the second of the pad). */
export async function drawAndSubmit(frame: DOMWrapper<Element>): Promise<void> {
  const pad = frame.find('canvas.signature__canvas')
  await pad.trigger('touchstart', { touches: [{ clientX: 5, clientY: 5 }] })
  await pad.trigger('touchmove', { touches: [{ clientX: 50, clientY: 60 }] })
  await pad.trigger('touchend', { touches: [] })
  await frame.findAll('.signature__btn')[1]!.trigger('click')
}
