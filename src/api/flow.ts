// Flow service calls used outside the process pages.
import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'
import type { FlowInstance } from './types'

/** GET /api/v1/flow/get_no_check_instance_list — flowType 1 + processType 1 is onboarding. */
export function getNoCheckInstanceList(data: {
  sysUserId: number | string
  flowType: number
  processType: number
}): Promise<Envelope<FlowInstance[] | null>> {
  return request({ url: '/api/v1/flow/get_no_check_instance_list', data })
}
