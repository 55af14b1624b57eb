// Rules of the supplier pages: a contract's validity and the amount texts.
import type { SupplierRow } from '@/api/types/material'
import { rowText } from '@/pages/materialManagement/parts/listRows'

export const VALID = 0
export const EXPIRED = 1
export type ContractValidity = typeof VALID | typeof EXPIRED

/**
 * Valid without an end date, or while the end of that day (23:59:59.999 local time) has not
 * passed; an end date that does not read as a date ends nothing.
 */
export function contractValidity(endDateFormat: string | null | undefined, now: Date): ContractValidity {
  const text = (endDateFormat ?? '').trim()
  if (!text) return VALID
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text)
  if (!m) return VALID
  const end = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 23, 59, 59, 999)
  return end.getTime() < now.getTime() ? EXPIRED : VALID
}

const numberText = (v: unknown): string | undefined => {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : undefined
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return v.trim()
  return undefined
}

/** The amount at the right of a supplier row: nothing for no contracts and 0, "--" when not a number. */
export function supplierAmountText(row: Pick<SupplierRow, 'amount' | 'contractList'>): string {
  const n = numberText(row.amount)
  if (Array.isArray(row.contractList) && row.contractList.length === 0 && n !== undefined && Number(n) === 0) return ''
  return n === undefined ? '--' : `${n}元`
}

/** A value with its unit; an empty value keeps the unit after "--". */
export const withUnit = (v: unknown, unit: string): string => rowText(v) + unit

/** The page a contract's purchase order opens: the action page while open, the detail once arrived. */
export function contractOrderTarget(row: { purchaseStatus?: unknown }): { route: ContractOrderRoute; event?: string } | undefined {
  const status = Number(row.purchaseStatus)
  if (status === 1 || status === 2) return { route: '/pages/materialManagement/signatureManagement/MaterialPurchaseManage/materialPurchaseOrder', event: 'handleSuccess' }
  if (status === 3) return { route: '/pages/materialManagement/signatureManagement/MaterialPurchaseManage/materialPurchaseOrderDetail' }
  return undefined
}

type ContractOrderRoute =
  | '/pages/materialManagement/signatureManagement/MaterialPurchaseManage/materialPurchaseOrder'
  | '/pages/materialManagement/signatureManagement/MaterialPurchaseManage/materialPurchaseOrderDetail'
