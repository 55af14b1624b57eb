/*
 * Checks the rules that turn raw order data into what the printed sheets show: padded and numbered
 * rows, captioned grid cells, signature and date text, file names and the preview's scale. Each
 * block feeds literal records straight into functions that return plain values, so the cases need
 * no mounted page, keep no shared state and can run in any order. Most of them are input and
 * output tables that concentrate on the edges, such as empty, missing, zero and text-typed values,
 * because those decide whether a cell prints blank, "--" or a figure.
 */
import { describe, expect, it } from 'vitest'
import type { StockOrderBill } from '@/api/types/material'
import { approvalRows } from '../materialReceive/parts/receiveSheet'
import { purchasePhoneText, purchaseQuantity } from '../MaterialPurchaseManage/parts/purchasePdfRules'
import { drawnSignature, numberedRows, outboundLayout, outboundTableRows, previewFit, printedDate, receiverSections, sheetFileName, stockRows, warehouseInTypeRow } from './sheetRules'

const bill = (name: string) => ({ materialBillId: name, materialBillName: name })

describe('numbered rows of the pickup and purchase tables', () => {
  it.each([
    ['no materials', 0, 8, 0],
    ['3 materials', 3, 8, 3],
    ['8 materials', 8, 8, 8],
    ['12 materials', 12, 12, 12],
  ])('%s print %i rows with %i filled, numbered from 1', (_, given, printed, filled) => {
    // With 3 materials the mapped rows take numbers 1 to 3 and the padding loop adds 4 to 8. With
    // 12 the loop never runs, so the minimum of 8 pads but never cuts.
    const rows = numberedRows(Array.from({ length: given }, (_, i) => bill(`料${i + 1}`)))
    expect(rows.map((r) => r.rowNo)).toEqual(Array.from({ length: printed }, (_, i) => i + 1))
    expect(rows.filter((r) => r.materialBillName).length).toBe(filled)
    // A padding row must carry its number and no other key, not even one holding undefined. For 8
    // and 12 materials the slice is empty and this check passes by itself.
    expect(rows.slice(filled).every((r) => Object.keys(r).join() === 'rowNo')).toBe(true)
  })
})

describe('the purchase sheet cells', () => {
  // With the flag true the fixed number wins even over a filled purchaser phone. With it false a
  // missing phone prints "--" and does not fall back to the fixed number.
  it.each([
    [true, '13900000000', '0571-1', '0571-1'],
    [true, '', '0571-1', '0571-1'],
    [false, '13900000000', '0571-1', '13900000000'],
    [false, '', '0571-1', '--'],
    [false, undefined, '0571-1', '--'],
  ])('trmq %j with the purchaser phone %j prints %j', (trmq, phone, fixed, shown) => {
    expect(purchasePhoneText(trmq, phone, fixed)).toBe(shown)
  })

  // Zero prints blank here, as a number or as text, whereas `cellText` prints 0 as "0" in the
  // stock rows. The text "2.50" keeps its trailing zero.
  it.each([
    [0, ''],
    ['0', ''],
    [undefined, ''],
    ['', ''],
    [3, '3'],
    ['2.50', '2.50'],
  ])('a quantity %j prints %j', (v, shown) => expect(purchaseQuantity(v)).toBe(shown))
})

describe('drawn signatures', () => {
  // Only a `data:image/` prefix passes; a stored path or a web address becomes an empty string, so
  // no image is drawn.
  it.each([
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['/static/materialsign/missing.png', ''],
    ['http://x.example.com/a.png', ''],
    ['', ''],
    [undefined, ''],
  ])('%j draws %j', (src, drawn) => expect(drawnSignature(src)).toBe(drawn))
})

describe('printed dates', () => {
  it.each([
    ['2024-03-05', '2024年03月05日'],
    ['2024-03-05 23:59:59', '2024年03月05日'],
    ['', ''],
    [undefined, ''],
    ['不是日期', ''],
  ])('%j prints %j', (v, shown) => expect(printedDate(v)).toBe(shown))

  it('a time in ms prints the local day it falls on', () => {
    // Months count from 0, so this is 9 January at 00:30. Building it from local parts keeps the
    // test valid in every time zone, and the early hour exposes UTC formatting in zones ahead of
    // UTC, where it would print the 8th.
    const at = new Date(2026, 0, 9, 0, 30).getTime()
    expect(printedDate(at)).toBe('2026年01月09日')
  })
})

describe('warehouse-in and outbound rows', () => {
  it('joins attachments by "，" and warehouse and shelf by " - ", quantities as sent', () => {
    const rows = stockRows([
      { id: 1, materialBillId: 1, materialBillName: '钢板', materialWarehouseName: '一号仓库', materialShelfName: 'A-01', billNumber: '2.50', attachmentFileList: [{ fileName: '合格证.pdf', fileUrl: '/a' }, { fileName: '照片.png', fileUrl: '/b' }] },
      { id: 2, materialBillId: 2 },
      { id: 3, materialBillId: 3, materialWarehouseName: '二号仓库', billNumber: 0 },
    ] as StockOrderBill[])
    // The separator stays even when warehouse and shelf are both missing, giving " - ". A quantity
    // of 0 prints "0" because `cellText` blanks only undefined and null.
    expect(rows.map((r) => [r.rowNo, r.place, r.attachments, r.quantity])).toEqual([
      [1, '一号仓库 - A-01', '合格证.pdf，照片.png', '2.50'],
      [2, ' - ', '', ''],
      [3, '二号仓库 - ', '', '0'],
    ])
    expect(stockRows(undefined)).toEqual([])
  })

  // Types 2 and 4 split the row 6 + 7 + 7, the others 10 + 10. The text "4" matches because the
  // code is compared after `Number`, while a type without a label, such as 9 or undefined, prints
  // "--".
  it.each([
    [4, [['入库类型：', '采购入库', 6], ['关联申报单：', 'SB1', 7], ['关联采购单：', 'CG1', 7]]],
    [2, [['入库类型：', '补仓采购', 6], ['关联申报单：', 'SB1', 7], ['关联采购单：', 'CG1', 7]]],
    ['4', [['入库类型：', '采购入库', 6], ['关联申报单：', 'SB1', 7], ['关联采购单：', 'CG1', 7]]],
    [3, [['入库类型：', '退库', 10], ['关联申报单：', 'SB1', 10]]],
    [1, [['入库类型：', '库存调整', 10], ['关联申报单：', 'SB1', 10]]],
    [9, [['入库类型：', '--', 10], ['关联申报单：', 'SB1', 10]]],
    [undefined, [['入库类型：', '--', 10], ['关联申报单：', 'SB1', 10]]],
  ])('warehouse-in type %j gives the type row %j', (materialType, cells) => {
    const row = warehouseInTypeRow({ materialType, associateOrder: 'SB1', purchaseOrder: 'CG1' })
    expect(row.map((c) => [c.caption, c.value, c.span])).toEqual(cells)
    // The spans must fill the 20-column grid exactly, so changing one width means adjusting its
    // neighbours.
    expect(row.reduce((n, c) => n + c.span, 0)).toBe(20)
  })

  it('prints "--" for an empty linked order', () => {
    expect(warehouseInTypeRow({ materialType: 2 }).map((c) => c.value)).toEqual(['补仓采购', '--', '--'])
  })

  // The "single" layout counts 3 rows: the type row plus two receiver rows. Type 3 stays at 1
  // because its receivers are built separately by `receiverSections`.
  it.each([
    [1, 'plain', 1],
    [2, 'single', 3],
    ['2', 'single', 3],
    [3, 'sections', 1],
    ['3', 'sections', 1],
    [7, 'plain', 1],
  ])('outbound type %j lays out %s with %i captioned rows', (materialType, layout, count) => {
    expect(outboundLayout(materialType)).toBe(layout)
    const rows = outboundTableRows({ materialType, associateOrder: 'LL1', receiveName: '张三', receivePhone: '', receiveDept: '工程部' })
    expect(rows).toHaveLength(count)
    // The label wording of known types is left open, so renaming one does not break this test;
    // only the unknown type 7 is pinned to "--".
    expect(rows[0]!.map((c) => c.value)).toEqual([materialType === 7 ? '--' : expect.any(String), 'LL1'])
    // The empty phone becomes "--" through `orDash`, but the last cell is a literal blank that
    // only fills the second half of the grid.
    if (layout === 'single') expect(rows.slice(1).flat().map((c) => [c.caption, c.value])).toEqual([['领料人：', '张三'], ['联系方式：', '--'], ['领料人部门：', '工程部'], ['', '']])
  })

  it('builds one section per type-3 receiver, each numbering its rows from 1', () => {
    const sections = receiverSections([
      { receiveUserName: '张三', receivePhone: '138', receiveUserDept: '工程部', receiveSignUrl: '/s/1.png', receiveSignTimeFormat: '2026-12-01 10:00', materialBillList: [{ id: 1, materialBillId: 1, materialBillName: 'A' }, { id: 2, materialBillId: 2, materialBillName: 'B' }] },
      { receiveUserName: '李四', materialBillList: [{ id: 3, materialBillId: 3, materialBillName: 'C' }] },
      { receiveUserName: '' },
    ])
    // Missing header values print "--", while a missing signature stays an empty string. Numbering
    // restarts for each receiver, hence "1C", and a receiver without a material list still gets a
    // section with no rows.
    expect(sections.map((s) => [s.name, s.phone, s.dept, s.receiveSignUrl, s.rows.map((r) => `${r.rowNo}${r.name}`)])).toEqual([
      ['张三', '138', '工程部', '/s/1.png', ['1A', '2B']],
      ['李四', '--', '--', '', ['1C']],
      ['--', '--', '--', '', []],
    ])
  })
})

describe('file names and the preview fit', () => {
  // A missing number gives an empty name instead of a bare prefix; `useSheetExport` relies on that
  // to keep the download disabled.
  it.each([
    ['pickup', 'LL2026001', '领料单-LL2026001'],
    ['purchase', 'CG2026001', '采购单-CG2026001'],
    ['warehouseIn', 'RK001', '入库单-RK001'],
    ['outbound', 'CK001', '出库单-CK001'],
    ['outbound', '', ''],
    ['warehouseIn', undefined, ''],
  ] as const)('%s %j is named %j', (kind, no, name) => expect(sheetFileName(kind, no)).toBe(name))

  // For a 390 px screen the scale is 390 / 1122.5 × 0.9, about 0.313, and the box is 800 + 20 =
  // 820 high. A sheet of width 0 falls back to 0.5 instead of dividing by zero.
  it.each([
    [390, { width: 1122.5, height: 800 }, (390 / 1122.5) * 0.9, 820],
    [1122.5, { width: 1122.5, height: 0 }, 0.9, 20],
    [390, { width: 0, height: 0 }, 0.5, 20],
  ])('a screen %d wide and a sheet %j give scale %d and a box %d high', (screen, sheet, scale, height) => {
    const fit = previewFit(screen, sheet)
    expect(fit.scale).toBeCloseTo(scale, 10)
    expect(fit.scrollHeight).toBe(height)
  })
})

describe('approval rows of the pickup sheet', () => {
  it('marks each item first approver and skips items without approvers', () => {
    const user = (id: string) => ({ id, name: id, status: '已通过', comments: '', date: '', signUrl: '' })
    // Item "b" has no users and so yields no row. The first-approver mark restarts with each item,
    // which is why both u1 and u3 carry it, and the user count repeats on every row of its item.
    const rows = approvalRows([
      { id: 'a', type: 'APPROVAL', name: '会签', status: '已通过', users: [user('u1'), user('u2')] },
      { id: 'b', type: 'APPROVAL', name: '空', status: '待审批', users: [] },
      { id: 'c', type: 'APPROVAL', name: '主管', status: '审批中', users: [user('u3')] },
    ])
    expect(rows.map((r) => [r.id, r.isFirst, r.userCount, r.itemName, r.itemStatus])).toEqual([
      ['u1', true, 2, '会签', '已通过'],
      ['u2', false, 2, '会签', '已通过'],
      ['u3', true, 1, '主管', '审批中'],
    ])
  })
})
