// The purchase orders of 北辰建设 as the action and detail pages read them: each seeded order
// gets its record from its place among the orders of the same status and type, so every step
// of the flow has an order waiting in it for 郭峰 (402), of both purchase types.
import type { SeedMaterialDoc } from './material'
import { applyOrderNo, contractOf, purchaseDateOf, purchaseOrderNo, PURCHASE_TYPE_LABELS } from './materialOrders'
import { seedSuppliers } from './materialBase'

export interface Attachment {
  fileName: string
  fileUrl: string
}

/** A temporarily saved or recorded arrival, on the order or on a keeper's entry. */
export interface ArrivalFields {
  placeAttachmentFileList: Attachment[]
  placeAttachmentFilePurchaseList: Attachment[]
  placeAttachmentFileGoodsList: Attachment[]
  placeAttachmentFilePhotosList: Attachment[]
  placeRemark: string
  signUrl: string
}

export interface PlaceUser extends ArrivalFields {
  placeUserId: number
  placeUserName: string
  signTime: string
}

export interface PurchaseBillSeed {
  id: number
  materialBillId: number
  materialBillNo: string
  materialBillName: string
  materialBillModel: string
  applyNum: number
  arrivalDateFormat: string
  specificUseWay: string
  materialBillUnitPrice?: number
  supplyUnitPriceList: { supplyId: number; supplyName: string; unitPrice: number }[]
}

/**
 * Keeps the details of an order, while its purchase status and type stay on its `SeedMaterialDoc`;
 * `purchaseDetailOf` puts the two together.
 */
export interface PurchaseRecord extends ArrivalFields {
  approveStatus: number
  materialSupplierId: number | null
  materialContractId: number | null
  deliveryDateFormat: string
  deliveryAddress: string
  isCollect: number | null
  isDisplayBridge: number
  placeUserId: number | null
  confirmUserId: number | null
  confirmSignUrl: string
  submitSignUrl: string
  approveSignUrl: string
  materialPurchasePlaceUsers: PlaceUser[]
  materialBillList: PurchaseBillSeed[]
}

export const PEOPLE: Record<number, string> = { 401: '余敏', 402: '郭峰', 403: '唐宁' }
/**
 * Covers suppliers 1 to 3 of `seedSuppliers` and must carry the same names; for ids 4 and 5 a
 * lookup ends in an empty string.
 */
export const SUPPLIER_NAMES: Record<number, string> = { 1: '华东建材有限公司', 2: '恒信五金机电', 3: '北方钢构供应链' }

/**
 * A function and not a shared constant, so that no two records or recorders hold the same arrays
 * and adding an attachment to one leaves the others alone.
 */
const noArrival = (): ArrivalFields => ({
  placeAttachmentFileList: [],
  placeAttachmentFilePurchaseList: [],
  placeAttachmentFileGoodsList: [],
  placeAttachmentFilePhotosList: [],
  placeRemark: '',
  signUrl: '',
})

export const placeUser = (id: number, signTime = ''): PlaceUser => ({ placeUserId: id, placeUserName: PEOPLE[id] ?? '', signTime, ...noArrival() })

const price = (supplyId: number, unitPrice: number) => ({ supplyId, supplyName: SUPPLIER_NAMES[supplyId] ?? '', unitPrice })

/**
 * Row ids are the order id times 10 plus 1 to 3 (order 127 gives 1271 to 1273), so they stay
 * unique across orders while an order has fewer than ten rows. The preset unit prices equal
 * supplier 1's in the list and do not follow the supplier the order ends up with.
 */
function bills(docId: number, withUnpriced: boolean): PurchaseBillSeed[] {
  const rows: PurchaseBillSeed[] = [
    {
      id: docId * 10 + 1,
      materialBillId: 1111,
      materialBillNo: 'WL01111',
      materialBillName: '螺纹钢 HRB400 Φ12',
      materialBillModel: 'Φ12',
      applyNum: 3,
      arrivalDateFormat: '2026-12-30',
      specificUseWay: '主体结构',
      materialBillUnitPrice: 0.1,
      supplyUnitPriceList: [price(1, 0.1), price(2, 4200), price(3, 4150.5)],
    },
    {
      id: docId * 10 + 2,
      materialBillId: 2001,
      materialBillNo: 'WL02001',
      materialBillName: '普通硅酸盐水泥',
      materialBillModel: '',
      applyNum: 20,
      arrivalDateFormat: '2026-12-31',
      specificUseWay: '',
      materialBillUnitPrice: 380.5,
      supplyUnitPriceList: [price(1, 380.5), price(3, 376)],
    },
  ]
  // The extra row has no unit price and no arrival date, and supplier 2 alone quotes it, so it
  // covers a price still to be filled in.
  if (withUnpriced)
    rows.push({ id: docId * 10 + 3, materialBillId: 1001, materialBillNo: 'WL01001', materialBillName: '镀锌铁丝', materialBillModel: '12#', applyNum: 5, arrivalDateFormat: '', specificUseWay: '绑扎', supplyUnitPriceList: [price(2, 65)] })
  return rows
}

const SAVED_SIGN = '/static/flowsign/purchase-arrival.svg'
/** A saved arrival with every list an arrival needs but the signature. */
const savedArrival = (oneOff: boolean): ArrivalFields => ({
  ...noArrival(),
  placeAttachmentFileList: [{ fileName: '送货单.png', fileUrl: '/upload/sample/delivery-note.png' }],
  placeAttachmentFilePurchaseList: oneOff ? [{ fileName: '采购订单.pdf', fileUrl: '/upload/sample/purchase-order.pdf' }] : [],
  placeAttachmentFileGoodsList: oneOff ? [{ fileName: '实物照片.png', fileUrl: '/upload/sample/goods.png' }] : [],
  placeRemark: '上午到货一半',
})

/**
 * The record of a seeded order. `rank` is its place among the orders of its status and type:
 * to be placed 0 submit for review, 1 review (one-off only; restocking 1 is placed), 2 place;
 * awaiting arrival 0 one recorder, 1 warehouse keepers; one-off arrived orders can be withdrawn.
 */
export function seedPurchaseRecord(doc: SeedMaterialDoc, rank: number): PurchaseRecord {
  const allocation = doc.type === 2
  // Orders still to be placed are under 华东建材's contracts; the placed ones under the contract
  // their supplier's page lists them by.
  const contractId = doc.status === 1 ? (rank === 2 ? null : contractOf(doc) === 1 ? 1 : 3) : contractOf(doc)
  // The supplier is found through the contract: contracts 1 and 3 lead to supplier 1, contract 2
  // to supplier 2, and an order to be placed at rank 2 has neither. These values are defaults that
  // the blocks below overwrite by status. The unpriced row is missing just for rank 0 of status 1,
  // so the order to be submitted is fully priced.
  const r: PurchaseRecord = {
    ...noArrival(),
    approveStatus: 3,
    materialSupplierId: contractId === null ? null : (seedSuppliers().find((s) => s.contractList.some((k) => k.id === contractId))?.id ?? null),
    materialContractId: contractId,
    deliveryDateFormat: doc.status === 1 ? '' : '2026-12-29',
    deliveryAddress: doc.status === 1 && !allocation ? '' : '滨江项目部南门',
    isCollect: allocation ? 0 : null,
    isDisplayBridge: allocation ? 1 : 0,
    placeUserId: allocation ? 402 : null,
    confirmUserId: null,
    confirmSignUrl: '',
    submitSignUrl: '',
    approveSignUrl: '',
    materialPurchasePlaceUsers: [],
    materialBillList: bills(doc.id, doc.status !== 1 || rank !== 0),
  }
  // Orders in status 4 match none of the blocks from here on and keep the defaults.
  if (doc.status === 1) {
    // Ranks 0, 1 and 2 of the one-off orders give review states 1, 2 and 3; restocking skips 2, so
    // its ranks 0 and 1 give 1 and 3. Higher ranks fall back to 3.
    r.approveStatus = allocation ? [1, 2, 3][rank] ?? 3 : [1, 3][rank] ?? 3
    if (allocation) {
      r.isCollect = 1
      r.materialPurchasePlaceUsers = [placeUser(402), placeUser(403)]
    }
  }
  // The second one-off order awaiting arrival (133 with the seeded ids) has two recorders, so the
  // single `placeUserId` is cleared and the saved arrival sits on 402's entry instead of the
  // order. The branch after it uses the same id test as `tempSaveLabel` in `purchaseRowOf`; 132
  // and 135 meet it. Change the two together, or the list would mark a saved arrival that the
  // record lacks.
  if (doc.status === 2 && allocation && rank === 1) {
    r.isCollect = 1
    r.placeUserId = null
    // `savedArrival` has to be spread after `placeUser`, whose empty arrival fields would
    // otherwise win.
    r.materialPurchasePlaceUsers = [{ ...placeUser(402), ...savedArrival(true) }, placeUser(403, '2026-12-26 09:12:00')]
  } else if (doc.status === 2 && doc.id % 3 === 0) Object.assign(r, savedArrival(allocation))
  // Both states have an arrival that was recorded and signed. An order awaiting confirmation names
  // the user it waits for as confirmer; an arrived one names 402.
  if (doc.status === 5 || doc.status === 3) {
    r.confirmUserId = doc.status === 5 ? doc.userId : 402
    r.signUrl = SAVED_SIGN
    r.placeAttachmentFileList = [{ fileName: '送货单.png', fileUrl: '/upload/sample/delivery-note.png' }]
  }
  // An order in status 5 still waits for its confirmer and keeps the empty confirmation signature
  // from the defaults.
  if (doc.status === 3) r.confirmSignUrl = SAVED_SIGN
  return r
}

/**
 * Keyed by the record's `approveStatus`, unlike the table of the same name in materialOrders.ts,
 * which is keyed by the purchase status.
 */
const APPROVE_LABELS: Record<number, string> = { 1: '待提交审核', 2: '待审核', 3: '已审核' }
const STATUS_LABELS: Record<number, string> = { 1: '待采购', 2: '已采购待到货', 3: '已到货', 4: '已取消', 5: '待确认到货' }

/**
 * Null gives an empty string, as does a supplier id missing from `SUPPLIER_NAMES`.
 */
export const supplierNameOf = (r: PurchaseRecord) => (r.materialSupplierId ? (SUPPLIER_NAMES[r.materialSupplierId] ?? '') : '')

/** The answer of `purchase/place/detail`. */
export function purchaseDetailOf(doc: SeedMaterialDoc, r: PurchaseRecord) {
  const type = doc.type ?? 1
  const supplierName = supplierNameOf(r)
  // The lists are passed on by reference, so a caller that changes them changes the record as
  // well. The contract number is rebuilt from the id (3 gives HT20260003) and is empty without a
  // contract. `purchaseList` is empty in status 1, when nothing has been bought yet.
  return {
    id: doc.id,
    purchaseOrder: purchaseOrderNo(doc.id),
    applyOrder: applyOrderNo(doc.id),
    processInstanceId: `pi-material-${doc.id}`,
    purchaseDateFormat: purchaseDateOf(doc.id),
    purchaseUserName: '郭峰',
    purchaseType: type,
    purchaseTypeLabel: PURCHASE_TYPE_LABELS[type] ?? '',
    approveStatus: r.approveStatus,
    approveStatusLabel: APPROVE_LABELS[r.approveStatus] ?? '',
    purchaseStatus: doc.status,
    purchaseStatusLabel: STATUS_LABELS[doc.status] ?? '',
    materialSupplierId: r.materialSupplierId,
    materialSupplierName: supplierName,
    materialContractId: r.materialContractId,
    materialContractNo: r.materialContractId ? `HT2026${String(r.materialContractId).padStart(4, '0')}` : '',
    deliveryDateFormat: r.deliveryDateFormat,
    deliveryAddress: r.deliveryAddress,
    isCollect: r.isCollect,
    isDisplayBridge: r.isDisplayBridge,
    placeUserId: r.placeUserId,
    confirmUserId: r.confirmUserId,
    confirmUserName: r.confirmUserId ? (PEOPLE[r.confirmUserId] ?? '') : '',
    confirmSignUrl: r.confirmSignUrl,
    submitSignUrl: r.submitSignUrl,
    approveSignUrl: r.approveSignUrl,
    signUrl: r.signUrl,
    placeRemark: r.placeRemark,
    placeAttachmentFileList: r.placeAttachmentFileList,
    placeAttachmentFilePurchaseList: r.placeAttachmentFilePurchaseList,
    placeAttachmentFileGoodsList: r.placeAttachmentFileGoodsList,
    placeAttachmentFilePhotosList: r.placeAttachmentFilePhotosList,
    materialPurchasePlaceUsers: r.materialPurchasePlaceUsers,
    materialBillList: r.materialBillList,
    applyDetail: {
      processInstanceId: `pi-material-${doc.id}`,
      applyOrder: applyOrderNo(doc.id),
      applyDate: purchaseDateOf(doc.id),
      applyUserName: type === 2 ? '唐宁' : '郭峰',
      purchaseList: doc.status === 1 ? [] : [{ purchaseOrder: purchaseOrderNo(doc.id), materialSupplierName: supplierName, purchaseStatus: doc.status, purchaseStatusLabel: STATUS_LABELS[doc.status] ?? '' }],
      materialReceiveSign: {},
      materialIn: {},
    },
  }
}
