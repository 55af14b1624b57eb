// The work of the offline meter store: the database functions, the queries and saves, the
// download and the upload. One module lock orders every use of the database, so no statement runs
// inside (or is rolled back with) another action's transaction and no close cuts one off; the
// server calls stay outside it.
import { meterApi } from '@/api/meter'
import { taskApi } from '@/api/task'
import { commonUpload } from '@/api/common'
import type { MeterData, MeterFile } from '@/api/types/meter'
import type { Envelope } from '@/utils/request'
import { bus } from '@/utils/bus'
import { platform } from '@/platform'
import type { SqlRow, SqlValue } from '@/platform'
import { base64ToPath, decodeDataUrl } from '@/utils/regular'
import { toastPopup } from '@/utils/toastQueue'
import { USER_ID } from '@/utils/storageKeys'
import type { MeterDictRow, MeterStoreAccess as OfflineMeterStore, OfflineMeterDetail, OfflineMeterListRow, OfflineMeterSave, OfflineOption, OfflineTaskEntry, OfflineTaskQuery, OfflineTaskStatics, PhotoHeldRow } from './offlineMeterTypes'
import {
  createTableSql,
  DICT_COLUMNS,
  endTimeMs,
  hasReading,
  insertSql,
  isAbnormalType,
  isImageBytes,
  meterRowValues,
  meterStatus,
  METER_COLUMNS,
  METER_DB,
  METER_DB_PATHS,
  meterDbPath,
  UNREADABLE_DB,
  parsePhotos,
  PENDING,
  photosText,
  placeholders,
  quoted,
  reportOf,
  storedText,
  tableNamesOf,
  TASK_COLUMNS,
} from './offlineMeterRules'
import type { MeterTables, PhotoProblem } from './offlineMeterRules'

/** Rows per insert call of a download: between them the progress dialog gets to paint. */
export const INSERT_SLICE = 1000
/** Photos taken offline wait here as files, so the database image stays small. */
export const PHOTO_DIR = '_doc/meter_photos/'
const NO_DATA = '无离线数据'
const SAME_NAME_OPEN = 'Same Name Already Open'

// ---- per-store runtime: the lock, the runs under way, the background work ----------------

interface Runtime {
  lock: Promise<unknown>
  downloading: boolean
  uploading: boolean
  background: Set<Promise<unknown>>
}

const runtimes = new WeakMap<object, Runtime>()

function runtimeOf(s: OfflineMeterStore): Runtime {
  let r = runtimes.get(s)
  if (!r) {
    r = { lock: Promise.resolve(), downloading: false, uploading: false, background: new Set() }
    runtimes.set(s, r)
  }
  return r
}

function inBackground(s: OfflineMeterStore, job: Promise<unknown>): void {
  const set = runtimeOf(s).background
  const p = job.catch(() => undefined)
  set.add(p)
  void p.finally(() => set.delete(p))
}

export async function idle(s: OfflineMeterStore): Promise<void> {
  const r = runtimeOf(s)
  while (r.background.size) await Promise.all([...r.background])
  await r.lock.catch(() => undefined)
}

function errorText(e: unknown): string {
  if (typeof e === 'string') return e
  if (e instanceof Error) return e.message
  try {
    return JSON.stringify(e) ?? String(e)
  } catch {
    return String(e)
  }
}

// ---- database functions -------------------------------------------------------------------

// The image the database was last opened from: the first of its paths that reads.
let openedPath = ''

async function openMeterPath(path: string): Promise<void> {
  try {
    await platform.sql.open({ name: METER_DB.name, path })
  } catch (e) {
    // An open already under way (or done) by this module counts as open.
    if (!errorText(e).includes(SAME_NAME_OPEN)) throw errorText(e)
  }
}

/**
 * Opens the database. An image that does not read is left as it is (its readings may still be
 * recovered) and the next path is used; when that one holds nothing yet, the tasks are gone and
 * `unreadable` hears of it, so the page can say so. Once tasks are stored afresh it says nothing.
 */
export async function openMeterDb(unreadable?: () => void): Promise<void> {
  if (openedPath && platform.sql.isOpen({ name: METER_DB.name, path: openedPath })) return
  let skipped = false
  for (let n = 0; n < METER_DB_PATHS; n++) {
    await openMeterPath(meterDbPath(n))
    try {
      const [row] = await platform.sql.select({ name: METER_DB.name, sql: 'SELECT count(*) AS n FROM sqlite_master' })
      openedPath = meterDbPath(n)
      if (skipped && !Number(row?.n)) unreadable?.()
      return
    } catch (e) {
      await platform.sql.close({ name: METER_DB.name }).catch(() => undefined)
      if (!UNREADABLE_DB.test(errorText(e))) throw errorText(e)
      console.error('离线抄表数据无法读取，已保留原文件:', meterDbPath(n))
      skipped = true
    }
  }
  unreadable?.()
  throw 'no readable offline meter database'
}

export async function queryMeterDb(sql: string, values: SqlValue[] = []): Promise<SqlRow[]> {
  if (!sql) throw 'sql is undefine'
  try {
    return await platform.sql.select({ name: METER_DB.name, sql, args: values })
  } catch (e) {
    throw errorText(e)
  }
}

export async function execMeterDb(sql: string, values: SqlValue[] = []): Promise<number> {
  if (!sql) throw 'sql is undefine'
  try {
    return (await platform.sql.execute({ name: METER_DB.name, sql, args: values })).changes
  } catch (e) {
    throw errorText(e)
  }
}

async function execManyMeterDb(sql: string, rows: SqlValue[][]): Promise<void> {
  try {
    await platform.sql.executeMany({ name: METER_DB.name, sql, rows })
  } catch (e) {
    throw errorText(e)
  }
}

export async function closeMeterDb(): Promise<void> {
  try {
    await platform.sql.close({ name: METER_DB.name })
    console.log('closeDatabase success!')
  } catch (e) {
    console.log('closeDatabase failed: ' + errorText(e))
  }
}

/** The tables of the store, or none when its names did not come from a user id of digits. */
function tablesOf(s: OfflineMeterStore): MeterTables | null {
  const t = { taskTableName: s.taskTableName, meterTableName: s.meterTableName, dictTableName: s.dictTableName }
  const ok = tableNamesOf(/^task_(\d+)$/.exec(t.taskTableName)?.[1])
  return ok && ok.meterTableName === t.meterTableName && ok.dictTableName === t.dictTableName ? ok : null
}

interface Tables {
  task: string
  meter: string
  dict: string
}

/** Runs `work` under the module lock on the open database; rejects at once without tables. */
function withDb<T>(s: OfflineMeterStore, work: (t: Tables) => Promise<T>): Promise<T> {
  const names = tablesOf(s)
  if (!names) return Promise.reject(NO_DATA)
  const t = { task: quoted(names.taskTableName), meter: quoted(names.meterTableName), dict: quoted(names.dictTableName) }
  const r = runtimeOf(s)
  const run = r.lock.then(async () => {
    await openMeterDb(() => s.markLocalUnreadable())
    return work(t)
  })
  r.lock = run.catch(() => undefined)
  return run
}

/** One transaction; a failure rolls everything back and rejects with the first error. */
async function inTransaction<T>(work: () => Promise<T>): Promise<T> {
  await execMeterDb('BEGIN')
  try {
    const v = await work()
    await execMeterDb('COMMIT')
    return v
  } catch (e) {
    // After a failed commit the facility has already undone it and no transaction is open.
    await execMeterDb('ROLLBACK').catch(() => undefined)
    throw e
  }
}

const num = (v: unknown): number => Number(v ?? 0) || 0
const numberOrNull = (v: unknown): number | null => (v === null || v === undefined || v === '' || !Number.isFinite(Number(v)) ? null : Number(v))

// ---- photos -------------------------------------------------------------------------------

const isInline = (url: unknown): url is string => typeof url === 'string' && url.startsWith('data:image/')
const isStoredPhoto = (url: unknown): url is string => typeof url === 'string' && url.startsWith(PHOTO_DIR)
let photoSeq = 0

/** Inline images become files of the platform; the row keeps their paths. */
async function storePhotos(list: MeterFile[] | null | undefined, folder: string, id: number, written: string[]): Promise<MeterFile[]> {
  const out: MeterFile[] = []
  for (const item of Array.isArray(list) ? list : []) {
    if (isInline(item.fileUrl)) {
      photoSeq = (photoSeq + 1) % 1_000_000
      const path = await platform.files.save(decodeDataUrl(item.fileUrl), `${PHOTO_DIR}${folder}/${id}_${Date.now()}_${photoSeq}.jpg`)
      written.push(path)
      out.push({ ...item, fileUrl: path })
    } else out.push(item)
  }
  return out
}

function storedPaths(...texts: unknown[]): Set<string> {
  const paths = new Set<string>()
  for (const t of texts) for (const p of parsePhotos(t)) if (isStoredPhoto(p.fileUrl)) paths.add(p.fileUrl)
  return paths
}

function removeFiles(paths: Iterable<string>): void {
  for (const p of paths) void platform.files.remove(p).catch(() => undefined)
}

/**
 * The photo text with the stored files read back as inline images. A photo whose file is gone is
 * left out, so the reading still opens and the photo can be taken again.
 */
async function inlinePhotos(text: string): Promise<string> {
  const list = parsePhotos(text)
  if (!list.some((p) => isStoredPhoto(p.fileUrl))) return text
  const out = await Promise.all(list.map(async (p) => (isStoredPhoto(p.fileUrl) ? { ...p, fileUrl: await platform.files.readAsDataURL(p.fileUrl).catch(() => '') } : p)))
  return JSON.stringify(out.filter((p) => p.fileUrl !== ''))
}

const headOf = async (b: Blob): Promise<Uint8Array> => new Uint8Array(await b.slice(0, 12).arrayBuffer())

/** Why this photo of a row can never be uploaded; null when it can (or is on the server already). */
async function photoProblem(url: unknown): Promise<PhotoProblem | null> {
  if (isInline(url)) {
    try {
      return isImageBytes(await headOf(decodeDataUrl(url))) ? null : 'unreadable'
    } catch {
      return 'unreadable'
    }
  }
  if (!isStoredPhoto(url)) return null
  // A read that fails is no verdict on the file: the upload then tries, and the row waits.
  const blob = await platform.files.read(url).catch(() => undefined)
  if (blob === undefined) return null
  if (!blob || blob.size === 0) return 'missing'
  return isImageBytes(await headOf(blob)) ? null : 'unreadable'
}

/** The row's photos as they would go: a missing one outweighs an unreadable one. */
async function rowPhotoProblem(row: SqlRow): Promise<PhotoProblem | null> {
  let found: PhotoProblem | null = null
  for (const p of [...parsePhotos(row.meterPicStr), ...parsePhotos(row.abnormalPicStr)]) {
    const problem = await photoProblem(p.fileUrl)
    if (problem === 'missing') return problem
    found ??= problem
  }
  return found
}

function heldRowOf(row: SqlRow, problem: PhotoProblem): PhotoHeldRow {
  return {
    id: num(row.id),
    taskId: num(row.taskId),
    householderName: storedText(row.householderName),
    place: [row.buildingName, row.unitName, row.doorNumber].map(storedText).join(''),
    problem,
  }
}

// ---- initialisation, lists and counters ---------------------------------------------------

export async function initMeterOfflineData(s: OfflineMeterStore): Promise<void> {
  const userId = platform.storage.get(USER_ID)
  if (userId === null || userId === undefined || userId === '' || s.initSynchronized) return
  const names = tableNamesOf(userId)
  if (!names) {
    // Not a name to build SQL from: no table of anybody is reached while this user is signed in.
    s.updateTableName({ taskTableName: '', meterTableName: '', dictTableName: '' })
    return
  }
  s.updateSynchronized({ initSynchronized: true })
  s.updateTableName(names)
  const job = withDb(s, async (t) => {
    try {
      await execMeterDb(createTableSql(names.dictTableName, DICT_COLUMNS))
      await execMeterDb(createTableSql(names.taskTableName, TASK_COLUMNS))
      await execMeterDb(createTableSql(names.meterTableName, METER_COLUMNS))
      s.updateOfflineStatus(await queryMeterDb(`SELECT COUNT(*) AS count FROM ${t.task}`))
    } catch (e) {
      console.log('初始化数据库时报错', errorText(e))
    } finally {
      await closeMeterDb()
    }
  })
    .catch((e: unknown) => console.log('初始化数据库时报错', errorText(e)))
    .finally(() => s.updateSynchronized({ initSynchronized: false }))
  inBackground(s, job)
  await job
}

function taskEntryOf(r: SqlRow): OfflineTaskEntry {
  return {
    taskName: storedText(r.taskName),
    meterPeriod: storedText(r.meterPeriod),
    taskId: num(r.taskId),
    totalHouseholdCount: num(r.totalHouseholdCount),
    taskDStatus: num(r.taskDStatus),
    endTime: num(r.endTime),
  }
}

async function readOfflineTasks(s: OfflineMeterStore, mode?: 'offline'): Promise<void> {
  try {
    const rows = await withDb(s, (t) => queryMeterDb(`SELECT * FROM ${t.task} ORDER BY endTime ASC`))
    const list = rows.map(taskEntryOf)
    s.updateOfflineList(list)
    if (mode === 'offline') s.setTaskList(list.map((e) => ({ ...e })))
  } catch (e) {
    console.log('查找数据报错了', errorText(e))
  }
  await countStatics(s)
}

export function fetchOfflineTaskList(s: OfflineMeterStore, mode?: 'offline'): Promise<void> {
  const job = readOfflineTasks(s, mode)
  inBackground(s, job)
  return job
}

async function countStatics(s: OfflineMeterStore): Promise<void> {
  try {
    const [r] = await withDb(s, (t) =>
      queryMeterDb(
        `SELECT COALESCE(SUM(CASE WHEN updateTime > 0 THEN 1 ELSE 0 END), 0) AS total_count,
                COALESCE(SUM(CASE WHEN ${PENDING} THEN 1 ELSE 0 END), 0) AS sync_count
         FROM ${t.meter}`,
      ),
    )
    s.setStatics({ total_count: num(r?.total_count), sync_count: num(r?.sync_count) })
  } catch (e) {
    console.log('查找数据报错了', errorText(e))
  }
}

export function updateStatics(s: OfflineMeterStore): Promise<void> {
  const job = countStatics(s)
  inBackground(s, job)
  return job
}

// ---- queries ------------------------------------------------------------------------------

/** The columns of the household lists. */
export const LIST_COLUMNS = [
  'updateTime',
  'status',
  'taskId',
  'id',
  'accountNumber',
  'meterNumber',
  'householderName',
  'phone',
  'currentReading',
  'isAbnormal',
  'abnormalType',
  'abnormalTypeLabel',
  'communityId',
  'communityName',
  'communityAddress',
  'address',
  'buildingName',
  'unitName',
  'doorNumber',
  'isSynchronize',
] as const

const KEYWORD_COLUMNS = ['accountNumber', 'meterNumber', 'householderName', 'phone', 'communityName', 'communityAddress', 'buildingName', 'unitName', 'doorNumber']

const OTHER_BUILDING = '其他'
const STATUS_OF_SEARCH: Record<string, number> = { 1: 0, 2: 1, 3: 2 }
const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The conditions of a household query, each value bound. */
export function taskDetailWhere(q: OfflineTaskQuery): { where: string; args: SqlValue[] } {
  const parts = ['taskId = ?']
  const args: SqlValue[] = [numberOrNull(q.id)]
  const status = STATUS_OF_SEARCH[String(q.searchType ?? '')]
  if (status !== undefined) {
    parts.push('status = ?')
    args.push(status)
  }
  if (typeof q.keyword === 'string' && q.keyword !== '') {
    parts.push(`(${KEYWORD_COLUMNS.map((c) => `${c} LIKE ?`).join(' OR ')})`)
    for (let i = 0; i < KEYWORD_COLUMNS.length; i++) args.push(`%${q.keyword}%`)
  }
  if (isSet(q.communityId)) {
    parts.push('communityId = ?')
    args.push(numberOrNull(q.communityId) ?? String(q.communityId))
  }
  if (isSet(q.buildingName)) {
    if (q.buildingName === OTHER_BUILDING) {
      parts.push("(buildingName = '' OR buildingName = ?)")
      args.push(OTHER_BUILDING)
    } else {
      parts.push('buildingName = ?')
      args.push(String(q.buildingName))
    }
  }
  return { where: parts.join(' AND '), args }
}

export function fetchTaskDetail(s: OfflineMeterStore, q: OfflineTaskQuery): Promise<{ list: OfflineMeterListRow[]; count: number }> {
  const { where, args } = taskDetailWhere(q)
  return withDb(s, async (t) => {
    const [c] = await queryMeterDb(`SELECT COUNT(*) AS count FROM ${t.meter} WHERE ${where}`, args)
    const rows = await queryMeterDb(`SELECT ${LIST_COLUMNS.join(', ')} FROM ${t.meter} WHERE ${where} ORDER BY sort ASC`, args)
    return { list: rows as unknown as OfflineMeterListRow[], count: num(c?.count) }
  })
}

export function fetchOptionsList(s: OfflineMeterStore, q: { id: number | string; communityId?: number | string | null }): Promise<OfflineOption[]> {
  return withDb(s, async (t) => {
    if (isSet(q.communityId)) {
      const rows = await queryMeterDb(`SELECT DISTINCT buildingName FROM ${t.meter} WHERE taskId = ? AND communityId = ?`, [
        numberOrNull(q.id),
        numberOrNull(q.communityId) ?? String(q.communityId),
      ])
      return rows.map((r) => ({ id: storedText(r.buildingName), label: storedText(r.buildingName) }))
    }
    const rows = await queryMeterDb(`SELECT DISTINCT communityId, communityName FROM ${t.meter} WHERE taskId = ?`, [numberOrNull(q.id)])
    return rows.map((r) => ({ id: r.communityId as number | string, label: storedText(r.communityName) }))
  })
}

export async function fetchTaskStatics(s: OfflineMeterStore, q: { id: number | string }): Promise<OfflineTaskStatics> {
  try {
    return await withDb(s, async (t) => {
      const id = numberOrNull(q.id)
      const [c] = await queryMeterDb(
        `SELECT COUNT(*) AS totalCount,
                COALESCE(SUM(CASE WHEN status = 1 THEN 1 ELSE 0 END), 0) AS completedCount,
                COALESCE(SUM(CASE WHEN status = 0 THEN 1 ELSE 0 END), 0) AS todoCount,
                COALESCE(SUM(CASE WHEN status = 2 THEN 1 ELSE 0 END), 0) AS abnormalCount
         FROM ${t.meter} WHERE taskId = ?`,
        [id],
      )
      const [task] = await queryMeterDb(`SELECT taskName, meterPeriod FROM ${t.task} WHERE taskId = ?`, [id])
      return {
        ...(task && { taskName: storedText(task.taskName), meterPeriod: storedText(task.meterPeriod) }),
        totalCount: num(c?.totalCount),
        completedCount: num(c?.completedCount),
        todoCount: num(c?.todoCount),
        abnormalCount: num(c?.abnormalCount),
      }
    })
  } catch (e) {
    console.log('查找数据报错了', errorText(e))
    return {}
  }
}

export async function fetchMeterDetail(s: OfflineMeterStore, q: { id: number | string }): Promise<OfflineMeterDetail> {
  const row = await withDb(s, async (t) => {
    s.updateDictList((await queryMeterDb(`SELECT * FROM ${t.dict}`)) as unknown as MeterDictRow[])
    const [found] = await queryMeterDb(`SELECT * FROM ${t.meter} WHERE id = ?`, [numberOrNull(q.id)])
    if (!found) throw NO_DATA
    const detail = { ...found } as unknown as OfflineMeterDetail
    try {
      const sort = found.sort ?? null
      const within = [found.taskId ?? null, sort] as SqlValue[]
      const [prev, next, todo, task] = await Promise.all([
        queryMeterDb(`SELECT id FROM ${t.meter} WHERE taskId = ? AND sort < ? ORDER BY sort DESC LIMIT 1`, within),
        queryMeterDb(`SELECT id FROM ${t.meter} WHERE taskId = ? AND sort > ? ORDER BY sort ASC LIMIT 1`, within),
        queryMeterDb(`SELECT id FROM ${t.meter} WHERE taskId = ? AND sort > ? AND status = 0 ORDER BY sort ASC LIMIT 1`, within),
        queryMeterDb(`SELECT meterPeriod FROM ${t.task} WHERE taskId = ?`, [found.taskId ?? null]),
      ])
      if (prev[0]) detail.prevMeterDataId = num(prev[0].id)
      if (next[0]) detail.nextMeterDataId = num(next[0].id)
      if (todo[0]) detail.nextTodoMeterDataId = num(todo[0].id)
      if (task[0]) detail.meterPeriod = storedText(task[0].meterPeriod)
    } catch (e) {
      console.log('查找数据报错了', errorText(e))
    }
    return detail
  })
  row.meterPicStr = await inlinePhotos(storedText(row.meterPicStr))
  row.abnormalPicStr = await inlinePhotos(storedText(row.abnormalPicStr))
  return row
}

// ---- local save ---------------------------------------------------------------------------

/** The save itself, for a caller that already holds the lock. */
async function saveMeterRow(s: OfflineMeterStore, t: Tables, record: OfflineMeterSave): Promise<void> {
  const id = numberOrNull(record.id)
  const [before] = await queryMeterDb(`SELECT meterPicStr, abnormalPicStr FROM ${t.meter} WHERE id = ?`, [id])
  if (!before) throw NO_DATA
  const written: string[] = []
  try {
    const folder = tablesOf(s)!.meterTableName
    const meterPic = await storePhotos(record.meterPic, folder, id ?? 0, written)
    const abnormalPic = await storePhotos(record.abnormalPic, folder, id ?? 0, written)
    const meterPicStr = photosText(meterPic)
    const abnormalPicStr = photosText(abnormalPic)
    const abnormal = isAbnormalType(record.abnormalType)
    const abnormalType = abnormal ? Number(record.abnormalType) : null
    const [label] = await queryMeterDb(`SELECT label FROM ${t.dict} WHERE id = ?`, [abnormalType ?? 0])
    const status = meterStatus({ abnormalType, hasAbnormalPhoto: abnormalPicStr !== '', currentReading: record.currentReading })
    const reading = hasReading(record.currentReading) ? String(record.currentReading) : ''
    // Strictly later than the last save, so an upload run can tell a save made in the same second.
    const changed = await execMeterDb(
      `UPDATE ${t.meter} SET status = ?, currentReading = ?, meterPicStr = ?, abnormalType = ?, abnormalTypeLabel = ?,
         isAbnormal = ?, abnormalPicStr = ?, remark = ?, isSynchronize = ?, updateTime = MAX(?, COALESCE(updateTime, 0) + 1)
       WHERE id = ?`,
      [
        status,
        reading,
        meterPicStr,
        abnormalType,
        label ? storedText(label.label) : '',
        abnormal ? 1 : null,
        abnormalPicStr,
        record.remark ?? '',
        record.isSynchronize ?? 0,
        Math.floor(Date.now() / 1000),
        id,
      ],
    )
    if (changed === 0) throw NO_DATA
  } catch (e) {
    removeFiles(written)
    throw e
  }
  const kept = new Set(written)
  removeFiles([...storedPaths(before.meterPicStr, before.abnormalPicStr)].filter((p) => !kept.has(p)))
}

export function updateMeterData(s: OfflineMeterStore, record: OfflineMeterSave): Promise<void> {
  return withDb(s, (t) => saveMeterRow(s, t, record))
}

export function closeDB(s: OfflineMeterStore): Promise<void> {
  return withDb(s, () => closeMeterDb())
}

// ---- task list ----------------------------------------------------------------------------

export async function updateTaskList(s: OfflineMeterStore): Promise<void> {
  let list: unknown
  try {
    const res = await taskApi.getMyTaskList({ type: 1, taskType: 4, getAll: 1 })
    if (res.code !== 200) throw res
    list = res.data?.list
    if (!Array.isArray(list)) throw new Error('no list')
  } catch (e) {
    await fetchOfflineTaskList(s, 'offline')
    throw e
  }
  const serverTasks = list as { id: number; taskName?: string; meterPeriod?: string; totalHouseholdCount?: number; endTime?: string }[]
  try {
    await withDb(s, async (t) => {
      const stored = (await queryMeterDb(`SELECT taskId FROM ${t.task}`)).map((r) => num(r.taskId))
      const have = new Set(stored)
      s.setTaskList(
        serverTasks.map((x) => ({
          taskId: num(x.id),
          taskName: x.taskName ?? '',
          meterPeriod: x.meterPeriod ?? '',
          totalHouseholdCount: num(x.totalHouseholdCount),
          endTime: x.endTime ?? '',
          taskDStatus: have.has(num(x.id)) ? 1 : 0,
        })) as OfflineTaskEntry[],
      )
      const listed = new Set(serverTasks.map((x) => num(x.id)))
      const gone = stored.filter((id) => !listed.has(id))
      if (!gone.length) return
      // A task the server dropped still goes only once nothing of it waits for upload.
      const waiting = new Set((await queryMeterDb(`SELECT DISTINCT taskId FROM ${t.meter} WHERE ${PENDING}`)).map((r) => num(r.taskId)))
      const drop = gone.filter((id) => !waiting.has(id))
      if (!drop.length) return
      const files = await photoFilesOfTasks(t, drop)
      await inTransaction(async () => {
        await execMeterDb(`DELETE FROM ${t.task} WHERE taskId IN (${placeholders(drop.length)})`, drop)
        await execMeterDb(`DELETE FROM ${t.meter} WHERE taskId IN (${placeholders(drop.length)})`, drop)
      })
      removeFiles(files)
    })
    await countStatics(s)
  } catch (e) {
    console.log('查找数据报错了', errorText(e))
  }
}

async function photoFilesOfTasks(t: Tables, taskIds: number[]): Promise<Set<string>> {
  const rows = await queryMeterDb(`SELECT meterPicStr, abnormalPicStr FROM ${t.meter} WHERE taskId IN (${placeholders(taskIds.length)}) AND updateTime > 0`, taskIds)
  return storedPaths(...rows.flatMap((r) => [r.meterPicStr, r.abnormalPicStr]))
}

// ---- download -----------------------------------------------------------------------------

const okArray = <T>(res: Envelope<T[]>): T[] => {
  if (res.code !== 200 || !Array.isArray(res.data)) throw res
  return res.data
}

export async function downloadDict(s: OfflineMeterStore): Promise<void> {
  let types
  try {
    types = okArray(await meterApi.meterAbnormalDictList())
  } catch {
    return
  }
  try {
    const t = tablesOf(s)
    if (!t) return
    await withDb(s, (q) =>
      platform.sql.transaction({
        name: METER_DB.name,
        statements: [
          { sql: `DELETE FROM ${q.dict}` },
          ...types.map((x) => ({ sql: insertSql(t.dictTableName, DICT_COLUMNS), args: [storedText(x.dictLabel), numberOrNull(x.dictValue), storedText(x.dictRemark)] as SqlValue[] })),
        ],
      }),
    )
  } catch (e) {
    console.log('查找数据报错了', errorText(e))
  }
}

/** Gives the page a task boundary to paint at; a message is not clamped like nested timers. */
function pause(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((r) => setTimeout(r, 0))
  return new Promise((r) => {
    const ch = new MessageChannel()
    ch.port1.onmessage = () => {
      ch.port1.close()
      r()
    }
    ch.port2.postMessage(null)
  })
}

/** Inserts the meters in list order inside the caller's transaction; gives how many. */
export async function insertMeterRows(list: MeterData[], taskId: number, meterTableName: string): Promise<number> {
  const sql = insertSql(meterTableName, METER_COLUMNS)
  for (let from = 0; from < list.length; from += INSERT_SLICE) {
    if (from > 0) await pause()
    const rows = list.slice(from, from + INSERT_SLICE).map((m, i) => meterRowValues(m, from + i, taskId))
    await execManyMeterDb(sql, rows)
  }
  return list.length
}

const isStored = async (t: Tables, taskId: number) => (await queryMeterDb(`SELECT 1 AS one FROM ${t.task} WHERE taskId = ? LIMIT 1`, [taskId])).length > 0

/** One task in one transaction: all its rows and its task row, or nothing. */
export async function downloadOneTask(s: OfflineMeterStore, entry: OfflineTaskEntry): Promise<void> {
  if (!tablesOf(s)) throw NO_DATA
  const taskId = num(entry.taskId)
  if (await withDb(s, (t) => isStored(t, taskId))) return
  const meters = okArray(await meterApi.pageList({ taskId, isNeedRecentUsage: 1, export: 1 }))
  await storeTask(s, entry, meters)
}

/** The task's meters and its task row in one transaction; a task already stored is left as it is. */
export function storeTask(s: OfflineMeterStore, entry: OfflineTaskEntry, meters: MeterData[]): Promise<void> {
  const names = tablesOf(s)
  if (!names) return Promise.reject(NO_DATA)
  const taskId = num(entry.taskId)
  return withDb(s, async (t) => {
    // Checked again inside the lock: a task is never stored twice.
    if (await isStored(t, taskId)) return
    await inTransaction(async () => {
      const count = await insertMeterRows(meters, taskId, names.meterTableName)
      await execMeterDb(insertSql(names.taskTableName, TASK_COLUMNS), [storedText(entry.taskName), storedText(entry.meterPeriod), taskId, count, 1, endTimeMs(entry.endTime)])
    })
    s.clearLocalUnreadable()
  })
}

export async function downloadTask(s: OfflineMeterStore, task?: OfflineTaskEntry): Promise<void> {
  const r = runtimeOf(s)
  if (r.downloading) throw new Error('download under way')
  r.downloading = true
  try {
    await downloadDict(s)
    if (task) {
      s.updateShowDownloadTaskModal(true)
      s.updateDownloadStatus({ totalCount: 1, currentCount: 1 })
      try {
        await downloadOneTask(s, task)
      } finally {
        s.updateShowDownloadTaskModal(false)
      }
      return
    }
    platform.screen.showLoading({ title: '初始化中', mask: true })
    let list = s.taskList
    try {
      await updateTaskList(s)
      list = s.taskList
    } catch {
      // The list in memory as it was: its tasks not stored yet are still worth a try.
    } finally {
      platform.screen.hideLoading()
    }
    const todo = list.filter((e) => e.taskDStatus !== 1)
    if (!todo.length) {
      toastPopup.open({ title: '无可下载的任务', icon: 'error' })
      throw new Error('无可下载的任务')
    }
    s.updateShowDownloadTaskModal(true)
    s.updateDownloadStatus({ totalCount: todo.length })
    let stored = 0
    try {
      for (const [i, entry] of todo.entries()) {
        s.updateDownloadStatus({ currentCount: i + 1 })
        try {
          await downloadOneTask(s, entry)
          stored += 1
        } catch (e) {
          console.log('下载任务失败', entry.taskId, errorText(e))
        }
      }
    } finally {
      s.updateShowDownloadTaskModal(false)
    }
    if (!stored) throw new Error('no task stored')
  } finally {
    r.downloading = false
  }
}

// ---- upload -------------------------------------------------------------------------------

/** A photo that could not be written or uploaded: the row's report waits for the next run. */
class PhotoFailure extends Error {}

async function uploadPhoto(url: string): Promise<string> {
  try {
    const path = isInline(url) ? await base64ToPath(url) : url
    const res = await commonUpload({ url: path })
    const address = res.data?.url
    if (!address) throw new Error('no url')
    return address
  } catch (e) {
    console.log('上传图片报错', errorText(e))
    throw new PhotoFailure('photo')
  }
}

async function uploadPhotos(list: MeterFile[]): Promise<MeterFile[]> {
  const out: MeterFile[] = []
  for (const p of list) {
    const url = typeof p.fileUrl === 'string' ? p.fileUrl : ''
    out.push({ fileName: p.fileName, fileUrl: isInline(url) || isStoredPhoto(url) ? await uploadPhoto(url) : url })
  }
  return out
}

const asFiles = (v: unknown): MeterFile[] =>
  Array.isArray(v) ? (v as Partial<MeterFile>[]).map((p) => ({ fileName: p?.fileName ?? '', fileUrl: p?.fileUrl ?? '' })) : []

/** 'sent': the row is no longer pending; 'next': it waits for another run; held: a photo can never go. */
type RowOutcome = 'sent' | 'next' | 'reload' | { held: PhotoProblem }

/** The row's photos, without those that can never go when `dropBad`. */
async function photosToSend(text: unknown, dropBad: boolean): Promise<MeterFile[]> {
  const list = parsePhotos(text)
  if (!dropBad) return list
  const out: MeterFile[] = []
  for (const p of list) if (!(await photoProblem(p.fileUrl))) out.push(p)
  return out
}

/**
 * Reports one pending row. A row with a photo that can never go is held back and not sent,
 * unless the user asked to send it without (`dropBad`).
 */
async function uploadRow(s: OfflineMeterStore, row: SqlRow, dropBad = false): Promise<RowOutcome> {
  let meterPic: MeterFile[]
  let abnormalPic: MeterFile[]
  try {
    if (!dropBad) {
      const problem = await rowPhotoProblem(row)
      if (problem) return { held: problem }
    }
    meterPic = await uploadPhotos(await photosToSend(row.meterPicStr, dropBad))
    abnormalPic = (await uploadPhotos(await photosToSend(row.abnormalPicStr, dropBad))).filter((p) => p.fileUrl !== '')
  } catch (e) {
    if (!(e instanceof PhotoFailure)) console.log('捕获到一个异常', errorText(e))
    return 'next'
  }
  let res: Envelope<unknown>
  try {
    res = await meterApi.meterReport(reportOf(row, meterPic, abnormalPic))
  } catch (e) {
    console.log('上传数据异常', errorText(e))
    return 'next'
  }
  try {
    if (res.code === 200) {
      // Only the reading that was sent: one saved meanwhile stays pending.
      await withDb(s, (t) => execMeterDb(`UPDATE ${t.meter} SET isSynchronize = 1 WHERE id = ? AND updateTime = ?`, [num(row.id), num(row.updateTime)]))
      bus.emit('onMeterTaskChange', { isChange: true })
      return 'sent'
    } else if (res.code === 53002) {
      const detail = await meterApi.meterDetail({ id: num(row.id) })
      // A refused look-up is no record to replace the reading with: the row stays pending.
      if (detail.code !== 200) return 'next'
      const d = detail.data ?? ({} as MeterData)
      await withDb(s, (t) =>
        saveMeterRow(s, t, {
          id: num(row.id),
          currentReading: d.currentReading ?? '',
          meterPic: asFiles(d.meterPic),
          abnormalPic: asFiles(d.abnormalPic),
          abnormalType: d.abnormalType ?? null,
          remark: d.remark ?? '',
          isSynchronize: 1,
        }),
      )
      return 'sent'
    } else if (res.code === 53001) {
      const taskId = num(row.taskId)
      await withDb(s, async (t) => {
        const files = await photoFilesOfTasks(t, [taskId])
        await inTransaction(async () => {
          await execMeterDb(`DELETE FROM ${t.task} WHERE taskId = ?`, [taskId])
          await execMeterDb(`DELETE FROM ${t.meter} WHERE taskId = ?`, [taskId])
        })
        removeFiles(files)
      })
      inBackground(s, new Promise((r) => setTimeout(r, 100)).then(() => updateStatics(s)))
      return 'reload'
    }
  } catch (e) {
    console.log('捕获到一个异常', errorText(e))
  }
  return 'next'
}

/**
 * `reload`: a task was removed and a new run should follow; `photoHeld`: the readings held back
 * because a photo of theirs can never go. Undefined when every row was handled and none held.
 */
export type UploadRun = { reload?: true; photoHeld?: PhotoHeldRow[] } | undefined

export async function uploadOfflineData(s: OfflineMeterStore): Promise<UploadRun> {
  const r = runtimeOf(s)
  if (r.uploading) throw new Error('upload under way')
  r.uploading = true
  const held: PhotoHeldRow[] = []
  const ended = (reload: boolean): UploadRun => {
    s.setPhotoHeld(held)
    if (!reload && !held.length) return undefined
    return { ...(reload && { reload: true as const }), ...(held.length && { photoHeld: held }) }
  }
  try {
    let rows: SqlRow[] = []
    if (tablesOf(s)) {
      try {
        rows = await withDb(s, (t) => queryMeterDb(`SELECT * FROM ${t.meter} WHERE ${PENDING}`))
      } catch (e) {
        console.log('查询待上传数据异常', errorText(e))
      }
    }
    if (!rows.length) {
      toastPopup.open({ title: '暂无需要同步的数据', icon: 'none' })
      throw undefined
    }
    s.setStatics({ sync_count: rows.length, up_count: 0 })
    for (const [i, row] of rows.entries()) {
      const outcome = await uploadRow(s, row)
      s.setStatics({ up_count: i + 1 })
      if (outcome === 'reload') return ended(true)
      if (typeof outcome === 'object') held.push(heldRowOf(row, outcome.held))
    }
    return ended(false)
  } finally {
    r.uploading = false
  }
}

/** 'gone': the reading is no longer pending (or its task was removed). */
export type HeldSend = 'sent' | 'failed' | 'gone' | 'busy'

async function pendingRow(s: OfflineMeterStore, id: number): Promise<SqlRow | undefined> {
  if (!tablesOf(s)) return undefined
  const [row] = await withDb(s, (t) => queryMeterDb(`SELECT * FROM ${t.meter} WHERE id = ? AND ${PENDING}`, [id]))
  return row
}

/** Sends one held-back reading at the user's ask, leaving out the photos that can never go. */
export async function sendWithoutBadPhotos(s: OfflineMeterStore, id: number): Promise<HeldSend> {
  const r = runtimeOf(s)
  if (r.uploading) return 'busy'
  r.uploading = true
  try {
    const row = await pendingRow(s, id).catch(() => undefined)
    const outcome = row ? await uploadRow(s, row, true) : 'reload'
    if (outcome === 'next') return 'failed'
    s.setPhotoHeld(s.photoHeld.filter((h) => h.id !== id))
    if (outcome === 'reload') inBackground(s, updateStatics(s))
    return outcome === 'sent' ? 'sent' : 'gone'
  } finally {
    r.uploading = false
  }
}

/** Keeps in the held-back list only the readings still pending with a photo that can never go. */
export async function recheckPhotoHeld(s: OfflineMeterStore): Promise<void> {
  const r = runtimeOf(s)
  if (r.uploading || !s.photoHeld.length) return
  const still: PhotoHeldRow[] = []
  for (const h of s.photoHeld) {
    try {
      const row = await pendingRow(s, h.id)
      const problem = row ? await rowPhotoProblem(row) : null
      if (row && problem) still.push(heldRowOf(row, problem))
    } catch {
      still.push(h)
    }
  }
  s.setPhotoHeld(still)
}

