// Rules of the signature pad: strokes from touch points, and the quarter turn that stands the
// sideways signature upright before it is uploaded.

export interface PadPoint {
  X: number
  Y: number
}

export const NO_INK_TEXT = '请先书写您的名字！'
export const DEFAULT_SUBMIT_TEXT = '提交'

/** The drawing is exported at this size before it is turned. */
export const EXPORT_SIZE = { width: 450, height: 855 } as const
/** The turning canvas keeps the default canvas size. */
export const TURN_SIZE = { width: 300, height: 150 } as const

/** Touch points of the stroke under way; each move yields the segment to draw, if any. */
export class StrokeTrack {
  points: PadPoint[] = []

  start(p: PadPoint): void {
    this.points.push(p)
  }

  move(p: PadPoint): [PadPoint, PadPoint] | null {
    this.points.push(p)
    if (this.points.length < 2) return null
    const [from, to] = this.points as [PadPoint, PadPoint]
    this.points.shift()
    return [from, to]
  }

  end(): void {
    this.points = []
  }
}

/**
 * Where an exported image of w × h lands when turned a quarter turn counter-clockwise into a
 * band 300 px wide and r = 300 × w / h px high at the canvas's top-left corner.
 */
export function turnPlan(w: number, h: number) {
  const r = (TURN_SIZE.width * w) / h
  return {
    r,
    origin: { x: TURN_SIZE.width / 2, y: r / 2 },
    angle: (270 * Math.PI) / 180,
    rect: { x: -r / 2, y: -TURN_SIZE.width / 2, width: r, height: TURN_SIZE.width },
  }
}

export type TurnPen = Pick<CanvasRenderingContext2D, 'setTransform' | 'clearRect' | 'translate' | 'rotate' | 'drawImage' | 'fillStyle' | 'fillRect'>

/** Draws the image turned onto the turning canvas, replacing what it held. */
export function drawTurned(pen: TurnPen, image: CanvasImageSource, w: number, h: number, background?: string): void {
  const plan = turnPlan(w, h)
  pen.setTransform(1, 0, 0, 1, 0, 0)
  pen.clearRect(0, 0, TURN_SIZE.width, TURN_SIZE.height)
  if (background) {
    pen.fillStyle = background
    pen.fillRect(0, 0, TURN_SIZE.width, TURN_SIZE.height)
  }
  pen.translate(plan.origin.x, plan.origin.y)
  pen.rotate(plan.angle)
  pen.drawImage(image, plan.rect.x, plan.rect.y, plan.rect.width, plan.rect.height)
  pen.setTransform(1, 0, 0, 1, 0, 0)
}
