// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { startDevServer } from '../../devserver/server'
import type { RunningDevServer } from '../../devserver/server'
import type { ReceivedRequest, ScriptedAnswer } from '../../devserver/context'
import { installPlatform } from '@/platform'
import type { NetworkType } from '@/platform'
import { settings } from '@/app/config'
import { createHttp } from '@/platform/web/http'
import { createFileSystem } from '@/platform/web/files'
import { createNetwork, settableNetworkProbe } from '@/platform/web/network'
import { createStorage, MemoryStorageArea } from '@/platform/web/storage'
import { memoryStore } from '@/platform/web/valueStore'
import { currentPages, relaunch, resetPageStack } from '@/platform/pageStack'
import { setupTestPageStack } from '@/test/pageStackTestkit'
import { pageList } from '@/navigation/routeTable'
import { useRootStore } from '@/store'
import { checkServerStatus, PROBE_PATH } from './serverCheck'

/**
 * A path on the test server that plays the public site, so requests to it can be scripted and
 * counted apart from those to the probe.
 */
const PUBLIC = '/__public_site__/'
let server: RunningDevServer
/**
 * One network probe serves the whole file; the setup before each test puts it back to wifi, so a
 * type set in one test does not leak into the next.
 */
const probe = settableNetworkProbe('wifi')

const script = (s: ScriptedAnswer) =>
  fetch(`${server.url}/__test__/script`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(s) })
const received = async (path: string) =>
  (await (await fetch(`${server.url}/__test__/requests?path=${encodeURIComponent(path)}`)).json()) as ReceivedRequest[]
/**
 * The offline notice is a page on the stack, so counting entries with its route tells how many
 * times it was opened and not closed.
 */
const offlineNotices = () => currentPages().filter((p) => p.route === 'pages/attendance/offlineClock/OfflineClockPopup')

beforeAll(async () => {
  server = await startDevServer({ port: 0, test: true, passphrase: 'made-up-passphrase' })
  // Port 0 lets the system pick a free port, so the address exists only once the server runs. The
  // getter is replaced by a function that builds the address at each read.
  vi.spyOn(settings, 'publicSite', 'get').mockImplementation(() => server.url + PUBLIC)
})
afterAll(() => server.close())
beforeEach(async () => {
  await fetch(`${server.url}/__test__/reset`, { method: 'POST' })
  const storage = createStorage(new MemoryStorageArea())
  installPlatform({ storage, http: createHttp({ files: createFileSystem(memoryStore<Blob>()) }), network: createNetwork(probe) })
  probe.set('wifi')
  // A new Pinia drops the offline flag of the previous test. The base address has to be set after
  // this, because the store looked up belongs to the active Pinia.
  setActivePinia(createPinia())
  useRootStore().SET_BASE_URL(server.url)
  resetPageStack()
  setupTestPageStack({ routes: pageList })
  await relaunch('/pages/login/login')
})

async function check(): Promise<void> {
  await checkServerStatus()
  // The short wait lets work that the check may start without awaiting, such as opening the notice
  // page, finish before the assertions look at the stack.
  await new Promise((r) => setTimeout(r, 10))
}

describe('server check', () => {
  it.each<NetworkType>(['none', 'unknown'])('makes no request on network type %s', async (type) => {
    probe.set(type)
    // The probe is set to fail on purpose: had the check gone on despite the network type, the
    // offline flag would turn true as well as a request being recorded.
    await script({ path: PROBE_PATH, status: 500 })
    await check()
    expect([...(await received(PUBLIC)), ...(await received(PROBE_PATH))]).toEqual([])
    expect(useRootStore().isOfflineStatus).toBe(false)
  })

  // The public site is asked before the probe, and a bad answer there means the fault may lie with
  // the phone's own connection, so the business server is not blamed. The third row redirects to a
  // page that answers 200: following it would wrongly pass for success.
  it.each<[string, ScriptedAnswer]>([
    ['an error status', { path: PUBLIC, status: 503, text: 'down' }],
    ['a redirect', { path: PUBLIC, status: 302, text: '' }],
    ['a redirect to a page that answers 200', { path: PUBLIC, status: 302, text: '', headers: { Location: '/api/v1/probe/check' } }],
    ['a dropped connection', { path: PUBLIC, drop: true }],
  ])('changes nothing when the public site answers with %s', async (_kind, answer) => {
    await script(answer)
    await script({ path: PROBE_PATH, status: 500 })
    await check()
    expect(await received(PROBE_PATH)).toEqual([])
    expect(useRootStore().isOfflineStatus).toBe(false)
    expect(offlineNotices()).toEqual([])
  })

  it('asks the probe with the stored tenant and nothing else of the request road', async () => {
    const { platform } = await import('@/platform')
    // The tenant is stored as a number and must arrive as the header text "17".
    platform.storage.set('SET_TENANTID', 17)
    platform.storage.set('token', 'tok-1')
    await check()
    const [req] = await received(PROBE_PATH)
    expect(req?.headers.tenantid).toBe('17')
    // A token is in storage, yet no Authorization header goes out, and the empty query shows that
    // no SN was added. A call through the ordinary request function would carry both.
    expect(req?.headers.authorization).toBeUndefined()
    expect(req?.query).toEqual({})
  })

  it('sends tenant 0 when none is stored, and a healthy probe changes nothing', async () => {
    await check()
    expect((await received(PROBE_PATH))[0]?.headers.tenantid).toBe('0')
    expect(useRootStore().isOfflineStatus).toBe(false)
  })

  // A body code of 200 is not enough to count as healthy: the second row fails because its data is
  // not null, and the third because of the HTTP status, although its body has code 200 and null
  // data.
  it.each<[string, Omit<ScriptedAnswer, 'path'>]>([
    ['code 500', { body: { code: 500, msg: 'x', data: null } }],
    ['code 200 with data', { body: { code: 200, msg: 'ok', data: { maintenance: true } } }],
    ['HTTP 502', { status: 502, body: { code: 200, data: null } }],
    ['a text page', { text: '<html>gateway</html>' }],
    ['a dropped connection', { drop: true }],
  ])('goes offline and opens the notice once when the probe answers %s', async (_kind, answer) => {
    await script({ path: PROBE_PATH, ...answer })
    await check()
    expect(useRootStore().isOfflineStatus).toBe(true)
    expect(offlineNotices()).toHaveLength(1)
  })

  it('opens one notice for two failures at once, and again after offline mode ended', async () => {
    await script({ path: PROBE_PATH, status: 500 })
    // Both checks are under way before either has finished, so looking at the offline flag only on
    // entry would let each open a notice.
    await Promise.all([checkServerStatus(), checkServerStatus()])
    await new Promise((r) => setTimeout(r, 10))
    expect(offlineNotices()).toHaveLength(1)
    await check()
    expect(offlineNotices()).toHaveLength(1)
    expect(useRootStore().isOfflineStatus).toBe(true)

    // Ending offline mode allows a new notice. The first page was never closed, so the count goes
    // from 1 to 2.
    useRootStore().SET_OFFLINE_STATUS(false)
    await check()
    expect(offlineNotices()).toHaveLength(2)
  })

  it('keeps offline mode when a later probe is healthy', async () => {
    // The scripted failure covers one request only, so a second probe would get the server's
    // normal answer. The flag must still be true: a check can start offline mode but does not end
    // it.
    await script({ path: PROBE_PATH, status: 500, times: 1 })
    await check()
    await check()
    expect(useRootStore().isOfflineStatus).toBe(true)
  })

  it('resolves even when the network facility fails', async () => {
    // The type lookup itself rejects here, before any request could be made; the check has to
    // absorb that error and resolve with undefined.
    installPlatform({ network: { getType: () => Promise.reject(new Error('x')), onChange: () => () => {} } })
    await expect(checkServerStatus()).resolves.toBeUndefined()
  })
})
