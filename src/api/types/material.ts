// Wire records of material management: counters and permissions, the catalogue, base data,
// declarations and the documents (purchase, pickup, warehouse-in, outbound, album use).
// Fields the endpoints leave open stay `unknown`; counts may come as numbers or texts.

type Id = number | string
/** A count as the server sends it. */
export type Count = number | string

/** A page of a paged list. */
export interface MaterialPage<Row> {
  list: Row[]
  total?: number | string
}

/** Attachments travel as name and server path. */
export interface MaterialAttachment {
  fileName: string
  fileUrl: string
  [field: string]: unknown
}

// ---- common ------------------------------------------------------------------------------

/** The material a document or declaration row is about. */
export interface MaterialBillFields {
  materialBillId: Id
  materialBillNo?: string
  materialBillName?: string
  materialBillModel?: string
  materialBillUnit?: string
}

export interface FlowNumData {
  flowOnTheWayCount?: Count
  flowToDoCount?: Count
  materialTodoCount?: Count
}

/** The sixteen to-do counters of `todoNum`. */
export interface TodoNumData {
  receiveNum?: Count
  purchaseNum?: Count
  arrivalNum?: Count
  arrivalUnconfirmNum?: Count
  inNum?: Count
  outNum?: Count
  photoUploadPendingNum?: Count
  photoUploadPendingArrivalNum?: Count
  photoUploadPendingInNum?: Count
  photoUploadPendingOutNum?: Count
  allocationPurchaseNum?: Count
  replenishPurchaseNum?: Count
  allocationArrivalNum?: Count
  replenishArrivalNum?: Count
  allocationArrivalUnconfirmNum?: Count
  replenishArrivalUnconfirmNum?: Count
}

/** Permission code → grant value (truthy = granted). */
export type MaterialPermissionMap = Record<string, unknown>

export interface MaterialApplyFlow {
  flowType: number
  flowName: string
  flowDesc: string
}

/** One row of a catalogue level: a category (`dataType` 2) or a material. */
export interface MaterialCatalogItem {
  id: Id
  dataType: number
  childCount?: number
  name: string
  no?: string
  billModel?: string
  billType?: number
  billTypeLabel?: string
  unitLabel?: string
  materialCategoryName?: string
  capacity?: Count
  maxCapacity?: Count
  state?: number
  stateFormat?: string
  /** 1 in use, 2 disabled. */
  useState?: number
  [field: string]: unknown
}

/** A person in charge of materials, kept whole as a people field's value. */
export interface MaterialManager {
  id: Id
  name: string
  [field: string]: unknown
}

export interface SimpleBill {
  id: Id
  /** 2: disabled. */
  useState: number
  [field: string]: unknown
}

/** A declared material row. */
export interface MaterialApplyBillRow extends MaterialBillFields {
  id: Id
  materialBillCategory?: string
  materialBillCategoryName?: string
  /** Declared quantity. */
  applyNum?: Count
  /** Quantity still free for allocation. */
  deployNum?: Count
  [field: string]: unknown
}

// ---- base data ---------------------------------------------------------------------------

export interface WarehouseRow {
  id: Id
  name: string
  warehouseNo: string
  state: number
  stateLabel: string
}

export interface Shelf {
  id: Id
  name: string
  location?: string
  capacity?: Count
  remark?: string
}

export interface Warehouse {
  name: string
  warehouseNo: string
  location?: string
  remark?: string
  shelfList: Shelf[]
}

export interface StoredBillRow {
  id: Id
  name: string
  billModel?: string
  no?: string
  unitLabel?: string
  /** Quantity in stock. */
  capacity?: Count
}

export interface BillCapacity {
  id: Id
  capacity: Count
  [field: string]: unknown
}

export interface MaterialBill {
  name: string
  no?: string
  billModel?: string
  billType?: number
  billTypeLabel?: string
  /** 1 outside the supplier contract, 2 inside. */
  isContractOut?: number
  materialCategoryName?: string
  unitLabel?: string
  materialSupplyName?: string
  materialWarehouseName?: string
  materialShelfName?: string
  materialManagerName?: string
  warnValue?: Count
  maxCapacity?: Count
  [field: string]: unknown
}

export interface SupplierOption {
  id: Id
  name: string
  [field: string]: unknown
}

export interface ContractOption {
  id: Id
  no: string
  [field: string]: unknown
}

export interface ProjectRecord {
  id: Id
  itemNo: string
  name: string
  type: Id
  typeLabel?: string
  sysDeptAllName?: string
  header?: { sysUserName: string; [field: string]: unknown }[]
  remark?: string
}

export interface ProjectBillRow extends MaterialBillFields {
  materialBillName: string
  applyNum?: Count
  billType?: number
  billTypeLabel?: string
}

export type ProjectAddBody = {
  name: string
  remark?: string
  type: Id
  sysDeptId: number
  headerList: { sysUserId: number }[]
}

export interface SupplierContract {
  id: Id
  no: string
  startDateFormat?: string
  endDateFormat?: string
  signDateFormat?: string
  amount?: Count
  attachmentList?: { path: string; name: string }[]
  outSysContractInAmount?: Count
  withinUsedMoney?: Count
  withinRemainMoney?: Count
  outSysContractOutAmount?: Count
  outUsedMoney?: Count
  outRemainMoney?: Count
}

export interface SupplierRow {
  id: Id
  name: string
  amount?: Count | null
  contractList?: SupplierContract[]
  linkman?: string
  phone?: string
}

export interface Supplier {
  supplierNo: string
  name: string
  typeStr?: string
  linkman?: string
  phone?: string
  remark?: string
  amount?: Count
  amountPercent?: Count
  amountOutPercent?: Count
  contractList: SupplierContract[]
}

// ---- declarations ------------------------------------------------------------------------

export interface DeclarationRow {
  id: Id
  applyOrder: string
  applyUserName?: string
  applyDate?: string
  /** Use type (`useBillTypeMap`). */
  billType?: number
  materialItemOutName?: string
  materialBillList?: { materialBillName: string; materialBillModel?: string; deployNum?: Count }[]
  [field: string]: unknown
}

// ---- documents ---------------------------------------------------------------------------

/** A material row of a warehouse-in or outbound order. */
export interface StockOrderBill extends MaterialBillFields {
  id: Id
  materialBillCategoryName?: string
  billNumber?: Count
  remark?: string
  attachmentFileList?: MaterialAttachment[]
  materialWarehouseName?: string
  materialShelfName?: string
  materialSupplyName?: string
  materialBill?: { materialManagerName?: string; [field: string]: unknown }
  [field: string]: unknown
}

export interface StockOrderOperator {
  /** User id. */
  operator: Id
  operatorName: string
  signUrl?: string
  signRemark?: string
  signAttachmentFileList?: MaterialAttachment[]
  /** Empty while not signed. */
  signTimeFormat?: string
}

export interface WarehouseInRow {
  id: Id
  materialOrder: string
  materialType: number
  associateOrder?: string
  materialDate?: string
  supplyNames?: string
}

export interface WarehouseInOrder extends WarehouseInRow {
  /** 1 waiting, 2 done. */
  materialStatus?: number
  /** 1: the signed-in user is to sign now. */
  isSign?: number
  billType?: number
  processInstanceId?: string
  purchaseOrder?: string
  signUrl?: string
  signRemark?: string
  signAttachmentFileList?: MaterialAttachment[]
  materialBillList: StockOrderBill[]
  materialInOperators?: StockOrderOperator[]
  [field: string]: unknown
}

export interface OutboundRow {
  id: Id
  materialOrder: string
  materialType: number
  associateOrder?: string
  materialDate?: string
  receiveName?: string
  receiveDeptNameShort?: string
}

export interface OutboundReceiveSigner {
  receiveUserName?: string
  receivePhone?: string
  receiveUserDept?: string
  receiveSignUrl?: string
  receiveSignTimeFormat?: string
  /** Outbound type 3: the rows this receiver takes. */
  materialBillList?: StockOrderBill[]
}

export interface OutboundOrder extends OutboundRow {
  materialStatus?: number
  isSign?: number
  billType?: number
  processInstanceId?: string
  purchaseOrder?: string
  supplyNames?: string
  signUrl?: string
  signRemark?: string
  signAttachmentFileList?: MaterialAttachment[]
  materialBillList: StockOrderBill[]
  materialOutOperators?: StockOrderOperator[]
  applyOrder?: string
  applyUserName?: string
  materialItemName?: string
  useDept?: string
  receiveDept?: string
  receivePhone?: string
  receiveSignUrl?: string
  receiveSignTimeFormat?: string
  materialReceiveSignUsers?: OutboundReceiveSigner[]
  [field: string]: unknown
}

/** What a recorder of the arrival signs and attaches. */
export interface ArrivalRecordFields {
  signUrl?: string
  placeRemark?: string
  placeAttachmentFileList?: MaterialAttachment[]
  placeAttachmentFilePurchaseList?: MaterialAttachment[]
  placeAttachmentFileGoodsList?: MaterialAttachment[]
  placeAttachmentFilePhotosList?: MaterialAttachment[]
}

export interface PurchasePlaceUser extends ArrivalRecordFields {
  placeUserId: Id
  placeUserName: string
  signTime?: string
  signTimeFormat?: string
  purchaseRemark?: string
}

export interface PurchaseOrderBill extends MaterialBillFields {
  /** Declared-material row id. */
  id: Id
  applyNum?: Count
  arrivalDateFormat?: string
  specificUseWay?: string
  materialBillUnitPrice?: Count
  supplyUnitPriceList?: { supplyId: Id; supplyName: string; unitPrice: Count }[]
}

export interface PurchaseApplyDetail {
  processInstanceId?: string
  applyDate?: string
  applyUserName?: string
  applyUserDeptNameShort?: string
  purchaseList?: DeclarationPurchase[]
  materialReceiveSign?: DeclarationPickup
  materialIn?: DeclarationWarehouseIn
  [field: string]: unknown
}

export interface PurchaseOrderRow {
  id: Id
  purchaseOrder: string
  /** 1 补仓采购, 2 一次性调拨采购. */
  purchaseType: number
  purchaseTypeLabel?: string
  tempSaveLabel?: string
  /** 1 to be placed, 2 waiting for arrival, 3 arrived, 4, 5 arrival waiting for confirmation. */
  purchaseStatus: number
  applyOrder?: string
  materialSupplierName?: string
  purchaseDateFormat?: string
  approveStatusLabel?: string
  applyDetail?: PurchaseApplyDetail | null
}

/** The single recorder's entries sit on the order itself. */
export interface PurchaseOrder extends PurchaseOrderRow, ArrivalRecordFields {
  purchaseUserName?: string
  purchaseUserDeptName?: string
  purchaseUserPhone?: string
  /** 1 waiting to be submitted for review, 2 waiting for the review. */
  approveStatus?: number
  submitSignUrl?: string
  submitUserName?: string
  submitDeptName?: string
  approveSignUrl?: string
  submitTimeFormat?: string
  approveUserName?: string
  approveTimeFormat?: string
  placeTimeFormat?: string
  confirmTimeFormat?: string
  createDate?: string
  purchaseStatusLabel?: string
  flowStatusLabel?: string
  materialSupplierId?: Id
  materialContractId?: Id
  materialContractNo?: string
  deliveryDateFormat?: string
  deliveryAddress?: string
  isCollect?: number
  materialPurchasePlaceUsers?: PurchasePlaceUser[]
  confirmUserId?: Id
  confirmUserName?: string
  confirmSignUrl?: string
  isDisplayBridge?: unknown
  materialBillList: PurchaseOrderBill[]
  [field: string]: unknown
}

export interface PickupOrderRow {
  id: Id
  receiveOrder: string
  /** `pickupSignBillTypeMap`. */
  billType: number
  /** 1 to be picked up, 2 picked up. */
  receiveStatus: number
  applyOrder?: string
  materialItemName?: string
  applyDate?: string
}

export interface PickupOrderBill extends MaterialBillFields {
  applyNum?: Count
  deployNum?: Count
  arrivalDateFormat?: string
  specificUseWay?: string
  [field: string]: unknown
}

export interface PickupSigner {
  receiveId: Id
  receiveUserName: string
  receiveSignUrl?: string
  receiveSignTimeFormat?: string
  receiveRemark?: string
  receiveAttachmentFileList?: MaterialAttachment[]
}

export interface PickupOrder extends PickupOrderRow {
  applyUserName?: string
  applyUserDept?: string
  usedDept?: string
  billTypeLabel?: string
  receiveStatusLabel?: string
  receiveUserName?: string
  processInstanceId?: string
  /** 1: the signed-in user is to sign. */
  isSign?: number
  materialBillList: PickupOrderBill[]
  materialReceiveSignUsers?: PickupSigner[]
  materialOutOperators?: StockOrderOperator[]
  [field: string]: unknown
}

/** A request for leave to attach album photos; the document's own list fields come with it. */
export interface AlbumUseApplication {
  id: Id
  /** The document's id. */
  targetId: Id
  /** 1 purchase arrival, 2 warehouse-in, 3 outbound. */
  type: number
  applyUserName?: string
  applyDeptName?: string
  createDate?: string
  purchaseOrder?: string
  purchaseType?: number
  purchaseTypeLabel?: string
  supplierName?: string
  purchaseApplyUserName?: string
  purchaseApplyDeptName?: string
  materialInOrder?: string
  materialOutOrder?: string
  materialType?: number
  associateOrder?: string
  materialDate?: string
  supplyNames?: string
  receiveName?: string
  receiveDeptNameShort?: string
}

export interface PhotoUploadCheck {
  /** 0 or missing: no request; 1 waiting for review; 2 approved. */
  approveStatus?: number
  submitUserName?: string
  submitDeptName?: string
  createDate?: string
}

// ---- a declaration's later documents, as a purchase order's `applyDetail` carries them ----

/** One purchase order placed for the declaration. */
export interface DeclarationPurchase extends ArrivalRecordFields {
  purchaseStatus?: number | string
  purchaseStatusLabel?: string
  purchaseOrder?: string
  materialSupplierName?: string
  purchaseDateFormat?: string
  purchaseUserName?: string
  deliveryDateFormat?: string
  deliveryAddress?: string
  placeUserName?: string
  placeTimeFormat?: string
  purchaseType?: number | string
  confirmSignUrl?: string
  [field: string]: unknown
}

/** The pickup of a one-off allocation declaration. */
export interface DeclarationPickup {
  /** 1 待领料, 2 已领料. */
  receiveStatus?: number | string
  receiveStatusLabel?: string
  receiveOrder?: string
  materialReceiveSignUsers?: {
    receiveUserName?: string
    receiveSignUrl?: string
    receiveSignTimeFormat?: string
    receiveAttachmentFileList?: MaterialAttachment[]
    receiveRemark?: string
  }[]
  [field: string]: unknown
}

/** The warehouse-in of a restocking declaration. */
export interface DeclarationWarehouseIn {
  /** 1 待入库, 2 已入库. */
  materialStatus?: number | string
  materialStatusLabel?: string
  materialOrder?: string
  associateOrder?: string
  materialInOperators?: { operatorName?: string; signUrl?: string; signTimeFormat?: string; signAttachmentFileList?: MaterialAttachment[] }[]
  [field: string]: unknown
}
