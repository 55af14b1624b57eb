// The rules of the purchase order action page: which step the signed-in user takes on the
// order, the form that step starts from, what must be filled, and what each step sends.
import type { ArrivalBody, PlaceBody } from '@/api/materialPurchaseApi'
import type { MaterialAttachment, MaterialPermissionMap, PurchaseOrder } from '@/api/types/material'
import type { UserRef } from '@/api/types/flow'
import { toSentFiles } from '@/components/FormComponents/formFileEntry'
import type { FormFileEntry } from '@/components/FormComponents/formFileEntry'
import { hasIdentity, isOneOff, sameId } from './purchaseSheet'

type Id = number | string

export type ActionType = 'submit_examine' | 'examine' | 'order' | 'arrival' | 'arrival_confirm' | ''

export const ACTION_WORDS: Record<Exclude<ActionType, ''>, string> = {
  submit_examine: '提交审核',
  examine: '审核',
  order: '下单',
  arrival: '到货',
  arrival_confirm: '确认到货',
}

export const isOrdering = (t: ActionType) => t === 'submit_examine' || t === 'examine' || t === 'order'

export const CODES = { examine: 'materialMDMPOExamine', auditor: 'materialDMPOAuditor', handler: 'materialDMPOHandler' } as const

export interface ActingUser {
  id?: unknown
  sys_role?: unknown
}

/** The step the order stands at for this user, before the review permission is judged. */
export function baseActionType(order: PurchaseOrder, user: ActingUser): ActionType {
  if (Number(order.approveStatus) === 1) return 'submit_examine'
  if (Number(order.approveStatus) === 2) return 'examine'
  const status = Number(order.purchaseStatus)
  if (status === 1) return 'order'
  if (status === 2) {
    if (!isOneOff(order.purchaseType)) return hasIdentity(user.sys_role, 1) ? 'arrival' : ''
    if (Number(order.isCollect) === 1) {
      const own = (order.materialPurchasePlaceUsers ?? []).find((u) => sameId(u.placeUserId, user.id))
      return own && !own.signTime ? 'arrival' : ''
    }
    return sameId(order.placeUserId, user.id) ? 'arrival' : ''
  }
  if (status === 5) return sameId(order.confirmUserId, user.id) ? 'arrival_confirm' : ''
  return ''
}

/**
 * The step, with the review judged against the permission map at hand (the store's, then this
 * page's own reload's): while there is none (`permissions` undefined) a review is no step yet.
 */
export function decideActionType(order: PurchaseOrder, user: ActingUser, permissions: MaterialPermissionMap | undefined): ActionType {
  const t = baseActionType(order, user)
  if (t !== 'examine') return t
  return permissions && permissions[CODES.examine] ? 'examine' : ''
}

export interface PurchaseForm {
  materialSupplierId: Id | ''
  materialContractId: Id | ''
  deliveryDate: string
  deliveryAddress: string
  purchaseRemark: string
  approveSignUrl: string
  submitSignUrl: string
  signUrl: string
  confirmSignUrl: string
  /** 1 yes, 0 no, '' not chosen. */
  isCollect: number | ''
  placeUserIdList: UserRef[]
  purchaseAttachmentFileList: FormFileEntry[]
  purchaseAttachmentFilePurchaseList: FormFileEntry[]
  purchaseAttachmentFileGoodsList: FormFileEntry[]
  purchaseAttachmentFilePhotosList: FormFileEntry[]
}

export const emptyForm = (): PurchaseForm => ({
  materialSupplierId: '',
  materialContractId: '',
  deliveryDate: '',
  deliveryAddress: '',
  purchaseRemark: '',
  approveSignUrl: '',
  submitSignUrl: '',
  signUrl: '',
  confirmSignUrl: '',
  isCollect: '',
  placeUserIdList: [],
  purchaseAttachmentFileList: [],
  purchaseAttachmentFilePurchaseList: [],
  purchaseAttachmentFileGoodsList: [],
  purchaseAttachmentFilePhotosList: [],
})

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const idOf = (v: unknown): Id | '' => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : '')

export const MAIN_WAREHOUSE = '主仓'

/** The form a step starts from, filled from the order. */
export function initialForm(order: PurchaseOrder, type: ActionType, userId: unknown): PurchaseForm {
  const f = emptyForm()
  f.materialSupplierId = idOf(order.materialSupplierId)
  f.materialContractId = idOf(order.materialContractId)
  if (isOrdering(type)) {
    f.deliveryDate = textOf(order.deliveryDateFormat) || textOf(order.materialBillList?.find((b) => textOf(b.arrivalDateFormat))?.arrivalDateFormat)
    f.deliveryAddress = textOf(order.deliveryAddress)
    if (isOneOff(order.purchaseType)) {
      const collect = Number(order.isCollect)
      f.isCollect = type === 'submit_examine' || order.isCollect === null || order.isCollect === undefined || !(collect === 0 || collect === 1) ? '' : collect
      f.placeUserIdList = (order.materialPurchasePlaceUsers ?? []).map((u) => ({ id: String(u.placeUserId), name: u.placeUserName, type: 'user' }) as UserRef)
    } else if (type === 'submit_examine' && !f.deliveryAddress) f.deliveryAddress = MAIN_WAREHOUSE
  }
  if (type === 'arrival') Object.assign(f, restoredArrival(order, userId))
  if (type === 'arrival_confirm') f.confirmSignUrl = textOf(order.confirmSignUrl)
  return f
}

const asEntries = (list: unknown): FormFileEntry[] =>
  Array.isArray(list) ? (list as MaterialAttachment[]).map((a) => ({ fileName: textOf(a.fileName), url: textOf(a.fileUrl) })) : []

/** The temporarily saved arrival: the keeper's own entry when keepers accept it, else the order's. */
export function restoredArrival(order: PurchaseOrder, userId: unknown): Partial<PurchaseForm> {
  const source = Number(order.isCollect) === 1 ? (order.materialPurchasePlaceUsers ?? []).find((u) => sameId(u.placeUserId, userId)) : order
  if (!source) return {}
  return {
    purchaseAttachmentFileList: asEntries(source.placeAttachmentFileList),
    purchaseAttachmentFilePurchaseList: asEntries(source.placeAttachmentFilePurchaseList),
    purchaseAttachmentFileGoodsList: asEntries(source.placeAttachmentFileGoodsList),
    purchaseAttachmentFilePhotosList: asEntries(source.placeAttachmentFilePhotosList),
    purchaseRemark: textOf(source.placeRemark),
    signUrl: textOf(source.signUrl),
  }
}

export type FieldName = keyof PurchaseForm

export interface ScreenFacts {
  type: ActionType
  purchaseType: unknown
  isDisplayBridge: unknown
  /** The form's "是否仓库到货验收". */
  isCollect: number | ''
}

/** The required fields on screen, each with its message, in screen order. */
export function requiredFields(s: ScreenFacts): [FieldName, string][] {
  const oneOff = isOneOff(s.purchaseType)
  const out: [FieldName, string][] = []
  if (isOrdering(s.type)) {
    out.push(['materialSupplierId', '请选择供应商'], ['materialContractId', '请选择供应商合同'])
    if (s.type === 'order') out.push(['deliveryDate', '请选择'], ['deliveryAddress', '请输入'])
    if (oneOff) {
      out.push(['isCollect', '请选择'])
      if (s.isCollect === 1) out.push(['placeUserIdList', '请选择'])
    }
    if (s.type === 'examine') out.push(['approveSignUrl', '请签字'])
    if (s.type === 'submit_examine') out.push(['submitSignUrl', '请签字'])
  }
  if (s.type === 'arrival') {
    out.push(['purchaseAttachmentFileList', '请选择'])
    if (oneOff) out.push(['purchaseAttachmentFilePurchaseList', '请选择'], ['purchaseAttachmentFileGoodsList', '请选择'])
    out.push(['signUrl', '请签字'])
  }
  if (s.type === 'arrival_confirm') out.push(['confirmSignUrl', '请签字'])
  return out
}

/** "地磅照片" stands only for one-off orders that ask for it, and is never required. */
export const showsBridge = (purchaseType: unknown, isDisplayBridge: unknown) => isOneOff(purchaseType) && Number(isDisplayBridge ?? 0) === 1

const isBlank = (v: unknown) => v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0) || (typeof v === 'string' && v.trim() === '')

/** The message of each failing field; an empty record when all pass. */
export function validateForm(form: PurchaseForm, s: ScreenFacts, only?: FieldName): Partial<Record<FieldName, string>> {
  const errors: Partial<Record<FieldName, string>> = {}
  for (const [name, message] of requiredFields(s)) {
    if (only && name !== only) continue
    if (isBlank(form[name])) errors[name] = message
  }
  return errors
}

export interface FooterButton {
  key: 'submit' | 'temp' | 'transfer'
  text: string
  warning?: boolean
}

/** The buttons after "取消"; `has` answers the material permission codes. */
export function footerButtons(type: ActionType, purchaseType: unknown, has: (code: string) => boolean): FooterButton[] {
  const submit = (text: string): FooterButton => ({ key: 'submit', text })
  const transfer: FooterButton[] = isOneOff(purchaseType) ? [{ key: 'transfer', text: '转签', warning: true }] : []
  switch (type) {
    case 'submit_examine':
      return has(CODES.handler) ? [submit('提交审核')] : []
    case 'examine':
      return has(CODES.auditor) ? [submit('审核')] : []
    case 'order':
      return [submit('下单')]
    case 'arrival':
      return [{ key: 'temp', text: '暂存' }, submit('到货'), ...transfer]
    case 'arrival_confirm':
      return [submit('确认到货'), ...transfer]
    default:
      return []
  }
}

/** Whole-number ids as numbers (the server's ids); anything else as it is. */
const asNumber = (v: unknown): number => Number(v)

function orderingBody(orderId: number, form: PurchaseForm, purchaseType: unknown): PlaceBody {
  const body: PlaceBody = {
    id: orderId,
    materialSupplierId: form.materialSupplierId,
    materialContractId: form.materialContractId,
    deliveryDate: form.deliveryDate,
    deliveryAddress: form.deliveryAddress,
    isCollect: null,
  }
  if (isOneOff(purchaseType)) {
    body.isCollect = form.isCollect === '' ? null : form.isCollect
    body.placeUserIdList = form.isCollect === 1 ? form.placeUserIdList.map((p) => asNumber(p.id)) : []
  }
  return body
}

const arrivalLists = (form: PurchaseForm) => ({
  purchaseAttachmentFileList: toSentFiles(form.purchaseAttachmentFileList),
  purchaseAttachmentFilePurchaseList: toSentFiles(form.purchaseAttachmentFilePurchaseList),
  purchaseAttachmentFileGoodsList: toSentFiles(form.purchaseAttachmentFileGoodsList),
  purchaseAttachmentFilePhotosList: toSentFiles(form.purchaseAttachmentFilePhotosList),
})

export type StepBody =
  | { call: 'submitApprove'; body: PlaceBody & { reqType: 1 | 2; submitSignUrl?: string; approveSignUrl?: string } }
  | { call: 'place'; body: PlaceBody }
  | { call: 'arrival'; body: ArrivalBody }
  | { call: 'arrivalConfirm'; body: { id: number; confirmSignUrl: string } }

/** What the step's button sends; `confirmUserId` only for an arrival. */
export function stepBody(type: Exclude<ActionType, ''>, orderId: number, form: PurchaseForm, purchaseType: unknown, confirmUserId: number | null = null): StepBody {
  switch (type) {
    case 'submit_examine':
      return { call: 'submitApprove', body: { ...orderingBody(orderId, form, purchaseType), reqType: 1, submitSignUrl: form.submitSignUrl } }
    case 'examine':
      return { call: 'submitApprove', body: { ...orderingBody(orderId, form, purchaseType), reqType: 2, approveSignUrl: form.approveSignUrl } }
    case 'order':
      return { call: 'place', body: orderingBody(orderId, form, purchaseType) }
    case 'arrival':
      return { call: 'arrival', body: { signUrl: form.signUrl, purchaseRemark: form.purchaseRemark, ...arrivalLists(form), id: orderId, confirmUserId } }
    case 'arrival_confirm':
      return { call: 'arrivalConfirm', body: { confirmSignUrl: form.confirmSignUrl, id: orderId } }
  }
}

/** The temporary save: the form as it stands, complete or not, without a confirmer. */
export function tempSaveBody(orderId: number, form: PurchaseForm): ArrivalBody {
  return { tempSave: true, signUrl: form.signUrl, purchaseRemark: form.purchaseRemark, ...arrivalLists(form), id: orderId }
}

/** An arrival asks who confirms it only for a one-off order that no warehouse keepers accept. */
export const asksConfirmer = (order: PurchaseOrder) => isOneOff(order.purchaseType) && Number(order.isCollect) !== 1

/** A hand-over while the arrival waits for confirmation moves the confirmation, else the arrival. */
export const transferTypeOf = (purchaseStatus: unknown): 1 | 2 => (Number(purchaseStatus) === 5 ? 2 : 1)

/** The materials the reassignment page splits, each with the order's supplier as it was loaded. */
export function reassignMaterials(order: PurchaseOrder, loaded: { id: Id | ''; name: string }, now: number) {
  return (order.materialBillList ?? []).map((b) => ({
    materialBillId: b.materialBillId,
    materialApplyBillId: b.id,
    applyNum: b.applyNum,
    arrivalDateFormat: b.arrivalDateFormat,
    materialBillNo: b.materialBillNo,
    materialBillName: b.materialBillName,
    materialBillModel: b.materialBillModel,
    supplyUnitPriceList: b.supplyUnitPriceList,
    supplierList: [{ materialSupplierId: loaded.id, applyNum: b.applyNum, unitPrice: '', originMaterialSupplierName: loaded.name, id: now }],
  }))
}
