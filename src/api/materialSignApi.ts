// Warehouse-in and outbound signing, album-use requests and the split of a purchase order
// across suppliers.
import { materialGet as get, materialPost as post } from './materialRequest'
import type { PageQuery } from './materialRequest'
import type {
  AlbumUseApplication,
  MaterialAttachment,
  MaterialPage,
  OutboundOrder,
  OutboundRow,
  PhotoUploadCheck,
  StockOrderBill,
  WarehouseInOrder,
  WarehouseInRow,
} from './types/material'

type Id = number | string

export type SignPageQuery = PageQuery & {
  keyword?: string
  /** 1 to sign, 2 signed. */
  isSign: number
  /** Material ids joined by ","; empty for all. */
  materialBillIds: string
}

/** The loaded order with the signer's entries; `tempSave` keeps them without signing. */
export type StockSignBody<Order> = Order & {
  signRemark?: string
  signAttachmentFileList: MaterialAttachment[]
  signUrl?: string
  tempSave?: boolean
}

/** 1 purchase arrival, 2 warehouse-in, 3 outbound. */
export type AlbumUseType = 1 | 2 | 3

/** GET /mapi/v1/material/entry/sign/page_list */
export const entrySignPageList = (params: SignPageQuery) => get<MaterialPage<WarehouseInRow>>('/mapi/v1/material/entry/sign/page_list', params)
/** GET /mapi/v1/material/entry/get_detail */
export const entryDetail = (params: { id: Id }) => get<WarehouseInOrder>('/mapi/v1/material/entry/get_detail', params)
/** POST /mapi/v1/material/entry/sign */
export const entrySign = (body: StockSignBody<WarehouseInOrder>) => post<unknown>('/mapi/v1/material/entry/sign', body)
/** POST /mapi/v1/material/entry/complete — every material of the order counts as accepted. */
export const entryComplete = (body: { id: Id; materialBillList: StockOrderBill[] }) => post<unknown>('/mapi/v1/material/entry/complete', body)
/** POST /mapi/v1/material/entry/transfer — the signing passes to that user. */
export const entryTransfer = (body: { id: Id; transferUserId: number }) => post<unknown>('/mapi/v1/material/entry/transfer', body)
/** GET /mapi/v1/material/out/sign/page_list */
export const outSignPageList = (params: SignPageQuery) => get<MaterialPage<OutboundRow>>('/mapi/v1/material/out/sign/page_list', params)
/** GET /mapi/v1/material/out/get_detail */
export const outDetail = (params: { id: Id }) => get<OutboundOrder>('/mapi/v1/material/out/get_detail', params)
/** POST /mapi/v1/material/out/sign */
export const outSign = (body: StockSignBody<OutboundOrder>) => post<unknown>('/mapi/v1/material/out/sign', body)
/** POST /mapi/v1/material/out/complete — the outbound twin of entryComplete; no page uses it yet. */
export const outComplete = (body: { id: Id; materialBillList: StockOrderBill[] }) => post<unknown>('/mapi/v1/material/out/complete', body)
/** POST /mapi/v1/material/out/transfer */
export const outTransfer = (body: { id: Id; transferUserId: number }) => post<unknown>('/mapi/v1/material/out/transfer', body)
/** POST /mapi/v1/material/photo_upload/apply — asks leave to attach album photos to a document. */
export const photoUploadApply = (body: { type: AlbumUseType; targetId: number }) => post<unknown>('/mapi/v1/material/photo_upload/apply', body)
/** GET /mapi/v1/material/photo_upload/apply/check — the user's own request for a document, or one application by `applyId`. */
export const photoUploadCheck = (params: { type: AlbumUseType; targetId: Id } | { applyId: Id }) =>
  get<PhotoUploadCheck | null>('/mapi/v1/material/photo_upload/apply/check', params)
/** POST /mapi/v1/material/photo_upload/approve */
export const photoUploadApprove = (body: { id: number; approveStatus: 2 }) => post<unknown>('/mapi/v1/material/photo_upload/approve', body)
/** GET /mapi/v1/material/photo_upload/apply/list — `approveStatus` 1 waiting, 2 reviewed. */
export const photoUploadList = (params: PageQuery & { keyword?: string; type: AlbumUseType; approveStatus: number }) =>
  get<MaterialPage<AlbumUseApplication>>('/mapi/v1/material/photo_upload/apply/list', params)

export type DivideEntry = {
  materialBillId: Id
  /** 0 when the row has none. */
  materialApplyBillId: Id
  materialSupplierId: Id
  /** Quantity as text. */
  applyNum: string
}

/** POST /mapi/v1/material/purchase/purchase_divide — the caller judges the answer code itself. */
export const purchaseDivide = (body: { id: Id; divideList: DivideEntry[] }) => post<unknown>('/mapi/v1/material/purchase/purchase_divide', body)

