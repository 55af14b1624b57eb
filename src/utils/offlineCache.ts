// What an offline clock needs, kept in key-value storage: one entry per key with the stored
// value, its expiry and the user and tenant it was written for, so that a reader never hands
// one user's rules or classes to another.
import { platform } from '@/platform'
import { SET_TENANTID, USER_ID } from './storageKeys'

export const KEYS = {
  RULES: 'attendance_rules',
  SHIFTS: 'shift_list',
  SUBMIT_DATA: 'submit_data',
  ARRAY_CACHE: 'array_cache',
} as const

export type CacheKey = (typeof KEYS)[keyof typeof KEYS]

/** Seven days, in seconds. */
export const DEFAULT_LIFETIME_S = 604_800

export interface CacheOwner {
  userId: string
  tenantId: string
}

export interface CacheEntry<T = unknown> {
  data: T
  /** ms since 1970: the write time plus the lifetime. */
  expireTime: number
  owner: CacheOwner
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The signed-in user and tenant as storage holds them now. */
export function currentOwner(): CacheOwner {
  return { userId: text(platform.storage.get(USER_ID)), tenantId: text(platform.storage.get(SET_TENANTID)) }
}

/** Stores `data` under `key`; false when the device refused the write. */
export function set(key: CacheKey, data: unknown, lifetimeS: number = DEFAULT_LIFETIME_S, now: number = Date.now()): boolean {
  const entry: CacheEntry = { data, expireTime: now + lifetimeS * 1000, owner: currentOwner() }
  return platform.storage.set(key, JSON.stringify(entry))
}

function isEntry(v: unknown): v is CacheEntry {
  return typeof v === 'object' && v !== null && 'data' in v
}

/** The whole entry, however old; null when there is none or it cannot be read. */
export function getEntry<T = unknown>(key: CacheKey): CacheEntry<T> | null {
  const raw = platform.storage.get(key)
  if (raw === '') return null
  try {
    const parsed: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw
    return isEntry(parsed) ? (parsed as CacheEntry<T>) : null
  } catch {
    return null
  }
}

/** The stored value, however old; null when there is none. Expiry is not looked at. */
export function get<T = unknown>(key: CacheKey): T | null {
  return getEntry<T>(key)?.data ?? null
}
