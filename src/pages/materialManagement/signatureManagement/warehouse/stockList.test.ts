/*
 * Checks the rules of the two signing lists as plain functions, without rendering a page or asking
 * a server. The tables run the warehouse-in and outbound kinds through the same functions, so a
 * label or line taken from the wrong kind shows up. The rest covers what the lists send, namely
 * the filter ids and the isSign value of a tab.
 */
import { describe, expect, it } from 'vitest'
import { FILTER_CHOSEN, FILTER_NONE, filterLook, isSignOf, materialBillIdsOf, signTabsOf, stockRowLines, typeChip } from './stockList'

// A code the kind lacks, or no code, gives an empty text on #0A82F5 rather than an error. The code
// may come as text: "3" finds the same label as 3.
describe('type chips of the two lists', () => {
  it.each([
    ['entry', 1, '库存调整', '#0A82F5'],
    ['entry', 2, '补仓采购', '#F18834'],
    ['entry', 3, '退库', '#58BD7D'],
    ['entry', 4, '采购入库', '#0A82F5'],
    ['entry', 9, '', '#0A82F5'],
    ['out', 1, '库存调整', '#0A82F5'],
    ['out', 2, '领用出库', '#F18834'],
    ['out', '3', '领用分配', '#58BD7D'],
    ['out', 4, '', '#0A82F5'],
    ['out', undefined, '', '#0A82F5'],
  ] as const)('%s type %j: %j on %s', (kind, type, text, color) => {
    expect(typeChip(kind, type)).toEqual({ text, color })
  })
})

describe('row lines', () => {
  // The row carries the fields of both kinds at once, so a supplier line on an outbound row would
  // show a real value and fail the comparison.
  const row = { associateOrder: 'SB1', materialDate: '2026-12-01', supplyNames: '华东建材', receiveName: '唐宁', receiveDeptNameShort: '北辰' }
  it.each([
    ['entry', 2, row, ['关联申报单：SB1', '入库日期：2026-12-01', '供应商：华东建材']],
    ['entry', 1, row, ['关联申报单：SB1', '入库日期：2026-12-01']],
    ['entry', 2, {}, ['关联申报单：--', '入库日期：--', '供应商：--']],
    ['out', 2, row, ['关联领料单：SB1', '出库日期：2026-12-01', '领料人/部门：唐宁(北辰)']],
    ['out', 2, { ...row, receiveDeptNameShort: '' }, ['关联领料单：SB1', '出库日期：2026-12-01', '领料人/部门：唐宁']],
    ['out', 3, row, ['关联领料单：SB1', '出库日期：2026-12-01']],
  ] as const)('%s type %j', (kind, materialType, r, lines) => {
    expect(stockRowLines(kind, { ...r, materialType }).map((l) => l.label + l.value)).toEqual(lines)
  })
})

// Ids keep the order of choice and are not sorted (1111, 2001, 1101). An item without an id is
// left out, so no stray comma remains.
describe('the material filter', () => {
  it.each([
    [[], ''],
    [[{ id: 1111 }, { id: 2001 }, { id: 1101 }], '1111,2001,1101'],
    [[{ id: '7' }, { name: 'no id' }], '7'],
  ])('%j sends %j', (chosen, ids) => expect(materialBillIdsOf(chosen)).toBe(ids))

  it('reads "查看已选" once something is chosen', () => {
    expect(filterLook([])).toBe(FILTER_NONE)
    expect(filterLook([{ id: 1 }])).toBe(FILTER_CHOSEN)
    expect([FILTER_NONE.color, FILTER_CHOSEN.color]).toEqual(['#666666', '#54BF8F'])
  })
})

describe('tabs', () => {
  it('badges only "待签字" and maps the tabs to isSign', () => {
    expect(signTabsOf(120).map((t) => [t.title, t.badge])).toEqual([
      ['待签字', 120],
      ['已签字', undefined],
    ])
    // A count that has not arrived shows as 0, while the second tab has no badge at all.
    expect(signTabsOf(undefined)[0]!.badge).toBe(0)
    expect([isSignOf(0), isSignOf(1)]).toEqual([1, 2])
  })
})
