// The queue of offline clocks, on SQLite: one row per record in append order, each write
// persisted before it reports success, so a clock the user was told is saved outlives a kill.
// Photos sit beside it as files, so a write costs one record and not every photo before it.
// Every tab works on the same image: each access holds a cross-tab lock and reloads the image
// when another tab wrote since.
import type { OfflineClockRecord } from '@/api/types/attendance'
import { platform } from '@/platform'
import type { SqlRow } from '@/platform'
import type { CacheOwner } from './cacheOwner'
import { currentOwner } from './cacheOwner'

export interface QueuedClock {
  /** This phone's id of the record; never sent. */
  localId: string
  /** Who recorded it: only this user of this tenant sends it. */
  owner: CacheOwner
  /** Why the last send failed; '' before any. */
  error: string
  /** The body as it will be sent; `picture` is '' here while the photo waits in `photo`. */
  record: OfflineClockRecord
  /** Path of the stored photo (its data-URL text); '' when the record has none. */
  photo: string
}

const DB_PATH = '_doc/offline_queue'
const DB_NAME = 'offline_queue'
/** Where the photos wait, one file per record. */
export const PHOTO_DIR = '_doc/offline_queue_photos/'
/** Changes each time a tab writes, so the others know to reload the image. */
export const VERSION_KEY = 'offline_queue_version'
const DB_LOCK = 'qvr-offline-queue-db'
/** The queue text of earlier versions in key-value storage, moved into the database once. */
export const LEGACY_KEY = 'array_cache'
/** Unreadable images are kept aside: the queue moves on to the next path and leaves them. */
const MAX_PATHS = 8

const SCHEMA = `CREATE TABLE IF NOT EXISTS offline_queue (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  local_id TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL,
  tenant_id TEXT NOT NULL,
  body TEXT NOT NULL,
  photo TEXT NOT NULL,
  error TEXT NOT NULL DEFAULT ''
)`

let openPath = ''
let seenVersion: unknown = undefined
let entries: QueuedClock[] = []
let loaded: Promise<boolean> | null = null
let persistAsked = false

const UNREADABLE = /not a database|malformed|corrupt/i

function newId(): string {
  return crypto.randomUUID()
}

function dbPath(n: number): string {
  return n === 0 ? `${DB_PATH}.db` : `${DB_PATH}.${n}.db`
}

async function closeDb(): Promise<void> {
  if (!openPath) return
  openPath = ''
  await platform.sql.close({ name: DB_NAME }).catch(() => undefined)
}

/** Opens the first image that reads as a database; an unreadable one stays as it is. */
async function openDb(): Promise<void> {
  await closeDb()
  for (let n = 0; n < MAX_PATHS; n++) {
    const path = dbPath(n)
    await platform.sql.open({ name: DB_NAME, path })
    try {
      await platform.sql.execute({ name: DB_NAME, sql: SCHEMA })
      openPath = path
      return
    } catch (e) {
      await platform.sql.close({ name: DB_NAME }).catch(() => undefined)
      if (!UNREADABLE.test(e instanceof Error ? e.message : String(e))) throw e
      console.error('离线队列无法读取，已保留原文件:', path)
    }
  }
  throw new Error('no readable offline queue')
}

function rowToEntry(row: SqlRow): QueuedClock | null {
  try {
    return {
      localId: String(row.local_id),
      owner: { userId: String(row.user_id), tenantId: String(row.tenant_id) },
      error: String(row.error ?? ''),
      record: JSON.parse(String(row.body)) as OfflineClockRecord,
      photo: String(row.photo ?? ''),
    }
  } catch {
    return null
  }
}

async function readAll(): Promise<QueuedClock[]> {
  const rows = await platform.sql.select({ name: DB_NAME, sql: 'SELECT * FROM offline_queue ORDER BY seq' })
  return rows.map(rowToEntry).filter((e): e is QueuedClock => e !== null)
}

/**
 * Runs `work` on the open database under the cross-tab lock; the image is reloaded first when
 * another tab wrote since this one last looked.
 */
async function withDb<T>(work: (write: () => void) => Promise<T>): Promise<T> {
  const r = await platform.persistence.withLock(DB_LOCK, {}, async () => {
    const version = platform.storage.get(VERSION_KEY)
    if (!openPath || !platform.sql.isOpen({ name: DB_NAME, path: openPath }) || version !== seenVersion) {
      await openDb()
      seenVersion = version
      entries = await readAll()
    }
    // Marked before the write: a kill after it only makes another tab reload for nothing.
    const write = () => {
      seenVersion = newId()
      platform.storage.set(VERSION_KEY, seenVersion)
    }
    return work(write)
  })
  if (!r.held) throw new Error('offline queue lock not held')
  return r.value
}

/** Moves a queue left in key-value storage into the database, then removes the old text. */
async function moveLegacy(write: () => void): Promise<void> {
  const raw = platform.storage.get(LEGACY_KEY)
  if (raw === '' || raw === null || raw === undefined) return
  let list: unknown
  let owner = currentOwner()
  try {
    const parsed: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw
    const entry = parsed as { data?: unknown; owner?: CacheOwner }
    list = entry.data
    if (entry.owner && typeof entry.owner.userId === 'string') owner = entry.owner
  } catch {
    list = undefined
  }
  if (!Array.isArray(list)) {
    // Kept as it is: nothing writes this key any more, so it is never overwritten.
    console.error('旧离线队列无法读取，已保留')
    return
  }
  const statements = []
  for (const item of list as OfflineClockRecord[]) {
    const { picture, ...rest } = item
    const localId = newId()
    const photo = picture ? await savePhoto(localId, picture) : ''
    statements.push(insertStatement({ localId, owner, error: '', record: { ...rest, picture: '' } as OfflineClockRecord, photo }))
  }
  write()
  await platform.sql.transaction({ name: DB_NAME, statements })
  platform.storage.remove(LEGACY_KEY)
  entries = await readAll()
}

/** Loads the memory copy that `getOfflineArray` reads; true when the store could be read. */
export function loadOfflineQueue(force = false): Promise<boolean> {
  if (loaded && !force) return loaded
  loaded = withDb(async (write) => {
    await moveLegacy(write)
    entries = await readAll()
    return true
  }).catch((e: unknown) => {
    console.error('离线队列读取失败:', e)
    loaded = null
    return false
  })
  return loaded
}

/** The queue as last read, oldest first. */
export function queuedClocks(): QueuedClock[] {
  return entries.slice()
}

function insertStatement(e: QueuedClock) {
  return {
    sql: 'INSERT INTO offline_queue (local_id, user_id, tenant_id, body, photo, error) VALUES (?, ?, ?, ?, ?, ?)',
    args: [e.localId, e.owner.userId, e.owner.tenantId, JSON.stringify(e.record), e.photo, e.error],
  }
}

async function savePhoto(localId: string, dataUrl: string): Promise<string> {
  return platform.files.save(new Blob([dataUrl], { type: 'text/plain' }), `${PHOTO_DIR}${localId}.txt`)
}

/** The photo's data-URL text; '' when it is gone. */
export async function readPhoto(path: string): Promise<string> {
  const blob = await platform.files.read(path)
  return blob ? await blob.text() : ''
}

/**
 * Appends one record for the signed-in user; resolves true only once it is persisted. The
 * record keeps its photo beside it until it is sent.
 */
export async function appendQueued(item: OfflineClockRecord): Promise<boolean> {
  try {
    if (!persistAsked) {
      persistAsked = true
      await platform.persistence.persistStorage().catch(() => false)
    }
    await loadOfflineQueue()
    const localId = newId()
    const { picture, ...rest } = item
    const photo = picture ? await savePhoto(localId, picture) : ''
    const entry: QueuedClock = { localId, owner: currentOwner(), error: '', record: { ...rest, picture: '' } as OfflineClockRecord, photo }
    return await withDb(async (write) => {
      write()
      await platform.sql.execute({ name: DB_NAME, ...insertStatement(entry) })
      entries = await readAll()
      return true
    })
  } catch (e) {
    console.error('数组缓存添加失败:', e)
    return false
  }
}

/** Removes exactly this record; resolves true once the removal is persisted. */
export async function removeQueued(entry: Pick<QueuedClock, 'localId' | 'photo'>): Promise<boolean> {
  try {
    await withDb(async (write) => {
      write()
      await platform.sql.execute({ name: DB_NAME, sql: 'DELETE FROM offline_queue WHERE local_id = ?', args: [entry.localId] })
      entries = entries.filter((e) => e.localId !== entry.localId)
    })
  } catch (e) {
    console.error('缓存移除失败:', e)
    return false
  }
  // A photo left behind by a kill here costs space only; the record is gone.
  if (entry.photo) await platform.files.remove(entry.photo).catch(() => undefined)
  return true
}

/** Keeps why the last send failed; true once persisted. */
export async function setQueuedError(localId: string, error: string): Promise<boolean> {
  try {
    await withDb(async (write) => {
      write()
      await platform.sql.execute({ name: DB_NAME, sql: 'UPDATE offline_queue SET error = ? WHERE local_id = ?', args: [error, localId] })
      entries = entries.map((e) => (e.localId === localId ? { ...e, error } : e))
    })
    return true
  } catch {
    return false
  }
}

/** Forgets what this page knows, as a reload would; the stored queue stays. */
export async function resetQueueMemory(): Promise<void> {
  await closeDb()
  entries = []
  loaded = null
  seenVersion = undefined
  persistAsked = false
}
