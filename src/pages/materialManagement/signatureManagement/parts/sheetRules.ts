// Rules of the printed material sheets: numbered rows, the warehouse-in and outbound rows and
// type rows, the receiver sections, the printed date, the file names and the preview's fit.
import dayjs from 'dayjs'
import { exwarehouseTypeMap, labelOf, warehouseTypeMap } from '@/api/materialOptions'
import type { OutboundReceiveSigner, StockOrderBill } from '@/api/types/material'
import { previewScale } from '@/pages/processApply/printKit'

/** The pickup and purchase tables always show this many rows, blank ones numbered on. */
export const MIN_PRINTED_ROWS = 8
export const EMPTY_TEXT = '--'

export type Numbered<T> = Partial<T> & { rowNo: number }

/** The rows numbered from 1; fewer than eight are followed by blank rows that carry their number. */
export function numberedRows<T extends object>(list: readonly T[] | null | undefined, min = MIN_PRINTED_ROWS): Numbered<T>[] {
  const rows: Numbered<T>[] = (list ?? []).map((r, i) => ({ ...r, rowNo: i + 1 }))
  for (let n = rows.length + 1; n <= min; n++) rows.push({ rowNo: n } as Numbered<T>)
  return rows
}

/** A value as the cells print it: "--" in header and type rows when empty. */
export const orDash = (v: unknown): string => (v === undefined || v === null || v === '' ? EMPTY_TEXT : String(v))
/** A table cell: empty stays empty; 0 and other values print as sent. */
export const cellText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * A signature the sheet can draw: only an inline image. One that could not be made inline keeps
 * its stored path in the record but prints no image, as the PDF render takes inline images only.
 */
export const drawnSignature = (src: unknown): string => (typeof src === 'string' && /^data:image\//i.test(src) ? src : '')

/** "YYYY年MM月DD日", or '' when there is no readable date. */
export function printedDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const d = dayjs(value as string | number)
  return d.isValid() ? d.format('YYYY年MM月DD日') : ''
}

// ---- warehouse-in and outbound rows ---------------------------------------------------------

export interface StockRow {
  rowNo: number
  name: string
  number: string
  category: string
  model: string
  unit: string
  /** Warehouse and shelf joined by " - ". */
  place: string
  supplier: string
  /** Attachment names joined by "，". */
  attachments: string
  quantity: string
}

/** The printable rows of a warehouse-in or outbound order, numbered from 1, none added. */
export function stockRows(list: readonly StockOrderBill[] | null | undefined): StockRow[] {
  return (list ?? []).map((b, i) => ({
    rowNo: i + 1,
    name: cellText(b.materialBillName),
    number: cellText(b.materialBillNo),
    category: cellText(b.materialBillCategoryName),
    model: cellText(b.materialBillModel),
    unit: cellText(b.materialBillUnit),
    place: `${cellText(b.materialWarehouseName)} - ${cellText(b.materialShelfName)}`,
    supplier: cellText(b.materialSupplyName),
    attachments: (b.attachmentFileList ?? []).map((a) => cellText(a.fileName)).join('，'),
    quantity: cellText(b.billNumber),
  }))
}

/** One captioned cell of a table row on the 20-column grid. */
export interface GridCell {
  caption: string
  value: string
  span: number
}

/** The warehouse-in type row: types 2 and 4 also name the purchase order. */
export function warehouseInTypeRow(order: { materialType?: unknown; associateOrder?: unknown; purchaseOrder?: unknown }): GridCell[] {
  const type = orDash(labelOf(warehouseTypeMap, order.materialType))
  const code = Number(order.materialType)
  if (code === 2 || code === 4) {
    return [
      { caption: '入库类型：', value: type, span: 6 },
      { caption: '关联申报单：', value: orDash(order.associateOrder), span: 7 },
      { caption: '关联采购单：', value: orDash(order.purchaseOrder), span: 7 },
    ]
  }
  return [
    { caption: '入库类型：', value: type, span: 10 },
    { caption: '关联申报单：', value: orDash(order.associateOrder), span: 10 },
  ]
}

/** The outbound type row, and for type 2 the receiver's rows inside the table. */
export function outboundTableRows(order: {
  materialType?: unknown
  associateOrder?: unknown
  receiveName?: unknown
  receivePhone?: unknown
  receiveDept?: unknown
}): GridCell[][] {
  const rows: GridCell[][] = [
    [
      { caption: '出库类型：', value: orDash(labelOf(exwarehouseTypeMap, order.materialType)), span: 10 },
      { caption: '关联领料单：', value: orDash(order.associateOrder), span: 10 },
    ],
  ]
  if (outboundLayout(order.materialType) === 'single') {
    rows.push(
      [
        { caption: '领料人：', value: orDash(order.receiveName), span: 10 },
        { caption: '联系方式：', value: orDash(order.receivePhone), span: 10 },
      ],
      [
        { caption: '领料人部门：', value: orDash(order.receiveDept), span: 10 },
        { caption: '', value: '', span: 10 },
      ],
    )
  }
  return rows
}

/** Type 3 gives out to several receivers, type 2 to one, others to nobody; digits count as the code. */
export function outboundLayout(materialType: unknown): 'sections' | 'single' | 'plain' {
  const code = Number(materialType)
  return code === 3 ? 'sections' : code === 2 ? 'single' : 'plain'
}

export interface ReceiverSection {
  name: string
  phone: string
  dept: string
  receiveSignUrl: string
  signTime: string
  rows: StockRow[]
}

/** One section per receiver of a type-3 outbound order, each numbering its rows from 1. */
export function receiverSections(users: readonly OutboundReceiveSigner[] | null | undefined): ReceiverSection[] {
  return (users ?? []).map((u) => ({
    name: orDash(u.receiveUserName),
    phone: orDash(u.receivePhone),
    dept: orDash(u.receiveUserDept),
    receiveSignUrl: cellText(u.receiveSignUrl),
    signTime: cellText(u.receiveSignTimeFormat),
    rows: stockRows(u.materialBillList),
  }))
}

// ---- the pages ------------------------------------------------------------------------------

export type SheetKind = 'pickup' | 'purchase' | 'warehouseIn' | 'outbound'

/** File name prefix and the delay before the preview is measured, by sheet. */
export const SHEETS: Record<SheetKind, { prefix: string; measureMs: number }> = {
  pickup: { prefix: '领料单-', measureMs: 200 },
  purchase: { prefix: '采购单-', measureMs: 200 },
  warehouseIn: { prefix: '入库单-', measureMs: 500 },
  outbound: { prefix: '出库单-', measureMs: 500 },
}

/** The export's name: the prefix and the order number; empty without a number. */
export function sheetFileName(kind: SheetKind, orderNo: unknown): string {
  const no = cellText(orderNo).trim()
  return no ? SHEETS[kind].prefix + no : ''
}

/** The preview spans nine tenths of the screen; its box is 20 px taller than the sheet. */
export function previewFit(screenWidth: number, sheet: { width: number; height: number }): { scale: number; scrollHeight: number } {
  return { scale: previewScale(screenWidth, sheet.width), scrollHeight: sheet.height + 20 }
}
