// The running track's records on the business server.
import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'
import type { TrailId, TrailInfo, TrailPage, TrailRecord } from './types/track'

const BASE = '/mapi/v1/attendance/trail'

/** GET …/get_underway — `data` is empty when no record is under way. */
export function getUnderway(): Promise<Envelope<TrailInfo | null | Record<string, never>>> {
  return request({ url: `${BASE}/get_underway` })
}

/** GET …/get_finish_count — records finished on `trailDate` (YYYY-MM-DD); empty counts as 0. */
export function getFinishCount(trailDate: string): Promise<Envelope<number | string | null>> {
  return request({ url: `${BASE}/get_finish_count`, data: { trailDate } })
}

/** POST …/save_or_update (changes server state: duplicate guard on) — a create answers the new id. */
export function saveOrUpdate(body: TrailRecord): Promise<Envelope<TrailId | null>> {
  return request({ url: `${BASE}/save_or_update`, method: 'POST', data: { ...body }, IDS: true })
}

/** GET …/get_trail_detail — the record with its points. */
export function getTrailDetail(params: { trailInstanceId: TrailId }): Promise<Envelope<TrailInfo>> {
  return request({ url: `${BASE}/get_trail_detail`, data: params })
}

/** GET …/page_list — `trailName` is the search text (a date or part of a name). */
export function pageList(params: { pageIndex: number; pageSize: number; trailName: string }): Promise<Envelope<TrailPage>> {
  return request({ url: `${BASE}/page_list`, data: params })
}

/** DELETE …/delete — the id travels in the address, no body fields. */
export function deleteTrail(id: TrailId): Promise<Envelope<unknown>> {
  return request({ url: `${BASE}/delete?trailInstanceId=${encodeURIComponent(String(id))}`, method: 'DELETE' })
}

export const trackApi = { getUnderway, getFinishCount, saveOrUpdate, getTrailDetail, pageList, deleteTrail }
