/*
 * Runs `setChecked` three times on one catalogue of two groups, then compares the id, check mark
 * and `sortOrder` of each entry.
 */
import { describe, expect, it } from 'vitest'
import type { AppEntry } from '@/store/appCatalogue'
import { setChecked } from './checkApp'

const tile = (id: number, over: Partial<AppEntry> = {}): AppEntry => ({ id, title: `app${id}`, path: '/p', url: '', isChecked: false, isDefault: false, ...over })

describe('setChecked', () => {
  it('applies no limit and sets no order, in every group holding the id', () => {
    const cat = [
      { title: 'a', baseList: [tile(1, { isChecked: true, sortOrder: 0 }), tile(2, { sortOrder: 5 }), tile(3)] },
      { title: 'b', baseList: [tile(3)] },
    ]
    setChecked(cat, 1, false)
    setChecked(cat, 3, true)
    setChecked(cat, 2, false)
    // Id 3 stands in both groups, so it shows up twice as checked, still without a `sortOrder`;
    // the orders 0 and 5 survive unchecking.
    expect(cat.flatMap((g) => g.baseList.map((e) => [e.id, e.isChecked, e.sortOrder]))).toEqual([
      [1, false, 0],
      [2, false, 5],
      [3, true, undefined],
      [3, true, undefined],
    ])
  })
})
