// Common material calls: the two counter endpoints, the permission map, the declaration
// flows, the catalogue tree and the look-ups by material or declaration ids.
import { materialGet as get } from './materialRequest'
import type {
  FlowNumData,
  MaterialApplyBillRow,
  MaterialApplyFlow,
  MaterialCatalogItem,
  MaterialManager,
  MaterialPermissionMap,
  SimpleBill,
  TodoNumData,
} from './types/material'

type Id = number | string

export type BillAndCategoryQuery = {
  /** Parent category; 0 is the top level. */
  id: Id
  /** Empty: every material type. */
  billType?: Id
  /** 1 in use, 2 disabled; empty: both. */
  useState?: Id
  keyword?: string
}

/** GET /mapi/v1/base/category/bill_and_category — the categories and materials of one level. */
export const billAndCategory = (params: BillAndCategoryQuery) => get<MaterialCatalogItem[]>('/mapi/v1/base/category/bill_and_category', params)
/** GET /mapi/v1/material/flow/num — material flows are process type 7. */
export const flowNum = (params: { processType: number }) => get<FlowNumData | null>('/mapi/v1/material/flow/num', params)
/** GET /mapi/v1/material/todo/num */
export const todoNum = () => get<TodoNumData | null>('/mapi/v1/material/todo/num')
/** GET /mapi/v1/material/permission/list */
export const permissionList = () => get<MaterialPermissionMap | null>('/mapi/v1/material/permission/list')
/** GET /mapi/v1/material/apply/flow_desc — the declaration flows, in the server's order. */
export const getMaterialApplyFlow = () => get<MaterialApplyFlow[] | null>('/mapi/v1/material/apply/flow_desc')
/** GET /mapi/v1/base/bill/get_manager_list — `billIds` joined by ",". */
export const getManagerListByBillIds = (params: { billIds: string }) => get<MaterialManager[]>('/mapi/v1/base/bill/get_manager_list', params)
/** GET /mapi/v1/base/bill/simple_list — `ids` joined by ",". */
export const simpleListByIds = (params: { ids: string }) => get<SimpleBill[]>('/mapi/v1/base/bill/simple_list', params)
/** GET /mapi/v1/material/apply/bill/list — `applyOrders`: declaration ids joined by ","; also offered by the declaration module. */
export const materialApplyBillList = (params: { applyOrders: string }) => get<MaterialApplyBillRow[]>('/mapi/v1/material/apply/bill/list', params)
