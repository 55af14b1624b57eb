// The lists that forms name by address (option, dependent and watched lists, a people field's
// linked record). The business server's go the request road with the sign-in; a whole http(s)
// address on another host gets a bare GET: no `SN`, no token or tenant header, no credentials,
// so nothing of the session reaches it. Any other address is refused as a failed request.
import { platform } from '@/platform'
import type { HttpResult } from '@/platform'
import { onBusinessServer, onOtherHost } from './businessAddress'
import { request, TEXT, transportFailureText } from './request'
import type { Envelope } from './request'
import { toast } from './toast'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function parsed(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try {
    return JSON.parse(body) as unknown
  } catch {
    return body
  }
}

/** Resolves with the envelope of code 200; rejects (its toast shown) otherwise, like `request`. */
export async function requestList<T = unknown>(url: unknown, data?: Record<string, unknown>): Promise<Envelope<T>> {
  const own = onBusinessServer(url)
  if (own) return request<T>({ url: own, data })
  const other = onOtherHost(url)
  if (!other) {
    toast(TEXT.failed)
    return Promise.reject({ ok: false, errMsg: 'list address refused' })
  }
  const result: HttpResult = await platform.http
    .request({ url: other, method: 'GET', data })
    .catch((err: unknown) => ({ ok: false as const, errMsg: String(err) }))
  if (!result.ok) {
    toast(transportFailureText(result))
    return Promise.reject(result)
  }
  const body = parsed(result.body)
  // Its codes are not ours: no sign-out, server check or popup for another host's answer.
  if (isRecord(body) && body.code === 200) return body as unknown as Envelope<T>
  toast((isRecord(body) && typeof body.msg === 'string' && body.msg) || TEXT.failed)
  return Promise.reject(body)
}
