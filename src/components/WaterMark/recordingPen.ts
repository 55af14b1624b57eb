// A 2D context stand-in that records what is drawn; text is measured as fontSize × 0.5 per
// character. Tests only.
export type PenCall = [string, ...unknown[]]

/**
 * Keeps the calls of every kind in one list, so a test can check the order between kinds as well
 * as the arguments. The drawing state is held in plain fields that the drawing code assigns as on
 * a real context. Saving, restoring and transforming are only logged: restore brings no earlier
 * field values back.
 */
export class RecordingPen {
  calls: PenCall[] = []
  fillStyle: string | CanvasGradient | CanvasPattern = '#000'
  font = '10px sans-serif'
  textAlign: CanvasTextAlign = 'start'
  textBaseline: CanvasTextBaseline = 'alphabetic'
  lineWidth = 1
  lineCap: CanvasLineCap = 'butt'
  lineJoin: CanvasLineJoin = 'miter'
  strokeStyle = '#000'

  private rec(name: string, ...args: unknown[]): void {
    this.calls.push([name, ...args])
  }

  measureText(text: string): TextMetrics {
    // Takes the number before "px" out of the font, so "bold 16px Arial" gives 16; a font without
    // a px size counts as 10.
    const px = Number(/(\d*\.?\d+)px/.exec(this.font)?.[1] ?? 10)
    // Only width is filled in. Chinese and Latin characters count alike: "张三" at 16 px is 2 × 8 =
    // 16 wide.
    return { width: text.length * px * 0.5 } as TextMetrics
  }
  drawImage(...args: unknown[]): void {
    this.rec('drawImage', ...args)
  }
  fillText(text: string, x: number, y: number): void {
    // Copies the state into a new object, because the fields change again before a test reads the
    // log.
    this.rec('fillText', text, x, y, { font: this.font, fillStyle: this.fillStyle, textAlign: this.textAlign, textBaseline: this.textBaseline })
  }
  fill(): void {
    this.rec('fill', { fillStyle: this.fillStyle })
  }
  beginPath(): void {
    this.rec('beginPath')
  }
  closePath(): void {
    this.rec('closePath')
  }
  moveTo(x: number, y: number): void {
    this.rec('moveTo', x, y)
  }
  lineTo(x: number, y: number): void {
    this.rec('lineTo', x, y)
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.rec('quadraticCurveTo', cx, cy, x, y)
  }
  stroke(): void {
    this.rec('stroke')
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this.rec('clearRect', x, y, w, h)
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.rec('fillRect', x, y, w, h, { fillStyle: this.fillStyle })
  }
  translate(x: number, y: number): void {
    this.rec('translate', x, y)
  }
  rotate(angle: number): void {
    this.rec('rotate', angle)
  }
  setTransform(...args: unknown[]): void {
    this.rec('setTransform', ...args)
  }
  save(): void {
    this.rec('save')
  }
  restore(): void {
    this.rec('restore')
  }

  /** The calls of one kind, without their names. */
  of(name: string): unknown[][] {
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1))
  }
}
