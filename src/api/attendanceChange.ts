// Shift swaps: who the applicant may swap with, and both people's shifts on a date.
import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'

type Id = number | string

export interface SwapCandidate {
  id: number
  name: string
  [field: string]: unknown
}

export interface SwapClassInfo {
  userClassName?: string | null
  replaceClassName?: string | null
}

/** GET /mapi/v1/attendance/change/user_list — the colleagues the applicant may swap shifts with. */
export function getProcessAttendanceUserList(query: { sysUserId: Id }): Promise<Envelope<SwapCandidate[] | null>> {
  return request({ url: '/mapi/v1/attendance/change/user_list', data: { ...query } })
}

/** GET /mapi/v1/attendance/change/class_info — both people's shifts on `planDate` ("YYYY-MM-DD"). */
export function getProcessAttendanceClassInfo(query: { sysUserId: Id; replaceUserId: Id; planDate: string }): Promise<Envelope<SwapClassInfo | null>> {
  return request({ url: '/mapi/v1/attendance/change/class_info', data: { ...query } })
}
