// Attendance area.
import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'
import type { FastEntranceAnswer } from './types/attendance'

/** GET /mapi/v1/attendance/user_owns_fast_entrance — whether the home tab offers the fast clock-in. */
export function userOwnsFastEntrance(): Promise<Envelope<FastEntranceAnswer | null>> {
  return request({ url: '/mapi/v1/attendance/user_owns_fast_entrance' })
}
