// The offline meter page in Chromium cut off by reloads at seeded random moments: while it
// downloads every open task (one of 5,000 households) and while it uploads readings saved on
// the phone. Each interrupted action is started again after the reload until it completes. The
// phone's persisted tables then hold every task whole or not at all, every saved reading is on
// the stand-in or still pending, and a run of its own puts them all on the stand-in.
import assert from 'node:assert/strict'
import initSqlJs from 'sql.js'
import type { Journey } from '../harness'
import { persistedDatabases, seededRandom, stored as storedValue, toast, top } from '../stack'
import { REPORT, signIn, TASK, until } from '../meterRecordSteps'

const OFFLINE = 'pages/task/meterRead/OfflineMeter/OfflineMeter'
const USER = { tenantId: 1001, userId: 101 }
// The tables of the demo user 林晓 (101).
const TABLES = { task: 'task_101', meter: 'meter_detail_101' }
const DB_PATH = '_doc/meterReadDB.db'
// A copy of a listed meter task under the id of the stand-in's task of 5,000 households.
const BIG = { from: TASK, id: 10109, taskName: '新城抄表任务', totalHouseholdCount: 5000 }
const CLOSED = TASK + 4
const SERVERS = /\/(mapi|open)\//

interface Persisted {
  /** Rows of the task table by task. */
  tasks: Map<number, number>
  /** Meter rows by task. */
  meters: Map<number, number>
  /** Meter rows by id: reading and whether it waits for upload. */
  readings: Map<number, { reading: string; pending: boolean }>
}

/** The phone's tables as the next start finds them, read with SQLite here. */
async function persisted(t: Journey): Promise<Persisted> {
  const [image] = await persistedDatabases(t.page, [DB_PATH])
  const out: Persisted = { tasks: new Map(), meters: new Map(), readings: new Map() }
  if (!image) return out
  const SQL = await initSqlJs()
  const db = new SQL.Database(new Uint8Array(image))
  try {
    const rows = (sql: string) => db.exec(sql)[0]?.values ?? []
    const has = rows(`SELECT name FROM sqlite_master WHERE type = 'table'`).map(([n]) => String(n))
    if (!has.includes(TABLES.task) || !has.includes(TABLES.meter)) return out
    for (const [id, n] of rows(`SELECT taskId, COUNT(*) FROM ${TABLES.task} GROUP BY taskId`)) out.tasks.set(Number(id), Number(n))
    for (const [id, n] of rows(`SELECT taskId, COUNT(*) FROM ${TABLES.meter} GROUP BY taskId`)) out.meters.set(Number(id), Number(n))
    for (const [id, reading, pending] of rows(
      `SELECT id, currentReading, CASE WHEN (isSynchronize IS NULL OR isSynchronize = 0) AND status > 0 AND updateTime > 0 THEN 1 ELSE 0 END FROM ${TABLES.meter} WHERE updateTime > 0`,
    ))
      out.readings.set(Number(id), { reading: String(reading), pending: Number(pending) === 1 })
  } finally {
    db.close()
  }
  return out
}

const post = (t: Journey, path: string, body: unknown) =>
  fetch(`${t.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

/** The stand-in's households of a task: id and reading. */
async function standInMeters(t: Journey, task: number): Promise<Map<number, string>> {
  const token = String(await storedValue(t.page, 'token'))
  const res = await fetch(`${t.url}/mapi/v1/task/meter/data/list?taskId=${task}&export=1`, { headers: { authorization: token } })
  const rows = ((await res.json()) as { data: { id: number; currentReading: string }[] }).data
  return new Map(rows.map((r) => [r.id, r.currentReading]))
}

/**
 * The app's server calls, passed on until the moment of a cut. A reload first stops the page's
 * loads and lets its scripts run on until the new page commits, but a killed app sends nothing
 * more: from the cut on, what the page asks is held until it is gone (what was under way then
 * may have arrived).
 */
async function cuttable(t: Journey): Promise<{ restart(): Promise<void> }> {
  let cut = false
  await t.page.route(SERVERS, (route) => (cut ? undefined : route.continue()))
  return {
    /** The app started again on the page's address, with the user's tables made as the home tab makes them. */
    async restart() {
      cut = true
      await t.page.reload({ waitUntil: 'commit' })
      cut = false
      await t.page.waitForSelector('#app > *')
      await t.page.waitForFunction(() => !!window.__e2eBench)
      await t.page.evaluate(async () => {
        const s = await window.__e2eBench!.offlineMeter.store()
        await s.initMeterOfflineData()
        await s.idle()
      })
    },
  }
}

/** The offline page alone, its refresh on opening done. */
async function offlinePage(t: Journey) {
  await t.page.evaluate((u) => window.__e2eBench!.relaunch(u), `/${OFFLINE}`)
  const page = top(t.page, OFFLINE)
  await page.locator('[data-task-row]').first().waitFor({ timeout: 15_000 })
  await t.page.evaluate(async () => (await window.__e2eBench!.offlineMeter.store()).idle())
  return page
}

/**
 * A random moment inside a run: once its progress line has reached `fraction` of its total
 * (or the run has ended first), `ms` later.
 */
async function intoRun(t: Journey, line: 'download-line' | 'upload-line', fraction: number, ms: number): Promise<void> {
  await t.page
    .waitForFunction(
      ([name, f]) => {
        const m = /(\d+)\/(\d+)/.exec(document.querySelector(`[data-test="${name}"]`)?.textContent ?? '')
        return !!m && Number(m[1]) >= Math.max(1, Math.ceil(f * Number(m[2])))
      },
      [line, fraction] as const,
      { timeout: 5000, polling: 'raf' },
    )
    .catch(() => undefined)
  await t.page.waitForTimeout(ms)
}

export async function keepsTasksWholeAndReadingsThroughReloadsWhileDownloadingAndUploading(t: Journey): Promise<void> {
  const downloadKills = Number(process.env.METER_KILL_DOWNLOADS ?? 6)
  const uploadKills = Number(process.env.METER_KILL_UPLOADS ?? 6)
  const seed = Number(process.env.METER_KILL_SEED ?? Math.floor(Math.random() * 1e9))
  const rnd = seededRandom(seed)
  const started = Date.now()
  const note = (what: string) => `${what} (seed ${seed})`
  const { restart } = await cuttable(t)
  await signIn(t)
  assert.equal((await post(t, '/__test__/task/todo', { ...USER, add: [BIG] })).status, 200)
  await restart()
  let page = await offlinePage(t)
  const tasks = (await page.locator('[data-task-row]').evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-task-row'))))).sort()
  assert.ok(tasks.length >= 3 && tasks.includes(BIG.id) && tasks.includes(CLOSED), 'several tasks, one of them large')
  const households = new Map<number, number>()
  for (const id of tasks) households.set(id, (await standInMeters(t, id)).size)
  assert.equal(households.get(BIG.id), BIG.totalHouseholdCount)

  /** Every task stored whole (its task row and all its households) or not at all. */
  const wholeOrAbsent = async (when: string): Promise<Persisted> => {
    const p = await persisted(t)
    for (const id of new Set([...p.tasks.keys(), ...p.meters.keys()])) {
      assert.equal(p.tasks.get(id), 1, note(`${when}: task ${id} has one task row`))
      assert.equal(p.meters.get(id), households.get(id), note(`${when}: task ${id} has all its households`))
    }
    return p
  }

  // Downloads cut off at random moments, each started again after the reload.
  let downloadRounds = 0
  let downloadsCut = 0
  for (; downloadRounds < downloadKills; downloadRounds++) {
    if ((await persisted(t)).tasks.size === tasks.length) break
    const exported = t.page.waitForResponse((r) => r.url().includes('/task/meter/data/list') && r.url().includes(`taskId=${BIG.id}`), { timeout: 10_000 }).catch(() => undefined)
    await page.locator('[data-test="offline-download-all"]').click()
    // At a step of the run, or while the large task's rows go in after its export.
    if (rnd() < 0.5) await intoRun(t, 'download-line', rnd() * 0.9, Math.floor(rnd() * 500))
    else {
      await exported
      await t.page.waitForTimeout(Math.floor(rnd() * 600))
    }
    await restart()
    if ((await wholeOrAbsent(`download reload ${downloadRounds + 1}`)).tasks.size < tasks.length) downloadsCut += 1
    page = await offlinePage(t)
  }
  if ((await persisted(t)).tasks.size < tasks.length) {
    await page.locator('[data-test="offline-download-all"]').click()
    await t.page.locator('[data-test="offline-dialog"] [data-offline-task]').first().waitFor({ timeout: 20_000 })
  }
  const downloaded = await wholeOrAbsent('download done')
  assert.deepEqual([...downloaded.tasks.keys()].sort(), tasks, note('every task stored'))

  // Readings saved on the phone in every task, as the record page saves them.
  const readings = new Map<number, string>()
  for (const [i, id] of tasks.entries()) {
    const first = [...(await standInMeters(t, id)).keys()].slice(0, 20)
    // Values no seeded reading has.
    first.forEach((m, j) => readings.set(m, String(90_000 + i * 100 + j)))
  }
  await t.page.evaluate(async (list) => {
    const s = await window.__e2eBench!.offlineMeter.store()
    for (const [id, currentReading] of list) await s.updateMeterData({ id, currentReading, meterPic: [], abnormalPic: [], abnormalType: null, remark: '' })
  }, [...readings])
  // The server stops listing a task that still has readings waiting: no refresh may drop them.
  assert.equal((await post(t, '/__test__/task/todo', { ...USER, close: [CLOSED] })).status, 200)

  /** Every saved reading on the stand-in with its value, or still pending on the phone. */
  const onServerOrPending = async (when: string): Promise<number> => {
    const p = await wholeOrAbsent(when)
    const server = new Map<number, string>()
    for (const id of tasks) for (const [m, r] of await standInMeters(t, id)) server.set(m, r)
    let pending = 0
    for (const [id, value] of readings) {
      const local = p.readings.get(id)
      if (local?.pending && local.reading === value) pending += 1
      else assert.equal(server.get(id), value, note(`${when}: reading of ${id} on the stand-in or pending (${JSON.stringify(local)})`))
    }
    return pending
  }

  let uploadRounds = 0
  let uploadsCut = 0
  for (; uploadRounds < uploadKills; uploadRounds++) {
    page = await offlinePage(t)
    if ((await onServerOrPending(`upload round ${uploadRounds + 1}`)) === 0) break
    await page.locator('[data-test="upload-all"]').click()
    await intoRun(t, 'upload-line', rnd() * 0.9, Math.floor(rnd() * 150))
    await restart()
    if ([...(await persisted(t)).readings.values()].some((r) => r.pending)) uploadsCut += 1
  }
  page = await offlinePage(t)
  if ((await onServerOrPending('before the last run')) > 0) {
    await page.locator('[data-test="upload-all"]').click()
    await toast(t.page, '操作完成')
    await t.page.evaluate(async () => (await window.__e2eBench!.offlineMeter.store()).idle())
  }
  assert.equal(await onServerOrPending('after the last run'), 0, note('every reading on the stand-in'))
  await until(async () => (await page.locator('[data-test="local-pending"]').innerText()) === '0条', 'nothing pending on the page')

  const sent = (await t.server.requests(REPORT)).map((r) => Number((r.body as { id?: number }).id))
  const repeats = sent.length - new Set(sent).size
  console.log(
    `offline meter kill: seed=${seed} tasks=${tasks.length} ${downloadRounds} reloads in downloads (${downloadsCut} cut one short), ${uploadRounds} in upload runs (${uploadsCut} cut one short); ` +
      `${readings.size} readings, ${sent.length} reports (${repeats} repeated) in ${((Date.now() - started) / 1000).toFixed(1)}s`,
  )
  assert.ok(repeats <= uploadRounds, note(`at most one repeated report per reload (${repeats} for ${uploadRounds})`))
}
keepsTasksWholeAndReadingsThroughReloadsWhileDownloadingAndUploading.timeoutMs = 90_000
