import type { SqlJsStatic } from 'sql.js'
import { createSqlDatabase } from '../web/sql'
import { memoryStore } from '../web/valueStore'
import type { MemoryStore } from '../web/valueStore'
import type { SqlDatabase } from '../types'

let engine: Promise<SqlJsStatic> | null = null

/** The real engine in Node; one instance per test process is enough. */
export function loadNodeSqlEngine(): Promise<SqlJsStatic> {
  engine ??= import('sql.js/dist/sql-wasm.js').then((m) => m.default())
  return engine
}

/**
 * The SQL facility on real SQLite with the file images kept in memory. Pass the `store` of an
 * earlier one to simulate a reload: a new engine state reading the same persisted images.
 */
export function createTestSql(store: MemoryStore<Uint8Array> = memoryStore<Uint8Array>()): {
  sql: SqlDatabase
  store: MemoryStore<Uint8Array>
} {
  return { sql: createSqlDatabase({ loadEngine: loadNodeSqlEngine, store }), store }
}
