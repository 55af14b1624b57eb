// The assistant socket's address on the business server. The sign is a build setting and
// never goes into a log line: `withoutSign` is what may be written down.

export const SOCKET_PATH = '/api/v1/ws/chat'

export interface SocketIdentity {
  userId: unknown
  tenantId: unknown
  sign: string
}

const value = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

/** "wss" for an https server, "ws" otherwise; host, port and path kept as they stand; each query value encoded. */
export function socketAddress(baseUrl: string, who: SocketIdentity): string {
  const scheme = baseUrl.startsWith('https') ? 'wss' : 'ws'
  const at = baseUrl.indexOf('://')
  const rest = at >= 0 ? baseUrl.slice(at + 3) : baseUrl
  return `${scheme}://${rest}${SOCKET_PATH}?userId=${value(who.userId)}&tenantId=${value(who.tenantId)}&sign=${value(who.sign)}`
}

export function withoutSign(address: string): string {
  return address.replace(/([?&]sign=)[^&]*/, '$1***')
}
