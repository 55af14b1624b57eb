// The identity lists' search and mark, of the sign-in popup and the identity switch page. Kept
// apart from the identity rule, which the sign-in page needs before its first paint.
import type { TenantIdentity } from '@/api/types/login'

/** Rows whose name contains the search text (case-sensitive), in the server's order. */
export function matchIdentities(list: readonly TenantIdentity[], search: string): TenantIdentity[] {
  return list.filter((t) => String(t.tenantName ?? '').includes(search))
}

/** A marked id matches as text: the query text "12" marks tenant 12. */
export const sameTenant = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && a !== '' && String(a) === String(b)
