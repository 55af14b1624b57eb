// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import { platform } from '@/platform'
import { eventBus } from '@/platform/events'
import { currentPages, resetPageStack } from '@/platform/pageStack'
import { setupTestPageStack } from '@/test/pageStackTestkit'
import { login } from '@/api/login'
import type { UserInfo } from '@/api/types/login'
import { until, useStandIn } from '@/test/requestTestkit'
import { DICT_TYPES, LOGIN_PAGE, useRootStore } from './index'
import { useAuthStore } from './modules/auth'
import { useProcessStore } from './modules/process'
import { useTrackStore } from './modules/track'
import { HOME_ROUTE } from '@/navigation/routes'
import { currentOwner, sameOwner } from '@/utils/cacheOwner'
import { NodeUserCache } from '@/services/process/nodeUserCache'

// The app's digest passphrase must equal the stand-in's (TEST_PASSPHRASE); hoisted before config loads.
vi.hoisted(() => vi.stubEnv('VITE_CRYPTO_PASSPHRASE', 'made-up-test-pass.phrase_1'))
// Vitest hoists this above the imports, so the modules loaded there already get the check that
// resolves at once.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

/**
 * The envelope of a successful answer. Tests wrap odd `data` in it to get past the status check
 * and reach the store's own checks of the content.
 */
const OK = (data: unknown) => ({ code: 200, msg: '', data })

const h = useStandIn()
// Undoes the stub of the retired-address test. Only this variable is put back, because
// `vi.unstubAllEnvs` would take the passphrase stub with it.
afterEach(() => void vi.stubEnv('VITE_RETIRED_SERVER', ''))

/** Signs the demo manager in to 青藤科技 through the sign-in API and stores what the sign-in page stores. */
async function storedSignIn(tenantId = 1001) {
  // The tenant picks the user that later loads return: 1001 gives user 101, and 1002 gives user
  // 201 with the tenant flag trmq.
  platform.storage.set('SET_TENANTID', tenantId)
  const res = await login({ account: '13800000001', password: 'Qavira@2024' })
  platform.storage.set('token', res.data.token)
}

/**
 * `deptId` 5 and `sysDeptId` 9 differ on purpose, so a test can tell which one was used. `extra`
 * is spread last and overrides any of the defaults.
 */
const user = (id: number | string, extra: Partial<UserInfo> = {}): UserInfo => ({ id, name: 'u' + id, deptId: 5, sysDeptId: 9, ...extra })

describe('built-in app catalogue', () => {
  it('has 10 groups and 20 entries; the seven defaults are checked with equal orders', () => {
    const groups = useRootStore().myApplys
    const entries = groups.flatMap((g) => g.baseList)
    expect(groups).toHaveLength(10)
    expect(entries.map((e) => e.id)).toEqual([1, 2, 5, 6, 7, 8, 22, 9, 10, 15, 11, 12, 16, 13, 20, 14, 17, 19, 18, 21])
    const defaults = entries.filter((e) => e.isDefault)
    // Sorted by order before comparing, since the defaults are spread over several groups: 9 comes
    // first with order 1 and 5 last with order 7.
    expect(defaults.map((e) => [e.id, e.sortOrder]).sort((a, b) => a[1]! - b[1]!)).toEqual([[9, 1], [10, 2], [7, 3], [8, 4], [22, 5], [20, 6], [5, 7]])
    for (const e of entries) {
      expect(e.isChecked).toBe(e.isDefault)
      // Holds for entries that aren't defaults too, where both orders are undefined.
      expect(e.defaultOrder).toBe(e.sortOrder)
      expect(e.url.startsWith('/static/index/')).toBe(true)
    }
    const message = entries.find((e) => e.id === 13)
    expect(message).toMatchObject({ type: 'switchTab', path: '/pages/message/index' })
    // The key itself must be absent; an `auth` holding undefined would fail here.
    expect(message).not.toHaveProperty('auth')
    expect(groups.find((g) => g.title === '通用功能')).not.toHaveProperty('auths')
  })

  it('getCanUseApplys copies the stored catalogue when one is stored (an empty list too), else the built-in one', () => {
    const root = useRootStore()
    const copy = root.getCanUseApplys
    // Shortens only the copy, from two entries to one. Both `myApplys` and the next read must
    // still show two, which a getter returning a shared or cached object would break.
    copy[0]!.baseList.pop()
    expect(root.myApplys[0]!.baseList).toHaveLength(2)
    expect(root.getCanUseApplys[0]!.baseList).toHaveLength(2)
    // The key is spelled out instead of imported, so renaming it, which would orphan catalogues
    // already stored on devices, fails this test. An empty list is neither null nor '', so it wins
    // over the built-in catalogue.
    platform.storage.set('MY_APPLYS_1380', [])
    expect(root.getCanUseApplys).toEqual([])
  })

  it('SET_APPLYS stores the catalogue whole', () => {
    const mine = [{ title: '我的', baseList: [] }]
    useRootStore().SET_APPLYS(mine)
    expect(platform.storage.get('MY_APPLYS_1380')).toEqual(mine)
  })
})

describe('mutations', () => {
  // SET_INFO compares the held id with the new one as text before it replaces the user. With no
  // held id nothing is dropped, 1 against '1' counts as the same user, and 1 against 2 clears the
  // form data in memory and in storage.
  it.each([
    ['the first user of the run', [], user(1), false],
    ['the same id again (number vs text)', [user(1)], user('1'), false],
    ['another user', [user(1)], user(2), true],
  ])('SET_INFO with %s drops unsent form data: %s', (_n, before, next, drops) => {
    // Nothing else in this test fills `temporaryFormData`, so the 't1' expected below can come
    // only from this text. It is written before the process store is first asked for.
    platform.storage.set('process_temporary_formdata', '{"t1":{"a":1}}')
    const root = useRootStore()
    const process = useProcessStore()
    for (const u of before) root.SET_INFO(u)
    root.SET_INFO(next)
    expect(platform.storage.keys().includes('process_temporary_formdata')).toBe(!drops)
    expect(Object.keys(process.temporaryFormData)).toEqual(drops ? [] : ['t1'])
    // The id is stored with the type it came in: '1' stays text although it matches the number 1.
    expect(platform.storage.get('UserId')).toBe(next.id)
    // Pinia hands out a reactive proxy, so the raw object is compared. It shows that SET_INFO
    // keeps the very record it was given, which is why callers must pass one they no longer share.
    expect(toRaw(root.userInfo)).toBe(next)
  })

  // The last column is what storage holds under UserId afterwards; undefined means the key has to
  // be gone, not left at 7.
  it.each<[string, unknown, unknown]>([
    ['digits as a number', 8, 8],
    ['digits as text', '8', '8'],
    ['a fraction', 1.5, undefined],
    ['letters', 'abc', undefined],
    ['a path', '../1', undefined],
    ['null', null, undefined],
    ['no id at all', undefined, undefined],
  ])("SET_INFO after user 7 with %s leaves no reader on user 7's id", (_n, id, stored) => {
    const root = useRootStore()
    root.SET_INFO(user(7))
    // Taken while user 7 is signed in, to be compared with the owner after the switch.
    const seven = currentOwner()
    new NodeUserCache('nodeA', 'k').cache([{ id: '103', name: '陈静', type: 'user' }])
    const next = user(8)
    // Deleted rather than set to undefined, so the record really lacks the field, as in an answer
    // without an id.
    if (id === undefined) delete (next as Partial<UserInfo>).id
    else next.id = id as number
    root.SET_INFO(next)
    if (stored === undefined) expect(platform.storage.keys()).not.toContain('UserId')
    else expect(platform.storage.get('UserId')).toBe(stored)
    // The offline queue's owner, the self-select picks and the web sign-in confirmation read this.
    expect(currentOwner().userId).toBe(stored === undefined ? '' : String(stored))
    expect(sameOwner(seven, currentOwner())).toBe(false)
    const seen: unknown[] = []
    // A second cache for the same node and key, opened under the new owner; its listener records
    // every list it reports.
    new NodeUserCache('nodeA', 'k', (l) => seen.push(l)).init()
    // One call with an empty list: the new owner must not see the pick that user 7 made.
    expect(seen).toEqual([[]])
    // User 7's entry is still there under a key that contains the 7. It is out of reach for the
    // next owner, not erased, and nothing was written for that owner.
    expect(platform.storage.keys().filter((k) => k.startsWith('cnsu-'))).toEqual(['cnsu-k-7-nodeA'])
  })

  it('SET_INFO fills an empty deptId from sysDeptId', () => {
    const root = useRootStore()
    // Both '' and null count as empty, so 9 is taken from `sysDeptId`. A department id of 0 would
    // be kept.
    root.SET_INFO(user(1, { deptId: '' }))
    expect(root.userInfo.deptId).toBe(9)
    root.SET_INFO(user(1, { deptId: null }))
    expect(root.userInfo.deptId).toBe(9)
  })

  it('SET_BASE_URL without an address and nothing stored changes nothing', () => {
    const root = useRootStore()
    // Memory and storage are both emptied, so SET_BASE_URL finds no address in either place and
    // writes nothing; `getBaseUrl` then falls back to the default.
    root.$patch({ commonBaseUrl: '' })
    platform.storage.remove('BASE_URL')
    root.SET_BASE_URL()
    expect(root.commonBaseUrl).toBe('')
    expect(root.getBaseUrl).toBe(root.commonBaseDefaultUrl)
  })

  it('SET_BASE_URL with an address stores it; without one it restores the stored one in memory only', () => {
    const root = useRootStore()
    root.SET_BASE_URL('https://hr.example.com')
    expect(platform.storage.get('BASE_URL')).toBe('https://hr.example.com')
    // Clears memory only, the state a fresh launch starts from, so the next call can get the
    // address from storage alone.
    root.$patch({ commonBaseUrl: '' })
    root.SET_BASE_URL()
    expect(root.getBaseUrl).toBe('https://hr.example.com')
  })

  it('SET_BASE_URL moves a stored retired address to the default in memory and leaves storage alone', () => {
    vi.stubEnv('VITE_RETIRED_SERVER', '10.9.8.7:8090')
    const root = useRootStore()
    root.$patch({ commonBaseDefaultUrl: 'https://default.example.com' })
    platform.storage.set('BASE_URL', 'http://10.9.8.7:8090')
    // Called without an address, so the replacement goes to memory only and the stored value stays
    // retired. Every later launch has to map it again.
    root.SET_BASE_URL()
    expect(root.getBaseUrl).toBe('https://default.example.com')
    expect(platform.storage.get('BASE_URL')).toBe('http://10.9.8.7:8090')
    // The match looks for '//' plus the retired host anywhere in the text, so a trailing slash
    // makes no difference. As an address was passed this time, the default that replaces it is
    // stored as well.
    root.SET_BASE_URL('http://10.9.8.7:8090/')
    expect(platform.storage.get('BASE_URL')).toBe('https://default.example.com')
  })

  // The flag only ever switches the display on. The 'other' case sees the initial false, not a
  // value that was reset.
  it.each([
    ['trmq', true],
    ['other', false],
  ])('setTenantFlag(%s) sets the invalid-record display: %s', (flag, shown) => {
    const root = useRootStore()
    root.setTenantFlag(flag)
    expect(root.tenantFlag).toBe(flag)
    expect(root.attendanceHistoryDisplayInvalidStatus).toBe(shown)
  })

  // The two bv names are matched exactly, not by prefix; anything else gives an empty target.
  it.each([
    ['bv_prod', 'bv'],
    ['bv_dev', 'bv'],
    ['prod', ''],
  ])('SET_ENVIRONMENT(%s) gives the target %j', (env, target) => {
    const root = useRootStore()
    root.SET_ENVIRONMENT(env)
    expect([root.environment, root.environmentTarget]).toEqual([env, target])
  })

  it('UPDATE_PLATFORM is android only for "android"', () => {
    const root = useRootStore()
    root.UPDATE_PLATFORM('android')
    expect(root.isAndroid).toBe(true)
    root.UPDATE_PLATFORM('ios')
    expect(root.isAndroid).toBe(false)
  })
})

describe('loading the signed-in user', () => {
  it('GET_INFO after a stored sign-in fills the user, permission codes, configuration, dictionaries and alias', async () => {
    await storedSignIn()
    const root = useRootStore()
    const auth = useAuthStore()
    root.GET_INFO()
    // GET_INFO returns nothing to await, and its three calls are applied in whatever order they
    // arrive. The wait therefore names one result of each: the dictionaries, which follow the
    // user, then the codes and the configuration.
    await until(() => root.dictInfo !== null && auth.authBtnList.length > 0 && root.systemConfig.systemName !== undefined)
    expect(root.userInfo).toMatchObject({ id: 101, name: '林晓', deptId: 11, sysDeptId: 11 })
    expect(platform.storage.get('UserId')).toBe(101)
    expect(auth.authBtnList).toContain('attendance_clock_in')
    expect(auth.authBtnList).not.toContain('task_processing')
    expect(auth.authBtnList).not.toContain('repair_manage')
    expect(root.systemConfig).toMatchObject({ systemName: '青藤人事' })
    // The key order is that of DICT_TYPES whatever the order of arrival, since FETCH_DICT builds
    // the map only after all answers are in.
    expect(Object.keys(root.dictInfo!)).toEqual([...DICT_TYPES])
    // `id` isn't part of the expected server item; FETCH_DICT copies it from `value`.
    expect(root.dictInfo!.education![0]).toEqual({ value: '1', label: '初中及以下', id: '1' })
    // The alias has a request chain of its own, which can finish after everything waited for
    // above.
    await until(() => h.rec.aliases.set.length > 0)
    // Environment, underscore and user id: 'dev' and 101 give 'dev_101'.
    expect(h.rec.aliases.set).toEqual([{ alias: 'dev_101', sequence: 1 }])
    expect(root.environment).toBe('dev')
  })

  it('GET_INFO applies each answer on its own: a failing configuration keeps the old one', async () => {
    await storedSignIn()
    await h.script({ path: '/mapi/v1/login/all/info/config', body: { code: 500, msg: '配置异常', data: null } })
    const root = useRootStore()
    // A marker value: if it is still there at the end, the failed answer didn't replace the
    // configuration.
    root.SET_SYSTEM_CONFIG({ kept: true })
    root.GET_INFO()
    await until(() => root.dictInfo !== null && h.rec.toasts.length > 0)
    expect(root.userInfo.id).toBe(101)
    expect(root.systemConfig).toEqual({ kept: true })
    expect(h.rec.toasts.map((t) => t.title)).toEqual(['配置异常'])
  })

  it('GET_INFO ignores malformed answers without throwing', async () => {
    await storedSignIn()
    // Each answer succeeds but has the wrong shape. The user is text, so it is ignored whole; the
    // permission tree has nulls that must be skipped to reach the nested 'ok'; the configuration
    // has no `config` and a numeric flag, which become {} and ''.
    await h.script([
      { path: '/mapi/v1/login/user/info', body: OK('oops') },
      { path: '/mapi/v1/login/all/info/permissions', body: OK({ appPermissionList: [null, { children: [null, { appNameFormat: 'ok' }] }] }) },
      { path: '/mapi/v1/login/all/info/config', body: OK({ tenantFlag: 7 }) },
    ])
    const root = useRootStore()
    root.GET_INFO()
    await vi.waitFor(() => expect(useAuthStore().authBtnList).toEqual(['ok']))
    await vi.waitFor(async () => expect(await h.received('/mapi/v1/login/all/info/config')).toHaveLength(1))
    // A request that was received may not have had its answer applied yet. The pause gives a wrong
    // change time to show before the checks that nothing changed.
    await new Promise((r) => setTimeout(r, 20))
    expect(root.userInfo).toEqual({})
    expect(root.systemConfig).toEqual({})
    expect(root.tenantFlag).toBe('')
  })

  it('GET_SINGEL_INFO emits UPDATE_APPS after the codes and loads no dictionaries', async () => {
    await storedSignIn(1002)
    const seen: string[][] = []
    // Copies the codes at the moment of the event, so `seen[0]` proves they were set before
    // UPDATE_APPS went out. Reading the store afterwards couldn't show that order.
    const off = eventBus.on('UPDATE_APPS', () => seen.push([...useAuthStore().authBtnList]))
    useRootStore().GET_SINGEL_INFO()
    await until(() => seen.length > 0 && useRootStore().userInfo.id === 201)
    off()
    expect(seen[0]).toEqual(['attendance_clock_in', 'my_attendance', 'process_application', 'task_processing'])
    expect(useRootStore().tenantFlag).toBe('trmq')
    expect(useRootStore().attendanceHistoryDisplayInvalidStatus).toBe(true)
    // Only the full load goes on to FETCH_DICT once the user has arrived.
    expect(await h.received('/mapi/v1/dict/get_dict_type')).toHaveLength(0)
  })
})

describe('dictionaries', () => {
  it('one failing type leaves dictInfo null although seven succeeded', async () => {
    await storedSignIn()
    // `times: 1` spoils a single answer; the other seven requests succeed.
    await h.script({ path: '/mapi/v1/dict/get_dict_type', body: { code: 500, msg: 'x', data: null }, times: 1 })
    const root = useRootStore()
    // Starts from a value that isn't null, so the null below must have been set by FETCH_DICT.
    root.SET_DICT_INFO({ stale: [] })
    await root.FETCH_DICT()
    expect(root.dictInfo).toBeNull()
    // All eight go out together, so the failure of one doesn't hold back the rest.
    expect(await h.received('/mapi/v1/dict/get_dict_type')).toHaveLength(8)
  })

  it('an answer without an item list counts as a failure', async () => {
    await storedSignIn()
    // The call itself succeeds, so it is the array check in FETCH_DICT that rejects it.
    await h.script({ path: '/mapi/v1/dict/get_dict_type', body: OK(null), times: 1 })
    await useRootStore().FETCH_DICT()
    expect(useRootStore().dictInfo).toBeNull()
  })

  it('GET_DICT three times within a second loads once; forced loads go out every time', async () => {
    await storedSignIn()
    // With every load failing, `dictInfo` stays null. Otherwise the loaded dictionaries would stop
    // the repeats, and the test would say nothing about the time window.
    await h.script({ path: '/mapi/v1/dict/get_dict_type', body: { code: 500, msg: 'x', data: null } })
    const root = useRootStore()
    // Counts every dictionary request since the test began, eight per load, so the expected
    // numbers add up: 8, 24, 24, 32.
    const sent = async (n: number) => vi.waitFor(async () => expect(await h.received('/mapi/v1/dict/get_dict_type')).toHaveLength(n))
    // The first call opens the window and loads; the other two find it open and resolve at once
    // without a request.
    await Promise.all([root.GET_DICT(), root.GET_DICT(), root.GET_DICT()])
    await sent(8)
    // Forced loads ignore the window and don't open one: 8 + 8 + 8 = 24.
    await root.GET_DICT(true)
    await root.GET_DICT(true)
    await sent(24)
    await root.GET_DICT()
    // `sent` passes as soon as the count matches, so without this pause it could pass before an
    // unwanted request arrived.
    await new Promise((r) => setTimeout(r, 100))
    await sent(24)
    // The window opened with the first call, so a further full second is sure to outlast
    // DICT_WINDOW_MS.
    await new Promise((r) => setTimeout(r, 1000))
    // Opens a new window. The timer lives in the module, not in the store, so a test added after
    // this one that calls GET_DICT unforced within a second would send nothing, even with a new
    // store.
    await root.GET_DICT()
    await sent(32)
  })
})

describe('push alias', () => {
  it('SET_ALIAS with an empty envConfig leaves environment and alias as they were', async () => {
    await storedSignIn()
    await h.script({ path: '/mapi/v1/login/get_jpush_env', body: OK({ envConfig: '' }) })
    const root = useRootStore()
    // Gives the environment a value that the empty answer must not overwrite; SET_ALIAS returns
    // before it touches either the environment or the phone's alias.
    root.SET_ENVIRONMENT('prod')
    await root.SET_ALIAS(101)
    expect(root.environment).toBe('prod')
    expect(h.rec.aliases.set).toEqual([])
  })

  it('SET_ALIAS swallows a failed request', async () => {
    await h.script({ path: '/mapi/v1/login/get_jpush_env', drop: true })
    // The user load calls SET_ALIAS without awaiting or catching it, so a rejection here would go
    // unhandled.
    await expect(useRootStore().SET_ALIAS(101)).resolves.toBeUndefined()
  })
})

describe('LOGIN_OUT', () => {
  beforeEach(() => {
    // LOGIN_OUT ends by relaunching the sign-in page, so the test page stack has to know that
    // route.
    setupTestPageStack({ routes: [LOGIN_PAGE, HOME_ROUTE].map((path) => ({ path, meta: {}, window: {} })) })
  })
  afterEach(() => resetPageStack())

  it('stops the track, clears the sign-in keys and relaunches the sign-in page; keeps the rest', async () => {
    platform.storage.set('token', 't')
    platform.storage.set('SET_TENANTID', 1001)
    platform.storage.set('fakeUsersStatus', 1)
    platform.storage.set('USER_FACE_FEATURE', 'f')
    platform.storage.set('BASE_URL', 'https://chosen.example.com')
    const root = useRootStore()
    root.SET_BASE_URL('https://chosen.example.com')
    root.SET_INFO(user(7))
    root.SET_DICT_INFO({ a: [] })
    const track = useTrackStore()
    // Makes the track look as if it were running, so the reset values below can only come from the
    // stop.
    track.$patch({ timer: 2, trailInstanceId: 3, trailTotalKilometer: 1.2 })
    // Apart from the relaunch, the effects checked here are done when the call returns, so they
    // are read at once and only the page stack is waited for.
    root.LOGIN_OUT()
    expect(track.$state).toMatchObject({ timer: null, trailInstanceId: null, trailTotalKilometer: 0, location: [] })
    for (const k of ['token', 'SET_TENANTID', 'fakeUsersStatus']) expect(platform.storage.keys()).not.toContain(k)
    expect(platform.storage.keys()).not.toContain('USER_FACE_FEATURE')
    // The same sequence number, 1, that SET_ALIAS uses.
    expect(h.rec.aliases.deleted).toEqual([1])
    await until(() => currentPages().length === 1)
    expect(currentPages()[0]?.path).toBe(LOGIN_PAGE)
    expect(root.getBaseUrl).toBe('https://chosen.example.com')
    // Signing out leaves the user in memory and the id in storage. That lets the next SET_INFO
    // tell a returning user from a different one.
    expect(root.userInfo.id).toBe(7)
    expect(root.dictInfo).toEqual({ a: [] })
    expect(platform.storage.get('UserId')).toBe(7)
    // No path is given, so this covers all requests: signing out has to work without the server.
    expect(await h.received()).toEqual([])
  })

  it('ends the sign-in on a storage that refuses every write', async () => {
    platform.storage.set('token', 't')
    platform.storage.set('SET_TENANTID', 1001)
    platform.storage.set('fakeUsersStatus', 1)
    // Set up after the three keys are stored, since they couldn't be written later. Removal still
    // works, so a LOGIN_OUT that overwrote the keys with blanks would leave them in place and fail
    // here.
    vi.spyOn(platform.storage, 'set').mockReturnValue(false)
    useRootStore().LOGIN_OUT()
    expect(platform.storage.keys().filter((k) => ['token', 'SET_TENANTID', 'fakeUsersStatus'].includes(k))).toEqual([])
    await until(() => currentPages()[0]?.path === LOGIN_PAGE)
  })
})
