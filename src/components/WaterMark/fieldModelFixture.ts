// The watermark lines as the file upload field stamps them: a dark box per line, then its text.
// Shared by the tests and the e2e bench.
import type { WatermarkItem } from './watermarkDraw'

export function fieldLinesModel(lines: string[]): WatermarkItem[] {
  return lines.flatMap((content, i) => {
    const y0 = 16 + 36 * i
    return [
      { type: 'text', content, fillStyle: 'rgba(0, 0, 0, 0.35)', fontSize: 16, radius: 6, fillRectX: 16, fillRectY: y0, fillRectH: 28, extra: 26 },
      { type: 'text', content, fillStyle: '#fff', font: 'bold 16px Arial', x: 26, y: y0 + 6 },
    ]
  })
}
