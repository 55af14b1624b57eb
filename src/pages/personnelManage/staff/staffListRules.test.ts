/*
 * Checks the pure rules behind the staff lists and the level walks without mounting a page. The
 * drawing tests pass a set of marks from call to call, because a row's answer depends on whether
 * it was drawn before. The walking tests feed each returned walk into the next call, as the
 * functions hand back new values instead of changing the old ones.
 */
import { describe, expect, it } from 'vitest'
import { drawsRow, firstPositions, isInDrawWindow, levelDown, levelUp, opensLevel, sexClass, staffBack } from './staffListRules'
import type { LevelWalk } from './staffListRules'

describe('the draw window', () => {
  // The window runs from 10,000 - 720 = 9,280 to 10,000 + 2,120 = 12,120, and both edges are
  // outside it.
  it.each([
    [9200, false],
    [9280, false],
    [9300, true],
    [12119, true],
    [12120, false],
  ])('at an offset of 10,000 px, a row at %i px draws: %s', (row, draws) => expect(isInDrawWindow(row, 10_000)).toBe(draws))

  it('keeps every row drawn on the way down drawn on the way back up', () => {
    const drawn = new Set<string>()
    // The steps of 500 px are far smaller than the window's 2,840 px, so no row can be jumped
    // over.
    const rowPx = 100
    // Rows 0..199; scroll to the end in steps.
    for (let s = 0; s <= 20_000; s += 500) for (let i = 0; i < 200; i++) drawsRow(i, i, rowPx, s, drawn)
    expect(drawn.size).toBe(200)
    // Row 3 lies at 300 px and the window now starts at 19,280, so only its mark keeps it drawn.
    expect(drawsRow(3, 3, rowPx, 20_000, drawn)).toBe(true)
    // A row never in the window is not drawn, and a mark is taken only when drawn.
    expect(drawsRow('far', 500, rowPx, 0, drawn)).toBe(false)
    expect(drawn.has('far')).toBe(false)
    // Row 500 lies at 50,000 px, inside the window of 48,280 to 51,120; the mark taken here is
    // what makes the next line true.
    expect(drawsRow('far', 500, rowPx, 49_000, drawn)).toBe(true)
    expect(drawsRow('far', 500, rowPx, 0, drawn)).toBe(true)
  })

  it('draws a row whose real place is in view though its offset lies behind the window', () => {
    const drawn = new Set<string>()
    // 30 anchors above it put the row 1,000 px lower than its offset says.
    expect(drawsRow('w', 90, 100, 10_000, drawn)).toBe(false)
    // The reckoned 9,000 px is behind the window's start of 9,280, but the real top of 10,000 lies
    // in the view of 10,000 to 10,800.
    expect(drawsRow('w', 90, 100, 10_000, drawn, { top: 10_000, viewHeight: 800 })).toBe(true)
    expect(drawsRow('w', 90, 100, 10_000, drawn)).toBe(true)
    // This row ends at 9,000 + 100 = 9,100, above the view, and its reckoned 8,000 is outside the
    // window too.
    expect(drawsRow('x', 80, 100, 10_000, new Set(), { top: 9_000, viewHeight: 800 })).toBe(false)
  })

  it('places a row by the first entry of its id, groups in key order, anchors not counted', () => {
    // The second id 1 gets no new entry but still takes up place 3, which is why '4' lands on 4.
    const at = firstPositions({ A: [{ id: 1 }, { id: 2 }], B: [{ id: 3 }, { id: 1 }], C: [{ id: '4' }] })
    expect([...at]).toEqual([
      ['1', 0],
      ['2', 1],
      ['3', 2],
      ['4', 4],
    ])
  })
})

describe('walking levels', () => {
  it('goes back over three levels to the letter list, then closes', () => {
    let walk: LevelWalk<number> = { level: 0, stack: [] }
    walk = levelDown(levelDown(levelDown(walk, 1), 12), 121)
    expect(walk).toEqual({ level: 121, stack: [0, 1, 12] })
    const seen: unknown[] = []
    let state: ReturnType<typeof staffBack> = { step: 2, walk }
    while (state !== 'close') {
      state = staffBack(state.step, state.walk as LevelWalk<number>)
      seen.push(state === 'close' ? 'close' : state.step === 1 ? 'letters' : state.walk.level)
    }
    // Three levels come off the stack, the empty stack then leads to the letters, and only a
    // further step closes.
    expect(seen).toEqual([12, 1, 0, 'letters', 'close'])
  })

  it('keeps what the address book stores with each level', () => {
    const top = { id: 0, name: '', offset: 0 }
    let walk: LevelWalk<typeof top> = { level: top, stack: [] }
    walk = levelDown(walk, { id: 1, name: '青藤科技', offset: 0 })
    // The scroll offset is written into the current level before going down, since that object is
    // what the stack keeps and `levelUp` returns.
    walk = levelDown({ ...walk, level: { ...walk.level, offset: 340 } }, { id: 12, name: '研发中心', offset: 0 })
    expect(levelUp(walk)?.level).toEqual({ id: 1, name: '青藤科技', offset: 340 })
    expect(levelUp(levelUp(walk)!)?.level).toEqual(top)
    expect(levelUp({ level: top, stack: [] })).toBeUndefined()
  })

  // A missing count becomes NaN, which is not above 0, so such a department stays closed.
  it.each([
    [{ type: 'dept', childCount: 3 }, true],
    [{ type: 'dept', childCount: 0 }, false],
    [{ type: 'dept', childCount: -1 }, false],
    [{ type: 'dept' }, false],
    [{ type: 'user', childCount: 2 }, false],
  ])('%j opens a level: %s', (row, opens) => expect(opensLevel(row)).toBe(opens))
})

it.each([
  [1, 'is-male'],
  ['2', 'is-female'],
  [0, ''],
  [3, ''],
  [undefined, ''],
])('the sex %j is marked %j', (sex, cls) => expect(sexClass(sex)).toBe(cls))
