/*
 * Checks the tree built from meter rows and the tick marks kept beside it. Trees come from small
 * hand-made rows; marks start from `emptyMarks` and are changed in place by `tick`, `tickAll` and
 * `clearMarks`. The tap sequence shares one tree and one set of marks, so its steps depend on
 * their order. Marks outlive a tree: a narrower one can be laid over them.
 */
import { describe, expect, it } from 'vitest'
import type { MeterData } from '@/api/types/meter'
import { clearMarks, createTreeMap, emptyMarks, recomputeMarks, tick, tickAll, tickedCount, tickedIds } from './meterTree'

/**
 * The defaults describe a row that passes the tree's filter; a test overrides just the field that
 * should make it drop out.
 */
const m = (id: number, communityId: number, buildingName: string, over: Partial<MeterData> = {}): MeterData => ({ id, communityId, communityName: `小区${communityId}`, buildingName, status: 2, confirmStatus: 1, ...over })

describe('createTreeMap', () => {
  it('keeps passing rows in order of first occurrence, per community building keys', () => {
    const tree = createTreeMap([
      m(1, 2, '1栋'),
      m(2, 1, ''),
      m(3, 2, '2栋'),
      m(4, 1, '1栋'),
      m(5, 2, '1栋'),
      m(6, 1, '', { confirmStatus: 2 }),
      m(7, 1, '', { status: 1 }),
    ])
    // Community 2 leads because row 1 belongs to it, and row 5 joins the building row 1 opened.
    // Both communities have a '1栋', kept apart by the community id in the key.
    expect(tree.threeArray.map((c) => [c.communityId, c.children.map((b) => [b.buildingId, b.buildingName, b.children.map((r) => r.id)])])).toEqual([
      [2, [['2-1栋', '1栋', [1, 5]], ['2-2栋', '2栋', [3]]]],
      [1, [['1-其他', '其他', [2]], ['1-1栋', '1栋', [4]]]],
    ])
    // Rows 6 and 7 share this building but are filtered out, so only 2 remains. The map's keys are
    // text although the row ids are numbers.
    expect(tree.threeList.get('1')?.get('1-其他')).toEqual([2])
    expect(tree.unfold).toEqual({ communityId: '2', buildingId: '2-1栋' })
  })

  it.each([
    ['confirmed', { confirmStatus: 2 }],
    ['not read', { status: 1 }],
  ])('leaves everything folded when the first row is %s', (_n, over) => {
    // Row 2 passes but stands at index 1; unfolding looks at index 0 alone, not at the first
    // passing row.
    const tree = createTreeMap([m(1, 1, 'A', over), m(2, 1, 'A')])
    expect(tree.unfold).toBeUndefined()
    expect(tree.threeArray[0]!.children[0]!.children.map((r) => r.id)).toEqual([2])
  })
})

describe('tick marks', () => {
  const rows = [m(10, 1, 'A'), m(11, 1, 'A'), m(12, 1, 'B'), m(20, 2, 'A')]
  const fresh = () => {
    const tree = createTreeMap(rows)
    const marks = emptyMarks()
    // Needed because `emptyMarks` starts with `all` true; recomputing over unticked meters turns
    // it false.
    recomputeMarks(tree, marks)
    return { tree, marks }
  }

  it('derives building, community and all from meter marks', () => {
    const { tree, marks } = fresh()
    expect(marks.all).toBe(false)
    tick(tree, marks, { level: 'meter', communityId: '1', buildingId: '1-A', id: 10 })
    expect([marks.building['1-A'], marks.community['1']]).toEqual([false, false])
    tick(tree, marks, { level: 'meter', communityId: '1', buildingId: '1-A', id: 11 })
    expect([marks.building['1-A'], marks.community['1']]).toEqual([true, false])
    // Meter 12 is all of building B, so this completes community 1, while meter 20 still holds
    // `all` back.
    tick(tree, marks, { level: 'building', communityId: '1', buildingId: '1-B' })
    expect([marks.house[12], marks.community['1'], marks.all]).toEqual([true, true, false])
    tick(tree, marks, { level: 'community', communityId: '2' })
    expect([marks.house[20], marks.building['2-A'], marks.all]).toEqual([true, true, true])
    tick(tree, marks, { level: 'meter', communityId: '1', buildingId: '1-A', id: 10 })
    expect([marks.building['1-A'], marks.community['1'], marks.all]).toEqual([false, false, false])
    // Community 1 is unticked since meter 10 went off, so the tap sets all its meters to true
    // instead of flipping each one.
    tick(tree, marks, { level: 'community', communityId: '1' })
    expect([marks.house[10], marks.house[11], marks.house[12], marks.all]).toEqual([true, true, true, true])
    tick(tree, marks, { level: 'community', communityId: '1' })
    expect([marks.house[10], marks.house[12], marks.building['1-B'], marks.all]).toEqual([false, false, false, false])
  })

  it('"全选" ticks the tree, and on a full tree clears marks of hidden meters too', () => {
    const { tree, marks } = fresh()
    tickAll(tree, marks)
    expect(tickedIds(marks)).toEqual([10, 11, 12, 20])
    // A search shows only meter 20: the other marks survive the new tree.
    const narrow = createTreeMap([m(20, 2, 'A')])
    // `all` now asks about meter 20 only, while the count still covers all four marks.
    recomputeMarks(narrow, marks)
    expect([marks.all, tickedCount(marks)]).toEqual([true, 4])
    tickAll(narrow, marks)
    expect([marks.all, tickedCount(marks)]).toEqual([false, 0])
  })

  it('sends ids ascending and clears to nothing', () => {
    const tree = createTreeMap([m(30, 1, 'A'), m(7, 1, 'A'), m(12, 1, 'A')])
    const marks = emptyMarks()
    // Ticked out of order on purpose; a text sort would put 12 before 7.
    for (const id of [30, 7, 12]) tick(tree, marks, { level: 'meter', communityId: '1', buildingId: '1-A', id })
    expect(tickedIds(marks)).toEqual([7, 12, 30])
    clearMarks(tree, marks)
    expect([tickedIds(marks), marks.all]).toEqual([[], false])
  })

  it('counts an empty tree as all ticked', () => {
    const tree = createTreeMap([])
    const marks = emptyMarks()
    recomputeMarks(tree, marks)
    expect(marks.all).toBe(true)
    // With `all` already true this takes the clearing branch, and recomputing over no communities
    // gives true again.
    tickAll(tree, marks)
    expect([marks.all, tickedCount(marks)]).toEqual([true, 0])
  })
})
