// What both purchase order pages show of an order: its header rows, the material cards with
// unit prices and amounts for those who may see money, and the total.
import type { PurchaseApplyDetail, PurchaseOrder, PurchaseOrderBill } from '@/api/types/material'
import { evaluate } from '@/utils/formulaEvaluator'
import { formatterValue } from '@/services/global'
import { rowText } from '../../parts/listRows'

type Id = number | string

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

/** Ids compared as values: the number 5 equals the text "5"; an empty id equals nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (isEmpty(a) || isEmpty(b)) return false
  return String(a).trim() === String(b).trim()
}

/** Some role of the user carries the material identity. */
export function hasIdentity(sysRole: unknown, identity: number): boolean {
  return Array.isArray(sysRole) && sysRole.some((r: unknown) => typeof r === 'object' && r !== null && Number((r as Record<string, unknown>).material_identity) === identity)
}

/** Identity 3 sees unit prices and amounts. */
export const MONEY_IDENTITY = 3

export const isOneOff = (purchaseType: unknown) => Number(purchaseType) === 2

/** The order with `applyDetail` and its members always there (a missing one reads as empty). */
export function withApplyDetail(order: PurchaseOrder): PurchaseOrder & { applyDetail: PurchaseApplyDetail } {
  const apply = order.applyDetail ?? {}
  return {
    ...order,
    applyDetail: { ...apply, purchaseList: apply.purchaseList ?? [], materialReceiveSign: apply.materialReceiveSign ?? {}, materialIn: apply.materialIn ?? {} },
  }
}

export interface SheetRow {
  label: string
  value: string
  /** The declaration link opens this process instance. */
  link?: string
  /** A signature shown as its image in place of the value. */
  image?: string
}

/** The header rows of an order; the supplier and contract rows are left out when the page draws pickers there. */
export function headerRows(order: Partial<PurchaseOrder> | undefined, opts: { pickers?: boolean } = {}): SheetRow[] {
  const o = order ?? {}
  const rows: SheetRow[] = [
    { label: '采购单号', value: rowText(o.purchaseOrder) },
    { label: '关联申报单', value: rowText(o.applyOrder), link: isEmpty(o.applyOrder) || isEmpty(o.processInstanceId) ? undefined : String(o.processInstanceId) },
    { label: '采购日期', value: rowText(o.purchaseDateFormat) },
  ]
  if (!opts.pickers) rows.push({ label: '供应商', value: rowText(o.materialSupplierName) }, { label: '供应商合同', value: rowText(o.materialContractNo) })
  rows.push(
    { label: '采购人', value: rowText(o.purchaseUserName) },
    { label: '采购类型', value: rowText(o.purchaseTypeLabel) },
    { label: '审核状态', value: rowText(o.approveStatusLabel) },
    { label: '采购状态', value: rowText(o.purchaseStatusLabel) },
  )
  if (isOneOff(o.purchaseType)) {
    const collect = Number(o.isCollect) === 1
    rows.push({ label: '仓管员到货', value: collect ? '是' : '否' })
    if (collect) rows.push({ label: '验收仓管员', value: rowText((o.materialPurchasePlaceUsers ?? []).map((u) => u.placeUserName).join('、')) })
  }
  return rows
}

export interface PricedRow {
  bill: PurchaseOrderBill
  title: string
  /** Shown unit price: "--" when there is none. */
  unitPrice: string
  /** Amount text; "--" for a row without one. */
  amount: string
}

export interface PricedRows {
  rows: PricedRow[]
  total: string
}

/** A text or number that reads as a finite number, as its number text; else undefined. */
function numeric(v: unknown): string | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : undefined
  if (typeof v !== 'string' || v.trim() === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? String(n) : undefined
}

export const billTitle = (b: { materialBillName?: unknown; materialBillModel?: unknown }) => rowText(b.materialBillName) + (isEmpty(b.materialBillModel) ? '' : `(${String(b.materialBillModel)})`)

export interface PriceOptions {
  /** The ordering steps take the price the chosen supplier offers for the row. */
  supplierId?: Id | null
  /**
   * "zero": a row with a quantity and no usable price counts 0 (action page);
   * "none": only a row with both a quantity and a price has an amount (detail page).
   */
  missingPrice: 'zero' | 'none'
}

/** Unit prices, amounts and the total, summed through the formula evaluator. */
export function priceRows(bills: readonly PurchaseOrderBill[] | undefined, opts: PriceOptions): PricedRows {
  let total = '0'
  const rows = (bills ?? []).map((bill) => {
    const raw = opts.supplierId !== undefined ? bill.supplyUnitPriceList?.find((p) => sameId(p.supplyId, opts.supplierId))?.unitPrice : bill.materialBillUnitPrice
    const price = numeric(raw)
    const hasQuantity = bill.applyNum !== undefined && bill.applyNum !== null
    let amount: string | undefined
    if (hasQuantity && (opts.missingPrice === 'zero' || !isEmpty(raw))) amount = evaluate(`${numeric(bill.applyNum) ?? 0} * ${price ?? 0}`)
    total = evaluate(`${total} + ${amount ?? 0}`)
    return { bill, title: billTitle(bill), unitPrice: price === undefined ? '--' : String(formatterValue(raw)), amount: amount ?? '--' }
  })
  return { rows, total }
}

/** The card lines of a material; the money lines only for those who see prices. */
export function billLines(row: PricedRow, showPrices: boolean): { label: string; value: string }[] {
  const b = row.bill
  const lines = [] as { label: string; value: string }[]
  if (showPrices) lines.push({ label: '单价:', value: row.unitPrice })
  lines.push({ label: '数量:', value: String(formatterValue(b.applyNum)) })
  if (showPrices) lines.push({ label: '金额:', value: row.amount })
  lines.push({ label: '要求到货日期:', value: rowText(b.arrivalDateFormat) }, { label: '具体用途:', value: rowText(b.specificUseWay) })
  return lines
}

export const PURCHASE_PDF_ROUTE = '/pages/materialManagement/signatureManagement/MaterialPurchaseManage/purchasePdf'
export const MATERIAL_DETAIL_ROUTE = '/pages/materialManagement/materialBasic/materialDetail/materialDetail'
export const PROCESS_DETAIL_ROUTE = '/pages/processApply/detail/index'
