/*
 * Checks the path a page answer takes: its rows and total are read out of loosely shaped data, the
 * counts decide whether another page follows, and the rows are joined to those already loaded.
 * Small rows with an id and an optional text stand in for server data, the text showing which of
 * two rows with one id survived.
 */
import { describe, expect, it } from 'vitest'
import { appendRows, indexRows, isLastPage, readPage, toCount } from './pages'
import type { PageData } from './pages'

type R = { id: number; v?: string }

describe('reading a page answer', () => {
  it.each<[string, PageData<R> | null | undefined, number, number | undefined]>([
    ['list with a total', { list: [{ id: 1 }, { id: 2 }], total: 12 }, 2, 12],
    ['records with the total as text', { records: [{ id: 1 }], total: '31' }, 1, 31],
    ['list wins over records', { list: [{ id: 1 }], records: [{ id: 2 }, { id: 3 }] }, 1, undefined],
    ['no list at all', { total: 0 }, 0, 0],
    ['list null', { list: null, total: null }, 0, undefined],
    ['data null', null, 0, undefined],
    ['data missing', undefined, 0, undefined],
  ])('%s', (_, data, rows, total) => {
    const page = readPage(data)
    expect(page.rows).toHaveLength(rows)
    expect(page.total).toBe(total)
  })

  it('a null or junk element costs itself alone, and the page still counts it for paging', () => {
    // Six elements arrive and two are records. Paging compares the sent count with the page size,
    // so counting the two kept rows instead would make a full page look short and end the list
    // early.
    const page = readPage({ list: [{ id: 1 }, null, 7, 'x', [], { id: 2 }] as unknown as R[], total: 6 })
    expect(page.rows).toEqual([{ id: 1 }, { id: 2 }])
    expect(page.sent).toBe(6)
  })

  it('a list sent as an object is an empty page', () => {
    const page = readPage({ list: { id: 1 } as unknown as R[] })
    expect(page).toEqual({ rows: [], sent: 0, total: undefined })
  })

  // Number('') is 0 and Number(true) is 1, so blank text and booleans have to be turned away
  // before the conversion, or they would pass as counts.
  it.each<[unknown, number | undefined]>([
    [5, 5],
    ['5', 5],
    [' 7 ', 7],
    ['', undefined],
    ['abc', undefined],
    [-1, undefined],
    [2.5, undefined],
    [Number.NaN, undefined],
    [true, undefined],
  ])('a total of %o counts as %o', (value, n) => {
    expect(toCount(value)).toBe(n)
  })
})

describe('the last page', () => {
  // After the name come the rows received, the rows loaded including them, the total and the
  // verdict, with a page size of 10. The empty page ends the list at 20 of 60, since a short page
  // outweighs the total.
  it.each<[string, number, number, number | undefined, boolean]>([
    ['a full page, more in the total', 10, 20, 60, false],
    ['a full page, no total', 10, 10, undefined, false],
    ['a short page', 3, 23, undefined, true],
    ['an empty page', 0, 20, 60, true],
    ['a full page reaching the total', 10, 30, 30, true],
    ['a full page beside a total of 0', 10, 10, 0, false],
  ])('%s', (_, received, loadedAfter, total, last) => {
    expect(isLastPage(received, 10, loadedAfter, total)).toBe(last)
  })
})

describe('appending a page', () => {
  it('appends new rows and puts a shifted duplicate in the place of the older one', () => {
    const before = [{ id: 1 }, { id: 2 }, { id: 3 }]
    // Key 3 stands at index 2, so its new row lands there, and key 4 goes to the end.
    const out = appendRows(before, [{ id: 3, v: 'new' }, { id: 4 }], (r: R) => r.id)
    expect(out).toEqual([{ id: 1 }, { id: 2 }, { id: 3, v: 'new' }, { id: 4 }])
    expect(before).toHaveLength(3)
  })

  it('never joins rows that lack a key', () => {
    // The key function gives undefined for these rows; used as a map key, it would let the third
    // row overwrite the second.
    const noId = (v: string) => ({ v }) as unknown as R
    expect(appendRows([noId('a')], [noId('b'), noId('c')], (r: R) => r.id)).toHaveLength(3)
  })

  it('keeps one row per key within a page', () => {
    expect(appendRows([], [{ id: 1 }, { id: 1, v: 'b' }], (r: R) => r.id)).toEqual([{ id: 1, v: 'b' }])
  })

  it('joins page after page through a kept index as it joins each page alone', () => {
    const pages: R[][] = [[{ id: 1 }, { id: 2 }], [{ id: 3 }, { id: 1, v: 'moved' }], [{ v: 'no key' } as unknown as R, { id: 4 }], [{ id: 2, v: 'again' }, { id: 5 }]]
    // The map goes with `kept` alone: each call updates it in place, while `alone` has its index
    // rebuilt every time. The keyless row takes index 3 without an entry, so id 4 must be recorded
    // at 4.
    const at = indexRows<R>([], (r) => r.id)
    let kept: R[] = []
    let alone: R[] = []
    for (const page of pages) {
      kept = appendRows(kept, page, (r: R) => r.id, at)
      alone = appendRows(alone, page, (r: R) => r.id)
      expect(kept).toEqual(alone)
      expect(at).toEqual(indexRows(kept, (r: R) => r.id))
    }
  })
})
