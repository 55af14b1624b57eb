// Addresses that forms name for their lists: `request` sends the sign-in along, so only the
// business server is asked through it; a whole http(s) address on another host is asked bare.
import { session } from './session'

const SCHEME = /^[a-z][a-z\d+.-]*:/i

function originOf(url: string): string | null {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

/**
 * The address as `request` takes it when it is a path or a whole address on the business server;
 * null for anything else ("//host", another host, another scheme, a relative text).
 */
export function onBusinessServer(url: unknown): string | null {
  if (typeof url !== 'string' || !url) return null
  if (url.startsWith('/')) return url.startsWith('//') || url.startsWith('/\\') ? null : url
  if (!SCHEME.test(url) || !/^https?:/i.test(url)) return null
  const own = originOf(session().businessUrl())
  return own !== null && originOf(url) === own ? url : null
}

/** A whole http or https address on another host than the business server's; null otherwise. */
export function onOtherHost(url: unknown): string | null {
  if (typeof url !== 'string' || !/^https?:\/\/[^/\\]/i.test(url)) return null
  const origin = originOf(url)
  if (origin === null || origin === 'null') return null
  return origin === originOf(session().businessUrl()) ? null : url
}
