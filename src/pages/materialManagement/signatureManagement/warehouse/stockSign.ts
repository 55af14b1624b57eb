// The rules of the two signing pages (warehouse-in and outbound): who signs, the form filled
// from the user's saved entry, the checks, the bodies sent, when completion is offered, and
// what the head rows, material cards and operator blocks show.
import { exwarehouseTypeMap, labelOf, warehouseTypeMap } from '@/api/materialOptions'
import type { StockSignBody } from '@/api/materialSignApi'
import type { MaterialAttachment, OutboundOrder, StockOrderBill, StockOrderOperator, WarehouseInOrder } from '@/api/types/material'
import type { FormFileEntry } from '@/components/FormComponents/formFileEntry'
import { toSentFiles } from '@/components/FormComponents/formFileEntry'
import { numberToChinese } from '@/utils/numerals'
import { rowText } from '../../parts/listRows'
import { billTitle, sameId } from '../MaterialPurchaseManage/purchaseSheet'
import type { SheetRow } from '../MaterialPurchaseManage/purchaseSheet'
import type { StockKind } from './stockList'

export type StockOrder = WarehouseInOrder | OutboundOrder

export interface SignForm {
  signRemark: string
  signAttachmentFileList: FormFileEntry[]
  signUrl: string
}

export type SignField = 'signAttachmentFileList' | 'signUrl'

export const emptySignForm = (): SignForm => ({ signRemark: '', signAttachmentFileList: [], signUrl: '' })

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

export function operatorsOf(order: Partial<StockOrder> | undefined): StockOrderOperator[] {
  const o = (order ?? {}) as Partial<WarehouseInOrder & OutboundOrder>
  const list = o.materialInOperators ?? o.materialOutOperators
  return Array.isArray(list) ? list : []
}

/** The user has to sign a pending order the server marks for them. */
export const needsSign = (order: Partial<StockOrder> | undefined): boolean => Number(order?.materialStatus) === 1 && Number(order?.isSign) === 1

/** The sign form stands on this entry. */
export const signsHere = (entry: StockOrderOperator, facts: { isNeedSign: boolean; inApproval: boolean; userId: unknown }): boolean =>
  !facts.inApproval && facts.isNeedSign && sameId(entry.operator, facts.userId)

/** The form as the user's own entry keeps it from a temporary save; empty when there is none. */
export function savedForm(order: Partial<StockOrder> | undefined, facts: { isNeedSign: boolean; inApproval: boolean; userId: unknown }): SignForm {
  const form = emptySignForm()
  for (const entry of operatorsOf(order)) {
    if (!signsHere(entry, facts)) continue
    form.signAttachmentFileList = (entry.signAttachmentFileList ?? []).map((f) => ({ fileName: f.fileName, url: f.fileUrl }))
    form.signRemark = typeof entry.signRemark === 'string' ? entry.signRemark : ''
    form.signUrl = typeof entry.signUrl === 'string' ? entry.signUrl : ''
  }
  return form
}

// ---- checks -----------------------------------------------------------------------------------

export interface SignRules {
  signUrl: boolean
  signAttachmentFileList: boolean
}

/** The signature is optional in the `bv` deployment; attachments are required for `trmq`. */
export const signRulesOf = (env: { environmentTarget: string; tenantFlag: string }): SignRules => ({
  signUrl: env.environmentTarget !== 'bv',
  signAttachmentFileList: env.tenantFlag === 'trmq',
})

export const SIGN_MESSAGES: Record<SignField, string> = { signAttachmentFileList: '请上传附件', signUrl: '请签字' }

/** In screen order, so the first is the one to scroll to. */
const FIELDS: readonly SignField[] = ['signAttachmentFileList', 'signUrl']

export function validateSign(form: SignForm, rules: SignRules, only?: SignField): Partial<Record<SignField, string>> {
  const errors: Partial<Record<SignField, string>> = {}
  for (const f of FIELDS) {
    if (only && f !== only) continue
    const missing = f === 'signUrl' ? !form.signUrl : !form.signAttachmentFileList.length
    if (rules[f] && missing) errors[f] = SIGN_MESSAGES[f]
  }
  return errors
}

export const firstFailing = (errors: Partial<Record<SignField, string>>): SignField | undefined => FIELDS.find((f) => errors[f])

// ---- bodies -----------------------------------------------------------------------------------

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

/** The whole order as loaded with the user's remark, files and signature on top; `tempSave` only for a temporary save. */
export function signBody<O extends StockOrder>(order: O, form: SignForm, opts: { tempSave?: boolean } = {}): StockSignBody<O> {
  const body: StockSignBody<O> = {
    ...copy(order),
    signRemark: form.signRemark,
    signAttachmentFileList: toSentFiles(form.signAttachmentFileList).map((f): MaterialAttachment => ({ ...f })),
    signUrl: form.signUrl || '',
  }
  if (opts.tempSave) body.tempSave = true
  return body
}

export const completeBody = (order: WarehouseInOrder): { id: WarehouseInOrder['id']; materialBillList: StockOrderBill[] } => ({
  id: order.id,
  materialBillList: copy(order.materialBillList ?? []),
})

// ---- completion -------------------------------------------------------------------------------

export interface CompletionFacts {
  /** Operator entries of the order as loaded. */
  operators: number
  /** Of them, those with a sign time. */
  signed: number
  materialStatus: unknown
  isNeedSign: boolean
  materialType: unknown
}

/**
 * A pending replenishment order the user has nothing (more) to sign: the button once two have
 * signed; right after the user's own signature (not yet counted), once it makes at least two
 * and someone is still left.
 */
export function completionOf(f: CompletionFacts): { button: boolean; afterSign: boolean } {
  const open = Number(f.materialStatus) === 1 && !f.isNeedSign && Number(f.materialType) === 2
  return { button: open && f.signed >= 2, afterSign: open && f.signed >= 1 && f.signed <= f.operators - 2 }
}

export function completionFactsOf(order: Partial<WarehouseInOrder> | undefined, isNeedSign: boolean): CompletionFacts {
  const ops = operatorsOf(order)
  return {
    operators: ops.length,
    signed: ops.filter((o) => !isEmpty(o.signTimeFormat)).length,
    materialStatus: order?.materialStatus,
    isNeedSign,
    materialType: order?.materialType,
  }
}

// ---- what the page shows ------------------------------------------------------------------------

const link = (no: unknown, processInstanceId: unknown) => (isEmpty(no) || isEmpty(processInstanceId) ? undefined : String(processInstanceId))

export function entryHeadRows(order: Partial<WarehouseInOrder> | undefined): SheetRow[] {
  const o = order ?? {}
  return [
    { label: '入库单号', value: rowText(o.materialOrder) },
    { label: '关联申报单', value: rowText(o.associateOrder), link: link(o.associateOrder, o.processInstanceId) },
    { label: '入库日期', value: rowText(o.materialDate) },
    { label: '入库类型', value: rowText(labelOf(warehouseTypeMap, o.materialType)) },
  ]
}

export function outHeadRows(order: Partial<OutboundOrder> | undefined): SheetRow[] {
  const o = order ?? {}
  const rows: SheetRow[] = [
    { label: '出库单号', value: rowText(o.materialOrder) },
    { label: '出库日期', value: rowText(o.materialDate) },
    { label: '出库类型', value: rowText(labelOf(exwarehouseTypeMap, o.materialType)) },
  ]
  if (Number(o.materialType) !== 2) return rows
  rows.push(
    { label: '关联申报单', value: rowText(o.applyOrder), link: link(o.applyOrder, o.processInstanceId) },
    { label: '申报人', value: rowText(o.applyUserName) },
    { label: '用料项目', value: rowText(o.materialItemName) },
    { label: '关联领料单', value: rowText(o.associateOrder) },
    { label: '领料人', value: rowText(o.receiveName) },
    { label: '领料人签字', value: '--', image: isEmpty(o.receiveSignUrl) ? undefined : String(o.receiveSignUrl) },
    { label: '领料人电话', value: rowText(o.receivePhone) },
    { label: '领料人部门', value: rowText(o.receiveDept) },
    { label: '用料部门', value: rowText(o.useDept) },
  )
  return rows
}

export interface StockCard {
  bill: StockOrderBill
  title: string
  lines: { label: string; value: string }[]
  files: MaterialAttachment[]
}

export function stockCards(bills: readonly StockOrderBill[] | undefined, opts: { quantities: boolean }): StockCard[] {
  return (bills ?? []).map((bill) => {
    const lines = [{ label: '物料库管员:', value: rowText(bill.materialBill?.materialManagerName) }]
    if (opts.quantities) lines.push({ label: '数量:', value: rowText(bill.billNumber) })
    lines.push({ label: '备注:', value: rowText(bill.remark) })
    return { bill, title: billTitle(bill), lines, files: bill.attachmentFileList ?? [] }
  })
}

/** The material groups of the page: one untitled-by-receiver list, or a section per receiver (outbound type 3). */
export interface CardGroup {
  receiver?: { title: string; signUrl: string; signTime: string }
  cards: StockCard[]
}

export function cardGroupsOf(kind: StockKind, order: Partial<StockOrder> | undefined): CardGroup[] {
  if (!order) return []
  const o = order as Partial<OutboundOrder>
  if (kind === 'out' && Number(o.materialType) === 3) {
    return (o.materialReceiveSignUsers ?? []).map((r) => ({
      receiver: { title: `领料人（${r.receiveUserName ?? ''}）`, signUrl: r.receiveSignUrl ?? '', signTime: rowText(r.receiveSignTimeFormat) },
      cards: stockCards(r.materialBillList, { quantities: true }),
    }))
  }
  return [{ cards: stockCards(order.materialBillList, { quantities: Number(order.billType) !== 3 }) }]
}

export const operatorTitle = (kind: StockKind, index: number): string => `${kind === 'entry' ? '签字入库' : '签字出库'}（${numberToChinese(index + 1)}）`

// ---- hand-over and timing ---------------------------------------------------------------------

/** The success toast stands this long at the top. */
export const DONE_TOAST_MS = 2000
/** The page ends (or the hand-over dialog closes) this long after the success toast. */
export const LEAVE_AFTER_MS = 1200
/** The first failing field is scrolled to this long after the check. */
export const SCROLL_MS = 150

export const TRANSFERS = {
  entry: { title: '选择新入库员', placeholder: '请选择入库员' },
  out: { title: '选择新出库员', placeholder: '请选择出库员' },
} as const satisfies Record<StockKind, { title: string; placeholder: string }>

/** The chosen person's id as an integer; undefined when nobody (or no readable id) is chosen. */
export function transferUserIdOf(people: readonly { id?: unknown }[]): number | undefined {
  const id = people[0]?.id
  const n = typeof id === 'number' ? id : Number.parseInt(String(id ?? ''), 10)
  return Number.isInteger(n) ? n : undefined
}
