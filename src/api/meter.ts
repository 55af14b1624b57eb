// The meter-reading endpoints. None goes with the duplicate guard; the meter list waits longer
// because its export form answers a whole task at once.
import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'
import type {
  BuildingListQuery,
  CommunityListQuery,
  MeterAbnormalType,
  MeterBatchEntry,
  MeterBuilding,
  MeterBuildingDetail,
  MeterCommunity,
  MeterCommunityDetail,
  MeterData,
  MeterExportQuery,
  MeterListQuery,
  MeterPageQuery,
  MeterReportPayload,
} from './types/meter'

export const METER_PAGE_LIST_TIMEOUT_MS = 120000

const BASE = '/mapi/v1/task/meter'
const get = <T>(url: string, data?: object, timeout?: number): Promise<Envelope<T>> =>
  request<T>({ url: BASE + url, data: data && { ...data }, ...(timeout !== undefined && { timeout }) })
const post = <T>(url: string, data: object): Promise<Envelope<T>> => request<T>({ url: BASE + url, method: 'POST', data: { ...data } })

function pageList(data: MeterPageQuery): Promise<Envelope<{ list?: MeterData[] }>>
function pageList(data: MeterExportQuery): Promise<Envelope<MeterData[]>>
function pageList(data: MeterPageQuery | MeterExportQuery): Promise<Envelope<unknown>> {
  return get('/data/list', data, METER_PAGE_LIST_TIMEOUT_MS)
}

export const meterApi = {
  /** GET /data/list: paged, or with `export` 1 the whole matching list as an array. */
  pageList,
  /** GET /data/community_list */
  communityList: (data: CommunityListQuery) => get<{ list?: MeterCommunity[] }>('/data/community_list', data),
  /** GET /data/community_detail */
  communityDetail: (data: { taskId: number | string; communityId: number | string }) => get<MeterCommunityDetail>('/data/community_detail', data),
  /** GET /data/building_list */
  buildingList: (data: BuildingListQuery) => get<{ list?: MeterBuilding[] }>('/data/building_list', data),
  /** GET /data/building_detail; the empty name for the households without a building. */
  buildingDetail: (data: { taskId: number | string; communityId: number | string; buildingName: string }) => get<MeterBuildingDetail>('/data/building_detail', data),
  /** GET /data/meter_list */
  meterList: (data: MeterListQuery) => get<{ list?: MeterData[] }>('/data/meter_list', data),
  /** GET /data/meter_detail */
  meterDetail: (data: { id: number | string }) => get<MeterData>('/data/meter_detail', data),
  /** POST /data/report: 200 stored, 53001 refused for the task, 53002 for this meter. */
  meterReport: (data: MeterReportPayload) => post<unknown>('/data/report', data),
  /** POST /data/batch_submit: whole communities to the confirmer. */
  batchSubmit: (data: { taskId: number; dataList: MeterBatchEntry[] }) => post<unknown>('/data/batch_submit', data),
  /** POST /data/batch_confirm: single meters. */
  batchConfirm: (data: { taskId: number | null; dataList: MeterBatchEntry[] }) => post<unknown>('/data/batch_confirm', data),
  /** GET /abnormal/type_dict/list */
  meterAbnormalDictList: () => get<MeterAbnormalType[]>('/abnormal/type_dict/list'),
}
