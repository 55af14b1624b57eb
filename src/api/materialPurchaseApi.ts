// Purchase orders (placing, review, arrival, confirmation, hand-over) and pickup orders.
import { materialGet as get, materialPost as post } from './materialRequest'
import type { Fields, PageQuery } from './materialRequest'
import type { MaterialAttachment, MaterialPage, PickupOrder, PickupOrderBill, PickupOrderRow, PurchaseOrder, PurchaseOrderRow } from './types/material'

type Id = number | string

/** One status with a purchase type, or a contract's orders with statuses joined by "," ("2,3"). */
export type PurchasePageQuery = PageQuery &
  ({ keyword?: string; purchaseStatuses: number | string; purchaseType: number } | { materialContractId: Id; purchaseStatuses: string })

/** GET /mapi/v1/material/purchase/place/page_list */
export const materialPurchasePlacePageList = (params: PurchasePageQuery) =>
  get<MaterialPage<PurchaseOrderRow>>('/mapi/v1/material/purchase/place/page_list', params)
/** GET /mapi/v1/material/purchase/place/detail */
export const materialPurchasePlaceDetail = (params: { id: Id }) => get<PurchaseOrder>('/mapi/v1/material/purchase/place/detail', params)
/** GET /mapi/v1/material/purchase/place/list — by order number; the first entry is the order. */
export const materialPurchasePlaceList = (params: { purchaseOrder: string }) => get<PurchaseOrder[]>('/mapi/v1/material/purchase/place/list', params)

export type PlaceBody = {
  id: Id
  materialSupplierId: Id | ''
  materialContractId: Id | ''
  deliveryDate: string
  deliveryAddress: string
  /** Empty (null) for purchase type 1. */
  isCollect?: number | null
  /** The arrival recorders; absent for purchase type 1. */
  placeUserIdList?: number[]
}

/** POST /mapi/v1/material/purchase/place */
export const materialPurchasePlace = (body: PlaceBody) => post<unknown>('/mapi/v1/material/purchase/place', body)
/** POST /mapi/v1/material/purchase/submit_approve — `reqType` 1 submits for review (with `submitSignUrl`), 2 reviews (with `approveSignUrl`). */
export const materialSubmitApprove = (body: PlaceBody & { reqType: 1 | 2; submitSignUrl?: string; approveSignUrl?: string }) =>
  post<unknown>('/mapi/v1/material/purchase/submit_approve', body)

type SentAttachment = Pick<MaterialAttachment, 'fileName' | 'fileUrl'>

export type ArrivalBody = {
  id: Id
  signUrl?: string
  purchaseRemark?: string
  purchaseAttachmentFileList: SentAttachment[]
  purchaseAttachmentFilePurchaseList: SentAttachment[]
  purchaseAttachmentFileGoodsList: SentAttachment[]
  purchaseAttachmentFilePhotosList: SentAttachment[]
  /** Omitted on a temporary save; null when nobody is asked to confirm. */
  confirmUserId?: number | null
  tempSave?: boolean
}

/** POST /mapi/v1/material/purchase/arrival */
export const materialPurchaseArrival = (body: ArrivalBody) => post<unknown>('/mapi/v1/material/purchase/arrival', body)
/** POST /mapi/v1/material/purchase/arrival_confirm */
export const materialPurchaseArrivalConfirm = (body: { id: Id; confirmSignUrl: string }) => post<unknown>('/mapi/v1/material/purchase/arrival_confirm', body)
/** POST /mapi/v1/material/purchase/arrival_transfer — `transferType` 2 while the arrival waits for confirmation, else 1. */
export const materialPurchaseArrivalTransfer = (body: { id: Id; transferUserId: number; transferType: 1 | 2 }) =>
  post<unknown>('/mapi/v1/material/purchase/arrival_transfer', body)
/** POST /mapi/v1/material/purchase/arrival_cancel — withdraws the recorded arrival. */
export const materialPurchaseArrivalCancel = (body: { id: Id }) => post<unknown>('/mapi/v1/material/purchase/arrival_cancel', body)
/** GET /mapi/v1/material/receive/page_list — `receiveStatus` 1 to be picked up, 2 picked up. */
export const materialReceivePageList = (params: PageQuery & { keyword?: string; receiveStatus: number }) =>
  get<MaterialPage<PickupOrderRow>>('/mapi/v1/material/receive/page_list', params)
/** GET /mapi/v1/material/receive/get_detail — the signing page adds `isSelf` 1. */
export const materialReceiveDetail = (params: { id: Id; isSelf?: number }) => get<PickupOrder>('/mapi/v1/material/receive/get_detail', params)
/** POST /mapi/v1/material/receive/sign */
export const materialReceiveSign = (body: {
  id: number
  receiveRemark?: string
  receiveAttachmentFileList: MaterialAttachment[]
  receiveSignUrl?: string
  materialBillList: PickupOrderBill[]
  addSignUserIdList: number[]
}) => post<unknown>('/mapi/v1/material/receive/sign', body)
/** POST /mapi/v1/material/receive/sign_transfer */
export const materialReceiveSignTransfer = (body: { id: number; transferUserId: number }) => post<unknown>('/mapi/v1/material/receive/sign_transfer', body)
/** GET /mapi/v1/material/receive/list — no page uses it yet. */
export const materialReceiveList = (data?: Fields) => get<unknown>('/mapi/v1/material/receive/list', data)
