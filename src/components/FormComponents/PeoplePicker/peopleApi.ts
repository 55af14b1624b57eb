// Server calls of the people field itself.
import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'

/** GET /mapi/v1/sys_user/get_apply_user_info — the person behind a bare user id. */
export function getApplyUserInfo(sysUserId: number | string): Promise<Envelope<{ name?: string; [field: string]: unknown } | null>> {
  return request({ url: '/mapi/v1/sys_user/get_apply_user_info', data: { sysUserId } })
}

/** The query of the linked-record request, by the form's `requestType`. */
export function linkedRecordQuery(requestType: unknown, id: number | string): Record<string, unknown> {
  const type = Number(requestType)
  if (type === 1) return { id, type: 1, from_flow: 1 }
  if (type === 2) return { sysUserId: id }
  return { id }
}

/**
 * The linked-record address: a path on the business server, "/api" read as "/mapi". Anything
 * else (a whole address, "//host") would carry the sign-in elsewhere and is refused.
 */
export function linkedRecordPath(requestUrl: unknown): string | null {
  if (typeof requestUrl !== 'string' || !requestUrl.startsWith('/') || requestUrl.startsWith('//')) return null
  return requestUrl.replace(/^\/api/, '/mapi')
}

/** GET the form-defined linked record of a person. */
export function getLinkedRecord(path: string, query: Record<string, unknown>): Promise<Envelope<Record<string, unknown> | null>> {
  return request({ url: path, data: query })
}
