import type { Database, SqlJsStatic } from 'sql.js'
import type { SqlDatabase, SqlError, SqlRow, SqlValue } from '../types'
import type { ValueStore } from './valueStore'

/** Loads the SQLite engine; the browser and Node fetch the wasm differently. */
export type SqlEngineLoader = () => Promise<SqlJsStatic>

export const SAME_NAME_OPEN = 'Same Name Already Open'
export const NOT_OPEN = 'Not Open'

/** Rejection of every failed SQL call: an Error whose JSON text keeps code and message. */
export class SqlFailure extends Error implements SqlError {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'SqlFailure'
  }
  toJSON(): SqlError {
    return { code: this.code, message: this.message }
  }
}

function failure(e: unknown, code = -1404): SqlFailure {
  return e instanceof SqlFailure ? e : new SqlFailure(code, e instanceof Error ? e.message : String(e))
}

interface OpenDb {
  name: string
  path: string
  db: Database | null
  /** The image last written to the store; a failed write falls back to it. */
  saved: Uint8Array | null
  /** Savepoint depth of explicit transactions (BEGIN counts as one). */
  depth: number
  queue: Promise<unknown>
}

const CONTROL = /^\s*(?:--[^\n]*\n\s*|\/\*[\s\S]*?\*\/\s*)*(BEGIN|COMMIT|END|ROLLBACK|SAVEPOINT|RELEASE)\b(\s+(?:TRANSACTION\s+)?TO\b)?/i

/** Follows BEGIN / SAVEPOINT / COMMIT / ROLLBACK so that nothing half-done is persisted. */
function track(entry: OpenDb, sql: string): void {
  const m = CONTROL.exec(sql)
  if (!m) return
  const word = (m[1] ?? '').toUpperCase()
  if (word === 'BEGIN' || word === 'SAVEPOINT') entry.depth += 1
  else if (word === 'ROLLBACK' && m[2]) return // ROLLBACK TO keeps the transaction open
  else if (word === 'RELEASE') entry.depth = Math.max(0, entry.depth - 1)
  else entry.depth = 0
}

/** Runs `work` all or nothing; a savepoint works both alone and inside a transaction the caller began. */
function inSavepoint(entry: OpenDb, db: Database, work: () => void): void {
  db.run('SAVEPOINT qvr_tx')
  entry.depth += 1
  try {
    work()
    db.run('RELEASE qvr_tx')
    entry.depth -= 1
  } catch (e) {
    db.run('ROLLBACK TO qvr_tx')
    db.run('RELEASE qvr_tx')
    entry.depth -= 1
    throw e
  }
}

export function createSqlDatabase(opts: { loadEngine: SqlEngineLoader; store: ValueStore<Uint8Array> }): SqlDatabase {
  const open = new Map<string, OpenDb>()
  let engine: Promise<SqlJsStatic> | null = null

  function loadEngine(): Promise<SqlJsStatic> {
    engine ??= opts.loadEngine().catch((e: unknown) => {
      engine = null
      throw e
    })
    return engine
  }

  /**
   * Runs `work` after everything queued on that database (an open still under way included), so
   * SQL calls never interleave mid-way.
   */
  function queued<T>(name: string, work: (e: OpenDb, db: Database) => T | Promise<T>): Promise<T> {
    const entry = open.get(name)
    if (!entry) return Promise.reject(new SqlFailure(-1401, NOT_OPEN))
    const run = entry.queue.then(() => {
      if (open.get(name) !== entry || !entry.db) throw new SqlFailure(-1401, NOT_OPEN)
      return work(entry, entry.db)
    })
    entry.queue = run.catch(() => undefined)
    return run.catch((e: unknown) => {
      throw failure(e)
    })
  }

  /** Writes the file image; on failure the database goes back to the last written image. */
  async function persist(entry: OpenDb): Promise<void> {
    if (entry.depth > 0 || !entry.db) return
    let image: Uint8Array
    try {
      image = entry.db.export()
    } catch {
      // A write transaction the text did not show (BEGIN inside a longer script): wait for its end.
      entry.depth = Math.max(entry.depth, 1)
      return
    }
    try {
      await opts.store.put(entry.path, image)
      entry.saved = image
    } catch (e) {
      const SQL = await loadEngine()
      entry.db.close()
      entry.db = new SQL.Database(entry.saved)
      entry.depth = 0
      throw new SqlFailure(-1405, `persist failed, change undone: ${e instanceof Error ? e.message : String(e)}`)
    }
  }

  function runWrite(entry: OpenDb, db: Database, sql: string, args?: SqlValue[]): number {
    if (args && args.length > 0) {
      const st = db.prepare(sql)
      try {
        st.bind(args)
        while (st.step()) {
          // rows of a write are not read
        }
      } finally {
        st.free()
      }
      track(entry, sql)
    } else {
      for (const st of db.iterateStatements(sql)) {
        while (st.step()) {
          // as above
        }
        track(entry, st.getSQL())
      }
    }
    return db.getRowsModified()
  }

  return {
    async open({ name, path }) {
      if (open.has(name)) throw new SqlFailure(-1402, SAME_NAME_OPEN)
      // Reserved at once, so a second open racing this one fails as above.
      const entry: OpenDb = { name, path, db: null, saved: null, depth: 0, queue: Promise.resolve() }
      open.set(name, entry)
      const ready = (async () => {
        const [SQL, image] = await Promise.all([loadEngine(), opts.store.get(path)])
        entry.saved = image ?? null
        entry.db = new SQL.Database(entry.saved)
      })()
      entry.queue = ready.catch(() => undefined)
      try {
        await ready
      } catch (e) {
        open.delete(name)
        throw failure(e, -1403)
      }
    },
    isOpen({ name, path }) {
      const e = open.get(name)
      return !!e?.db && e.path === path
    },
    execute({ name, sql, args }) {
      return queued(name, async (entry, db) => {
        const changes = runWrite(entry, db, sql, args)
        await persist(entry)
        return { changes }
      })
    },
    select({ name, sql, args }) {
      return queued(name, (_entry, db) => {
        const st = db.prepare(sql)
        try {
          if (args && args.length > 0) st.bind(args)
          const rows: SqlRow[] = []
          // The names once, not per row: a row object per step costs a lookup of each name.
          let names: string[] | undefined
          while (st.step()) {
            names ??= st.getColumnNames()
            const values = st.get()
            const row: SqlRow = {}
            for (let i = 0; i < names.length; i++) row[names[i]!] = values[i] as SqlRow[string]
            rows.push(row)
          }
          return rows
        } finally {
          st.free()
        }
      })
    },
    executeMany({ name, sql, rows }) {
      return queued(name, async (entry, db) => {
        let changes = 0
        inSavepoint(entry, db, () => {
          const st = db.prepare(sql)
          try {
            for (const args of rows) {
              st.bind(args)
              while (st.step()) {
                // rows of a write are not read
              }
              st.reset()
              changes += db.getRowsModified()
            }
          } finally {
            st.free()
          }
        })
        await persist(entry)
        return { changes }
      })
    },
    transaction({ name, statements }) {
      return queued(name, async (entry, db) => {
        inSavepoint(entry, db, () => {
          for (const s of statements) runWrite(entry, db, s.sql, s.args)
        })
        await persist(entry)
      })
    },
    close({ name }) {
      return queued(name, (entry, db) => {
        db.close()
        entry.db = null
        open.delete(name)
      })
    },
  }
}
