// The browser's SQLite engine: its own chunk, loaded on the first open.
import initSqlJs from 'sql.js'
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url'
import type { SqlJsStatic } from 'sql.js'

/**
 * The engine's binary is fetched here, not by the engine: a fetch the engine makes itself and
 * loses (network gone before it was ever loaded) aborts it outside any promise the caller holds,
 * and the engine keeps that failure for good. A failed fetch here only fails this load, and the
 * next open tries again.
 */
export async function loadBrowserSqlEngine(): Promise<SqlJsStatic> {
  const res = await fetch(wasmUrl)
  if (!res.ok) throw new Error(`the SQL engine could not be loaded (${res.status})`)
  return initSqlJs({ wasmBinary: await res.arrayBuffer() })
}
