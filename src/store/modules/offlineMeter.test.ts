// @vitest-environment node
// The offline meter store on real SQLite against the stand-in: the per-user tables, the household
// queries, local saves, the download and the upload with every answer the server gives.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { login } from '@/api/login'
import { meterApi } from '@/api/meter'
import { bus } from '@/utils/bus'
import { installPlatform, platform } from '@/platform'
import type { SqlDatabase, SqlRow, SqlValue } from '@/platform'
import { createTestSql } from '@/platform/fakes/sql'
import { settings } from '@/app/config'
import { useRootStore } from '@/store'
import { SET_TENANTID, TOKEN, USER_ID } from '@/utils/storageKeys'
import { startHarness } from '@/test/requestTestkit'
import type { Harness } from '@/test/requestTestkit'
import { useOfflineMeterStore } from './offlineMeter'
import type { OfflineMeterStore, OfflineTaskEntry } from './offlineMeter'
import { PHOTO_DIR } from './offlineMeterWork'

vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))
vi.mock('@/navigation/routes', async (importOriginal) => ({ ...(await importOriginal<object>()), relaunchRoute: () => Promise.resolve() }))

let h: Harness
beforeAll(async () => void (h = await startHarness(settings.cryptoPassphrase)))
afterAll(() => h.close())

// User 101's seeded meter tasks to do (39 households each) and the large one no list shows.
const SEEDED = 39
const TASK_A = 10103
const TASK_B = 10107
const BIG = 10109
const REPORT = '/mapi/v1/task/meter/data/report'
const TASK_LIST = '/mapi/v1/task/my/task_list'
const METER_LIST = '/mapi/v1/task/meter/data/list'
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q=='

const entry = (taskId: number, patch: Partial<OfflineTaskEntry> = {}): OfflineTaskEntry => ({
  taskId,
  taskName: `任务${taskId}`,
  meterPeriod: '12',
  totalHouseholdCount: 45,
  taskDStatus: 0,
  endTime: '2026-12-31 18:00:00',
  ...patch,
})

async function signIn(): Promise<void> {
  platform.storage.set(SET_TENANTID, 1001)
  platform.storage.set(USER_ID, 101)
  const r = await login({ account: '13800000001', password: 'Qavira@2024' })
  platform.storage.set(TOKEN, r.data.token)
}

/** A fresh store module, initialised for the user in storage. */
async function freshStore(): Promise<OfflineMeterStore> {
  setActivePinia(createPinia())
  useRootStore().SET_BASE_URL(h.url)
  const s = useOfflineMeterStore()
  await s.initMeterOfflineData()
  await s.idle()
  return s
}

/** A reload: a new SQL facility over the same persisted images, and a new module. */
async function reload(): Promise<OfflineMeterStore> {
  installPlatform({ sql: createTestSql(h.fake.sqlStore).sql })
  return freshStore()
}

async function select(sql: string, args: SqlValue[] = []): Promise<SqlRow[]> {
  if (!platform.sql.isOpen({ name: 'meter', path: '_doc/meterReadDB.db' })) await platform.sql.open({ name: 'meter', path: '_doc/meterReadDB.db' })
  return platform.sql.select({ name: 'meter', sql, args })
}
const exec = async (sql: string, args: SqlValue[] = []) => {
  await select('SELECT 1')
  await platform.sql.execute({ name: 'meter', sql, args })
}
const rowOf = async (id: number) => (await select('SELECT * FROM meter_detail_101 WHERE id = ?', [id]))[0]
const countOf = async (taskId: number) => Number((await select('SELECT COUNT(*) AS n FROM meter_detail_101 WHERE taskId = ?', [taskId]))[0]?.n)
const storedTasks = async () => (await select('SELECT taskId FROM task_101 ORDER BY taskId')).map((r) => Number(r.taskId))
const pendingIds = async () => (await select('SELECT id FROM meter_detail_101 WHERE (isSynchronize IS NULL OR isSynchronize = 0) AND status > 0 AND updateTime > 0 ORDER BY id')).map((r) => Number(r.id))
const reportAnswers = (answers: Record<number, { code?: number; msg?: string; delayMs?: number } | 'drop'>) =>
  fetch(`${h.url}/__test__/meter/report_answers`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(answers) })
const reportsOf = async (id?: number) => (await h.received(REPORT)).filter((r) => id === undefined || (r.body as { id?: number }).id === id)
const serverMeter = async (id: number) => (await meterApi.meterDetail({ id })).data

/** A reading saved on the phone. */
const save = (s: OfflineMeterStore, id: number, reading: string, patch: Record<string, unknown> = {}) =>
  s.updateMeterData({ id, currentReading: reading, meterPic: [], abnormalPic: [], abnormalType: null, remark: '', ...patch })

let events: unknown[] = []
const onChange = (e: unknown) => void events.push(e)

beforeEach(async () => {
  await h.reset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  await signIn()
  events = []
  bus.on('onMeterTaskChange', onChange)
})
afterEach(() => {
  bus.off('onMeterTaskChange', onChange)
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the per-user tables', () => {
  it('creates the three tables of the user in storage, each user apart, and counts the stored tasks', async () => {
    let s = await freshStore()
    expect([s.taskTableName, s.meterTableName, s.dictTableName]).toEqual(['task_101', 'meter_detail_101', 'dict_1_101'])
    const columns = (await select("SELECT name FROM pragma_table_info('meter_detail_101')")).map((r) => r.name)
    expect(columns.slice(0, 5)).toEqual(['status', 'updateTime', 'sort', 'taskId', 'id'])
    expect(columns).toHaveLength(33)
    expect(s.hasOffline).toBe(false)
    await s.downloadTask(entry(TASK_A))
    s = await freshStore()
    expect(s.hasOffline).toBe(true)
    // Another user on the same phone has tables of its own, empty.
    platform.storage.set(USER_ID, '202')
    s = await freshStore()
    expect(s.taskTableName).toBe('task_202')
    expect(s.hasOffline).toBe(false)
    expect(await countOf(TASK_A)).toBe(SEEDED)
  })

  it('runs no statement for a user id that is not digits alone, and does nothing without one', async () => {
    const s = await freshStore()
    const real = platform.sql
    const calls: string[] = []
    const spy = Object.fromEntries(
      (['open', 'execute', 'executeMany', 'select', 'transaction', 'close'] as const).map((k) => [k, (...a: unknown[]) => (calls.push(k), (real[k] as (...x: unknown[]) => unknown)(...a))]),
    )
    installPlatform({ sql: { ...real, ...spy } as SqlDatabase })

    platform.storage.remove(USER_ID)
    await s.initMeterOfflineData()
    await s.idle()
    expect(s.taskTableName).toBe('task_101')
    expect(calls).toEqual([])

    platform.storage.set(USER_ID, '101"; DROP TABLE task_101; --')
    await s.initMeterOfflineData()
    await s.idle()
    await expect(s.fetchTaskDetail({ id: TASK_A })).rejects.toBe('无离线数据')
    await expect(save(s, 10101, '1')).rejects.toBe('无离线数据')
    expect(await s.fetchTaskStatics({ id: TASK_A })).toEqual({})
    await expect(s.downloadTask(entry(TASK_A))).rejects.toBeDefined()
    await expect(s.uploadOfflineData()).rejects.toBeUndefined()
    s.updateStatics()
    await s.idle()
    expect(calls).toEqual([])
  })
})

describe('queries of a stored task', () => {
  let s: OfflineMeterStore
  beforeEach(async () => {
    s = await freshStore()
    await s.downloadTask(entry(TASK_A))
  })

  it('filters by status, keyword, community and building, in download order', async () => {
    const ids = async (q: Parameters<OfflineMeterStore['fetchTaskDetail']>[0]) => {
      const r = await s.fetchTaskDetail(q)
      expect(r.count).toBe(r.list.length)
      return r.list.map((m) => m.id)
    }
    const all = await ids({ id: TASK_A })
    expect(all).toHaveLength(SEEDED)
    expect(all).toEqual([...all].sort((a, b) => a - b))
    expect(await ids({ id: String(TASK_A), searchType: 0 })).toEqual(all)
    // The seed: households 1, 4, 5 read normal; 2 abnormal without a photo (to read); 3 and 6 to read.
    expect((await ids({ id: TASK_A, searchType: 2, communityId: 1 })).map((id) => id - TASK_A * 100)).toEqual([1, 4, 5])
    expect((await ids({ id: TASK_A, searchType: 1, communityId: 1 })).map((id) => id - TASK_A * 100)).toEqual([2, 3, 6])
    expect(await ids({ id: TASK_A, searchType: 3 })).toEqual([])

    await exec('UPDATE meter_detail_101 SET householderName = ?, buildingName = ? WHERE id = ?', ["O'Neil", '其他', TASK_A * 100 + 7])
    expect(await ids({ id: TASK_A, keyword: "O'N" })).toEqual([TASK_A * 100 + 7])
    expect(await ids({ id: TASK_A, keyword: '%' })).toEqual(all)
    expect(await ids({ id: TASK_A, keyword: "x' OR '1'='1" })).toEqual([])
    // "其他": the households without a building and those named so.
    expect((await ids({ id: TASK_A, buildingName: '其他' })).map((id) => id - TASK_A * 100)).toEqual([5, 6, 7])
    expect((await ids({ id: TASK_A, communityId: '1', buildingName: '1栋' })).map((id) => id - TASK_A * 100)).toEqual([1, 2, 3, 4])
    expect(await ids({ id: TASK_B })).toEqual([])

    expect(await s.fetchOptionsList({ id: TASK_A, communityId: 1 })).toEqual(expect.arrayContaining([{ id: '1栋', label: '1栋' }, { id: '', label: '' }]))
    expect(await s.fetchOptionsList({ id: TASK_A })).toHaveLength(3)
  })

  it('finds the neighbours of a meter, and the next to read only after it', async () => {
    const first = await s.fetchMeterDetail({ id: TASK_A * 100 + 1 })
    expect(first).toMatchObject({ id: TASK_A * 100 + 1, nextMeterDataId: TASK_A * 100 + 2, nextTodoMeterDataId: TASK_A * 100 + 2, meterPeriod: '12' })
    expect(first.prevMeterDataId).toBeUndefined()
    expect(s.taskMeterAbnormal.map((t) => t.label)).toEqual(['表坏', '无人在家', '用量异常'])

    // Everything after the last one to read is read: it has no next to read, though earlier ones are.
    const { list } = await s.fetchTaskDetail({ id: TASK_A, searchType: 1 })
    const lastTodo = list.at(-1)!.id
    const after = await s.fetchMeterDetail({ id: lastTodo })
    expect(after.nextTodoMeterDataId).toBeUndefined()
    const last = await s.fetchMeterDetail({ id: TASK_A * 100 + SEEDED })
    expect(last.nextMeterDataId).toBeUndefined()
    expect(last.prevMeterDataId).toBe(TASK_A * 100 + SEEDED - 1)
    await expect(s.fetchMeterDetail({ id: 1 })).rejects.toBe('无离线数据')
  })

  it('counts a stored task, and gives zeros without a name for one never downloaded', async () => {
    expect(await s.fetchTaskStatics({ id: TASK_A })).toEqual({ taskName: `任务${TASK_A}`, meterPeriod: '12', totalCount: SEEDED, completedCount: 23, todoCount: 16, abnormalCount: 0 })
    expect(await s.fetchTaskStatics({ id: TASK_B })).toEqual({ totalCount: 0, completedCount: 0, todoCount: 0, abnormalCount: 0 })
  })

  it('saves a reading by the status rule, photos beside the database, and reads them back inline', async () => {
    const id = TASK_A * 100 + 3
    await save(s, id, '321', { abnormalType: 2, abnormalPic: [{ fileName: 'a.jpg', fileUrl: PHOTO }], remark: '无人' })
    const row = await rowOf(id)
    expect(row).toMatchObject({ status: 2, currentReading: '321', abnormalType: 2, abnormalTypeLabel: '无人在家', isAbnormal: 1, remark: '无人', isSynchronize: 0, meterPicStr: '' })
    expect(Number(row!.updateTime)).toBeGreaterThan(0)
    // The image of the database holds a path, not the photo.
    expect(String(row!.abnormalPicStr)).toContain(PHOTO_DIR)
    expect(String(row!.abnormalPicStr)).not.toContain('base64')
    const detail = await s.fetchMeterDetail({ id })
    expect(JSON.parse(detail.abnormalPicStr)).toEqual([{ fileName: 'a.jpg', fileUrl: expect.stringMatching(/^data:image\/jpeg;base64,/) }])

    // An abnormal type without a photo stays to read, whatever the reading; saves never share a second.
    const before = Number(row!.updateTime)
    await save(s, id, '322', { abnormalType: 1 })
    expect(await rowOf(id)).toMatchObject({ status: 0, isAbnormal: 1, abnormalPicStr: '', updateTime: before + 1 })
    expect(await platform.files.info(JSON.parse(String(row!.abnormalPicStr))[0].fileUrl)).toBeNull()
    await s.updateMeterData({ id, currentReading: 0, abnormalType: 0 })
    expect(await rowOf(id)).toMatchObject({ status: 0, currentReading: '', isAbnormal: null, abnormalType: null, abnormalTypeLabel: '', meterPicStr: '' })

    s.updateStatics()
    await s.idle()
    expect([s.meterTotalCount, s.syncMeterTotalCount]).toEqual([1, 0])
    await expect(save(s, 42, '1')).rejects.toBe('无离线数据')
  })
})

describe('the download', () => {
  it('leaves nothing of a task whose insert fails midway, then stores it whole in slices', async () => {
    const s = await freshStore()
    const real = platform.sql
    let calls = 0
    installPlatform({
      sql: { ...real, executeMany: (o) => (++calls === 3 ? Promise.reject(new Error('disk full')) : real.executeMany(o)) } as SqlDatabase,
    })
    await expect(s.downloadTask(entry(BIG, { totalHouseholdCount: 5000 }))).rejects.toBeDefined()
    expect(s.showDownloadTask).toBe(false)
    expect(await countOf(BIG)).toBe(0)
    expect(await storedTasks()).toEqual([])
    const again = await reload()
    expect(await countOf(BIG)).toBe(0)
    await again.downloadTask(entry(BIG))
    expect(await countOf(BIG)).toBe(5000)
    const [task] = await select('SELECT * FROM task_101')
    expect(task).toMatchObject({ taskId: BIG, totalHouseholdCount: 5000, taskDStatus: 1, endTime: new Date(2026, 11, 31, 18).getTime() })
  })

  it('counts a task whose commit could not be persisted as not downloaded', async () => {
    const s = await freshStore()
    h.fake.sqlStore.failWrites = true
    await expect(s.downloadTask(entry(TASK_A))).rejects.toBeDefined()
    h.fake.sqlStore.failWrites = false
    expect(await countOf(TASK_A)).toBe(0)
    expect(await storedTasks()).toEqual([])
    await s.downloadTask(entry(TASK_A))
    expect(await countOf(TASK_A)).toBe(SEEDED)
  })

  it('tries the listed tasks not stored yet when the list cannot be refreshed', async () => {
    const s = await freshStore()
    s.setTaskList([entry(TASK_A), entry(TASK_B, { taskDStatus: 1 })])
    await h.script({ path: TASK_LIST, body: { code: 500, msg: '服务繁忙' }, times: 1 })
    await s.downloadTask()
    expect(h.fake.screen.loading).toBeNull()
    expect(await storedTasks()).toEqual([TASK_A])
  })

  it('stores a task of no households, and refuses a second download while one runs', async () => {
    const s = await freshStore()
    await h.script({ path: METER_LIST, body: { code: 200, msg: '', data: [] }, times: 1 })
    await s.downloadTask(entry(TASK_B))
    expect(await select('SELECT taskId, totalHouseholdCount FROM task_101')).toEqual([{ taskId: TASK_B, totalHouseholdCount: 0 }])

    const first = s.downloadTask(entry(TASK_A))
    await expect(s.downloadTask(entry(TASK_A))).rejects.toBeDefined()
    await first
    // Downloading it again stores nothing twice.
    await s.downloadTask(entry(TASK_A))
    expect(await countOf(TASK_A)).toBe(SEEDED)
    expect(await storedTasks()).toEqual([TASK_A, TASK_B])
  })

  it('goes on after failed tasks, resolves with one stored, and offers the failed ones again', async () => {
    const s = await freshStore()
    const list = [entry(TASK_A), entry(TASK_B), entry(BIG)].map((e) => ({ id: e.taskId, taskName: e.taskName, meterPeriod: '12', totalHouseholdCount: 45, endTime: '2026-12-31 18:00:00' }))
    await h.script({ path: TASK_LIST, body: { code: 200, msg: '', data: { list } } })
    await h.script({ path: METER_LIST, body: { code: 500, msg: '服务繁忙' }, times: 2 })
    const shown: boolean[] = []
    s.$subscribe(() => shown.push(s.showDownloadTask))
    await s.downloadTask()
    expect(shown).toContain(true)
    expect([s.showDownloadTask, s.dTotalCount, s.currentCount]).toEqual([false, 3, 3])
    expect(await storedTasks()).toEqual([BIG])
    await s.updateTaskList()
    expect(s.taskList.filter((e) => e.taskDStatus === 0).map((e) => e.taskId)).toEqual([TASK_A, TASK_B])

    // Everything stored: nothing to download, no progress dialog.
    await s.downloadTask()
    shown.length = 0
    h.fake.screen.toasts.length = 0
    await expect(s.downloadTask()).rejects.toBeDefined()
    expect(shown).not.toContain(true)
    await new Promise((r) => setTimeout(r, 20))
    expect(h.fake.screen.toasts.at(-1)).toMatchObject({ title: '无可下载的任务', icon: 'error' })
  })
})

describe('the task list refresh', () => {
  it('drops a task the server no longer lists only when nothing of it waits for upload', async () => {
    const s = await freshStore()
    await s.downloadTask(entry(TASK_A))
    await s.downloadTask(entry(TASK_B))
    await save(s, TASK_A * 100 + 3, '500')
    await h.script({ path: TASK_LIST, body: { code: 200, msg: '', data: { list: [] } }, times: 1 })
    await s.updateTaskList()
    expect(await storedTasks()).toEqual([TASK_A])
    expect(await countOf(TASK_A)).toBe(SEEDED)
    expect(await countOf(TASK_B)).toBe(0)
    expect(s.taskList).toEqual([])
  })

  it('counts an answer without a list as a failed refresh: nothing deleted, the stored tasks shown', async () => {
    const s = await freshStore()
    await s.downloadTask(entry(TASK_A))
    await h.script({ path: TASK_LIST, body: { code: 200, msg: '', data: {} }, times: 1 })
    await expect(s.updateTaskList()).rejects.toBeDefined()
    expect(await storedTasks()).toEqual([TASK_A])
    expect(s.taskList.map((e) => [e.taskId, e.taskDStatus])).toEqual([[TASK_A, 1]])
    expect(s.offlineList.map((e) => e.taskId)).toEqual([TASK_A])
  })
})

describe('the upload', () => {
  it('handles 200, 53002, 10001 and a lost connection row by row', async () => {
    const s = await freshStore()
    await s.downloadTask(entry(TASK_A))
    const [a, b, c, d] = [3, 6, 8, 9].map((n) => TASK_A * 100 + n) as [number, number, number, number]
    for (const id of [a, b, c, d]) await save(s, id, String(id % 1000))
    await reportAnswers({ [b]: { code: 53002, msg: '已被修改' }, [c]: { code: 10001, msg: '暂不可上传' }, [d]: 'drop' })
    expect(await s.uploadOfflineData()).toBeUndefined()
    expect([s.syncMeterTotalCount, s.syncMeterCount]).toEqual([4, 4])
    expect(await pendingIds()).toEqual([c, d])
    expect(events).toEqual([{ isChange: true }])
    // Stored on the server with its values.
    expect(await serverMeter(a)).toMatchObject({ currentReading: String(a % 1000), searchType: 2 })
    // Replaced by the server's record: its reading, no longer pending.
    const replaced = await rowOf(b)
    expect(replaced).toMatchObject({ isSynchronize: 1, currentReading: (await serverMeter(b))!.currentReading ?? '' })
    expect(Number(replaced!.updateTime)).toBeGreaterThan(0)
  })

  it('sends exactly the offline fields, uploading inline photos first', async () => {
    const s = await freshStore()
    await s.downloadTask(entry(TASK_A))
    const id = TASK_A * 100 + 3
    await save(s, id, '77', { abnormalType: 0, meterPic: [{ fileName: 'm.jpg', fileUrl: PHOTO }, { fileName: 'old.jpg', fileUrl: '/static/uploadfile/1/old.jpg' }], remark: '' })
    await s.uploadOfflineData()
    const [sent] = await reportsOf(id)
    const { SN: _sn, ...body } = sent!.body as Record<string, unknown>
    expect(body).toEqual({
      id,
      submitType: 1,
      isFromOffline: 1,
      currentReading: '77',
      lastReading: '109',
      isAbnormal: null,
      abnormalType: null,
      meterPic: [
        { fileName: 'm.jpg', fileUrl: expect.stringMatching(/^\/static\/uploadfile\/\d+\//) },
        { fileName: 'old.jpg', fileUrl: '/static/uploadfile/1/old.jpg' },
      ],
      abnormalPic: [],
      remark: '',
    })
    // The row keeps its own photo; a later save sends it again.
    expect(String((await rowOf(id))!.meterPicStr)).toContain(PHOTO_DIR)
  })

  it('keeps a row whose photo did not upload pending, without a report', async () => {
    const s = await freshStore()
    await s.downloadTask(entry(TASK_A))
    const id = TASK_A * 100 + 3
    await save(s, id, '1', { abnormalType: 1, abnormalPic: [{ fileName: 'a.jpg', fileUrl: PHOTO }] })
    await h.script({ path: '/open/file/uploadFile', body: { code: 200, msg: '', data: { id: 1, fileName: 'a.jpg' } }, times: 1 })
    await s.uploadOfflineData()
    expect(await reportsOf(id)).toEqual([])
    expect(await pendingIds()).toEqual([id])
    await s.uploadOfflineData()
    expect(await pendingIds()).toEqual([])
  })

  /** The first stored photo file of the row's `column`. */
  const storedPhoto = async (id: number, column: 'meterPicStr' | 'abnormalPicStr') => (JSON.parse(String((await rowOf(id))![column])) as { fileUrl: string }[])[0]!.fileUrl
  it.each<[string, 'meterPicStr' | 'abnormalPicStr', (path: string) => Promise<unknown>, 'missing' | 'unreadable']>([
    ['a reading photo whose file is gone', 'meterPicStr', (path) => platform.files.remove(path), 'missing'],
    ['an abnormality photo whose file is gone', 'abnormalPicStr', (path) => platform.files.remove(path), 'missing'],
    ['a reading photo whose file is no image', 'meterPicStr', (path) => platform.files.save(new Blob(['not a picture']), path), 'unreadable'],
    ['an empty abnormality photo file', 'abnormalPicStr', (path) => platform.files.save(new Blob([]), path), 'missing'],
  ])('holds back a row with %s: not sent, still pending, named in the run’s result', async (_n, column, spoil, problem) => {
    const s = await freshStore()
    await s.downloadTask(entry(TASK_A))
    const [bad, good] = [TASK_A * 100 + 3, TASK_A * 100 + 6]
    const photos = [{ fileName: 'x.jpg', fileUrl: PHOTO }]
    await save(s, bad, '5', column === 'meterPicStr' ? { meterPic: photos } : { abnormalType: 1, abnormalPic: photos })
    await save(s, good, '6')
    await spoil(await storedPhoto(bad, column))
    const run = await s.uploadOfflineData()
    const held = { id: bad, taskId: TASK_A, problem }
    expect(run).toEqual({ photoHeld: [expect.objectContaining(held)] })
    expect(s.photoHeld).toEqual([expect.objectContaining(held)])
    expect(await reportsOf(bad)).toEqual([])
    expect(await pendingIds()).toEqual([bad])
    // Sent without it at the user's ask: the report carries no photo of that list.
    expect(await s.sendWithoutBadPhotos(bad)).toBe('sent')
    const [sent] = await reportsOf(bad)
    expect((sent!.body as Record<string, unknown>)[column === 'meterPicStr' ? 'meterPic' : 'abnormalPic']).toEqual([])
    expect(await pendingIds()).toEqual([])
    expect(s.photoHeld).toEqual([])
  })

  it('drops a held-back row from the list once a new photo is saved, and opens its reading without the lost photo', async () => {
    const s = await freshStore()
    await s.downloadTask(entry(TASK_A))
    const id = TASK_A * 100 + 3
    await save(s, id, '5', { meterPic: [{ fileName: 'x.jpg', fileUrl: PHOTO }] })
    await platform.files.remove(await storedPhoto(id, 'meterPicStr'))
    await s.uploadOfflineData()
    expect(s.photoHeld.map((r) => r.id)).toEqual([id])
    expect(JSON.parse((await s.fetchMeterDetail({ id })).meterPicStr)).toEqual([])
    await save(s, id, '5', { meterPic: [{ fileName: 'y.jpg', fileUrl: PHOTO }] })
    await s.recheckPhotoHeld()
    expect(s.photoHeld).toEqual([])
    expect(await s.uploadOfflineData()).toBeUndefined()
    expect(await pendingIds()).toEqual([])
  })

  it('leaves a reading saved during the run pending for the next one', async () => {
    const s = await freshStore()
    await s.downloadTask(entry(TASK_A))
    const id = TASK_A * 100 + 3
    await save(s, id, '10')
    await reportAnswers({ [id]: { delayMs: 300 } })
    const run = s.uploadOfflineData()
    await new Promise((r) => setTimeout(r, 100))
    await save(s, id, '11')
    await run
    expect(await pendingIds()).toEqual([id])
    await s.uploadOfflineData()
    expect(await pendingIds()).toEqual([])
    expect((await serverMeter(id))!.currentReading).toBe('11')
  })

  it('removes a task refused as a whole and ends the run there', async () => {
    const s = await freshStore()
    await s.downloadTask(entry(TASK_A))
    await s.downloadTask(entry(TASK_B))
    const rows = [TASK_A * 100 + 3, TASK_A * 100 + 6, TASK_A * 100 + 8, TASK_B * 100 + 3, TASK_B * 100 + 6]
    for (const id of rows) await save(s, id, '5')
    await reportAnswers({ [rows[1]!]: { code: 53001, msg: '任务已结束' } })
    expect(await s.uploadOfflineData()).toEqual({ reload: true })
    expect([s.syncMeterTotalCount, s.syncMeterCount]).toEqual([5, 2])
    expect(await storedTasks()).toEqual([TASK_B])
    expect(await countOf(TASK_A)).toBe(0)
    expect(await pendingIds()).toEqual([rows[3], rows[4]])
    expect(await s.uploadOfflineData()).toBeUndefined()
    expect(s.syncMeterTotalCount).toBe(2)
    await s.idle()
  })

  it('says so when nothing waits, and refuses a second run while one goes on', async () => {
    const s = await freshStore()
    await s.downloadTask(entry(TASK_A))
    await expect(s.uploadOfflineData()).rejects.toBeUndefined()
    await new Promise((r) => setTimeout(r, 20))
    expect(h.fake.screen.toasts.at(-1)).toMatchObject({ title: '暂无需要同步的数据', icon: 'none' })
    await save(s, TASK_A * 100 + 3, '9')
    const run = s.uploadOfflineData()
    await expect(s.uploadOfflineData()).rejects.toBeDefined()
    await run
    expect(await reportsOf()).toHaveLength(1)
  })
})

describe('a reload at any step', () => {
  /**
   * From the k-th write of the database image on the page is dead: that write and every later one
   * is lost and no request leaves it. Resolves once the cut-off run has settled; `reached` tells
   * whether the run came that far.
   */
  async function runKilledAt(k: number, run: (s: OfflineMeterStore) => Promise<unknown>, s: OfflineMeterStore): Promise<{ reached: boolean }> {
    const store = h.fake.sqlStore
    const realPut = store.put.bind(store)
    const realHttp = platform.http
    let writes = 0
    let killed = false
    let image: Map<string, Uint8Array> | undefined
    const dead = { ok: false as const, errMsg: 'request:fail killed', stacks: [] }
    store.put = (key, value) => {
      writes += 1
      if (writes === k) {
        killed = true
        image = new Map(store.entries)
      }
      return killed ? Promise.reject(new Error('killed')) : realPut(key, value)
    }
    installPlatform({
      http: {
        request: (r) => (killed ? Promise.resolve(dead) : realHttp.request(r)),
        upload: (r) => (killed ? Promise.resolve(dead) : realHttp.upload(r)),
        download: (r) => realHttp.download(r),
      },
    })
    await run(s).catch(() => undefined)
    await s.idle()
    store.put = realPut
    installPlatform({ http: realHttp })
    if (image) {
      store.entries.clear()
      for (const [key, v] of image) store.entries.set(key, v)
    }
    return { reached: killed }
  }

  async function consistent(): Promise<void> {
    const tasks = await select('SELECT taskId, totalHouseholdCount FROM task_101')
    const counts = await select('SELECT taskId, COUNT(*) AS n FROM meter_detail_101 GROUP BY taskId')
    // Every task whole or absent: rows only of stored tasks, as many as stored.
    expect(counts.map((r) => [Number(r.taskId), Number(r.n)]).sort()).toEqual(tasks.map((r) => [Number(r.taskId), Number(r.totalHouseholdCount)]).sort())
  }

  it('never leaves a task half stored, and a download after it completes without doubles', async () => {
    for (let k = 1; ; k++) {
      await h.reset()
      await signIn()
      const s = await freshStore()
      const { reached } = await runKilledAt(k, (x) => x.downloadTask(), s)
      const again = await reload()
      await consistent()
      if (!reached) break
      for (let i = 0; i < 3; i++) await again.downloadTask().catch(() => undefined)
      await consistent()
      expect(await storedTasks()).toEqual([TASK_A, TASK_B])
      expect(k).toBeLessThan(10)
    }
  })

  it('loses no pending reading, repeats at most one report, and leaves each reading on the server', async () => {
    const ids = [3, 6, 8, 9].map((n) => TASK_A * 100 + n)
    for (let k = 1; ; k++) {
      await h.reset()
      await signIn()
      const s = await freshStore()
      await s.downloadTask(entry(TASK_A))
      for (const [i, id] of ids.entries()) await save(s, id, String(700 + i), i === 1 ? { meterPic: [{ fileName: 'm.jpg', fileUrl: PHOTO }] } : {})
      const { reached } = await runKilledAt(k, (x) => x.uploadOfflineData(), s)
      const again = await reload()
      // Nothing pending before the kill is lost: pending, or on the server.
      for (const [i, id] of ids.entries()) {
        const stillPending = (await pendingIds()).includes(id)
        if (!stillPending) expect((await serverMeter(id))!.currentReading).toBe(String(700 + i))
      }
      if (!reached) break
      for (let i = 0; i < 3 && (await pendingIds()).length; i++) await again.uploadOfflineData().catch(() => undefined)
      expect(await pendingIds()).toEqual([])
      const sent = await reportsOf()
      for (const [i, id] of ids.entries()) {
        expect((await serverMeter(id))!.currentReading).toBe(String(700 + i))
        expect((await serverMeter(id))!.meterPic).toHaveLength(i === 1 ? 1 : 0)
      }
      expect(sent.length - ids.length).toBeLessThanOrEqual(1)
      expect(k).toBeLessThan(10)
    }
  })
})
