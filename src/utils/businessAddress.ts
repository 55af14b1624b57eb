// Addresses that forms name for their lists: `request` sends the sign-in along, so only the
// business server may be asked.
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
