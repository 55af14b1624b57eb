// Repair declarations and their confirmations by repair shop, driver and unit. A repair has one
// `id` throughout: the row's id goes unchanged to the detail and the confirmation calls.
import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'
import type { CarPage, RepairApplyRow, RepairConfirmDetail, RepairConfirmRow, RepairQuotation } from './types/car'

type PageQuery = { pageIndex: number; pageSize: number }

const get = <T>(url: string, data?: object): Promise<Envelope<T>> => request<T>({ url, ...(data && { data: { ...data } }) })
const guardedPost = <T>(url: string, data: object): Promise<Envelope<T>> => request<T>({ url, method: 'POST', data: { ...data }, IDS: true })

export const repairConfirmApi = {
  /** GET /mapi/v1/repair/base/apply/page_list */
  getRepairRecordList: (data: PageQuery & { searchText: string }) => get<CarPage<RepairApplyRow>>('/mapi/v1/repair/base/apply/page_list', data),
  /** GET /mapi/v1/repair/confirm/list; `confirmType` 0 is every kind waiting for the user. */
  confirmList: (data: PageQuery & { repairCarNumber?: string; isConfirm: 1 | 2; confirmType: 0 | 1 | 2 | 3 }) =>
    get<CarPage<RepairConfirmRow>>('/mapi/v1/repair/confirm/list', data),
  /** GET /mapi/v1/repair/confirm/count */
  garageConfirmCount: () => get<{ waitingCount?: number }>('/mapi/v1/repair/confirm/count'),
  /** GET /mapi/v1/repair/confirm/car/detail?id=…; the id travels in the path only. */
  carDetail: (id: number | string) => get<RepairConfirmDetail>(`/mapi/v1/repair/confirm/car/detail?id=${encodeURIComponent(String(id))}`),
  /** GET /mapi/v1/repair/confirm/garage/detail */
  garageConfirmDetail: (data: { id: number | string }) => get<RepairQuotation>('/mapi/v1/repair/confirm/garage/detail', data),
  /** POST /mapi/v1/repair/confirm/garage */
  garageConfirm: (data: RepairQuotation) => guardedPost<unknown>('/mapi/v1/repair/confirm/garage', data),
  /** POST /mapi/v1/repair/confirm/car */
  carConfirm: (data: { id: number | string; confirmType: 2 | 3; remind: string; signFileName: string; signFileUrl: string }) =>
    guardedPost<unknown>('/mapi/v1/repair/confirm/car', data),
  /** POST /mapi/v1/repair/confirm/fallback */
  carFallback: (data: { id: number | string; confirmType: 2 | 3 }) => guardedPost<unknown>('/mapi/v1/repair/confirm/fallback', data),
}
