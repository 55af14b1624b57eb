/*
 * Checks the size, quality, font and drawing functions of the stamp without a component or a real
 * canvas. The draw helper runs drawWatermark on a fresh RecordingPen with a fixed 960 × 720 canvas
 * and returns the pen, whose log the tests then compare. Expected widths rest on the pen's rule of
 * half the font size per character, so a change to that rule shifts the box numbers here.
 */
import { describe, expect, it } from 'vitest'
import { stampLines } from '@/components/FormComponents/FileUpload/fileWatermark'
import { RecordingPen } from './recordingPen'
import { drawWatermark, exportQuality, fillRoundedBox, watermarkCanvasSize, withFontSize } from './watermarkDraw'
import type { WatermarkItem, WatermarkModel } from './watermarkDraw'

/**
 * The photo is only handed on to drawImage, so a tagged object is enough to recognise it in the
 * log.
 */
const photo = { tag: 'photo' } as unknown as CanvasImageSource
const draw = (watermark: WatermarkItem[], extra: Partial<WatermarkModel> = {}) => {
  const pen = new RecordingPen()
  drawWatermark(pen, photo, { url: 'p.jpg', watermark, ...extra }, { width: 960, height: 720 })
  return pen
}

describe('watermark canvas size', () => {
  // Only a width greater than the height counts as landscape, so the square photo gets 720. The
  // height has no limit: 1000 × 3000 is divided by 1000 / 720, which makes it 2160 high.
  it.each([
    [4000, 3000, 960, 720],
    [3000, 4000, 720, 960],
    [1080, 1080, 720, 720],
    [1920, 1080, 960, 540],
    [1000, 3000, 720, 2160],
  ])('%i × %i gives %i × %i', (w, h, cw, ch) => {
    expect(watermarkCanvasSize(w, h)).toEqual({ width: cw, height: ch })
  })

  it('divides by 1.5 when the photo reports no width', () => {
    // 0 / 720 is 0, which counts as missing, so the divisor becomes 1.5 and 300 / 1.5 = 200.
    // Dividing by the 0 itself would give NaN and Infinity.
    expect(watermarkCanvasSize(0, 300)).toEqual({ width: 0, height: 200 })
  })
})

describe('export quality', () => {
  it.each([
    [undefined, 0.3],
    [0, 0.3],
    [1, 1],
    [0.8, 0.8],
  ])('quality %s exports at %s', (quality, q) => {
    expect(exportQuality({ quality })).toBe(q)
  })
})

describe('drawing the stamp', () => {
  it('draws the photo over the whole canvas first, with left alignment and top baseline by default', () => {
    const pen = draw([{ type: 'text', content: 'A', x: 1, y: 2 }])
    expect(pen.calls[0]).toEqual(['drawImage', photo, 0, 0, 960, 720])
    // The text is measured in a font derived from the pen's current one, but drawn in the default
    // font, since the item names none.
    expect(pen.of('fillText')[0]).toEqual(['A', 1, 2, { font: 'normal 16px Arial', fillStyle: '#fff', textAlign: 'left', textBaseline: 'top' }])
  })

  it('takes alignment and baseline from the model', () => {
    const pen = draw([{ type: 'text', content: 'A' }], { textAlign: 'center', textBaseline: 'middle' })
    expect(pen.of('fillText')[0]?.[3]).toMatchObject({ textAlign: 'center', textBaseline: 'middle' })
  })

  it('draws each line of the upload field as a box sized by its text, then the text on it', () => {
    const pen = draw(stampLines(['张三', '2024-05-01 08:00', '上海市']))
    // A box logs one moveTo and four lineTo calls, so entry n of moveTo belongs to box n, and
    // lineTo entry 4 is the top edge of the second box. The boxes start 36 px apart, and each path
    // begins one radius to the right of the box's left edge.
    const boxes = pen.of('moveTo')
    expect(boxes).toEqual([
      [16 + 6, 16],
      [16 + 6, 52],
      [16 + 6, 88],
    ])
    // "2024-05-01 08:00" is 16 characters of 8 px at 16 px, plus the extra 26
    expect(pen.of('lineTo')[4]).toEqual([16 + 16 * 8 + 26 - 6, 52])
    expect(pen.of('fill').map((f) => f[0])).toEqual(Array(3).fill({ fillStyle: 'rgba(0, 0, 0, 0.35)' }))
    expect(pen.of('fillText').map((t) => t.slice(0, 3))).toEqual([
      ['张三', 26, 22],
      ['2024-05-01 08:00', 26, 58],
      ['上海市', 26, 94],
    ])
    expect(pen.of('fillText')[0]?.[3]).toMatchObject({ font: 'bold 16px Arial', fillStyle: '#fff' })
    // each box is filled before the text that sits on it
    const kinds = pen.calls.map((c) => c[0]).filter((k) => k === 'fill' || k === 'fillText')
    // The order matters because later drawing covers earlier: a box filled after its text would
    // hide it under the dark layer.
    expect(kinds).toEqual(['fill', 'fillText', 'fill', 'fillText', 'fill', 'fillText'])
  })

  it('places a box in px of the scaled photo whatever the photo’s own resolution', () => {
    const pen = draw([{ type: 'text', content: 'x', radius: 4, fillRectX: 17, fillRectY: 17, fillRectH: 20 }])
    expect(pen.of('moveTo')[0]).toEqual([21, 17])
    // The last curve bends round the top left corner (17, 17) and ends at (21, 17), where the path
    // began.
    expect(pen.of('quadraticCurveTo').at(-1)).toEqual([17, 17, 21, 17])
  })

  it('draws an item with radius 0 as text, not as a box', () => {
    const pen = draw([{ type: 'text', content: 'T', radius: 0, x: 5, y: 6 }])
    expect(pen.of('fill')).toHaveLength(0)
    expect(pen.of('fillText')).toHaveLength(1)
  })

  it('skips items of another type without error', () => {
    const pen = draw([{ type: 'image', content: 'x', x: 1, y: 1 }, { type: 'text', content: 'ok' }])
    expect(pen.of('fillText').map((t) => t[0])).toEqual(['ok'])
  })

  it('draws the one-character box "0" at font size 1 with extra 5 as a bar a few px wide', () => {
    const pen = draw([{ type: 'text', content: '0', fontSize: 1, extra: 5, radius: 1, fillRectX: 0, fillRectY: 0, fillRectH: 10 }])
    // The control point of the first curve is the top right corner, so its x is the box's right
    // edge: 1 character × 1 px × 0.5 + 5 = 5.5.
    const right = pen.of('quadraticCurveTo')[0]?.[0] as number
    expect(right).toBeGreaterThan(5)
    expect(right).toBeLessThan(7)
  })

  it('measures with the item’s font size, keeping the style of the font set before', () => {
    expect(withFontSize('bold 16px Arial', 12)).toBe('bold 12px Arial')
    expect(withFontSize('10px sans-serif', 16)).toBe('16px sans-serif')
    // With no px size to replace, the whole font is built anew with sans-serif.
    expect(withFontSize('', 16)).toBe('16px sans-serif')
  })
})

describe('rounded box path', () => {
  it('follows the corners with quadratic curves and fills the closed path', () => {
    const pen = new RecordingPen()
    // The right edge is 10 + 100 = 110 and the bottom 20 + 30 = 50. The colour logged at the end
    // is the pen's initial one, as fillRoundedBox sets none itself.
    fillRoundedBox(pen, 10, 20, 100, 30, 5)
    expect(pen.calls).toEqual([
      ['beginPath'],
      ['moveTo', 15, 20],
      ['lineTo', 105, 20],
      ['quadraticCurveTo', 110, 20, 110, 25],
      ['lineTo', 110, 45],
      ['quadraticCurveTo', 110, 50, 105, 50],
      ['lineTo', 15, 50],
      ['quadraticCurveTo', 10, 50, 10, 45],
      ['lineTo', 10, 25],
      ['quadraticCurveTo', 10, 20, 15, 20],
      ['closePath'],
      ['fill', { fillStyle: '#000' }],
    ])
  })
})
