// Which identity a sign-in goes on with: one is taken as it is, otherwise the one used last;
// without such a mark the user chooses.
import type { TenantIdentity } from '@/api/types/login'

export type IdentityDecision = { ask: true } | { ask: false; tenantId: TenantIdentity['tenantId'] }

/** The answer's list as it came; anything that is not a list counts as no identities. */
export function identityList(data: unknown): TenantIdentity[] {
  return Array.isArray(data) ? data.filter((x): x is TenantIdentity => typeof x === 'object' && x !== null) : []
}

export function chooseIdentity(list: readonly TenantIdentity[]): IdentityDecision {
  const [only] = list
  if (list.length === 1 && only) return { ask: false, tenantId: only.tenantId }
  // The number 1 only: a missing mark or any other value asks, like an all-zero list.
  const last = list.find((t) => (t.isAppLastLogin as unknown) === 1)
  return last ? { ask: false, tenantId: last.tenantId } : { ask: true }
}
