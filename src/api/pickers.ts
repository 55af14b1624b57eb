// Calls of the people and department fields themselves (the trees are in `common`).
import { requestList } from '@/utils/listRequest'
import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'
import type { ApplyUserInfo, LinkedRecord } from './types/pickers'

/** GET /mapi/v1/sys_user/get_apply_user_info — the person behind a bare user id. */
export function getApplyUserInfo(sysUserId: number | string): Promise<Envelope<ApplyUserInfo | null>> {
  return request({ url: '/mapi/v1/sys_user/get_apply_user_info', data: { sysUserId } })
}

/** GET the form-defined linked record of a person; `path` comes from `linkedRecordPath` (another host's address is asked bare). */
export function getLinkedRecord(path: string, query: Record<string, unknown>): Promise<Envelope<LinkedRecord | null>> {
  return requestList(path, query)
}
