// @vitest-environment node
// The end of a sign-in with the app's toast queue in front of the screen, as after start-up.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MockInstance } from 'vitest'
import { platform } from '@/platform'
import { currentPages, resetPageStack } from '@/platform/pageStack'
import { setupTestPageStack } from '@/test/pageStackTestkit'
import { HOME_ROUTE } from '@/navigation/routes'
import { LOGIN_PAGE, useRootStore } from '@/store'
import { request, TEXT } from './request'
import type { RequestMode } from './request'
import { useStandIn } from '@/test/requestTestkit'
import { setSystemToast, toastPopup, TOAST_WINDOW_MS } from './toastQueue'
import type { ToastQueue } from './toastQueue'

// Vitest hoists this mock above the imports, so request.ts gets a server check that resolves at
// once. The code 500 answers below then start no real check between the toasts.
vi.mock('./serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const SIGN_IN_KEYS = ['token', 'SET_TENANTID', 'fakeUsersStatus']
// Real answers over loopback: generous waits for a busy machine (each ends when met).
const WAIT = { timeout: 10_000 }
const h = useStandIn()
let signOuts = 0
/**
 * Spy on the queue's entry point. It sees each toast that is asked for, including one the queue
 * later drops, while h.rec.toasts holds what got through to the screen. The tests compare the two.
 */
let asked: MockInstance<ToastQueue['open']>

const shownTitles = () => h.rec.toasts.map((t) => t.title)
const askedTitles = () => asked.mock.calls.map(([o]) => o.title)
const signInKeysLeft = () => platform.storage.keys().filter((k) => SIGN_IN_KEYS.includes(k))

/** Tracks whether a call settled; the end of a sign-in leaves it pending for good. */
function track(p: Promise<unknown>): { settled: boolean } {
  // Both outcomes set the flag, so a rejection is handled here as well and cannot surface as an
  // unhandled one. The object is returned at once and read later, since awaiting a call that stays
  // pending would hang the test.
  const state = { settled: false }
  p.then(
    () => (state.settled = true),
    () => (state.settled = true),
  )
  return state
}

// Only the two timeout functions are faked. Sockets and promises stay real, so calls still travel
// over loopback while the toast window and the answer delays stand on the faked clock.
beforeEach(() => {
  // Timers of this process, the stand-in's answer delays among them, move only when told.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setSystemToast((o) => platform.screen.toast(o))
  setupTestPageStack({ routes: [LOGIN_PAGE, HOME_ROUTE].map((path) => ({ path, meta: {}, window: {} })) })
  // The spy has no implementation of its own, so the real queue still decides what is shown.
  asked = vi.spyOn(toastPopup, 'open')
  signOuts = 0
  // Counts calls of the action itself. Looking at storage alone could not tell one sign-out from
  // two, as the second would find the keys already gone.
  useRootStore().$onAction(({ name }) => {
    if (name === 'LOGIN_OUT') signOuts += 1
  })
  for (const [k, v] of Object.entries({ token: 'tok-abc', SET_TENANTID: 1001, fakeUsersStatus: 1 })) platform.storage.set(k, v)
})
afterEach(async () => {
  // Close the queue's window so the next test starts with none open.
  await vi.advanceTimersByTimeAsync(TOAST_WINDOW_MS * 2)
  asked.mockRestore()
  resetPageStack()
})

describe('end of the sign-in with the toast queue', () => {
  // In the first row the HTTP status must win over a body that says 200. The last row takes the
  // same path through upload mode, which needs a saved file as its data.url.
  it.each<[string, { status?: number; body: unknown }, RequestMode]>([
    ['HTTP 401', { status: 401, body: { code: 200, msg: '', data: null } }, 1],
    ['code 406', { body: { code: 406, msg: '您的账号已在别处登录', data: null } }, 1],
    ['an upload answered 401', { status: 401, body: {} }, 2],
  ])('%s between two other failures still signs out, though the queue drops its toast', async (_n, answer, mode) => {
    await h.script([
      { path: '/t/a', body: { code: 500, msg: 'A', data: null } },
      { path: '/t/auth', ...answer },
      { path: '/t/c', body: { code: 500, msg: 'C', data: null } },
    ])
    const file = mode === 2 ? await h.files.save(new Blob(['bytes'], { type: 'image/png' })) : undefined
    await expect(request({ url: '/t/a' })).rejects.toMatchObject({ msg: 'A' })
    const ended = track(request({ url: '/t/auth', data: file ? { url: file } : undefined }, mode))
    // C may be sent only after the sign-in's toast has been asked for. The answers come over real
    // sockets, so without this wait C could overtake it and the sign-in toast would no longer be
    // the one in the middle.
    await vi.waitFor(() => expect(askedTitles()).toHaveLength(2), WAIT)
    await expect(request({ url: '/t/c' })).rejects.toMatchObject({ msg: 'C' })
    await vi.advanceTimersByTimeAsync(TOAST_WINDOW_MS)

    // Three toasts were asked for and two shown: the middle one never reached the screen. The
    // sign-out therefore cannot hang on its toast being displayed.
    expect(shownTitles()).toEqual(['A', 'C'])
    expect(signOuts).toBe(1)
    expect(signInKeysLeft()).toEqual([])
    await vi.waitFor(() => expect(currentPages().map((p) => p.path)).toEqual([LOGIN_PAGE]), WAIT)
    expect(ended.settled).toBe(false)
  })

  it('signs out once for 200 answers of 401 spread over 4 s; each keeps its toast text and stays pending', async () => {
    const N = 200
    // Each entry answers one call, the first at once and the last after 199 * 20 = 3980 ms.
    await h.script(Array.from({ length: N }, (_, i) => ({ path: '/t/auth', body: { code: 401, msg: '', data: null }, delayMs: i * 20, times: 1 })))
    const calls = Array.from({ length: N }, () => track(request({ url: '/t/auth' })))
    // A delay can only run down once its call has arrived, so the loop waits for all 200 before it
    // steps the clock.
    await vi.waitFor(async () => expect(await h.received('/t/auth')).toHaveLength(N), WAIT)
    for (let t = 0; t < N * 20; t += 100) {
      await vi.advanceTimersByTimeAsync(100)
      // After the first step 100 ms have passed, so the delays 0, 20, 40, 60, 80 and 100 are over:
      // floor(0 / 20) + 6 = 6 answers. The last step would give 201, hence the cap at N. The check
      // is "at least" because vi.waitFor itself moves faked timers on while polling.
      const due = Math.min(N, Math.floor(t / 20) + 6)
      await vi.waitFor(() => expect(askedTitles().length).toBeGreaterThanOrEqual(due), WAIT)
    }
    await vi.advanceTimersByTimeAsync(TOAST_WINDOW_MS)

    expect(askedTitles()).toEqual(Array(N).fill(TEXT.expired))
    expect(shownTitles().length).toBeGreaterThan(1)
    expect(signOuts).toBe(1)
    expect(calls.filter((c) => c.settled)).toEqual([])
  })

  it('ends the next sign-in again: a call sent after the sign-out belongs to that one', async () => {
    await h.script([
      { path: '/t/auth', status: 401, body: {}, times: 2 },
      { path: '/t/next', body: { code: 406, msg: '', data: null } },
    ])
    void request({ url: '/t/auth' })
    void request({ url: '/t/auth' })
    // Both answers must have been handled before the count means anything; the second one must not
    // add a sign-out.
    await vi.waitFor(() => expect(askedTitles()).toHaveLength(2), WAIT)
    await vi.waitFor(() => expect(signOuts).toBe(1), WAIT)

    platform.storage.set('token', 'tok-next')
    void request({ url: '/t/next' })
    await vi.waitFor(() => expect(signOuts).toBe(2), WAIT)
    expect(signInKeysLeft()).toEqual([])
  })

  it('a late 401 of a call sent before signing in again keeps the newer sign-in', async () => {
    await h.script([
      { path: '/t/old', status: 401, body: {}, delayMs: 200 },
      { path: '/t/new', status: 401, body: {} },
    ])
    const old = track(request({ url: '/t/old' }))
    // The old call has to be on its way before the token changes, because it must belong to the
    // earlier sign-in. Its answer is held back for 200 ms to leave room for that.
    await vi.waitFor(async () => expect(await h.received('/t/old')).toHaveLength(1), WAIT)
    // Signed in again while the old call was on its way.
    platform.storage.set('token', 'tok-again')
    await vi.advanceTimersByTimeAsync(200)
    await vi.waitFor(() => expect(askedTitles()).toEqual([TEXT.expired]), WAIT)
    expect(signOuts).toBe(0)
    expect(platform.storage.get('token')).toBe('tok-again')
    expect(old.settled).toBe(false)

    // The counter-check: a call sent under the newer token does end that sign-in, so the late
    // answer has not switched signing out off.
    void request({ url: '/t/new' })
    await vi.waitFor(() => expect(signOuts).toBe(1), WAIT)
  })
})
