/*
 * Runs the operation log against a test SQL database and checks rows, console lines and page
 * results. Each test starts with a fresh pinia, a new database and a captured console. The store
 * starts its table creation, and some of its own log rows, without waiting for them, so the tests
 * poll for rows before judging them. Failures are made by installing a copy of the database object
 * with one or two functions replaced, or by making its backing store refuse writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import type { SqlDatabase } from '@/platform'
import { createTestSql } from '@/platform/fakes/sql'
import type { MemoryStore } from '@/platform/web/valueStore'
import { LOG_DB, LOG_TABLE, logCutoff, useLogsStore } from './logs'

/**
 * Text without a zone is read as local time, the same basis `logCutoff` uses.
 */
const at = (text: string) => new Date(text).getTime()

let sql: SqlDatabase
let store: MemoryStore<Uint8Array>
let logLines: string[]

/**
 * Passing the store of an earlier database gives a new one over the same rows, which is how a
 * reload is played.
 */
function useFreshSql(persisted?: MemoryStore<Uint8Array>): void {
  const made = createTestSql(persisted)
  sql = made.sql
  store = made.store
  installPlatform({ sql })
}

async function rows(): Promise<{ time: number; record: string; userid: string }[]> {
  // Some tests close the database, and reading must work after that too. Ordering by id gives the
  // order of insertion, whatever the faked date was.
  if (!sql.isOpen(LOG_DB)) await sql.open(LOG_DB)
  return (await sql.select({ name: 'logs', sql: `SELECT time, record, userid FROM ${LOG_TABLE} ORDER BY id` })) as never
}

async function started(logs: ReturnType<typeof useLogsStore>): Promise<void> {
  await logs.initLogsDB()
  // `initLogsDB` resolves before the table exists. An early read may fail, and `waitFor` then
  // tries again.
  await vi.waitFor(async () => expect((await rows()).map((r) => r.record)).toContain('启动app'))
}

/** A started log without its start row, so a test sees only its own rows. */
async function ready(): Promise<ReturnType<typeof useLogsStore>> {
  const logs = useLogsStore()
  // Waiting for the start row matters: one written after the DELETE would turn up in the test's
  // counts.
  await started(logs)
  await sql.execute({ name: 'logs', sql: `DELETE FROM ${LOG_TABLE}` })
  return logs
}

beforeEach(() => {
  setActivePinia(createPinia())
  useFreshSql()
  logLines = []
  // Failures of the log show up only as console lines, so these are collected for the assertions.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logLines.push(String(line)))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('15-day cut-off', () => {
  // Fifteen days back from 16 March is 1 March, taken to its last millisecond. The other two rows
  // cross a 28-day February and the turn of the year.
  it.each([
    ['2026-03-16T10:00:00', '2026-03-01T23:59:59.999'],
    ['2026-03-05T00:00:01', '2026-02-18T23:59:59.999'],
    ['2026-01-10T12:00:00', '2025-12-26T23:59:59.999'],
  ])('on %s is %s local time', (now, cutoff) => {
    expect(logCutoff(at(now))).toBe(at(cutoff))
  })
})

describe('operation log', () => {
  it('creates the table at start, writes "启动app" and keeps rows across a reload', async () => {
    const logs = useLogsStore()
    await started(logs)
    // The apostrophe would break a statement built by pasting text; the store binds it as a
    // parameter. A call without a record stores ''.
    await logs.insertLog("it's a quote")
    await logs.insertLog()
    expect(logLines).toContain('openDatabase by logs success!')

    setActivePinia(createPinia())
    // The second start finds the table in place, keeps its rows and adds another start row.
    useFreshSql(store)
    await useLogsStore().initLogsDB()
    await vi.waitFor(async () =>
      expect((await rows()).map((r) => r.record)).toEqual(['启动app', "it's a quote", '', '启动app']),
    )
  })

  it('keeps a row written right after the start of a fresh install, after the start row', async () => {
    const logs = useLogsStore()
    void logs.initLogsDB()
    // `insertLog` waits for the creation under way, which includes writing the start row, so this
    // row comes second.
    await logs.insertLog('app进入前台')
    expect((await rows()).map((r) => r.record)).toEqual(['启动app', 'app进入前台'])
  })

  it('ignores a second start while the first is still running', async () => {
    const logs = useLogsStore()
    void logs.initLogsDB()
    // The first call sets `initSynchronized` before it returns, so this one ends at once.
    void logs.initLogsDB()
    await vi.waitFor(() => expect(logs.initSynchronized).toBe(false))
    await vi.waitFor(async () => expect((await rows()).length).toBeGreaterThan(0))
    // Gives a second start row time to land, if one were written.
    await new Promise((r) => setTimeout(r, 20))
    expect((await rows()).filter((r) => r.record === '启动app')).toHaveLength(1)
  })

  it('stamps each row with the context of the module', async () => {
    const logs = await ready()
    logs.updateUserInfo({ userid: '42', tenantId: '7', baseurl: 'https://biz.example', userAgent: 'ua' })
    // Keys missing from the payload keep their values, so only the tenant changes.
    logs.updateUserInfo({ tenantId: '8' })
    await logs.insertLog('x')
    const [row] = await sql.select({ name: 'logs', sql: `SELECT * FROM ${LOG_TABLE}` })
    expect(row).toMatchObject({ record: 'x', userid: '42', username: '', tenantId: '8', baseurl: 'https://biz.example', userAgent: 'ua', jsonstr: '' })
  })

  it('reopens the database after a close', async () => {
    const logs = await ready()
    await logs.insertLog('before')
    await expect(logs.closeLogsDB()).resolves.toBe(true)
    expect(sql.isOpen(LOG_DB)).toBe(false)
    // Nothing reopens the database explicitly; writing a row does it.
    await logs.insertLog('after')
    expect((await rows()).map((r) => r.record)).toEqual(['before', 'after'])
    expect(logLines).toContain('closeDatabase success!')
  })

  it('rejects a failed close and writes the failure line', async () => {
    const logs = useLogsStore()
    installPlatform({ sql: { ...sql, close: () => Promise.reject(new Error('busy')) } })
    await expect(logs.closeLogsDB()).rejects.toThrow('busy')
    expect(logLines.some((l) => l.startsWith('closeDatabase failed: '))).toBe(true)
  })

  it('never throws when writing fails', async () => {
    const logs = await ready()
    await logs.insertLog('first')
    store.failWrites = true
    await expect(logs.insertLog('lost')).resolves.toBeUndefined()
    // `isOpen` has to answer false as well, or the store would skip `open` and this failure would
    // never occur.
    installPlatform({ sql: { ...sql, open: () => Promise.reject(new Error('no disk')), isOpen: () => false } })
    await expect(logs.insertLog('lost too')).resolves.toBeUndefined()
    expect(logLines.some((l) => l.startsWith('executeSQL failed: '))).toBe(true)
    expect(logLines.some((l) => l.startsWith('openDatabase by logs  failed: '))).toBe(true)
  })
})

describe('purge of old rows', () => {
  const now = at('2026-03-16T10:00:00')

  async function seed(times: number[]): Promise<void> {
    const logs = await ready()
    // Only the date is faked, so `setTimeout` stays real; `ready` has finished before that.
    vi.useFakeTimers({ toFake: ['Date'] })
    for (const t of times) {
      vi.setSystemTime(t)
      await logs.insertLog(`row ${new Date(t).toISOString()}`)
    }
    // The purge reads the clock for its cut-off, here 1 March 23:59:59.999.
    vi.setSystemTime(now)
  }

  // The comparison is strict: the row at .998 goes and the one at .999 stays. With the rows of 20
  // February and 1 March 00:00 that makes three removed.
  it('removes exactly the rows before the cut-off and logs how many', async () => {
    await seed([
      at('2026-02-20T08:00:00'),
      at('2026-03-01T00:00:00'),
      at('2026-03-01T23:59:59.998'),
      at('2026-03-01T23:59:59.999'),
      at('2026-03-02T00:00:00'),
      at('2026-03-16T09:00:00'),
    ])
    const logs = useLogsStore()
    await logs.deleteLogs()
    // The store does not wait for this row, so the test polls. It is stamped with the current time
    // and so is not caught by the purge itself.
    await vi.waitFor(async () => expect((await rows()).map((r) => r.record)).toContain('删除了15天前的3条日志'))
    expect((await rows()).map((r) => r.time)).toEqual([
      at('2026-03-01T23:59:59.999'),
      at('2026-03-02T00:00:00'),
      at('2026-03-16T09:00:00'),
      now,
    ])
  })

  it('writes nothing when no row is old', async () => {
    await seed([at('2026-03-10T08:00:00')])
    await useLogsStore().deleteLogs()
    await new Promise((r) => setTimeout(r, 20))
    expect(await rows()).toHaveLength(1)
  })

  it('keeps the old rows and logs the failure when the deletion fails', async () => {
    await seed([at('2026-02-01T08:00:00'), at('2026-02-02T08:00:00')])
    const real = sql
    installPlatform({
      sql: {
        ...real,
        // Only DELETE fails; inserts still work, so both log lines can be written.
        execute: (o) => (/^\s*DELETE/i.test(o.sql) ? Promise.reject(new Error('disk I/O error')) : real.execute(o)),
      },
    })
    await useLogsStore().deleteLogs()
    // Two seeded rows, the count line and the failure line.
    await vi.waitFor(async () => expect((await rows()).map((r) => r.record)).toHaveLength(4))
    const records = (await rows()).map((r) => r.record)
    // The count line is issued before the deletion is tried, so it stands beside the failure line.
    // Neither insert is awaited, so no order between them is asserted.
    expect(records.slice(2)).toEqual(expect.arrayContaining(['删除了15天前的2条日志', expect.stringMatching(/^数据删除失败，.*disk I\/O error/)]))
  })
})

describe('paged reading', () => {
  beforeEach(async () => {
    // Clears the start row, which has an empty userid and would count among the rows without a
    // user.
    await ready()
  })

  async function seedUserRows(n: number, userid: string): Promise<void> {
    const logs = useLogsStore()
    logs.updateUserInfo({ userid })
    vi.useFakeTimers({ toFake: ['Date'] })
    for (let i = 1; i <= n; i++) {
      // A second between rows gives each its own time within a call, so sorting by time has one
      // possible result.
      vi.setSystemTime(at('2026-03-16T00:00:00') + i * 1000)
      await logs.insertLog(`${userid}-${i}`)
    }
  }

  it('gives page 2 of 20 newest first and counts all of the user', async () => {
    // These rows belong to no user and must not enter the total of user 42.
    await seedUserRows(3, '')
    await seedUserRows(45, '42')
    const page = await useLogsStore().pageList({ pageIndex: 2 })
    expect(page.total).toBe(45)
    // Page 2 skips the 20 newest, 45 to 26, and gives 25 down to 6.
    expect(page.list.map((r) => r.record)).toEqual(Array.from({ length: 20 }, (_, i) => `42-${25 - i}`))
    expect(Object.keys(page.list[0]!).sort()).toEqual(
      ['baseurl', 'id', 'jsonstr', 'record', 'tenantId', 'time', 'userAgent', 'userid', 'username'],
    )
  })

  it('lists the rows without a user before any user is known, all of them without a page number', async () => {
    await seedUserRows(25, '')
    const logs = useLogsStore()
    expect((await logs.pageList({ pageIndex: 1, pageSize: 10 })).list).toHaveLength(10)
    // Without a page number no LIMIT is added, so all 25 come back although the default page size
    // is 20.
    expect((await logs.pageList({})).list).toHaveLength(25)
  })

  it('answers an empty page when reading fails', async () => {
    installPlatform({ sql: { ...sql, select: () => Promise.reject(new Error('x')) } })
    await expect(useLogsStore().pageList({ pageIndex: 1 })).resolves.toEqual({ total: 0, list: [] })
  })
})

describe('user context', () => {
  it('copies user, tenant, server and device text from the app state', async () => {
    const { useRootStore } = await import('@/store')
    const { createStorage, MemoryStorageArea } = await import('@/platform/web/storage')
    // The memory storage has to be installed before the user agent is set, since `initUserData`
    // reads it back from there.
    installPlatform({ storage: createStorage(new MemoryStorageArea()) })
    const { platform } = await import('@/platform')
    platform.storage.set('userAgent', 'android|14|qavira/1.40.0/209|x(y)|android')
    const root = useRootStore()
    root.SET_BASE_URL('https://biz.example')
    // Numeric ids go in and are expected as text, the form in which the log keeps them.
    root.userInfo = { id: 42, tenantId: 7 } as never
    const logs = useLogsStore()
    await logs.initUserData()
    expect(logs.$state).toMatchObject({
      userid: '42',
      tenantId: '7',
      baseurl: 'https://biz.example',
      userAgent: 'android|14|qavira/1.40.0/209|x(y)|android',
    })
  })
})
