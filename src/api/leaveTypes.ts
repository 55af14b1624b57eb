// The leave types a leave or leave-cancellation field offers, at the address its template names.
import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'

export interface LeaveType {
  askLeaveType: number | string
  askLeaveTypeLabel?: string
  /** 1 days; another non-zero value hours; 0 or none no unit. */
  leaveUnit?: number | string | null
  leaveMin?: number | string | null
}

export const LEAVE_TYPE_PATH = '/mapi/v1/flow/get_flow_leave_type'
/** The leave-cancellation field's default, as the server side names it. */
export const CANCEL_LEAVE_TYPE_PATH = '/api/v1/flow/get_flow_leave_type'

/** GET of a leave-type list; `url` is a path on the business server. */
export function getFlowLeaveType(url: string, query?: { sysUserId?: number }): Promise<Envelope<LeaveType[] | null>> {
  return request({ url, data: query ? { ...query } : undefined })
}
