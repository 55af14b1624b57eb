// The offline meter store as the bench drives it in the e2e build: a task's download into empty
// tables and saves one by one, each beside a twin on raw sql.js (one prepared statement, one
// transaction, the export and one IndexedDB write) over the same rows in the same page.
import type { Database } from 'sql.js'
import type { MeterData } from '@/api/types/meter'
import type { OfflineMeterStore } from '@/store/modules/offlineMeter'

export interface OfflineMeterBench {
  /** The store itself, for journeys that drive it as a page would. */
  store(): Promise<OfflineMeterStore>
  /** Initialises the store for the signed-in user (its id as stored at sign-in). */
  prepare(userId: number): Promise<void>
  /** Fetches the task, then stores it into empty tables: the store's and the twin's ms. */
  download(taskId: number): Promise<{ rows: number; insertMs: number; twinMs: number; startedAt: number; endedAt: number }>
  /** `count` saves of the task's meters from `from` (index in the download), each with a photo of `photoBytes` when set; ms of each. */
  saves(taskId: number, from: number, count: number, photoBytes: number): Promise<number[]>
  /** The same saves on the twin: a prepared UPDATE, the export and one IndexedDB write each. */
  twinSaves(taskId: number, from: number, count: number): Promise<number[]>
  /** Overwrites the stored image of the meter database with bytes that are no database (closed first). */
  spoilImage(): Promise<void>
}

const store = async () => (await import('@/store/modules/offlineMeter')).useOfflineMeterStore()
const work = () => import('@/store/modules/offlineMeterWork')

let twin: Database | null = null
let lastMeters: MeterData[] = []

async function twinDb(): Promise<Database> {
  const { loadBrowserSqlEngine } = await import('@/platform/web/sqlEngine')
  const SQL = await loadBrowserSqlEngine()
  twin?.close()
  twin = new SQL.Database()
  return twin
}

async function twinPut(image: Uint8Array): Promise<void> {
  const { idbStore } = await import('@/platform/web/valueStore')
  await idbStore<Uint8Array>('sqlite').put('_doc/bench_twin.db', image)
}

function photoOf(bytes: number, seed: number): string {
  const raw = new Uint8Array(bytes)
  for (let i = 0; i < raw.length; i++) raw[i] = (i * 31 + seed) & 0xff
  let text = ''
  for (let i = 0; i < raw.length; i += 0x8000) text += String.fromCharCode(...raw.subarray(i, i + 0x8000))
  return `data:image/jpeg;base64,${btoa(text)}`
}

export const offlineMeterBench: OfflineMeterBench = {
  store,

  async spoilImage() {
    const [{ platform }, { idbStore }, { METER_DB }] = await Promise.all([import('@/platform'), import('@/platform/web/valueStore'), import('@/store/modules/offlineMeterRules')])
    await (await store()).idle()
    await platform.sql.close({ name: METER_DB.name }).catch(() => undefined)
    await idbStore<Uint8Array>('sqlite').put(METER_DB.path, new TextEncoder().encode('no database, only bytes. '.repeat(80)))
  },

  async prepare(userId) {
    const { platform } = await import('@/platform')
    const { USER_ID } = await import('@/utils/storageKeys')
    platform.storage.set(USER_ID, userId)
    const s = await store()
    await s.initMeterOfflineData()
    await s.idle()
  },

  async download(taskId) {
    const s = await store()
    const w = await work()
    const rules = await import('@/store/modules/offlineMeterRules')
    const { meterApi } = await import('@/api/meter')
    const res = await meterApi.pageList({ taskId, isNeedRecentUsage: 1, export: 1 })
    const meters = Array.isArray(res.data) ? res.data : []
    lastMeters = meters
    // Empty tables for each round.
    await s.idle()
    await w.openMeterDb()
    await w.execMeterDb(`DELETE FROM ${rules.quoted(s.meterTableName)}`)
    await w.execMeterDb(`DELETE FROM ${rules.quoted(s.taskTableName)}`)
    const entry = { taskId, taskName: '抄表', meterPeriod: '12', totalHouseholdCount: meters.length, taskDStatus: 0, endTime: '' }
    const startedAt = performance.now()
    await w.storeTask(s, entry, meters)
    const insertMs = performance.now() - startedAt

    const db = await twinDb()
    db.run(rules.createTableSql('meter', rules.METER_COLUMNS))
    db.run(rules.createTableSql('task', rules.TASK_COLUMNS))
    const t0 = performance.now()
    db.run('BEGIN')
    const st = db.prepare(rules.insertSql('meter', rules.METER_COLUMNS))
    for (const [i, m] of meters.entries()) st.run(rules.meterRowValues(m, i, taskId))
    st.free()
    db.run(rules.insertSql('task', rules.TASK_COLUMNS), ['抄表', '12', taskId, meters.length, 1, 0])
    db.run('COMMIT')
    await twinPut(db.export())
    const twinMs = performance.now() - t0
    return { rows: meters.length, insertMs, twinMs, startedAt, endedAt: performance.now() }
  },

  async saves(_taskId, from, count, photoBytes) {
    const s = await store()
    const took: number[] = []
    for (let i = 0; i < count; i++) {
      const m = lastMeters[from + i]
      if (!m) break
      const meterPic = photoBytes > 0 ? [{ fileName: `${m.id}.jpg`, fileUrl: photoOf(photoBytes, i) }] : []
      const t0 = performance.now()
      await s.updateMeterData({ id: m.id, currentReading: String(300 + i), meterPic, abnormalPic: [], abnormalType: null, remark: '' })
      took.push(performance.now() - t0)
    }
    return took
  },

  async twinSaves(_taskId, from, count) {
    const db = twin
    if (!db) return []
    const took: number[] = []
    const st = db.prepare('UPDATE meter SET status = ?, currentReading = ?, meterPicStr = ?, isSynchronize = 0, updateTime = ? WHERE id = ?')
    try {
      for (let i = 0; i < count; i++) {
        const m = lastMeters[from + i]
        if (!m) break
        const t0 = performance.now()
        st.run([1, String(300 + i), '', Math.floor(Date.now() / 1000), m.id])
        await twinPut(db.export())
        took.push(performance.now() - t0)
      }
    } finally {
      st.free()
    }
    return took
  },
}
