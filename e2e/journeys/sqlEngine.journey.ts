// The phone's SQLite engine when the network is gone before it was ever loaded: the write that
// needed it fails as a write, nothing breaks in the page, and the next write once the network is
// back loads the engine and holds.
import assert from 'node:assert/strict'
import type { Journey } from '../harness'
import { demoSignIn, presetStorage } from '../stack'

const HEAD = { account: '13800000001', tenantId: 1001, userId: 101 }
const WASM = /\.wasm(\?|$)/

export async function aLostEngineFetchFailsOnlyThatWriteAndTheNextOneLoadsIt(t: Journey): Promise<void> {
  const { token } = await demoSignIn(t.url, HEAD.account, HEAD.tenantId)
  await presetStorage(t.page, { token, SET_TENANTID: HEAD.tenantId, UserId: HEAD.userId })
  let refused = 0
  await t.page.route(WASM, (route) => {
    refused++
    return route.abort('internetdisconnected')
  })
  await t.page.goto(`${t.url}/`)
  await t.page.waitForFunction(() => !!window.__e2eBench && !!window.__device?.state().splashClosed)
  const record = { attendanceType: 1, dataType: 1, attendanceDate: '2026-12-27', attendanceClassId: 0, offlineClockTime: '2026-12-27 09:00:00', picture: '', planClassFlag: 2 }
  const push = () => t.page.evaluate((r) => window.__e2eBench!.offlineQueue.push(r), record)

  assert.equal(await push(), false, 'no engine, no write')
  assert.ok(refused > 0, 'the engine was asked for')
  // Launch work that found no engine (the operation log) fails quietly too: no page error.
  assert.deepEqual(t.pageErrors.map((e) => e.message), [])

  await t.page.unroute(WASM)
  assert.equal(await push(), true, 'the engine loads on the next write')
  assert.equal(await t.page.evaluate(() => window.__e2eBench!.offlineQueue.count()), 1)
}
