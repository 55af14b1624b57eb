// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { AppPermissionGroup } from '@/api/types/login'
import { useRootStore } from '@/store'
import { useStandIn } from '@/test/requestTestkit'
import { AUTH_FETCH_QUIET_MS, flattenPermissions, useAuthStore } from './auth'
import { useDataPermissionsStore } from './dataPermissions'

// Vitest hoists this call above the imports, so the stores load against the stub.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

/**
 * Only `isHide: 1` hides; 2 or no value shows. Group one gives a and drops b, group two loses its
 * visible child with the group, group three has no children, and group four gives c and a. The
 * result a, c, a keeps tree order and duplicates.
 */
const TREE: AppPermissionGroup[] = [
  { isHide: 2, children: [{ appNameFormat: 'a', isHide: 2 }, { appNameFormat: 'b', isHide: 1 }] },
  { isHide: 1, children: [{ appNameFormat: 'hidden-group-child', isHide: 2 }] },
  { isHide: 2 },
  { children: [{ appNameFormat: 'c' }, { appNameFormat: 'a' }] },
]
const PERMISSIONS = '/mapi/v1/app/permission/list'

const h = useStandIn()

describe('permission codes', () => {
  it.each<[string, AppPermissionGroup[] | null | undefined, string[]]>([
    ['a tree with hidden groups, hidden children and a group without children', TREE, ['a', 'c', 'a']],
    ['no tree', undefined, []],
    ['null', null, []],
  ])('flattens %s', (_n, tree, codes) => {
    expect(flattenPermissions(tree)).toEqual(codes)
  })

  // An empty or absent code answers `extra`, which is true when left out. A held code also answers
  // `extra`, and a code not held is false. The last row shows that codes match whole: 'attendance'
  // is not held although 'attendance_clock_in' is.
  it.each<[string | undefined, boolean | undefined, boolean]>([
    [undefined, undefined, true],
    ['', undefined, true],
    ['', false, false],
    ['attendance_clock_in', undefined, true],
    ['attendance_clock_in', false, false],
    ['payslip', undefined, false],
    ['attendance', undefined, false],
  ])('hasRole(%j, %j) is %s', (code, extra, answer) => {
    const auth = useAuthStore()
    auth.SET_LIST(['attendance_clock_in', 'my_attendance'])
    expect(auth.hasRole(code, extra)).toBe(answer)
  })

  // One held code is enough: payslip is missing but my_attendance counts, while payslip with
  // my_train finds none.
  it.each<[string[] | undefined, boolean | undefined, boolean]>([
    [undefined, undefined, true],
    [[], undefined, true],
    [[], false, false],
    [['payslip', 'my_attendance'], undefined, true],
    [['payslip', 'my_attendance'], false, false],
    [['payslip', 'my_train'], undefined, false],
  ])('hasRoles(%j, %j) is %s', (codes, extra, answer) => {
    const auth = useAuthStore()
    auth.SET_LIST(['attendance_clock_in', 'my_attendance'])
    expect(auth.hasRoles(codes, extra)).toBe(answer)
  })

  it('SET_LIST and SET_DATA take an absent list as empty', () => {
    const auth = useAuthStore()
    auth.SET_DATA(['x'])
    auth.SET_LIST(undefined)
    expect(auth.authBtnList).toEqual([])
  })
})

describe('fetchAuthList', () => {
  const sent = async () => (await h.received(PERMISSIONS)).length

  it('sends nothing and keeps the list without a stored token', async () => {
    const auth = useAuthStore()
    auth.SET_LIST(['kept'])
    await auth.fetchAuthList()
    // `fetchAuthList` resolves without waiting for a request, so a count of zero means something
    // only after a pause in which one could have arrived.
    await new Promise((r) => setTimeout(r, 50))
    expect(await sent()).toBe(0)
    expect(auth.authBtnList).toEqual(['kept'])
  })

  it('sends one request for calls 300 ms apart and another after a pause of more than a second', async () => {
    platform.storage.set('token', 'tok')
    await h.script({ path: PERMISSIONS, body: { code: 200, msg: '', data: TREE } })
    // Faked before the first call, so that the store's quiet timer is one the test can advance.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const auth = useAuthStore()
    await auth.fetchAuthList()
    vi.advanceTimersByTime(300)
    await auth.fetchAuthList()
    vi.advanceTimersByTime(300)
    await auth.fetchAuthList()
    // The calls at 0, 300 and 600 ms each restart the second, so it ends at 1600. This step takes
    // the clock to 1800, and the next call may send again.
    vi.advanceTimersByTime(1200)
    await auth.fetchAuthList()
    // The quiet state belongs to the module and outlives a store. Running the last timer out
    // before real timers return leaves the next test free to send.
    vi.advanceTimersByTime(AUTH_FETCH_QUIET_MS)
    vi.useRealTimers()
    await vi.waitFor(async () => expect(await sent()).toBe(2))
    await vi.waitFor(() => expect(auth.authBtnList).toEqual(['a', 'c', 'a']))
  })

  it('empties the list when the fetch fails', async () => {
    platform.storage.set('token', 'tok')
    await h.script({ path: PERMISSIONS, body: { code: 500, msg: '失败', data: null } })
    const auth = useAuthStore()
    // The seeded code makes it visible that a failure replaces the list, unlike the onboarding
    // count below, which is kept.
    auth.SET_LIST(['old'])
    await auth.fetchAuthList()
    await vi.waitFor(() => expect(auth.authBtnList).toEqual([]))
  })
})

describe('onboarding processes', () => {
  const QUERY = '/api/v1/flow/get_no_check_instance_list'

  it.each([
    [[], 0],
    [[{ id: 1 }, { id: 2 }], 2],
    [null, 0],
  ])('an answer of %j sets the count to %i', async (data, count) => {
    platform.storage.set('token', 'tok')
    useRootStore().SET_INFO({ id: 101, sysDeptId: 11 })
    await h.script({ path: QUERY, body: { code: 200, msg: '', data } })
    const store = useDataPermissionsStore()
    // Starting from 9 means that an expected 0 can only come from the answer, not from the initial
    // state.
    store.UPDATE_ONBOARDING_PROCESS(9)
    await store.checkAllPermissions()
    await vi.waitFor(() => expect(store.hasOnboardingProcess).toBe(count))
    const [got] = await h.received(QUERY)
    // The id comes from the root store as a number and arrives in the query as text.
    expect(got?.query).toMatchObject({ sysUserId: '101', flowType: '1', processType: '1' })
  })

  it('keeps the last count when the query fails', async () => {
    await h.script({ path: QUERY, body: { code: 500, msg: '失败', data: null } })
    const store = useDataPermissionsStore()
    store.UPDATE_ONBOARDING_PROCESS(3)
    await store.checkOnboardingProcess()
    // The toast shows that the failure has come back; the count alone would read 3 before that
    // too.
    await vi.waitFor(() => expect(h.rec.toasts).toHaveLength(1))
    expect(store.hasOnboardingProcess).toBe(3)
  })
})
