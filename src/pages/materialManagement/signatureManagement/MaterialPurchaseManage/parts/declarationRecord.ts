// The history of the declaration behind a purchase order, as rows: the review, each purchase
// order placed with its receipt, and then the pickup (one-off allocation) or the warehouse-in
// (restocking). The page builds the stages once the order has loaded.
import type { DeclarationPurchase, MaterialAttachment, PurchaseOrder } from '@/api/types/material'

/**
 * active tells whether the stage has something to show. It does not stop the stage from being
 * chosen.
 */
export interface RecordTab {
  name: string
  active: boolean
}

/**
 * The kind decides which fields a row has. Missing values are settled by the builders below: text
 * already holds "--", url is '' and files is an empty array, so a consumer need not test for null.
 */
export type RecordRow =
  | { kind: 'text'; label: string; value: string }
  | { kind: 'sign'; label: string; url: string }
  | { kind: 'files'; label: string; files: MaterialAttachment[] }
  /** `color` absent: the status has no value and the label stands alone. */
  | { kind: 'status'; label: string; text: string; color?: string }

export type RecordCard = RecordRow[]

/** What the panel reads of a purchase order; anything may be missing before it has loaded. */
export type RecordOrder = Partial<PurchaseOrder>

/**
 * 0 and false count as values here, so a quantity or number of 0 is shown and not replaced by
 * "--".
 */
const isEmpty = (v: unknown) => v === undefined || v === null || v === ''
const str = (v: unknown) => (isEmpty(v) ? '' : String(v))
/**
 * Number() lets the type arrive as 2 or '2'.
 */
const isOneOffAllocation = (purchaseType: unknown) => Number(purchaseType) === 2

/** Stage list of a loaded order; none before. */
export function buildRecordTabs(order: RecordOrder | null | undefined): RecordTab[] {
  if (!order) return []
  const apply = order.applyDetail
  const allocation = isOneOffAllocation(order.purchaseType)
  // Three stages in a fixed order. The third is 领用签字 for type 2 and 入库 for any other type, even an
  // unknown one, for which thirdStageCards gives no card. Its active flag needs a non-empty order
  // number; an object without one is not enough.
  return [
    { name: '申报审核', active: true },
    { name: '采购下单', active: (apply?.purchaseList ?? []).length > 0 },
    allocation ? { name: '领用签字', active: !isEmpty(apply?.materialReceiveSign?.receiveOrder) } : { name: '入库', active: !isEmpty(apply?.materialIn?.associateOrder) },
  ]
}

const STATUS_COLORS: Record<number, string> = { 1: '#F18834', 2: '#58BD7D' }
const OTHER_STATUS = '#0A82F5'

/** 1 orange, 2 green, any other value blue; no value (0 or empty) no tag. */
export function statusColor(status: unknown): string | undefined {
  // Number() also catches the string '0', which isEmpty lets through.
  if (isEmpty(status) || Number(status) === 0) return undefined
  // '2' becomes 2 and finds green. 9, or text that is not a number, finds nothing in the table and
  // gets the fallback.
  return STATUS_COLORS[Number(status)] ?? OTHER_STATUS
}

const text = (label: string, value: unknown): RecordRow => ({ kind: 'text', label, value: isEmpty(value) ? '--' : String(value) })
const sign = (label: string, url: unknown): RecordRow => ({ kind: 'sign', label, url: str(url) })
/**
 * Anything but an array, such as null or a missing field, becomes an empty list.
 */
const files = (label: string, list: unknown): RecordRow => ({ kind: 'files', label, files: Array.isArray(list) ? (list as MaterialAttachment[]) : [] })
const status = (label: string, labelText: unknown, value: unknown): RecordRow => ({ kind: 'status', label, text: str(labelText), color: statusColor(value) })
/** "收货人" + 2 + ":" for the second person of a numbered list. */
const nth = (word: string, i: number) => `${word}${i + 1}:`

/**
 * Gives the same six rows for an empty order too, so the panel can draw the review before loading
 * ends.
 */
export function reviewRows(order: RecordOrder): RecordCard {
  return [
    text('经办人:', order.submitUserName),
    sign('经办人签字:', order.submitSignUrl),
    text('经办时间:', order.submitTimeFormat),
    text('物资采购部审核:', order.approveUserName),
    sign('审核签字:', order.approveSignUrl),
    text('审核时间:', order.approveTimeFormat),
  ]
}

/**
 * Builds the receipt part of a purchase card from one of two sources: with isCollect 1 the
 * receivers stored on the order, otherwise the entry's own fields. In the first case each card of
 * the order therefore repeats the same receivers.
 */
function receiptRows(order: RecordOrder, entry: DeclarationPurchase): RecordRow[] {
  const bridge = Number(order.isDisplayBridge) === 1
  if (Number(order.isCollect) === 1) {
    // The receipt time belongs to the whole order, so it stands once before the numbered groups.
    // Without receivers it is the only row.
    const rows = [text('收货时间:', order.placeTimeFormat)]
    ;(order.materialPurchasePlaceUsers ?? []).forEach((u, i) => {
      rows.push(text(nth('收货人', i), u.placeUserName), text(nth('签字时间', i), u.signTimeFormat), sign(nth('收货人签字', i), u.signUrl), files(nth('送货单', i), u.placeAttachmentFileList))
      // Receivers hang on the order, so the order's type is tested here; the branch below tests
      // the entry's own type.
      if (isOneOffAllocation(order.purchaseType)) {
        rows.push(files(nth('采购订单', i), u.placeAttachmentFilePurchaseList), files(nth('实物照片', i), u.placeAttachmentFileGoodsList))
        if (bridge) rows.push(files(nth('地磅照片', i), u.placeAttachmentFilePhotosList))
        rows.push(text(nth('备注', i), u.purchaseRemark))
      }
    })
    return rows
  }
  const rows = [text('收货人:', entry.placeUserName), text('收货时间:', entry.placeTimeFormat), sign('收货人签字:', entry.signUrl), files('送货单:', entry.placeAttachmentFileList)]
  if (isOneOffAllocation(entry.purchaseType)) {
    rows.push(files('采购订单:', entry.placeAttachmentFilePurchaseList), files('实物照片:', entry.placeAttachmentFileGoodsList))
    // The weighbridge row needs both a type-2 entry and the flag from the order.
    if (bridge) rows.push(files('地磅照片:', entry.placeAttachmentFilePhotosList))
  }
  rows.push(text('备注:', entry.placeRemark))
  return rows
}

export function purchaseCards(order: RecordOrder): RecordCard[] {
  // One card per entry, none without a declaration. Seven rows about the purchase come first, then
  // the receipt. The confirmation rows follow only if the order names a confirmer, so they appear
  // in all its cards or in none.
  return (order.applyDetail?.purchaseList ?? []).map((entry) => [
    status('采购状态:', entry.purchaseStatusLabel, entry.purchaseStatus),
    text('采购单号:', entry.purchaseOrder),
    text('供应商:', entry.materialSupplierName),
    text('采购下单日期:', entry.purchaseDateFormat),
    text('采购人:', entry.purchaseUserName),
    text('交货时间:', entry.deliveryDateFormat),
    text('交货地点:', entry.deliveryAddress),
    ...receiptRows(order, entry),
    ...(isEmpty(order.confirmUserName)
      ? []
      : [text('确认人:', order.confirmUserName), text('确认时间:', order.confirmTimeFormat), sign('确认人签字:', entry.confirmSignUrl)]),
  ])
}

/** The pickup card (type 2) or the warehouse-in card (type 1); nothing for another type. */
export function thirdStageCards(purchaseType: unknown, order: RecordOrder): RecordCard[] {
  const apply = order.applyDetail
  if (Number(purchaseType) === 2) {
    // A missing pickup still gives one card, with an empty status and "--" as its number. Each
    // receiving user adds five rows without numbers.
    const pickup = apply?.materialReceiveSign ?? {}
    return [
      [
        status('领料状态:', pickup.receiveStatusLabel, pickup.receiveStatus),
        text('领料单号:', pickup.receiveOrder),
        ...(pickup.materialReceiveSignUsers ?? []).flatMap((u) => [
          text('领料人:', u.receiveUserName),
          sign('领料人签字:', u.receiveSignUrl),
          text('签字时间:', u.receiveSignTimeFormat),
          files('附件:', u.receiveAttachmentFileList),
          text('备注:', u.receiveRemark),
        ]),
      ],
    ]
  }
  if (Number(purchaseType) === 1) {
    // As with the pickup, a missing record leaves a card of two rows. Each operator adds four
    // numbered rows, so two operators make 2 + 2 × 4 = 10.
    const entry = apply?.materialIn ?? {}
    return [
      [
        status('入库状态:', entry.materialStatusLabel, entry.materialStatus),
        text('入库单号:', entry.materialOrder),
        ...(entry.materialInOperators ?? []).flatMap((u, i) => [
          text(nth('入库人', i), u.operatorName),
          sign(nth('入库签字', i), u.signUrl),
          text(nth('签字时间', i), u.signTimeFormat),
          files(nth('入库照片', i), u.signAttachmentFileList),
        ]),
      ],
    ]
  }
  // Reached as well while the type is undefined, since Number(undefined) is NaN and equals neither
  // 2 nor 1.
  return []
}
