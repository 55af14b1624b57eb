// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer } from '../server'
import type { RunningDevServer } from '../server'
import { PACKAGE_PATH, PACKAGE_SIZE } from './appVersion'

const CHECK = '/api/v1/platform/app_version/check_app_version'
let server: RunningDevServer
const call = (path: string, init?: RequestInit) => fetch(server.url + path, init)
/**
 * Sets the answer of the next version checks; fields besides `mode` replace those of the seeded
 * answer.
 */
const mode = (body: Record<string, unknown>) =>
  call('/__test__/app_version', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so requests build on `server.url`. The `/__test__/`
  // route for the version mode is registered only with `test: true`.
  server = await startDevServer({ port: 0, test: true, passphrase: 'made-up-passphrase' })
})
afterAll(() => server.close())
// The tests share one server, and a mode set by one would otherwise still hold in the next.
beforeEach(async () => void (await call('/__test__/reset', { method: 'POST' })))

describe('app version stand-in', () => {
  it.each([
    ['none', null],
    ['optional', 0],
    ['forced', 1],
  ])('%s: the check answers isUpdate %o', async (m, isUpdate) => {
    await mode({ mode: m })
    const { data } = (await (await call(CHECK)).json()) as { data: { isUpdate: number } | null }
    // Mode `none` answers `data: null`, so the null itself is compared instead of a field read
    // from it.
    expect(data === null ? null : data.isUpdate).toBe(isUpdate)
  })

  it('lays given fields over the answer and resets to no update', async () => {
    await mode({ mode: 'optional', fileSize: 12 })
    expect(((await (await call(CHECK)).json()) as { data: { fileSize: number } }).data.fileSize).toBe(12)
    await call('/__test__/reset', { method: 'POST' })
    expect(((await (await call(CHECK)).json()) as { data: unknown }).data).toBeNull()
  })

  it('serves the package with its announced size, also spread over pauses', async () => {
    // With 5 ms before each of 16 chunks of 16,000 bytes, the slow run must still add up to
    // 256,000.
    for (const query of ['', '?chunkMs=5']) {
      const res = await call(PACKAGE_PATH + query)
      expect(res.headers.get('content-length')).toBe(String(PACKAGE_SIZE))
      expect((await res.arrayBuffer()).byteLength).toBe(PACKAGE_SIZE)
    }
  })
})
