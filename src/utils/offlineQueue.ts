// The queue of offline clocks, on SQLite: one row per record in append order, each write
// persisted before it reports success, so a clock the user was told is saved outlives a kill.
// A database persists as a whole image, so the rows are spread over a fixed set of small
// databases (by their place in the queue) and photos sit beside them as image files: a write costs
// a sixteenth of the queue's rows and no photo but its own. Every tab works on the same
// images: each access holds a cross-tab lock and reloads them when another tab wrote since.
import type { OfflineClockRecord } from '@/api/types/attendance'
import { platform } from '@/platform'
import { persistence } from '@/platform/persistence'
import type { SqlRow } from '@/platform'
import type { CacheOwner } from './cacheOwner'
import { currentOwner } from './cacheOwner'
import { md5Hex } from './digest'
import { decodeDataUrl } from './regular'

/**
 * "pending" goes with the next run; "refused" was read and turned down by the server (another
 * send would change nothing), so it waits for the user to send it once more or remove it.
 */
export type QueuedState = 'pending' | 'refused'

export interface QueuedClock {
  /** This phone's id of the record; never sent. */
  localId: string
  /** Who recorded it: only this user of this tenant sends it. */
  owner: CacheOwner
  /** Why the last send failed (the server's own text for a refusal); '' before any. */
  error: string
  /** Rows written before refusals were kept read as pending. */
  state: QueuedState
  /** The answer code of the refusal; 0 while pending. */
  code: number
  /** The body as it will be sent; `picture` is '' here while the photo waits in `photo`. */
  record: OfflineClockRecord
  /** Path of the stored photo, the image file itself; '' when the record has none. */
  photo: string
  /** Its place in the queue: appends count up across all buckets. */
  seq: number
  /** The database it is kept in. */
  bucket: number
}

const DB_PATH = '_doc/offline_queue'
const DB_NAME = 'offline_queue'
/** How many databases share the rows; a record's is its place in the queue modulo this. */
export const BUCKETS = 16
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
  seq INTEGER PRIMARY KEY,
  local_id TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL,
  tenant_id TEXT NOT NULL,
  body TEXT NOT NULL,
  photo TEXT NOT NULL,
  error TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL DEFAULT 'pending',
  code INTEGER NOT NULL DEFAULT 0
)`
/** Columns added since the first version: a stored table gains them on open, its rows as pending. */
const ADDED_COLUMNS: [string, string][] = [
  ['state', "state TEXT NOT NULL DEFAULT 'pending'"],
  ['code', 'code INTEGER NOT NULL DEFAULT 0'],
]

/** The open image of each bucket ('' when not open or unreadable). */
let openPaths: string[] = []
let seenVersion: unknown = undefined
let entries: QueuedClock[] = []
let loaded: Promise<boolean> | null = null
let persistAsked = false

const UNREADABLE = /not a database|malformed|corrupt/i

function newId(): string {
  return crypto.randomUUID()
}

const nameOf = (bucket: number) => (bucket === 0 ? DB_NAME : `${DB_NAME}_${bucket}`)

function dbPath(bucket: number, n: number): string {
  const base = bucket === 0 ? DB_PATH : `${DB_PATH}.b${bucket}`
  return n === 0 ? `${base}.db` : `${base}.${n}.db`
}

async function closeAll(): Promise<void> {
  const open = openPaths
  openPaths = []
  await Promise.all(open.map((path, b) => (path ? platform.sql.close({ name: nameOf(b) }).catch(() => undefined) : undefined)))
}

/** Opens the bucket's first image that reads as a database; an unreadable one stays as it is. */
async function openBucket(bucket: number): Promise<string> {
  const name = nameOf(bucket)
  for (let n = 0; n < MAX_PATHS; n++) {
    const path = dbPath(bucket, n)
    await platform.sql.open({ name, path })
    try {
      // Reading first: creating writes the image, which a start should not cost sixteen times.
      const has = await platform.sql.select({ name, sql: "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'offline_queue'" })
      if (!has.length) await platform.sql.execute({ name, sql: SCHEMA })
      else await addColumns(name)
      return path
    } catch (e) {
      await platform.sql.close({ name }).catch(() => undefined)
      if (!UNREADABLE.test(e instanceof Error ? e.message : String(e))) throw e
      console.error('离线队列无法读取，已保留原文件:', path)
    }
  }
  throw new Error('no readable offline queue')
}

/** Brings a table of an earlier version up to date; writes only when a column is missing. */
async function addColumns(name: string): Promise<void> {
  const have = new Set((await platform.sql.select({ name, sql: "SELECT name FROM pragma_table_info('offline_queue')" })).map((r) => String(r.name)))
  for (const [column, definition] of ADDED_COLUMNS) {
    if (!have.has(column)) await platform.sql.execute({ name, sql: `ALTER TABLE offline_queue ADD COLUMN ${definition}` })
  }
}

async function openAll(): Promise<void> {
  await closeAll()
  const paths: string[] = []
  for (let b = 0; b < BUCKETS; b++) paths.push(await openBucket(b))
  openPaths = paths
}

function rowToEntry(row: SqlRow, bucket: number): QueuedClock | null {
  try {
    return {
      localId: String(row.local_id),
      owner: { userId: String(row.user_id), tenantId: String(row.tenant_id) },
      error: String(row.error ?? ''),
      state: row.state === 'refused' ? 'refused' : 'pending',
      code: Number(row.code ?? 0) || 0,
      record: JSON.parse(String(row.body)) as OfflineClockRecord,
      photo: String(row.photo ?? ''),
      seq: Number(row.seq),
      bucket,
    }
  } catch {
    return null
  }
}

async function readAll(): Promise<QueuedClock[]> {
  const all: QueuedClock[] = []
  for (let b = 0; b < BUCKETS; b++) {
    const rows = await platform.sql.select({ name: nameOf(b), sql: 'SELECT * FROM offline_queue' })
    for (const row of rows) {
      const e = rowToEntry(row, b)
      if (e) all.push(e)
    }
  }
  return all.sort((a, b) => a.seq - b.seq)
}

const bucketOf = (seq: number) => ((seq % BUCKETS) + BUCKETS) % BUCKETS
const nextSeq = () => entries.reduce((m, e) => Math.max(m, e.seq), 0) + 1

/**
 * Runs `work` on the open databases under the cross-tab lock; the images are reloaded first
 * when another tab wrote since this one last looked.
 */
async function withDb<T>(work: (write: () => void) => Promise<T>): Promise<T> {
  const r = await persistence().withLock(DB_LOCK, {}, async () => {
    const version = platform.storage.get(VERSION_KEY)
    const stale = openPaths.length !== BUCKETS || openPaths.some((path, b) => !platform.sql.isOpen({ name: nameOf(b), path }))
    if (stale || version !== seenVersion) {
      await openAll()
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
  const moved: QueuedClock[] = []
  let seq = nextSeq()
  // Ids drawn from the text itself: a move cut off by a kill is done again without doubles.
  const origin = md5Hex(typeof raw === 'string' ? raw : JSON.stringify(raw)).slice(0, 16)
  for (const [i, item] of (list as OfflineClockRecord[]).entries()) {
    const { picture, ...rest } = item
    const localId = `legacy-${origin}-${i}`
    if (entries.some((e) => e.localId === localId)) continue
    const photo = picture ? await savePhoto(localId, picture) : ''
    moved.push({ localId, owner, error: '', state: 'pending', code: 0, record: { ...rest, picture: '' } as OfflineClockRecord, photo, seq, bucket: bucketOf(seq) })
    seq += 1
  }
  write()
  // The old text goes only once every bucket holds its share.
  for (let b = 0; b < BUCKETS; b++) {
    const statements = moved.filter((e) => e.bucket === b).map((e) => insertStatement(e))
    if (statements.length) await platform.sql.transaction({ name: nameOf(b), statements })
  }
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
    sql: 'INSERT INTO offline_queue (seq, local_id, user_id, tenant_id, body, photo, error, state, code) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    args: [e.seq, e.localId, e.owner.userId, e.owner.tenantId, JSON.stringify(e.record), e.photo, e.error, e.state, e.code],
  }
}

/** The photo as the image file it will be uploaded from. */
async function savePhoto(localId: string, dataUrl: string): Promise<string> {
  return platform.files.save(decodeDataUrl(dataUrl), `${PHOTO_DIR}${localId}.jpg`)
}

/**
 * Appends one record for the signed-in user; resolves true only once it is persisted. The
 * record keeps its photo beside it until it is sent.
 */
export async function appendQueued(item: OfflineClockRecord): Promise<boolean> {
  try {
    if (!persistAsked) {
      persistAsked = true
      await persistence().persistStorage().catch(() => false)
    }
    await loadOfflineQueue()
    const localId = newId()
    const { picture, ...rest } = item
    const photo = picture ? await savePhoto(localId, picture) : ''
    return await withDb(async (write) => {
      const seq = nextSeq()
      const entry: QueuedClock = { localId, owner: currentOwner(), error: '', state: 'pending', code: 0, record: { ...rest, picture: '' } as OfflineClockRecord, photo, seq, bucket: bucketOf(seq) }
      write()
      await platform.sql.execute({ name: nameOf(entry.bucket), ...insertStatement(entry) })
      entries = [...entries, entry]
      return true
    })
  } catch (e) {
    console.error('数组缓存添加失败:', e)
    return false
  }
}

/** Removes exactly this record; resolves true once the removal is persisted. */
export async function removeQueued(entry: Pick<QueuedClock, 'localId' | 'photo' | 'bucket'>): Promise<boolean> {
  try {
    await withDb(async (write) => {
      write()
      await platform.sql.execute({ name: nameOf(entry.bucket), sql: 'DELETE FROM offline_queue WHERE local_id = ?', args: [entry.localId] })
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

export type QueuedMark = Pick<QueuedClock, 'error' | 'state' | 'code'>

/** Keeps why the last send failed and whether the record still goes by itself; true once persisted. */
export async function markQueued(entry: Pick<QueuedClock, 'localId' | 'bucket'>, mark: QueuedMark): Promise<boolean> {
  try {
    await withDb(async (write) => {
      write()
      await platform.sql.execute({
        name: nameOf(entry.bucket),
        sql: 'UPDATE offline_queue SET error = ?, state = ?, code = ? WHERE local_id = ?',
        args: [mark.error, mark.state, mark.code, entry.localId],
      })
      entries = entries.map((e) => (e.localId === entry.localId ? { ...e, ...mark } : e))
    })
    return true
  } catch {
    return false
  }
}

/** Forgets what this page knows, as a reload would; the stored queue stays. */
export async function resetQueueMemory(): Promise<void> {
  await closeAll()
  entries = []
  loaded = null
  seenVersion = undefined
  persistAsked = false
}
