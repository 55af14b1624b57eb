// The purchase sheet's contact line: the trmq tenant prints its fixed number.
import { trmqContactPhone } from '@/app/sheetSettings'
import { cellText, orDash } from '../../parts/sheetRules'

export const TRMQ_FLAG = 'trmq'

export function purchasePhoneText(isTRMQ: boolean, purchaseUserPhone: unknown, fixedPhone: string = trmqContactPhone): string {
  return isTRMQ ? fixedPhone : orDash(purchaseUserPhone)
}

/** A quantity of 0 leaves its cell empty, as an absent one does. */
export const purchaseQuantity = (v: unknown): string => (v !== '' && v !== null && v !== undefined && Number(v) === 0 ? '' : cellText(v))
