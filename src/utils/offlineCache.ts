// What an offline clock needs, kept in key-value storage: one entry per key with the stored
// value, its expiry and the user and tenant it was written for, so that a reader never hands
// one user's rules or classes to another.
import type { OfflineClockRecord } from '@/api/types/attendance'
import { platform } from '@/platform'
import type { CacheOwner } from './cacheOwner'
import { currentOwner, sameOwner } from './cacheOwner'
import type { QueuedClock } from './offlineQueue'
import { appendQueued, queuedClocks, removeQueued } from './offlineQueue'

export type { CacheOwner } from './cacheOwner'
export { currentOwner, sameOwner } from './cacheOwner'
export type { QueuedClock } from './offlineQueue'
export { loadOfflineQueue } from './offlineQueue'

export const KEYS = {
  RULES: 'attendance_rules',
  SHIFTS: 'shift_list',
  SUBMIT_DATA: 'submit_data',
  ARRAY_CACHE: 'array_cache',
} as const

export type CacheKey = (typeof KEYS)[keyof typeof KEYS]
/** The snapshots; the queue is not kept in key-value storage. */
export type SnapshotKey = Exclude<CacheKey, typeof KEYS.ARRAY_CACHE>

/** Seven days, in seconds. */
export const DEFAULT_LIFETIME_S = 604_800

export interface CacheEntry<T = unknown> {
  data: T
  /** ms since 1970: the write time plus the lifetime. */
  expireTime: number
  owner: CacheOwner
}

/** Stores `data` under `key`; false when the device refused the write. */
export function set(key: SnapshotKey, data: unknown, lifetimeS: number = DEFAULT_LIFETIME_S, now: number = Date.now()): boolean {
  const entry: CacheEntry = { data, expireTime: now + lifetimeS * 1000, owner: currentOwner() }
  return platform.storage.set(key, JSON.stringify(entry))
}

function isEntry(v: unknown): v is CacheEntry {
  return typeof v === 'object' && v !== null && 'data' in v
}

/** The whole entry, however old; null when there is none or it cannot be read. */
export function getEntry<T = unknown>(key: SnapshotKey): CacheEntry<T> | null {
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
export function get<T = unknown>(key: SnapshotKey): T | null {
  return getEntry<T>(key)?.data ?? null
}

/** The stored value only when it was written for the signed-in user and tenant. */
export function getOwn<T = unknown>(key: SnapshotKey): T | null {
  const entry = getEntry<T>(key)
  return entry && sameOwner(entry.owner, currentOwner()) ? (entry.data ?? null) : null
}

/**
 * Deletes a snapshot; with a queued record, removes exactly that record, resolving once the
 * removal is persisted and saying whether it held.
 */
export function remove(key: SnapshotKey): boolean
export function remove(key: typeof KEYS.ARRAY_CACHE, entry: Pick<QueuedClock, 'localId' | 'photo' | 'bucket'>): Promise<boolean>
export function remove(key: CacheKey, entry?: Pick<QueuedClock, 'localId' | 'photo' | 'bucket'>): boolean | Promise<boolean> {
  if (key === KEYS.ARRAY_CACHE) return entry ? removeQueued(entry) : Promise.resolve(false)
  try {
    platform.storage.remove(key)
    return true
  } catch (e) {
    console.error('缓存移除失败:', e)
    return false
  }
}

/** Appends a record for the signed-in user; true only once it is persisted. */
export function pushToOfflineArray(_key: typeof KEYS.ARRAY_CACHE, item: OfflineClockRecord): Promise<boolean> {
  return appendQueued(item)
}

/** The queue as last read (oldest first); photos stay in the store. */
export function getOfflineArray(_key: typeof KEYS.ARRAY_CACHE = KEYS.ARRAY_CACHE): QueuedClock[] {
  return queuedClocks()
}
