// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createTestSql } from '../fakes/sql'

/**
 * `name` identifies the open database and `path` is the key of its image in the store.
 */
const DB = { name: 'logs', path: '_doc/logs.db' }

/**
 * Creating the table goes through `execute`, which persists it. A second facility over the
 * returned `store` therefore finds an empty table rather than none.
 */
async function openWithTable() {
  const t = createTestSql()
  await t.sql.open(DB)
  await t.sql.execute({ ...DB, sql: 'CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY AUTOINCREMENT, record TEXT NOT NULL)' })
  return t
}

describe('SQL database on sql.js', () => {
  it('keeps rows across close and reopen, and across a reload that only has the persisted image', async () => {
    const { sql, store } = await openWithTable()
    await sql.execute({ ...DB, sql: 'INSERT INTO t (record) VALUES (?)', args: ['启动app'] })
    await sql.close(DB)
    expect(sql.isOpen(DB)).toBe(false)
    // Closing dropped the in-memory database, so this open rebuilds it from the stored image.
    await sql.open(DB)
    expect(await sql.select({ ...DB, sql: 'SELECT record FROM t' })).toEqual([{ record: '启动app' }])

    // A reload: a fresh facility (nothing in memory) over the same persisted images.
    const reloaded = createTestSql(store).sql
    await reloaded.open(DB)
    expect(reloaded.isOpen(DB)).toBe(true)
    expect(await reloaded.select({ ...DB, sql: 'SELECT COUNT(*) AS n FROM t' })).toEqual([{ n: 1 }])
  })

  // Each text would break or alter the statement if it were pasted into the SQL. The final count
  // of 1 also shows that the table is still there with its single row.
  it.each([["it's"], ['"; DROP TABLE t; --'], ["a'b''c"], ['换行\n与\\反斜杠']])('stores %j unchanged through a bound parameter', async (text) => {
    const { sql } = await openWithTable()
    await sql.execute({ ...DB, sql: 'INSERT INTO t (record) VALUES (?)', args: [text] })
    const rows = await sql.select({ ...DB, sql: 'SELECT record FROM t WHERE record = ?', args: [text] })
    expect(rows).toEqual([{ record: text }])
    expect(await sql.select({ ...DB, sql: 'SELECT COUNT(*) AS n FROM t' })).toEqual([{ n: 1 }])
  })

  it('binds numbers, null and blobs and reports the rows changed', async () => {
    const { sql } = await openWithTable()
    await sql.execute({ ...DB, sql: 'CREATE TABLE v (n INTEGER, r REAL, s TEXT, b BLOB)' })
    // 1700000000000 does not fit in 32 bits, so a binding that narrowed integers would return
    // another number.
    const res = await sql.execute({ ...DB, sql: 'INSERT INTO v VALUES (?, ?, ?, ?)', args: [1700000000000, 0.5, null, new Uint8Array([1, 2])] })
    expect(res.changes).toBe(1)
    // The bound is one above the stored value, so the row matches only if both numbers keep their
    // last digit.
    const [row] = await sql.select({ ...DB, sql: 'SELECT * FROM v WHERE n < ?', args: [1700000000001] })
    expect(row).toEqual({ n: 1700000000000, r: 0.5, s: null, b: new Uint8Array([1, 2]) })
  })

  it('refuses a second open of the same name, also while the first is still opening', async () => {
    const { sql } = createTestSql()
    const first = sql.open(DB)
    // The first call reserves the name before it waits for the engine or the image, so this one is
    // refused while the first is still pending.
    await expect(sql.open(DB)).rejects.toMatchObject({ message: expect.stringContaining('Same Name Already Open') })
    await first
    const err = await sql.open(DB).catch((e: unknown) => e)
    // An ordinary Error turns into `{}` as JSON because its message is not enumerable; `toJSON` is
    // what keeps it.
    expect(JSON.parse(JSON.stringify(err))).toMatchObject({ message: 'Same Name Already Open' })
  })

  it('lets a statement queued behind a racing open run once that open is done', async () => {
    const { sql } = createTestSql()
    const opening = sql.open(DB)
    // The refused open must leave the first one's reservation alone. The select then waits in that
    // entry's queue, even though `opening` has not been awaited yet.
    await sql.open(DB).catch(() => undefined)
    const rows = await sql.select({ ...DB, sql: 'SELECT 1 AS one' })
    await opening
    expect(rows).toEqual([{ one: 1 }])
  })

  it('rejects a write whose persistence fails and does not keep it in memory', async () => {
    const { sql, store } = await openWithTable()
    await sql.execute({ ...DB, sql: 'INSERT INTO t (record) VALUES (?)', args: ['kept'] })
    store.failWrites = true
    // The row is already inserted in memory when the write to the store fails. The database is
    // then rebuilt from the last saved image, which holds just `kept`.
    await expect(sql.execute({ ...DB, sql: 'INSERT INTO t (record) VALUES (?)', args: ['lost'] })).rejects.toMatchObject({
      message: expect.stringContaining('persist failed'),
    })
    store.failWrites = false
    expect(await sql.select({ ...DB, sql: 'SELECT record FROM t' })).toEqual([{ record: 'kept' }])
  })

  it('persists an explicit transaction only at its commit and drops it on rollback', async () => {
    const { sql, store } = await openWithTable()
    const snapshots: number[] = []
    // Counts through a separate facility on the same store, so it sees what was persisted and not
    // what the live connection holds.
    const count = async () => {
      const other = createTestSql(store).sql
      await other.open(DB)
      const [r] = await other.select({ ...DB, sql: 'SELECT COUNT(*) AS n FROM t' })
      snapshots.push(Number(r?.n))
    }
    await sql.execute({ ...DB, sql: 'BEGIN TRANSACTION' })
    await sql.execute({ ...DB, sql: 'INSERT INTO t (record) VALUES (?)', args: ['a'] })
    await count()
    await sql.execute({ ...DB, sql: 'COMMIT' })
    await count()
    await sql.execute({ ...DB, sql: 'BEGIN' })
    await sql.execute({ ...DB, sql: 'INSERT INTO t (record) VALUES (?)', args: ['b'] })
    await sql.execute({ ...DB, sql: 'ROLLBACK' })
    await count()
    // 0 while the transaction is open, 1 after the commit, and still 1 after the rollback
    // discarded `b`.
    expect(snapshots).toEqual([0, 1, 1])
    expect(await sql.select({ ...DB, sql: 'SELECT record FROM t' })).toEqual([{ record: 'a' }])
  })

  it('rejects a commit whose persistence fails and undoes the whole transaction', async () => {
    const { sql, store } = await openWithTable()
    await sql.execute({ ...DB, sql: 'BEGIN' })
    await sql.execute({ ...DB, sql: 'INSERT INTO t (record) VALUES (?)', args: ['x'] })
    store.failWrites = true
    // SQLite has already committed when the store refuses the image, so a ROLLBACK could no longer
    // undo it. Falling back to the image saved before BEGIN does, which is why the count below is
    // 0.
    await expect(sql.execute({ ...DB, sql: 'COMMIT' })).rejects.toMatchObject({ code: -1405 })
    store.failWrites = false
    expect(await sql.select({ ...DB, sql: 'SELECT COUNT(*) AS n FROM t' })).toEqual([{ n: 0 }])
    // The connection is usable and no longer inside the lost transaction.
    await sql.execute({ ...DB, sql: 'INSERT INTO t (record) VALUES (?)', args: ['y'] })
    // Shows that the image stored after the failure can still be opened by a new facility.
    expect(await createTestSql(store).sql.open(DB).then(() => true)).toBe(true)
  })

  it('runs transaction() as one unit: all statements or none', async () => {
    const { sql } = await openWithTable()
    await sql.transaction({ ...DB, statements: [{ sql: 'INSERT INTO t (record) VALUES (?)', args: ['1'] }, { sql: 'INSERT INTO t (record) VALUES (?)', args: ['2'] }] })
    // The first insert succeeds before the missing table stops the second, so row 3 has to be
    // taken back by the savepoint.
    await expect(
      sql.transaction({ ...DB, statements: [{ sql: 'INSERT INTO t (record) VALUES (?)', args: ['3'] }, { sql: 'INSERT INTO missing VALUES (1)' }] }),
    ).rejects.toMatchObject({ message: expect.stringContaining('no such table') })
    expect(await sql.select({ ...DB, sql: 'SELECT record FROM t ORDER BY id' })).toEqual([{ record: '1' }, { record: '2' }])
  })

  it('runs one statement for many rows: alone all or none, inside a transaction only kept at its commit', async () => {
    const { sql, store } = await openWithTable()
    // Reads the stored image through a new facility, so rows held by an uncommitted transaction do
    // not appear.
    const persisted = async () => {
      const other = createTestSql(store).sql
      await other.open(DB)
      return (await other.select({ ...DB, sql: 'SELECT record FROM t ORDER BY id' })).map((r) => r.record)
    }
    const insert = 'INSERT INTO t (record) VALUES (?)'
    // The count is summed over the rows, one change for each, giving 2.
    expect(await sql.executeMany({ ...DB, sql: insert, rows: [['a'], ["b'"]] })).toEqual({ changes: 2 })
    // The third row breaks NOT NULL: none of the three stays.
    await expect(sql.executeMany({ ...DB, sql: insert, rows: [['c'], ['d'], [null]] })).rejects.toMatchObject({ message: expect.stringContaining('NOT NULL') })
    expect(await persisted()).toEqual(['a', "b'"])

    await sql.execute({ ...DB, sql: 'BEGIN' })
    // The call's own savepoint raises the depth from 1 to 2 and back to 1. As it is not 0, nothing
    // is written until the COMMIT.
    await sql.executeMany({ ...DB, sql: insert, rows: [['e'], ['f']] })
    expect(await persisted()).toEqual(['a', "b'"])
    await sql.execute({ ...DB, sql: 'COMMIT' })
    expect(await persisted()).toEqual(['a', "b'", 'e', 'f'])

    await sql.execute({ ...DB, sql: 'BEGIN' })
    await sql.executeMany({ ...DB, sql: insert, rows: [['g']] })
    await sql.execute({ ...DB, sql: 'ROLLBACK' })
    // Releasing the inner savepoint did not make `g` final: the outer ROLLBACK removes it, leaving
    // `a`, `b'`, `e` and `f`.
    expect(await sql.select({ ...DB, sql: 'SELECT COUNT(*) AS n FROM t' })).toEqual([{ n: 4 }])
    // With no rows the statement is prepared but not run, so an empty batch succeeds with 0
    // changes.
    expect(await sql.executeMany({ ...DB, sql: insert, rows: [] })).toEqual({ changes: 0 })
  })

  it('fails statements on a closed database with a JSON-readable error', async () => {
    const { sql } = await openWithTable()
    await sql.close(DB)
    const err = await sql.select({ ...DB, sql: 'SELECT 1' }).catch((e: unknown) => e)
    // Comparing the text, not the object, pins the exact fields and their order, so a stray `name`
    // or `stack` would fail here.
    expect(JSON.stringify(err)).toBe(JSON.stringify({ code: -1401, message: 'Not Open' }))
    // Closing twice is an error, not a silent no-op.
    await expect(sql.close(DB)).rejects.toMatchObject({ message: 'Not Open' })
  })
})
