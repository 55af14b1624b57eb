// Cars, department tabs, the user's own cars, mileage declaration, repair shops and the
// repair, fuel-card and inspection records of one car.
import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'
import type { CarDeptTab, CarFlowRecord, CarPage, CarRecord, OwnCarEntry, RepairApplyRow, RepairGarage } from './types/car'

type PageQuery = { pageIndex: number; pageSize: number }

const get = <T>(url: string, data?: object): Promise<Envelope<T>> => request<T>({ url, ...(data && { data: { ...data } }) })

export const carApi = {
  /** GET /mapi/v1/repair/car/page_list */
  getCarAppList: (data: PageQuery & { carNumber?: string; sysDeptId?: number | string }) => get<CarPage<CarRecord>>('/mapi/v1/repair/car/page_list', data),
  /** GET /mapi/v1/repair/car/detail */
  getCarDetail: (data: { id: number | string }) => get<CarRecord>('/mapi/v1/repair/car/detail', data),
  /** GET /mapi/v1/repair/car/get_car_tab */
  getCarTabList: () => get<CarDeptTab[]>('/mapi/v1/repair/car/get_car_tab'),
  /** GET /mapi/v1/repair/car/get_car_number, paged and searched; `data` is a plain list. */
  getOwnCarAppList: (data: PageQuery & { id: number | string; carNumber?: string }) => get<OwnCarEntry[] | null>('/mapi/v1/repair/car/get_car_number', data),
  /** GET /mapi/v1/repair/car/get_car_number, the user id only. */
  getUserCarList: (data: { id: number | string }) => get<OwnCarEntry[] | null>('/mapi/v1/repair/car/get_car_number', data),
  /** POST /mapi/v1/repair/car/update_mileage */
  updateMileage: (data: { id: number | string; mileage: string; mileagePhotos: { fileName: string; fileUrl: string }[] }) =>
    request<unknown>({ url: '/mapi/v1/repair/car/update_mileage', method: 'POST', data: { ...data }, IDS: true }),
  /** GET /mapi/v1/repair/garage/page_list */
  getRepairGarageList: (data: PageQuery & { garageName?: string }) => get<CarPage<RepairGarage>>('/mapi/v1/repair/garage/page_list', data),
  /** GET /mapi/v1/repair/base/apply/no_data_check_page */
  getCarRepairRecord: (data: PageQuery & { repairCarId: number | string }) => get<CarPage<RepairApplyRow>>('/mapi/v1/repair/base/apply/no_data_check_page', data),
  /** GET /mapi/v1/repair/oil/apply/no_data_check_page */
  getOilRecord: (data: PageQuery & { repairCarId: number | string }) => get<CarPage<CarFlowRecord>>('/mapi/v1/repair/oil/apply/no_data_check_page', data),
  /** GET /mapi/v1/repair/vehicle/apply/no_data_check_page */
  getVehicleRecord: (data: PageQuery & { repairCarId: number | string }) => get<CarPage<CarFlowRecord>>('/mapi/v1/repair/vehicle/apply/no_data_check_page', data),
}
