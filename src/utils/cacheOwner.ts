// Whose offline data this is: the user and tenant signed in when it was written.
import { platform } from '@/platform'
import { SET_TENANTID, USER_ID } from './storageKeys'

export interface CacheOwner {
  userId: string
  tenantId: string
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The signed-in user and tenant as storage holds them now. */
export function currentOwner(): CacheOwner {
  return { userId: text(platform.storage.get(USER_ID)), tenantId: text(platform.storage.get(SET_TENANTID)) }
}

/** Same user of the same tenant; nobody signed in owns nothing. */
export function sameOwner(a: CacheOwner | undefined, b: CacheOwner): boolean {
  return !!a && a.userId !== '' && a.userId === b.userId && a.tenantId === b.tenantId
}
