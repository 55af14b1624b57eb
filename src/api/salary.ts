// The salary area: payslips, their confirmation and signature.
import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'
import type { UserSalaryGroup } from './types/salary'

/** GET /mapi/v1/salary/get_user_salary_group */
export function getUserSalaryGroup(): Promise<Envelope<UserSalaryGroup>> {
  return request({ url: '/mapi/v1/salary/get_user_salary_group' })
}
