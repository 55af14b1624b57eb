// Attendance exception overview, salary months and service advisers.
import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'
import type { AbnormalOverviewItem, Adviser, SalaryMonth, SalaryMonthDetail } from './types/misc'

/** GET /mapi/v1/statistics/attendance/abnormal/overview — `month` "YYYY-MM". */
export function getAbnormalOverview(data: { month: string }): Promise<Envelope<AbnormalOverviewItem[]>> {
  return request({ url: '/mapi/v1/statistics/attendance/abnormal/overview', data })
}

/** GET /mapi/v1/salary/send_user_month_list — empty `sendMonth` for all months. */
export function userMonthList(data: { pageIndex: number; pageSize: number; sendMonth: string }): Promise<Envelope<{ list: SalaryMonth[] }>> {
  return request({ url: '/mapi/v1/salary/send_user_month_list', data })
}

/** GET /mapi/v1/salary/send_user_month_detail */
export function userMonthDetail(data: { sendMonth: string }): Promise<Envelope<SalaryMonthDetail>> {
  return request({ url: '/mapi/v1/salary/send_user_month_detail', data })
}

/** GET /mapi/v1/adviser/list */
export function adviserList(data: { sysDeptId: number | string }): Promise<Envelope<Adviser[]>> {
  return request({ url: '/mapi/v1/adviser/list', data })
}
