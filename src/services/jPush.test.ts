// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { startDevServer } from '../../devserver/server'
import type { RunningDevServer } from '../../devserver/server'
import type { ReceivedRequest } from '../../devserver/context'
import { installPlatform } from '@/platform'
import type { Runtime, Screen } from '@/platform'
import { createHttp } from '@/platform/web/http'
import { createFileSystem } from '@/platform/web/files'
import { createNetwork, settableNetworkProbe } from '@/platform/web/network'
import { createStorage, MemoryStorageArea } from '@/platform/web/storage'
import { createWebPush } from '@/platform/web/push'
import { memoryStore } from '@/platform/web/valueStore'
import { currentPages, openPage, relaunch, resetPageStack } from '@/platform/pageStack'
import { setupTestPageStack } from '@/test/pageStackTestkit'
import { pageList } from '@/navigation/routeTable'
import { useRootStore } from '@/store'
import { clearPushBadges, handleJpush, initJPMessage, jumpTarget } from './jPush'
import { HOME_ROUTE } from '@/navigation/routes'

// Each row gives the route on top, the notice's extras, and the expected kind and url. An empty or
// absent latestVersionTargetParam leaves out the "?" as well. A REPLACED_BY pair must match on
// both sides: Score on top with ScoreDetail as target redirects, while Score with the other
// sheet's Detail navigates.
describe('push jump target', () => {
  it.each([
    [HOME_ROUTE, { path: '/pages/approval/detail', latestVersionTargetParam: 'id=7' }, 'navigate', '/pages/approval/detail?id=7'],
    [HOME_ROUTE, { path: '/pages/approval/detail', latestVersionTargetParam: '' }, 'navigate', '/pages/approval/detail'],
    [HOME_ROUTE, { path: '/pages/approval/detail' }, 'navigate', '/pages/approval/detail'],
    ['/pages/approval/detail', { path: '/pages/approval/detail', latestVersionTargetParam: 'id=8' }, 'redirect', '/pages/approval/detail?id=8'],
    ['/pages/assessScore/components/Score', { path: '/pages/assessScore/components/ScoreDetail', latestVersionTargetParam: 'id=1' }, 'redirect', '/pages/assessScore/components/ScoreDetail?id=1'],
    ['/pages/PerformanceResults/components/Signature', { path: '/pages/PerformanceResults/components/Detail' }, 'redirect', '/pages/PerformanceResults/components/Detail'],
    ['/pages/assessScore/components/Score', { path: '/pages/PerformanceResults/components/Detail' }, 'navigate', '/pages/PerformanceResults/components/Detail'],
  ])('from %s opens %o by %s %s', (route, extras, kind, url) => {
    expect(jumpTarget(route, extras)).toEqual({ kind, url })
  })

  // Extras without a path give null, which makes handleJump return before it touches the page
  // stack.
  it('opens nothing for a notice without a page', () => {
    expect(jumpTarget(HOME_ROUTE, { eventType: 3 })).toBeNull()
  })
})

// Runs the push code against a real local server, with a fresh push plugin, storage, store and
// page stack for each test. A notice delivered through push.driver reaches the listeners set up in
// beforeEach, and its effects are read back from the page stack and from the requests the server
// recorded.
describe('push service', () => {
  let server: RunningDevServer
  let push: ReturnType<typeof createWebPush>
  let runtimeCalls: string[]

  const received = async (path: string) =>
    (await (await fetch(`${server.url}/__test__/requests?path=${encodeURIComponent(path)}`)).json()) as ReceivedRequest[]
  const routes = () => currentPages().map((p) => p.path)
  const DETAIL = '/pages/processApply/detail/index'

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so everything here addresses the server through
    // server.url.
    server = await startDevServer({ port: 0, test: true, passphrase: 'made-up-passphrase' })
  })
  afterAll(() => server.close())
  beforeEach(async () => {
    // The server outlives the single test, so its recorded requests are reset here; otherwise the
    // counts of done_by_type calls below would include those of earlier tests.
    await fetch(`${server.url}/__test__/reset`, { method: 'POST' })
    push = createWebPush()
    runtimeCalls = []
    // Must come before initJPMessage and handleJpush: both read platform.push when called, and
    // would otherwise put their listeners on the previous test's plugin.
    installPlatform({
      push,
      storage: createStorage(new MemoryStorageArea()),
      http: createHttp({ files: createFileSystem(memoryStore<Blob>()) }),
      network: createNetwork(settableNetworkProbe('wifi')),
      screen: { toast: () => {} } as unknown as Screen,
      runtime: {
        // Only the two runtime calls clearPushBadges makes are stubbed, and each leaves its name
        // in runtimeCalls so that order and argument can be checked.
        clearNotifications: () => runtimeCalls.push('clearNotifications'),
        setBadgeNumber: (n: number) => runtimeCalls.push(`setBadgeNumber ${n}`),
      } as unknown as Runtime,
    })
    setActivePinia(createPinia())
    useRootStore().SET_BASE_URL(server.url)
    resetPageStack()
    setupTestPageStack({ routes: pageList })
    // Leaves home as the one page of the stack, the starting point that the route lists below
    // count from.
    await relaunch(HOME_ROUTE)
    initJPMessage()
    handleJpush()
  })

  // The default type is the one handleJpush lets through; a test of another event has to pass its
  // own.
  const tap = (extras: Record<string, unknown> | undefined, type = 'notificationOpened') =>
    push.driver.deliverNotification({ notificationEventType: type, messageID: 'm1', title: 't', content: 'c', extras })

  it('opens the tapped notice page and marks its messages done', async () => {
    tap({ path: DETAIL, latestVersionTargetParam: 'id=5&type=2', eventType: 12, targetParam: '{"id":5}' })
    // handleJpushJump waits for neither the jump nor the request, so the test polls until the
    // server has recorded the post.
    await vi.waitFor(async () => expect(await received('/mapi/v1/message/done_by_type')).toHaveLength(1))
    const [req] = await received('/mapi/v1/message/done_by_type')
    expect(req?.method).toBe('POST')
    expect(req?.body).toMatchObject({ eventType: 12, targetParam: '{"id":5}' })
    expect(routes()).toEqual([HOME_ROUTE, DETAIL])
    // The query values come back as strings: "id=5&type=2" reads as '5' and '2'.
    expect(currentPages().at(-1)?.query).toEqual({ id: '5', type: '2' })
  })

  it('replaces the page on top when the notice names it, with the new query', async () => {
    await openPage(`${DETAIL}?id=1`)
    // The local listener does not look at an event type, so none is given. DETAIL is already on
    // top, so jumpTarget answers redirect and the stack stays two pages deep.
    push.driver.deliverLocalNotification({ messageID: 'm2', title: 't', content: 'c', extras: { path: DETAIL, latestVersionTargetParam: 'id=2' } })
    await vi.waitFor(() => expect(currentPages().at(-1)?.query).toEqual({ id: '2' }))
    expect(routes()).toEqual([HOME_ROUTE, DETAIL])
  })

  it('ignores a notice that only arrived, and a tap without extras', async () => {
    // The arrival stops at the type check in handleJpush; the tap without extras passes that check
    // and stops at the guard in handleJpushJump.
    tap({ path: DETAIL, eventType: 1, targetParam: '{}' }, 'notificationArrived')
    tap(undefined)
    // Nothing can be polled for when nothing should happen, so a short wait gives an unwanted jump
    // or request time to show up.
    await new Promise((r) => setTimeout(r, 50))
    expect(routes()).toEqual([HOME_ROUTE])
    expect(await received('/mapi/v1/message/done_by_type')).toEqual([])
  })

  it('makes the plugin calls of the start in their order', () => {
    const calls: string[] = []
    const web = createWebPush()
    // Wraps each function of the plugin so that its name is noted before the call goes on to the
    // real one; values that are not functions are kept as they are.
    const recording = Object.fromEntries(
      Object.entries(web).map(([name, fn]) => [
        name,
        typeof fn === 'function' ? (...args: unknown[]) => (calls.push(name), (fn as (...a: unknown[]) => unknown)(...args)) : fn,
      ]),
    ) as typeof web
    installPlatform({ push: recording })
    initJPMessage()
    // The connect listener is added before initJPushService, so it is in place when the service
    // starts. setBadge is not in the list because only that listener calls it, and no connection
    // comes up here.
    expect(calls).toEqual(['initCrashHandler', 'setLoggerEnable', 'addConnectEventListener', 'initJPushService', 'getRegistrationID', 'addTagAliasListener'])
  })

  it('starts the service and clears the badge when the connection comes up', () => {
    // Already true because beforeEach ran initJPMessage.
    expect(push.driver.state.started).toBe(true)
    push.driver.state.badge = 3
    push.driver.setConnected(true)
    expect(push.driver.state.badge).toBe(0)
  })

  it('clears notices and both badges, even when the runtime fails', () => {
    push.driver.state.badge = 4
    clearPushBadges()
    expect(runtimeCalls).toEqual(['clearNotifications', 'setBadgeNumber 0'])
    expect(push.driver.state.badge).toBe(0)
    // An empty runtime makes both runtime steps throw. The push installed earlier stays in use,
    // and its badge still drops to 0 because each step has its own try block.
    installPlatform({ runtime: {} as Runtime })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    push.driver.state.badge = 4
    expect(() => clearPushBadges()).not.toThrow()
    expect(push.driver.state.badge).toBe(0)
  })
})
