// What the pickup pages show of an order and what the signing sends: the header rows, the card
// lines by use type, the signer sections, the people no dialog may offer and the sign body.
import type { MaterialAttachment, PickupOrder, PickupOrderBill, PickupSigner } from '@/api/types/material'
import { pickupSignBillTypeMap } from '@/api/materialOptions'
import { toSentFiles } from '@/components/FormComponents/formFileEntry'
import type { FormFileEntry } from '@/components/FormComponents/formFileEntry'
import { numberToChinese } from '@/utils/numerals'
import { PALETTE_A, rowText, tagColor, withBracket } from '../../parts/listRows'
import type { SheetRow } from '../MaterialPurchaseManage/purchaseSheet'

export const LIST_ROUTE = '/pages/materialManagement/signatureManagement/materialReceive/index'
export const SIGN_ROUTE = '/pages/materialManagement/signatureManagement/materialReceive/materialPickupSignature'
export const DETAIL_ROUTE = '/pages/materialManagement/signatureManagement/materialReceive/materialPickupSignatureDetail'
export const PDF_ROUTE = '/pages/materialManagement/signatureManagement/materialReceive/receivePDF'

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''
const idText = (v: unknown): string => (isEmpty(v) ? '' : String(v).trim())

// ---- list -----------------------------------------------------------------------------------

/** The page a row opens by its `receiveStatus`; none for any other value. */
export function rowTarget(receiveStatus: unknown): typeof SIGN_ROUTE | typeof DETAIL_ROUTE | undefined {
  const s = Number(receiveStatus)
  return s === 1 ? SIGN_ROUTE : s === 2 ? DETAIL_ROUTE : undefined
}

/** The row's tag: the label of its use type in palette A (blue with no label outside it). */
export function rowTag(billType: unknown): { label: string; color: string } {
  const label = isEmpty(billType) ? undefined : pickupSignBillTypeMap[Number(billType)]
  return { label: label ?? '', color: tagColor(PALETTE_A, billType) }
}

// ---- header and cards -----------------------------------------------------------------------

/** The head of an order; the declaration number links to its process when both are there. */
export function headerRows(order: Partial<PickupOrder> | undefined): SheetRow[] {
  const o = order ?? {}
  return [
    { label: '领料编号', value: rowText(o.receiveOrder) },
    { label: '关联申报单', value: rowText(o.applyOrder), link: isEmpty(o.applyOrder) || isEmpty(o.processInstanceId) ? undefined : String(o.processInstanceId) },
    { label: '申报日期', value: rowText(o.applyDate) },
    { label: '申报人', value: rowText(o.applyUserName) },
    { label: '申报人部门', value: rowText(o.applyUserDept) },
    { label: '用料部门', value: rowText(o.usedDept) },
    { label: '用料类型', value: rowText(o.billTypeLabel) },
    { label: '领料状态', value: rowText(o.receiveStatusLabel) },
  ]
}

export interface CardLine {
  label: string
  value: string
  /** The use line wraps. */
  long?: boolean
}

export interface BillCard {
  bill: PickupOrderBill
  title: string
  lines: CardLine[]
}

/**
 * The lines of one material card. Signing an allocation from another project (type 3) shows
 * only the allocated quantity; the detail page shows the declared quantity for every type.
 */
export function cardLines(bill: PickupOrderBill, billType: unknown, opts: { page: 'sign' | 'detail'; bv: boolean }): CardLine[] {
  const type = Number(billType)
  if (opts.page === 'sign' && type === 3) return [{ label: '调配数量:', value: rowText(bill.deployNum) }]
  const lines: CardLine[] = [
    { label: '数量:', value: rowText(bill.applyNum) },
    { label: type === 1 ? '领料日期:' : '要求到货日期:', value: rowText(bill.arrivalDateFormat) },
  ]
  if (!opts.bv) lines.push({ label: '具体用途:', value: rowText(bill.specificUseWay), long: true })
  return lines
}

export function billCards(order: Partial<PickupOrder> | undefined, opts: { page: 'sign' | 'detail'; bv: boolean }): BillCard[] {
  return (order?.materialBillList ?? []).map((bill) => ({
    bill,
    title: withBracket(bill.materialBillName, bill.materialBillModel),
    lines: cardLines(bill, order?.billType, opts),
  }))
}

// ---- signers --------------------------------------------------------------------------------

/** Ids compared loosely: the number 5 is the text "5"; an empty id matches nothing. */
export const sameId = (a: unknown, b: unknown): boolean => idText(a) !== '' && idText(a) === idText(b)

export interface SignerSection {
  signer: PickupSigner
  title: string
  /** The signed-in user's own entry while signing: it holds the form. */
  own: boolean
}

export function signerSections(signers: readonly PickupSigner[] | undefined, opts: { signing: boolean; userId: unknown }): SignerSection[] {
  return (signers ?? []).map((signer, i) => ({
    signer,
    title: `签字领用（${numberToChinese(i + 1)}）`,
    own: opts.signing && sameId(signer.receiveId, opts.userId),
  }))
}

/** The people neither dialog offers: the user and every listed signer, as texts, once each. */
export function excludedIds(userId: unknown, signers: readonly Pick<PickupSigner, 'receiveId'>[] | undefined): string[] {
  return [...new Set([userId, ...(signers ?? []).map((s) => s.receiveId)].map(idText).filter((id) => id !== ''))]
}

// ---- signing --------------------------------------------------------------------------------

export interface PickupForm {
  receiveRemark: string
  receiveAttachmentFileList: FormFileEntry[]
  receiveSignUrl: string
}

export const REMARK_MAX = 500

export const emptyForm = (): PickupForm => ({ receiveRemark: '', receiveAttachmentFileList: [], receiveSignUrl: '' })

/** The remark as it is kept while typed: no blanks at either end, at most 500 characters. */
export const keptRemark = (typed: string): string => [...typed.trim()].slice(0, REMARK_MAX).join('').trim()

export const SIGN_MESSAGE = '请签字'

/** The signature's message, or '' when it passes; in the bv deployment it is optional. */
export const signError = (url: string, bv: boolean): string => (bv || url.trim() !== '' ? '' : SIGN_MESSAGE)

export interface SignBody {
  id: number
  receiveRemark: string
  receiveAttachmentFileList: MaterialAttachment[]
  receiveSignUrl: string
  materialBillList: PickupOrderBill[]
  addSignUserIdList: number[]
}

/** Whole-number ids once each; anything else is dropped. */
function wholeIds(ids: readonly unknown[] | null | undefined): number[] {
  const out: number[] = []
  for (const id of ids ?? []) {
    const text = idText(id)
    const n = /^\d+$/.test(text) ? Number(text) : NaN
    if (Number.isSafeInteger(n) && !out.includes(n)) out.push(n)
  }
  return out
}

/** The signature as sent: summary rows left out, attachments as `fileUrl`, ids as numbers. */
export function signBody(id: unknown, form: PickupForm, bills: readonly PickupOrderBill[] | undefined, coSigners: readonly unknown[] | null | undefined): SignBody {
  return {
    id: Number(id),
    receiveRemark: form.receiveRemark,
    receiveAttachmentFileList: toSentFiles(form.receiveAttachmentFileList).map((f) => ({ ...f })),
    receiveSignUrl: form.receiveSignUrl,
    materialBillList: (bills ?? []).filter((b) => !b.totalRow).map((b) => ({ ...b })),
    addSignUserIdList: wholeIds(coSigners),
  }
}
