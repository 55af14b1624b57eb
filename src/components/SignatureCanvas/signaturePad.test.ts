/*
 * Checks the geometry of the quarter turn and the stroke bookkeeping of the signature pad. The
 * turn is tested twice: as numbers, by sending corner points through the plan, and as the order of
 * canvas calls, which `RecordingPen` records in place of a real canvas. The stroke tests drive one
 * track through start, move and end and look at the segments it returns and the points it keeps.
 */
import { describe, expect, it } from 'vitest'
import { RecordingPen } from '../WaterMark/recordingPen'
import { drawTurned, StrokeTrack, turnPlan } from './signaturePad'

/** Where a point (x, y) of the drawn image lands after translate and rotate. */
function land(plan: ReturnType<typeof turnPlan>, x: number, y: number): [number, number] {
  const c = Math.cos(plan.angle)
  const s = Math.sin(plan.angle)
  // Rounding to thousandths removes the residue of `Math.cos` at 270°. Adding 0 turns -0 into 0,
  // which `toEqual` would otherwise tell apart.
  return [plan.origin.x + x * c - y * s, plan.origin.y + x * s + y * c].map((v) => Math.round(v * 1000) / 1000 + 0) as [number, number]
}

describe('turning the signature', () => {
  it('makes a band 300 px wide and about 157.9 px high from a 450 × 855 export', () => {
    const plan = turnPlan(450, 855)
    expect(plan.r).toBeCloseTo(157.89, 2)
    expect(plan.origin).toEqual({ x: 150, y: plan.r / 2 })
    expect(plan.rect).toEqual({ x: -plan.r / 2, y: -150, width: plan.r, height: 300 })
  })

  it('turns the image a quarter turn counter-clockwise into the top-left corner', () => {
    const plan = turnPlan(450, 855)
    const { x, y, width, height } = plan.rect
    // the image's top-left corner goes to the bottom-left, its top-right to the top-left
    expect(land(plan, x, y)).toEqual([0, Math.round(plan.r * 1000) / 1000])
    expect(land(plan, x + width, y)).toEqual([0, 0])
    expect(land(plan, x + width, y + height)).toEqual([300, 0])
  })

  it('clears the turning canvas before drawing, so an earlier signature does not show through', () => {
    const pen = new RecordingPen()
    const img = { tag: 'export' } as unknown as CanvasImageSource
    drawTurned(pen, img, 450, 855)
    // Without a background argument no fill is recorded. The closing `setTransform` puts the
    // identity back, so the turn does not carry over into later drawing.
    expect(pen.calls.map((c) => c[0])).toEqual(['setTransform', 'clearRect', 'translate', 'rotate', 'drawImage', 'setTransform'])
    expect(pen.of('clearRect')[0]).toEqual([0, 0, 300, 150])
    expect(pen.of('rotate')[0]?.[0]).toBeCloseTo((3 * Math.PI) / 2)
  })
})

describe('strokes', () => {
  it('draws nothing for a tap, and a segment between consecutive points of a move', () => {
    const track = new StrokeTrack()
    track.start({ X: 1, Y: 1 })
    track.end()
    expect(track.points).toEqual([])

    track.start({ X: 0, Y: 0 })
    expect(track.move({ X: 5, Y: 5 })).toEqual([
      { X: 0, Y: 0 },
      { X: 5, Y: 5 },
    ])
    expect(track.move({ X: 9, Y: 2 })).toEqual([
      { X: 5, Y: 5 },
      { X: 9, Y: 2 },
    ])
    // Only the latest point stays, as the start of the next segment.
    expect(track.points).toEqual([{ X: 9, Y: 2 }])
  })

  it('waits for a second point when a move comes without a start', () => {
    const track = new StrokeTrack()
    expect(track.move({ X: 3, Y: 3 })).toBeNull()
    expect(track.move({ X: 4, Y: 4 })).toEqual([
      { X: 3, Y: 3 },
      { X: 4, Y: 4 },
    ])
  })
})
