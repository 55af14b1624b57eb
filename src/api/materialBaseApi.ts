// Material base data: warehouses and shelves, stored materials, projects, suppliers and
// their contracts. The calls that change data are the server's forms; they pass on what
// they are given.
import { materialGet as get, materialPost as post } from './materialRequest'
import type { Fields, PageQuery } from './materialRequest'
import type {
  BillCapacity,
  ContractOption,
  MaterialBill,
  MaterialPage,
  ProjectAddBody,
  ProjectBillRow,
  ProjectRecord,
  StoredBillRow,
  Supplier,
  SupplierOption,
  SupplierRow,
  Warehouse,
  WarehouseRow,
} from './types/material'

type Id = number | string

/** GET /mapi/v1/base/warehouse/page */
export const warehousePage = (params: PageQuery & { keyword?: string }) => get<MaterialPage<WarehouseRow>>('/mapi/v1/base/warehouse/page', params)
/** GET /mapi/v1/base/warehouse/detail */
export const warehouseDetail = (params: { id: Id }) => get<Warehouse>('/mapi/v1/base/warehouse/detail', params)
/** GET /mapi/v1/base/bill/page — the materials stored on one shelf. */
export const billPage = (params: PageQuery & { materialWarehouseId?: Id; materialShelfId?: Id }) =>
  get<MaterialPage<StoredBillRow>>('/mapi/v1/base/bill/page', params)
/** GET /mapi/v1/base/bill/list — `ids` joined by ",". */
export const billList = (params: { ids: string }) => get<BillCapacity[]>('/mapi/v1/base/bill/list', params)
/** GET /mapi/v1/base/bill/detail */
export const detailBill = (params: { id: Id }) => get<MaterialBill>('/mapi/v1/base/bill/detail', params)
/** GET /mapi/v1/base/bill/get_supplier_list — `billIds` joined by ",". */
export const getSupplierListByBillIds = (params: { billIds: string }) => get<SupplierOption[]>('/mapi/v1/base/bill/get_supplier_list', params)
/** GET /mapi/v1/base/supplier/contract_list */
export const getContractListBySupplierId = (params: { materialSupplierId: Id }) =>
  get<ContractOption[]>('/mapi/v1/base/supplier/contract_list', params)
/** GET /mapi/v1/base/item/page */
export const projectPage = (params: PageQuery & { keyword?: string }) => get<MaterialPage<ProjectRecord>>('/mapi/v1/base/item/page', params)
/** GET /mapi/v1/base/item/detail */
export const projectDetail = (params: { id: Id }) => get<ProjectRecord>('/mapi/v1/base/item/detail', params)
/** GET /mapi/v1/base/item/bill/page — the materials a project used. */
export const itembillPage = (params: PageQuery & { itemId: Id }) => get<MaterialPage<ProjectBillRow>>('/mapi/v1/base/item/bill/page', params)
/** POST /mapi/v1/base/item/add — answers the new project's id. */
export const projectAdd = (body: ProjectAddBody) => post<Id>('/mapi/v1/base/item/add', body)
/** GET /mapi/v1/base/supplier/page — `typeListStr` is a value of the dictionary supplier_type. */
export const supplierPage = (params: PageQuery & { keyword?: string; typeListStr?: Id }) =>
  get<MaterialPage<SupplierRow>>('/mapi/v1/base/supplier/page', params)
/** GET /mapi/v1/base/supplier/detail */
export const supplierDetail = (params: { id: Id }) => get<Supplier>('/mapi/v1/base/supplier/detail', params)

// The server's other base-data calls; no page of the app uses them yet.
/** POST /mapi/v1/base/warehouse/add */
export const warehouseAdd = (data?: Fields) => post<unknown>('/mapi/v1/base/warehouse/add', data)
/** POST /mapi/v1/base/warehouse/update */
export const warehouseUpdate = (data?: Fields) => post<unknown>('/mapi/v1/base/warehouse/update', data)
/** POST /mapi/v1/base/warehouse/delete */
export const warehouseDelete = (data?: Fields) => post<unknown>('/mapi/v1/base/warehouse/delete', data)
/** POST /mapi/v1/base/warehouse/enable */
export const warehouseEnable = (data?: Fields) => post<unknown>('/mapi/v1/base/warehouse/enable', data)
/** POST /mapi/v1/base/warehouse/block */
export const warehouseBlock = (data?: Fields) => post<unknown>('/mapi/v1/base/warehouse/block', data)
/** GET /mapi/v1/base/warehouse/list_no_auth_check — sends nothing. */
export const listNoAuthCheck = () => get<unknown>('/mapi/v1/base/warehouse/list_no_auth_check')
/** GET /mapi/v1/base/warehouse/shelf_list */
export const shelfList = (data?: Fields) => get<unknown>('/mapi/v1/base/warehouse/shelf_list', data)
/** POST /mapi/v1/base/bill/add */
export const addBill = (data?: Fields) => post<unknown>('/mapi/v1/base/bill/add', data)
/** POST /mapi/v1/base/bill/update */
export const updateBill = (data?: Fields) => post<unknown>('/mapi/v1/base/bill/update', data)
/** POST /mapi/v1/base/bill/delete */
export const deleteBill = (data?: Fields) => post<unknown>('/mapi/v1/base/bill/delete', data)
/** GET /mapi/v1/base/category/list */
export const categoryList = (data?: Fields) => get<unknown>('/mapi/v1/base/category/list', data)
/** POST /mapi/v1/base/category/add */
export const addCategory = (data?: Fields) => post<unknown>('/mapi/v1/base/category/add', data)
/** POST /mapi/v1/base/category/update */
export const updateCategory = (data?: Fields) => post<unknown>('/mapi/v1/base/category/update', data)
/** POST /mapi/v1/base/category/delete */
export const deleteCategory = (data?: Fields) => post<unknown>('/mapi/v1/base/category/delete', data)
/** GET /mapi/v1/base/item/bill/list */
export const itembillList = (data?: Fields) => get<unknown>('/mapi/v1/base/item/bill/list', data)
/** POST /mapi/v1/base/item/update */
export const projectUpdate = (data?: Fields) => post<unknown>('/mapi/v1/base/item/update', data)
/** POST /mapi/v1/base/item/delete */
export const projectDelete = (data?: Fields) => post<unknown>('/mapi/v1/base/item/delete', data)
/** GET /mapi/v1/base/supplier/list */
export const supplierList = (data?: Fields) => get<unknown>('/mapi/v1/base/supplier/list', data)
/** POST /mapi/v1/base/supplier/add */
export const addSupplier = (data?: Fields) => post<unknown>('/mapi/v1/base/supplier/add', data)
/** POST /mapi/v1/base/supplier/update */
export const updateSupplier = (data?: Fields) => post<unknown>('/mapi/v1/base/supplier/update', data)
