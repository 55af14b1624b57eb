// The personnel area: staff files and their change proposals, the staff lists, the avatar and
// pending onboarding registrations.
import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'
import type { FlowAheadApply, StaffFile, StaffListEntry } from './types/personManage'

type Id = number | string
type Rec = Record<string, unknown>

/** GET /mapi/v1/person_manage/user_detail — one staff file: `id` the system user, `basic_id` the file. */
export function userDetail(query: { id: Id; basic_id: Id }): Promise<Envelope<StaffFile | null>> {
  return request({ url: '/mapi/v1/person_manage/user_detail', data: { ...query } })
}

/** GET /mapi/v1/person_manage/user_detail_by_user_id — `data.basic_info` is the file's basic record, keys in snake case. */
export function getUserDetailByUserId(query: { id: number | string; type: 1 }): Promise<Envelope<{ basic_info?: Record<string, unknown> } | null>> {
  // The server takes the id as a number only.
  return request({ url: '/mapi/v1/person_manage/user_detail_by_user_id', data: { id: Number(query.id), type: query.type } })
}

/** POST /mapi/v1/person_manage/user_update_flow — stores a section's proposal under the section key; answers its `archiveUuid`. */
export function userUpdateFlow(data: { archivesSubdivision: number } & Rec): Promise<Envelope<{ archiveUuid?: string } | null>> {
  return request({ url: '/mapi/v1/person_manage/user_update_flow', method: 'POST', data: { ...data }, IDS: true })
}

/** POST /mapi/v1/person_manage/avatar_upload: `avatar` is a path the public upload answered. */
export function avatarUpload(data: { avatar: string }): Promise<Envelope<unknown>> {
  return request({ url: '/mapi/v1/person_manage/avatar_upload', method: 'POST', data })
}

/** GET /mapi/v1/person_manage/user_list_active — staff grouped by index letter. */
export function userListActive(): Promise<Envelope<Record<string, StaffListEntry[]> | null>> {
  return request({ url: '/mapi/v1/person_manage/user_list_active', data: { is_leave: 0 } })
}

/** GET /mapi/v1/person_manage/user_list_leave — departed staff grouped by index letter. */
export function userLeaveListActive(): Promise<Envelope<Record<string, StaffListEntry[]> | null>> {
  return request({ url: '/mapi/v1/person_manage/user_list_leave', data: { is_leave: 1 } })
}

interface StaffPageQuery {
  pageIndex: number
  pageSize: number
  keyword: string
  is_leave: string
}

/** GET /mapi/v1/person_manage/user_page_list_active */
export function userPageListActive(query: StaffPageQuery): Promise<Envelope<{ list?: StaffListEntry[] } | null>> {
  return request({ url: '/mapi/v1/person_manage/user_page_list_active', data: { ...query } })
}

/** GET /mapi/v1/person_manage/user_page_list_leave */
export function userLeavePageListActive(query: StaffPageQuery): Promise<Envelope<{ list?: StaffListEntry[] } | null>> {
  return request({ url: '/mapi/v1/person_manage/user_page_list_leave', data: { ...query } })
}

/** GET /mapi/v1/flow/ahead/page_list — `aheadStatus` 1 not yet submitted, 2 submitted. */
export function getAheadPageList(query: { pageIndex: number; pageSize: number; searchText: string; aheadStatus: number }): Promise<Envelope<{ list?: FlowAheadApply[] } | null>> {
  return request({ url: '/mapi/v1/flow/ahead/page_list', data: { ...query } })
}

/** GET /mapi/v1/flow/ahead/get_detail */
export function getAheadDetail(flowAheadApplyId: Id): Promise<Envelope<FlowAheadApply | null>> {
  return request({ url: '/mapi/v1/flow/ahead/get_detail', data: { flowAheadApplyId } })
}

/** DELETE /mapi/v1/flow/ahead/delete — the id in the address, so two ids run side by side. */
export function deleteAhead(id: Id): Promise<Envelope<unknown>> {
  return request({ url: '/mapi/v1/flow/ahead/delete?id=' + encodeURIComponent(id), method: 'DELETE', IDS: true })
}

export const personManageApi = {
  userDetail,
  getUserDetailByUserId,
  userUpdateFlow,
  avatarUpload,
  userListActive,
  userLeaveListActive,
  userPageListActive,
  userLeavePageListActive,
  getAheadPageList,
  getAheadDetail,
  deleteAhead,
}
