/*
 * Runs the pure selection functions over tables of hand-made values, with no component or request
 * involved. A case pairs a selection, either ticked keys or "all" less some keys, with the rows
 * loaded so far, the total and whether every page is in. From these the count, the states and the
 * known total are checked. Further cases change a selection by toggle or setKeys and read it back
 * through selectedKeyList or isSelected, so both modes are judged by the rows they select.
 */
import { describe, expect, it } from 'vitest'
import { countSelected, EVERYTHING, isSelected, knownTotal, loadedState, NOTHING, selectedKeyList, selectionState, selectKeys, setKeys, toggle } from './selection'
import type { ListExtent, Selection } from './selection'

/**
 * Keys run from 1, so loaded(3) is [1, 2, 3] and a key above n stands for a row not loaded.
 */
const loaded = (n: number) => Array.from({ length: n }, (_, i) => i + 1)
const extent = (n: number, total: number | undefined, finished = false): ListExtent => ({ loaded: loaded(n), total, finished })
const allBut = (...keys: number[]): Selection => ({ mode: 'all', excluded: new Set(keys) })

describe('selection over loaded and unloaded rows', () => {
  // For "all", loaded and unloaded rows are counted apart. With 20 of 60 loaded and key 45
  // unticked, 20 loaded rows are selected and 40 - 1 = 39 of the others, which gives 59. With keys
  // 1 and 2 unticked it is 18 + 40 = 58.
  it.each<[string, Selection, ListExtent, number, string]>([
    ['nothing', NOTHING, extent(20, 60), 0, 'none'],
    ['one ticked', selectKeys([3]), extent(20, 60), 1, 'some'],
    ['all, 20 of 60 loaded', EVERYTHING, extent(20, 60), 60, 'all'],
    ['all but two loaded rows', allBut(1, 2), extent(20, 60), 58, 'some'],
    ['all, total sent as none, more to come', EVERYTHING, extent(20, undefined), 20, 'some'],
    ['all, total sent as none, every page in', EVERYTHING, extent(7, undefined, true), 7, 'all'],
    ['all of an empty list', EVERYTHING, extent(0, 0, true), 0, 'none'],
    ['all, every row unticked again', allBut(1, 2, 3), extent(3, 3, true), 0, 'none'],
    // The server gained rows since the total was sent: the loaded rows count.
    ['all, more rows loaded than the total says', EVERYTHING, extent(25, 20, true), 25, 'all'],
    // After a reload only page 1 is in; the unticked row of page 3 still counts as unticked.
    ['all but a row no longer loaded', allBut(45), extent(20, 60), 59, 'some'],
    ['the loaded rows ticked one by one, more to come', selectKeys(loaded(20)), extent(20, 60), 20, 'some'],
    ['every row ticked one by one', selectKeys(loaded(5)), extent(5, 5, true), 5, 'all'],
    ['ticked keys of rows not loaded', selectKeys([99, 100]), extent(5, 5, true), 2, 'some'],
  ])('%s: count %i, %s', (_, sel, ext, count, state) => {
    expect(countSelected(sel, ext)).toBe(count)
    expect(selectionState(sel, ext)).toBe(state)
  })

  it.each<[string, Selection, number, boolean]>([
    ['a ticked key', selectKeys([2]), 2, true],
    ['an unticked key', selectKeys([2]), 3, false],
    ['any key under all', EVERYTHING, 1234, true],
    ['an excluded key under all', allBut(7), 7, false],
  ])('isSelected: %s', (_, sel, key, yes) => {
    expect(isSelected(sel, key)).toBe(yes)
  })

  // Only the loaded keys are judged here, so 25 ticks on 25 loaded rows give 'all' whatever the
  // server still holds, and a tick on key 90 counts for nothing among keys 1 to 5.
  it.each<[string, Selection, number, string]>([
    ['nothing loaded', selectKeys([1]), 0, 'none'],
    ['every loaded row ticked, more on the server', selectKeys(loaded(25)), 25, 'all'],
    ['one loaded row short', selectKeys(loaded(24)), 25, 'some'],
    ['ticks only of rows not loaded', selectKeys([90]), 5, 'none'],
    ['all but one loaded row', allBut(2), 5, 'some'],
  ])('loadedState: %s', (_, sel, n, state) => {
    expect(loadedState(sel, loaded(n))).toBe(state)
  })

  it('toggles in both modes and keeps the tick order', () => {
    let sel = toggle(toggle(toggle(NOTHING, 'b'), 'a'), 'c')
    // In keys mode the list comes from the ticks alone, so the empty loaded list takes nothing
    // away.
    expect(selectedKeyList(sel, [])).toEqual(['b', 'a', 'c'])
    sel = toggle(sel, 'a')
    expect(selectedKeyList(sel, [])).toEqual(['b', 'c'])
    // Under "all" a toggle adds an exclusion and a second one on the same key removes it, so x
    // returns in its loaded position.
    const all = toggle(toggle(EVERYTHING, 'x'), 'y')
    expect(selectedKeyList(all, ['w', 'x', 'y', 'z'])).toEqual(['w', 'z'])
    expect(selectedKeyList(toggle(all, 'x'), ['w', 'x', 'y', 'z'])).toEqual(['w', 'x', 'z'])
  })

  // Loaded rows raise a total that is too low, 25 over 20, even before the last page is in.
  it.each<[ListExtent, number | undefined]>([
    [extent(20, 60), 60],
    [extent(20, undefined), undefined],
    [extent(7, undefined, true), 7],
    [extent(25, 20, false), 25],
  ])('knownTotal of %o is %o', (ext, n) => {
    expect(knownTotal(ext)).toBe(n)
  })
  it.each<[string, Selection, number[], boolean, number[]]>([
    ['ticks a group among other ticks', selectKeys([9]), [1, 2], true, [1, 2, 9]],
    ['unticks a group, others stay', selectKeys([1, 2, 9]), [1, 2], false, [9]],
    ['unticks a group under all', EVERYTHING, [1, 2], false, [5, 9]],
    ['ticks a group back under all', allBut(1, 2, 5), [1, 2], true, [1, 2, 9]],
  ])('setKeys: %s', (_, sel, keys, on, selected) => {
    const next = setKeys(sel, keys, on)
    // Probing four fixed keys compares both modes by their effect, not by the sets they hold.
    expect([1, 2, 5, 9].filter((k) => isSelected(next, k))).toEqual(selected)
    expect(next.mode).toBe(sel.mode)
  })
})
