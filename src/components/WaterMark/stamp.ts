// Stamping one photo: measure, size the canvas, compress, draw, export as a JPEG.
import { platform } from '@/platform'
import type { Outcome } from '@/platform'
import { drawWatermark, exportQuality, watermarkCanvasSize } from './watermarkDraw'
import type { WatermarkModel } from './watermarkDraw'

export const STAMP_ERRORS = {
  info: '获取图片信息失败',
  compress: '图片压缩失败',
  export: '导出水印图片失败',
} as const

/** The caller's canvas: sized by the stamp, photos loaded for drawing on it. */
export interface StampSurface {
  /** Gives the canvas its size and resolves with it once the view has applied the size. */
  resize(width: number, height: number): Promise<HTMLCanvasElement>
  loadPhoto(path: string): Promise<CanvasImageSource>
}

/** The compression quality (0–100) before drawing. */
const COMPRESS_QUALITY = 50

function valueOf<T>(outcome: Outcome<T>, message: string): T {
  if (outcome.ok) return outcome.value
  throw new Error(outcome.errMsg || message)
}

/** The path of the stamped JPEG; rejects with the step's error, or what drawing threw. */
export async function stampWatermark(model: WatermarkModel, surface: StampSurface): Promise<string> {
  const info = valueOf(await platform.media.getImageInfo(model.url), STAMP_ERRORS.info)
  const size = watermarkCanvasSize(info.width, info.height)
  const canvas = await surface.resize(size.width, size.height)
  const compressed = valueOf(await platform.media.compressImage({ src: model.url, quality: COMPRESS_QUALITY }), STAMP_ERRORS.compress)
  const pen = canvas.getContext('2d')
  if (!pen) throw new Error(STAMP_ERRORS.export)
  drawWatermark(pen, await surface.loadPhoto(compressed), model, size)
  return valueOf(await platform.media.canvasToFile(canvas, { fileType: 'jpg', quality: exportQuality(model) }), STAMP_ERRORS.export)
}
