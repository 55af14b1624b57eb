// Operation log: a local diary of app events in the SQL database `logs`. Nothing here ever
// reaches the user; failures only write console lines.
import { defineStore } from 'pinia'
import dayjs from 'dayjs'
import { platform } from '@/platform'
import type { SqlRow, SqlValue } from '@/platform'
import { USER_AGENT } from '@/utils/storageKeys'
import { session } from '@/utils/session'

export const LOG_DB = { name: 'logs', path: '_doc/logs.db' } as const
export const LOG_TABLE = 'system_operation_logs'
export const LOG_KEEP_DAYS = 15
export const LOG_PAGE_SIZE = 20

const SAME_NAME_OPEN = 'Same Name Already Open'
const OPEN_FAILED_REASON = '数据库打开失败'

const CREATE_STATEMENTS = [
  `CREATE TABLE IF NOT EXISTS ${LOG_TABLE} (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    time INTEGER NOT NULL,
    record TEXT NOT NULL,
    userid TEXT,
    username TEXT,
    tenantId TEXT,
    baseurl TEXT,
    userAgent TEXT,
    jsonstr TEXT
  )`,
  `CREATE INDEX IF NOT EXISTS idx_log_time ON ${LOG_TABLE} (time)`,
  `CREATE INDEX IF NOT EXISTS idx_log_userid ON ${LOG_TABLE} (userid)`,
]

const COLUMNS = 'id, time, record, userid, username, tenantId, baseurl, userAgent, jsonstr'

export interface LogRow {
  id: number
  time: number
  record: string
  userid: string
  username: string
  tenantId: string
  baseurl: string
  userAgent: string
  jsonstr: string
}

export interface LogContext {
  userid: string
  tenantId: string
  baseurl: string
  userAgent: string
}

/** A failed step; `reason` is the text a failure line of the log names. */
class LogStepError extends Error {
  constructor(readonly reason: string) {
    super(reason)
  }
}

function errorJson(err: unknown): string {
  // A plain Error has no own enumerable fields; the platform's SQL failures bring toJSON.
  if (err instanceof Error && !('toJSON' in err)) return JSON.stringify({ name: err.name, message: err.message })
  try {
    return JSON.stringify(err) ?? String(err)
  } catch {
    return String(err)
  }
}

function errorMessage(err: unknown): string {
  if (err instanceof Error) return err.message
  if (err && typeof err === 'object' && 'message' in err) return String(err.message)
  return String(err)
}

/** Text form of a column value; absent and empty values become ''. */
function text(value: unknown): string {
  return value === undefined || value === null || value === '' ? '' : String(value)
}

/** Rows older than this (ms) are purged: the end of the day 15 calendar days back, local time. */
export function logCutoff(now: number): number {
  return dayjs(now).subtract(LOG_KEEP_DAYS, 'day').endOf('day').valueOf()
}

// The table creation of a running initLogsDB: the first rows of a fresh install wait for it
// instead of failing on a missing table.
let creating: Promise<void> | undefined

/** Opens the database unless it is open; a second opening under way counts as open. */
async function openDatabase(): Promise<void> {
  if (platform.sql.isOpen(LOG_DB)) return
  try {
    await platform.sql.open(LOG_DB)
    console.log('openDatabase by logs success!')
  } catch (err) {
    console.log('openDatabase by logs  failed: ' + errorJson(err))
    if (!errorMessage(err).includes(SAME_NAME_OPEN)) throw new LogStepError(OPEN_FAILED_REASON)
  }
}

async function openLogs(): Promise<void> {
  await creating
  await openDatabase()
}

async function selectSql(sql: string, args: SqlValue[] = []): Promise<SqlRow[]> {
  try {
    return await platform.sql.select({ name: LOG_DB.name, sql, args })
  } catch (err) {
    const json = errorJson(err)
    console.log('selectSql failed: ' + json)
    throw new LogStepError(json)
  }
}

async function executeSql(sql: string, args: SqlValue[] = []): Promise<void> {
  try {
    await platform.sql.execute({ name: LOG_DB.name, sql, args })
  } catch (err) {
    const json = errorJson(err)
    console.log('executeSQL failed: ' + json)
    throw new LogStepError(json)
  }
}

/** Opens and appends one row stamped with `context`; never rejects. */
async function writeRow(context: LogContext, record: unknown): Promise<void> {
  try {
    await openDatabase()
    await executeSql(
      `INSERT INTO ${LOG_TABLE} (time, record, userid, username, tenantId, baseurl, userAgent, jsonstr)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [Date.now(), text(record), context.userid, '', context.tenantId, context.baseurl, context.userAgent, ''],
    )
  } catch {
    // a log line is never worth an error in a page
  }
}

function toLogRow(r: SqlRow): LogRow {
  return {
    id: Number(r.id),
    time: Number(r.time),
    record: text(r.record),
    userid: text(r.userid),
    username: text(r.username),
    tenantId: text(r.tenantId),
    baseurl: text(r.baseurl),
    userAgent: text(r.userAgent),
    jsonstr: text(r.jsonstr),
  }
}

export const useLogsStore = defineStore('logs', {
  state: () => ({
    initSynchronized: false,
    userid: '',
    tenantId: '',
    baseurl: '',
    userAgent: '',
  }),
  actions: {
    updateSynchronized(payload: { initSynchronized?: boolean }) {
      if ('initSynchronized' in payload && payload.initSynchronized !== undefined) {
        this.initSynchronized = payload.initSynchronized
      }
    },

    updateUserInfo(payload: Partial<LogContext>) {
      for (const key of ['userid', 'tenantId', 'baseurl', 'userAgent'] as const) {
        if (key in payload) this[key] = text(payload[key])
      }
    },

    /** Opens the log and writes "启动app"; resolves at once. */
    initLogsDB(): Promise<void> {
      if (this.initSynchronized) return Promise.resolve()
      this.updateSynchronized({ initSynchronized: true })
      const create = async (): Promise<void> => {
        try {
          await openDatabase()
          for (const sql of CREATE_STATEMENTS) await executeSql(sql)
        } catch {
          return // already written to the console by the failed step
        }
        // Written before the rows that waited for the table, so the start comes first.
        await writeRow(this.$state, '启动app')
      }
      creating = create().finally(() => {
        creating = undefined
        this.updateSynchronized({ initSynchronized: false })
      })
      return Promise.resolve()
    },

    async initUserData(): Promise<void> {
      try {
        // The root store loads this module, so it is read through the session.
        const s = session()
        const user = s.user() ?? {}
        this.updateUserInfo({
          userid: text(user.id),
          tenantId: text(user.tenantId),
          baseurl: text(s.businessUrl()),
          userAgent: text(platform.storage.get(USER_AGENT)),
        })
      } catch (err) {
        console.log('initUserData failed: ' + errorJson(err))
      }
    },

    /** Appends one row; always resolves, whether the write worked or not. */
    async insertLog(record?: unknown): Promise<void> {
      await creating
      await writeRow(this.$state, record)
    },

    /** Drops rows older than the kept period and logs how many; always resolves. */
    async deleteLogs(): Promise<void> {
      try {
        const cutoff = logCutoff(Date.now())
        await openLogs()
        const rows = await selectSql(`SELECT COUNT(*) AS count FROM ${LOG_TABLE} WHERE time < ?`, [cutoff])
        const count = Number(rows[0]?.count ?? 0)
        if (count > 0) {
          void this.insertLog(`删除了${LOG_KEEP_DAYS}天前的${count}条日志`)
          await executeSql(`DELETE FROM ${LOG_TABLE} WHERE time < ?`, [cutoff])
        }
      } catch (err) {
        const reason = err instanceof LogStepError ? err.reason : errorJson(err)
        void this.insertLog('数据删除失败，' + reason)
      }
    },

    /** Closes the database; the next statement opens it again. */
    async closeLogsDB(): Promise<true> {
      try {
        await platform.sql.close({ name: LOG_DB.name })
        console.log('closeDatabase success!')
        return true
      } catch (err) {
        console.log('closeDatabase failed: ' + errorJson(err))
        throw err
      }
    },

    /** One page of the current user's rows, newest first; an empty page on any failure. */
    async pageList(payload: { pageIndex?: number; pageSize?: number } = {}): Promise<{ total: number; list: LogRow[] }> {
      try {
        await openLogs()
        const userid = text(this.userid)
        const counted = await selectSql(`SELECT COUNT(*) AS count FROM ${LOG_TABLE} WHERE userid = ?`, [userid])
        const total = Number(counted[0]?.count ?? 0)
        const { pageIndex } = payload
        let sql = `SELECT ${COLUMNS} FROM ${LOG_TABLE} WHERE userid = ? ORDER BY time DESC`
        const args: SqlValue[] = [userid]
        if (pageIndex) {
          const size = payload.pageSize || LOG_PAGE_SIZE
          sql += ' LIMIT ? OFFSET ?'
          args.push(size, (pageIndex - 1) * size)
        }
        const rows = await selectSql(sql, args)
        return { total, list: rows.map(toLogRow) }
      } catch {
        return { total: 0, list: [] }
      }
    },
  },
})
