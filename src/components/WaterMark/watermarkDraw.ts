// The watermark stamp: the caller's model, the canvas size of the scaled photo, and the
// drawing of the photo with the caller's boxes and texts.

export interface WatermarkItem {
  /** Only "text" items are drawn. */
  type: string
  content: string
  fillStyle?: string
  /** px used to measure `content`. */
  fontSize?: number
  /** px added to the measured width of `content`. */
  extra?: number
  /** A radius other than 0 makes the item a box. */
  radius?: number
  fillRectX?: number
  fillRectY?: number
  fillRectH?: number
  font?: string
  x?: number
  y?: number
  // Carried for the callers; a box takes its width from the measured text.
  fillRectW?: number
  shadowColor?: string
  shadowOffsetX?: number
  shadowOffsetY?: number
  rotate?: number
  isRepeat?: boolean
}

export interface WatermarkModel {
  /** Local path of the photo. */
  url: string
  watermark: WatermarkItem[]
  textAlign?: CanvasTextAlign
  textBaseline?: CanvasTextBaseline
  /** JPEG quality 0–1 of the result; 0 counts as absent. */
  quality?: number
}

export const DEFAULT_QUALITY = 0.3
export const DEFAULT_FILL = '#fff'
export const DEFAULT_FONT_SIZE = 16
export const DEFAULT_EXTRA = 20
export const DEFAULT_FONT = 'normal 16px Arial'

const LANDSCAPE_WIDTH = 960
const UPRIGHT_WIDTH = 720
const ZERO_DIVISOR = 1.5

/** The canvas of a photo: 960 px wide when landscape, 720 px otherwise, same aspect ratio. */
export function watermarkCanvasSize(width: number, height: number): { width: number; height: number } {
  const divisor = width / (width > height ? LANDSCAPE_WIDTH : UPRIGHT_WIDTH) || ZERO_DIVISOR
  // A canvas holds whole pixels.
  return { width: Math.round(width / divisor), height: Math.round(height / divisor) }
}

export const exportQuality = (model: Pick<WatermarkModel, 'quality'>): number => model.quality || DEFAULT_QUALITY

/** What the stamp needs of a 2D canvas context. */
export type WatermarkPen = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'drawImage'
  | 'measureText'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'quadraticCurveTo'
  | 'closePath'
  | 'fill'
  | 'fillText'
>

/** The font with only its px size changed (the canvas keeps style and family). */
export function withFontSize(font: string, size: number): string {
  return /\d*\.?\d+px/.test(font) ? font.replace(/\d*\.?\d+px/, `${size}px`) : `${size}px sans-serif`
}

export function fillRoundedBox(pen: WatermarkPen, x: number, y: number, w: number, h: number, r: number): void {
  pen.beginPath()
  pen.moveTo(x + r, y)
  pen.lineTo(x + w - r, y)
  pen.quadraticCurveTo(x + w, y, x + w, y + r)
  pen.lineTo(x + w, y + h - r)
  pen.quadraticCurveTo(x + w, y + h, x + w - r, y + h)
  pen.lineTo(x + r, y + h)
  pen.quadraticCurveTo(x, y + h, x, y + h - r)
  pen.lineTo(x, y + r)
  pen.quadraticCurveTo(x, y, x + r, y)
  pen.closePath()
  pen.fill()
}

/** Draws the photo over the whole canvas, then the items in list order (later ones on top). */
export function drawWatermark(
  pen: WatermarkPen,
  photo: CanvasImageSource,
  model: WatermarkModel,
  size: { width: number; height: number },
): void {
  pen.drawImage(photo, 0, 0, size.width, size.height)
  pen.textAlign = model.textAlign ?? 'left'
  pen.textBaseline = model.textBaseline ?? 'top'
  for (const item of model.watermark) {
    if (item.type !== 'text') continue
    pen.fillStyle = item.fillStyle || DEFAULT_FILL
    pen.font = withFontSize(pen.font, item.fontSize || DEFAULT_FONT_SIZE)
    const width = pen.measureText(item.content).width + (item.extra ?? DEFAULT_EXTRA)
    if (item.radius) {
      fillRoundedBox(pen, item.fillRectX ?? 0, item.fillRectY ?? 0, width, item.fillRectH ?? 0, item.radius)
    } else {
      pen.font = item.font || DEFAULT_FONT
      pen.fillText(item.content, item.x ?? 0, item.y ?? 0)
    }
  }
}
