// The approval list tabs (to do, done, copied to me) and the read mark of a copy.
import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'

export interface ApprovalListQuery {
  pageNum: number
  pageSize: number
  searchText?: string
  /** 0 for every type. */
  processType: number
}

export interface ApprovalRow {
  processInstanceId: string
  taskId?: string | number
  nodeId?: string
  processCreateName?: string
  processInstanceName?: string
  processCategoryName?: string
  currentActivityName?: string
  startTime?: string
  /** Done list: the time of my action. */
  endTime?: string
  [field: string]: unknown
}

export interface CcRow {
  /** The copy record. */
  id: string | number
  processInstanceId: string
  taskId?: string | number
  nodeId?: string
  /** The initiator's name. */
  startUser?: string
  processName?: string
  processCategoryName?: string
  createTime?: string
  /** 1: read. */
  status?: number
  [field: string]: unknown
}

export interface RecordsPage<Row> {
  records: Row[]
  total: number | string
}

/** GET /mapi/v1/flow/to_do_list */
export function getPendingList(query: ApprovalListQuery): Promise<Envelope<RecordsPage<ApprovalRow>>> {
  return request({ url: '/mapi/v1/flow/to_do_list', data: { ...query } })
}

/** GET /mapi/v1/flow/done_list */
export function getDoneList(query: ApprovalListQuery): Promise<Envelope<RecordsPage<ApprovalRow>>> {
  return request({ url: '/mapi/v1/flow/done_list', data: { ...query } })
}

/** GET /mapi/v1/flow/cc_list */
export function getCcList(query: ApprovalListQuery): Promise<Envelope<RecordsPage<CcRow>>> {
  return request({ url: '/mapi/v1/flow/cc_list', data: { ...query } })
}

/** GET /open/cc/done — marks a copy read. */
export function handlerRead(query: { id: string | number }): Promise<Envelope<unknown>> {
  return request({ url: '/open/cc/done', data: { ...query } })
}
