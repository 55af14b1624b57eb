/*
 * Covers two sets of pure rules behind the picker pages: how rows are chosen and filtered, with
 * ids compared as text, and which rows of a long list lie near enough to the view to be drawn.
 * Nothing is mounted; plain rows and pixel numbers go in.
 */
import { describe, expect, it } from 'vitest'
import { addRows, allChosen, filterGroups, removeRows, toggleRow } from './pickerRules'
import { isRowNear, isTopNear } from '@/components/FormComponents/shared/lazyRows'

describe('picker rules', () => {
  it('treats "5" and 5 as one row when toggling and adding', () => {
    expect(toggleRow([{ id: '5' }], { id: 5 })).toEqual([])
    expect(addRows([{ id: '5' }], [{ id: 5 }, { id: 6 }, { id: 6 }])).toEqual([{ id: '5' }, { id: 6 }])
    expect(removeRows([{ id: '5' }, { id: 6 }], [{ id: 5 }])).toEqual([{ id: 6 }])
    expect(allChosen([{ id: '5' }, { id: 6 }], [{ id: 5 }, { id: '6' }])).toBe(true)
  })

  it('never counts an empty set of rows as all chosen', () => {
    // `every` is true for an empty list, so without the length check an empty level would show as
    // fully chosen.
    expect(allChosen([{ id: 1 }], [])).toBe(false)
  })

  it('keeps the letter order and drops letters left empty', () => {
    const groups = { Z: [{ id: 1, name: 'Zoe' }], A: [{ id: 2, name: 'Ann' }, { id: 3, name: 'Zed' }] }
    // Zed keeps letter A alive under the keyword "Z", while Ann is dropped from it.
    expect(Object.keys(filterGroups(groups, 'Z'))).toEqual(['Z', 'A'])
    expect(filterGroups(groups, 'Ann')).toEqual({ A: [{ id: 2, name: 'Ann' }] })
  })
})

describe('lazy rows', () => {
  // 390 px wide phone: 166 rpx rows are 86.32 px; 800 px window.
  const near = (i: number, top: number) => isRowNear(i, top, 800, 390 / 750)
  // Row 29 starts at 29 × 86.32 = 2503 px, too far below a view at 0; scrolled by 200 it is 2303
  // px away and is drawn.
  it.each([
    [0, 0, true],
    [27, 0, true],
    [29, 0, false],
    [29, 200, true],
    [0, 4000, false],
  ])('row %d at scroll %d is drawn: %s', (i, top, drawn) => {
    expect(near(i, top)).toBe(drawn)
  })

  // Letter anchors push rows down: the rule reads where a row really starts.
  it.each([
    [50_000 - 700, 0, true],
    [50_000 - 750, 0, false],
    [50_000 + 2400, 0, true],
    [50_000 + 2500, 0, false],
    // Rows built ahead of a scroll up, 1,400 px above the view.
    [50_000 - 750, 1400, true],
    [50_000 - 1400, 1400, true],
    [50_000 - 1450, 1400, false],
    [50_000 + 2500, 1400, false],
  ])('a row starting at %d px with the view at 50000 px and %d px built above is drawn: %s', (rowTop, abovePx, drawn) => {
    // The height built above widens the upper side alone: a row 750 px above comes in with 1400 px
    // built, while one 2500 px below stays out.
    expect(isTopNear(rowTop, 50_000, 800, 390 / 750, abovePx)).toBe(drawn)
  })
})
