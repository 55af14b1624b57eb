// Material declarations (processes of type 7 kept by the server as requirement, allocation
// and return declarations): the pickers' and project pages' lists.
import { materialGet as get } from './materialRequest'
import type { Fields, PageQuery } from './materialRequest'
import type { DeclarationRow, MaterialPage } from './types/material'

// The same endpoints as the common and purchase modules' functions of these names.
export { materialApplyBillList } from './materialCommonApi'
export { materialPurchasePlaceList } from './materialPurchaseApi'

type Id = number | string

/** The pickers add their date range and their field's own parameters. */
export type DeclarationPageQuery = PageQuery & {
  keyword?: string
  applyDateStart?: string
  applyDateEnd?: string
  [field: string]: unknown
}

/** The project pages' query: one material of one project. */
export type ProjectDeclarationQuery = PageQuery & {
  keyword?: string
  billId: Id
  materialItemId: Id
  isDataPermission: number
}

/** GET /mapi/v1/material/apply/require/page_list */
export const materialApplyRequirePageList = (params: DeclarationPageQuery | (ProjectDeclarationQuery & { receiveStatus: number })) =>
  get<MaterialPage<DeclarationRow>>('/mapi/v1/material/apply/require/page_list', params)
/** GET /mapi/v1/material/apply/deploy/page_list */
export const materialApplyDeployPageList = (params: DeclarationPageQuery) =>
  get<MaterialPage<DeclarationRow>>('/mapi/v1/material/apply/deploy/page_list', params)
/** GET /mapi/v1/material/apply/return/page_list */
export const materialApplyReturnPageList = (params: ProjectDeclarationQuery & { materialStatus: number }) =>
  get<MaterialPage<DeclarationRow>>('/mapi/v1/material/apply/return/page_list', params)

// The server's other declaration calls; no page of the app uses them yet.
/** GET /mapi/v1/material/apply/require/list */
export const materialApplyRequireList = (data?: Fields) => get<unknown>('/mapi/v1/material/apply/require/list', data)
/** GET /mapi/v1/material/apply/require/detail */
export const materialApplyRequireDetail = (data?: Fields) => get<unknown>('/mapi/v1/material/apply/require/detail', data)
/** GET /mapi/v1/material/apply/deploy/list */
export const materialApplyDeployList = (data?: Fields) => get<unknown>('/mapi/v1/material/apply/deploy/list', data)
/** GET /mapi/v1/material/apply/deploy/detail */
export const materialApplyDeployDetail = (data?: Fields) => get<unknown>('/mapi/v1/material/apply/deploy/detail', data)
/** GET /mapi/v1/material/apply/return/list */
export const materialApplyReturnList = (data?: Fields) => get<unknown>('/mapi/v1/material/apply/return/list', data)
/** GET /mapi/v1/material/apply/return/get_detail */
export const materialApplyReturnDetail = (data?: Fields) => get<unknown>('/mapi/v1/material/apply/return/get_detail', data)
