// Attendance area: clock-in, rules and classes, faces, offline clocks, leave balances and the
// record and team statistics. Each call passes the caller's fields on as they are.
import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'
import type {
  AttendanceClass,
  ClockDetail,
  ClockDetailQuery,
  ClockInPayload,
  ClockStatusQuery,
  DayAttendanceInfo,
  DayRecordDetail,
  DayRecordEntry,
  DayStatusEntry,
  DeptRecordUser,
  DeptRecordUserCount,
  FaceConfig,
  FaceRecognitionAnswer,
  FastEntranceAnswer,
  HolidayPlan,
  OfflineClockRecord,
  PagedList,
  RecordMonth,
  StatusItem,
  AbnormalStaffItem,
  RuleGroupDetail,
  UserArchiveInfo,
} from './types/attendance'

type Id = number | string | null

/** POST /mapi/v1/attendance/clock — a clock; data: the recorded clock time (changes server state: duplicate guard on). */
export function clockIn(data: ClockInPayload): Promise<Envelope<string>> {
  return request({ url: '/mapi/v1/attendance/clock', method: 'POST', data: { ...data }, IDS: true })
}

/** POST /mapi/v1/attendance/clock_status — 1 on time, 2 late, 3 early leave. */
export function getClockStatus(data: ClockStatusQuery): Promise<Envelope<number>> {
  return request({ url: '/mapi/v1/attendance/clock_status', method: 'POST', data: { ...data } })
}

/** GET /mapi/v1/attendance/clock/detail — the day's clock points with their records. */
export function clockDetail(data: ClockDetailQuery): Promise<Envelope<ClockDetail | null>> {
  return request({ url: '/mapi/v1/attendance/clock/detail', data: { ...data } })
}

/** GET /mapi/v1/attendance/user_archive_info — the first element is the user's rules; without `id` the server takes the signed-in user. */
export function getClockingRule(data?: { id?: Id }): Promise<Envelope<UserArchiveInfo[] | null>> {
  return request({ url: '/mapi/v1/attendance/user_archive_info', data: data && { ...data } })
}

/** GET /mapi/v1/attendance/get_day_attendance_info — without `attendanceDay` the server picks the day. */
export function getDayAttendanceInfo(data?: { attendanceDay?: string }): Promise<Envelope<DayAttendanceInfo | null>> {
  return request({ url: '/mapi/v1/attendance/get_day_attendance_info', data: data && { ...data } })
}

/** GET /mapi/v1/attendance/class/list — the classes of a rule group. */
export function getAttendanceClassList(data: { attendanceGroupRuleId: Id | undefined }): Promise<Envelope<AttendanceClass[] | null>> {
  return request({ url: '/mapi/v1/attendance/class/list', data: { ...data } })
}

/** GET /mapi/v1/attendance/rule_group_detail/user — the user's group with its weekdays. */
export function ruleGroupDetail(): Promise<Envelope<RuleGroupDetail | null>> {
  return request({ url: '/mapi/v1/attendance/rule_group_detail/user' })
}

/** GET /mapi/v1/attendance/face/config */
export function faceConfig(): Promise<Envelope<FaceConfig | null>> {
  return request({ url: '/mapi/v1/attendance/face/config' })
}

/** POST /mapi/v1/attendance/face/add — `facePicture`: Base64 without a data-URL prefix (duplicate guard on). */
export function faceAdd(data: { facePicture: string }): Promise<Envelope<unknown>> {
  return request({ url: '/mapi/v1/attendance/face/add', method: 'POST', data: { ...data }, IDS: true })
}

/** POST /mapi/v1/attendance/face/recognition — Base64 of the live image, or the object key of its upload (duplicate guard on). */
export function faceRecognition(data: { facePicture: string; ossFacePicture: string }): Promise<Envelope<FaceRecognitionAnswer>> {
  return request({ url: '/mapi/v1/attendance/face/recognition', method: 'POST', data: { ...data }, IDS: true })
}

/** GET /mapi/v1/attendance/face_picture — the stored face photo's server path. */
export function facePicture(): Promise<Envelope<string | null>> {
  return request({ url: '/mapi/v1/attendance/face_picture' })
}

/** POST /mapi/v1/attendance/offline_clock — one queued record, its photo already uploaded. */
export function offlineClock(data: OfflineClockRecord): Promise<Envelope<unknown>> {
  return request({ url: '/mapi/v1/attendance/offline_clock', method: 'POST', data: { ...data } })
}

/** GET /mapi/v1/attendance/abnormal/get_attendance_abnormal — the form data of an attendance application for an abnormal record. */
export function getAttendanceAbnormal(data: { attendanceAbnormalId?: Id; attendanceRecordId?: Id }): Promise<Envelope<Record<string, unknown> | null>> {
  return request({ url: '/mapi/v1/attendance/abnormal/get_attendance_abnormal', data: { ...data } })
}

/** GET /mapi/v1/attendance/holiday_balance/balance — the remaining balance of a leave type. */
export function getUserHoliadyScheme(data: { holidayType: Id; sysUserId: Id }): Promise<Envelope<number | null>> {
  return request({ url: '/mapi/v1/attendance/holiday_balance/balance', data: { ...data } })
}

/** GET /mapi/v1/attendance/holiday_user_plan/check_and_get_plan_list */
export function getHolidayPlanList(data: { startTime: string; endTime: string; userId: Id; askLeaveType: Id }): Promise<Envelope<HolidayPlan | null>> {
  return request({ url: '/mapi/v1/attendance/holiday_user_plan/check_and_get_plan_list', data: { ...data } })
}

/** GET /mapi/v1/attendance/user_owns_fast_entrance — whether the home tab offers the fast clock-in. */
export function userOwnsFastEntrance(): Promise<Envelope<FastEntranceAnswer | null>> {
  return request({ url: '/mapi/v1/attendance/user_owns_fast_entrance' })
}

/** GET /mapi/v1/attendance/record/day_by_month — `userId` null for oneself. */
export function getDayRecord(month: string, userId: Id): Promise<Envelope<DayRecordEntry[] | null>> {
  return request({ url: '/mapi/v1/attendance/record/day_by_month', data: { month, userId } })
}

/** GET /mapi/v1/attendance/record/detail — `dataStatus` "1" valid clocks only, "1,2" with invalid ones. */
export function getDayRecordDetail(data: { day: string; userId: Id; dataStatus: string }): Promise<Envelope<DayRecordDetail | null>> {
  return request({ url: '/mapi/v1/attendance/record/detail', data: { ...data } })
}

/** GET /mapi/v1/attendance/record/month — the month summary. */
export function getRecordMonth(data: { month: string; userId: Id }): Promise<Envelope<RecordMonth | null>> {
  return request({ url: '/mapi/v1/attendance/record/month', data: { ...data } })
}

/** GET /mapi/v1/attendance/dept/record/user/count — `isDay` 1 a day, 2 a month. */
export function getDeptRecordUserCount(data: { isDay: number; time: string; deptId: Id }): Promise<Envelope<DeptRecordUserCount | null>> {
  return request({ url: '/mapi/v1/attendance/dept/record/user/count', data: { ...data } })
}

/** GET /mapi/v1/attendance/dept/record/user — one page of employees. */
export function getDeptRecordUser(data: {
  pageIndex: number
  pageSize: number
  isDay: number
  time: string
  userName?: string
  status?: Id
  deptId?: Id
}): Promise<Envelope<PagedList<DeptRecordUser>>> {
  return request({ url: '/mapi/v1/attendance/dept/record/user', data: { ...data } })
}

/** GET /mapi/v1/attendance/dept/record/status — one page of one employee's entries of a status. */
export function getDeptRecordStatus(data: {
  pageIndex: number
  pageSize: number
  isDay: number
  time: string
  status: Id
  userId: Id
  askLeaveType?: Id
  flowStatus?: Id
}): Promise<Envelope<PagedList<StatusItem>>> {
  return request({ url: '/mapi/v1/attendance/dept/record/status', data: { ...data } })
}

/** GET /mapi/v1/attendance/record/day/status — the days of a month with a status. */
export function getDeptDayStatus(data: { month: string; userId: Id; status: Id; askLeaveType?: Id; flowStatus?: Id }): Promise<Envelope<DayStatusEntry[] | null>> {
  return request({ url: '/mapi/v1/attendance/record/day/status', data: { ...data } })
}

/** GET /mapi/v1/statistics/attendance/abnormal/list — one page of abnormal records. */
export function getAttendanceAbnormalList(data: { type: Id; month: string; pageNum: number; pageSize: number }): Promise<Envelope<PagedList<AbnormalStaffItem>>> {
  return request({ url: '/mapi/v1/statistics/attendance/abnormal/list', data: { ...data } })
}
