// The salary area: payslips, their confirmation and signature. No call carries the duplicate
// guard: the tap throttle is what keeps a confirmation from going twice.
import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'
import type { SalarySlip, SendArchiveQuery, UserSalaryGroup } from './types/salary'

/** GET /mapi/v1/salary/get_user_salary_group */
export function getUserSalaryGroup(): Promise<Envelope<UserSalaryGroup>> {
  return request({ url: '/mapi/v1/salary/get_user_salary_group' })
}

type PageArgs = { pageIndex: number; pageSize: number }

/** GET /mapi/v1/salary/send_archive_list — paged (`data.list`) when a page is asked, else `data` is the whole list. */
function sendArchiveList(data: SendArchiveQuery & PageArgs): Promise<Envelope<{ list: SalarySlip[]; total?: number | string }>>
function sendArchiveList(data: SendArchiveQuery): Promise<Envelope<SalarySlip[] | null>>
function sendArchiveList(data: SendArchiveQuery & Partial<PageArgs>): Promise<Envelope<unknown>> {
  const paged = data.pageIndex !== undefined
  return request({ url: '/mapi/v1/salary/send_archive_list', data: paged ? { ...data, paginator: 1 } : { ...data } })
}

export const salaryApi = {
  getUserSalaryGroup,
  sendArchiveList,
  /** GET /mapi/v1/salary/send_archive_detail */
  sendArchiveDetail: (id: number) => request<SalarySlip | null>({ url: '/mapi/v1/salary/send_archive_detail', data: { id } }),
  /** POST /mapi/v1/salary/salary_detail_confirm — `signUrl` empty for a plain confirmation. */
  confirmSalary: (data: { id: number; signUrl: string }) =>
    request<unknown>({ url: '/mapi/v1/salary/salary_detail_confirm', method: 'POST', data: { ...data } }),
}
