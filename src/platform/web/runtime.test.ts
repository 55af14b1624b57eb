/*
 * Runs the web runtime against a controlled auth store, camera and location source, and checks
 * what it tells the app about permissions, versions and the splash. The auth store is shared
 * between the runtime and the fake sources, because a permission answer is judged partly from the
 * state a refused prompt leaves there. The splash cases add a window whose frames are drawn by
 * hand, under fake timers. Driver overrides are passed in where a case needs the browser's own
 * answer replaced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { controlledLocationSource } from '../fakes/location'
import { resetSplash, splashVisible } from '@/platform/splash'
import { createAuthStore } from './authState'
import { createRuntime } from './runtime'
import type { PermissionAnswer } from './runtime'

/**
 * Builds a runtime whose camera prompt is granted or refused. The two maps are the driver's fixed
 * answers: overrides for permission requests, checks for checks that do not prompt.
 */
function runtimeWith(camera: 'grant' | 'refuse', overrides = new Map<string, PermissionAnswer>(), checks = new Map<string, number>()) {
  const auth = createAuthStore()
  const { source } = controlledLocationSource(auth)
  const openCamera = async () => {
    if (camera === 'refuse') {
      // The state is written before the throw because the runtime reads it again after a failed
      // prompt. Without this line the refusal would come out as deniedPresent instead of
      // deniedAlways.
      auth.set('camera', 'denied')
      throw new DOMException('no', 'NotAllowedError')
    }
    // The runtime stops the tracks of a granted stream straight away, so an empty track list is
    // all it needs.
    return { getTracks: () => [] } as unknown as MediaStream
  }
  return { auth, runtime: createRuntime({ win: window, auth, openCamera, location: source, overrides: { androidPermissions: overrides, androidPermissionChecks: checks } }) }
}

describe('runtime', () => {
  it('checks a permission without asking: storage needs no grant, camera follows its state, the driver decides first', async () => {
    const { auth, runtime } = runtimeWith('grant', new Map(), new Map([['android.permission.READ_EXTERNAL_STORAGE', -1]]))
    // The driver's -1 holds for this one name. WRITE_EXTERNAL_STORAGE has no entry and falls
    // through to 1, the answer for permissions a browser does not ask for.
    expect(await runtime.checkAndroidPermission('android.permission.READ_EXTERNAL_STORAGE')).toBe(-1)
    expect(await runtime.checkAndroidPermission('android.permission.WRITE_EXTERNAL_STORAGE')).toBe(1)
    // Nothing has been decided in the fresh store, which reads as 0: neither granted (1) nor
    // denied (-1).
    expect(await runtime.checkAndroidPermission('android.permission.CAMERA')).toBe(0)
    auth.set('camera', 'denied')
    expect(await runtime.checkAndroidPermission('android.permission.CAMERA')).toBe(-1)
    auth.set('camera', 'authorized')
    expect(await runtime.checkAndroidPermission('android.permission.CAMERA')).toBe(1)
  })

  it('reports the app version and no ROM name on the web', async () => {
    const info = await runtimeWith('grant').runtime.getSystemInfo()
    expect(info).toMatchObject({ appVersion: '1.40.0', appVersionCode: '209', romName: '' })
  })

  it('in a browser says so and reports the web build, not a phone package, to the version check', async () => {
    const auth = createAuthStore()
    const { source } = controlledLocationSource(auth)
    const openCamera = async () => ({ getTracks: () => [] }) as unknown as MediaStream
    // The runtime keeps this object by reference and looks into it on each inBrowser() call, so
    // changing it after creation takes effect at once.
    const overrides = { androidPermissions: new Map(), androidPermissionChecks: new Map() }
    const runtime = createRuntime({ win: window, auth, openCamera, location: source, overrides, inBrowser: true })
    expect(runtime.inBrowser()).toBe(true)
    expect(await runtime.getSystemInfo()).toMatchObject({ appVersion: '1.40.0', appVersionCode: 'web' })
    expect(await runtime.installPackage('_temp/a.apk')).toMatchObject({ ok: false })
    // The driver's phone is the phone app again.
    Object.assign(overrides, { inBrowser: false })
    expect(runtime.inBrowser()).toBe(false)
    // The version code follows inBrowser() as well, so it goes from "web" back to the package
    // number.
    expect((await runtime.getSystemInfo()).appVersionCode).toBe('209')
  })

  // In the refused row the state is undecided before the prompt and denied after it; the later
  // reading is what makes the answer deniedAlways.
  it.each([
    ['grant', 'not determined', { granted: ['android.permission.CAMERA'], deniedPresent: [], deniedAlways: [] }],
    ['refuse', 'not determined', { granted: [], deniedPresent: [], deniedAlways: ['android.permission.CAMERA'] }],
  ] as const)('answers the camera permission from the camera outcome (%s)', async (camera, _state, result) => {
    const { runtime } = runtimeWith(camera)
    expect(await runtime.requestAndroidPermissions(['android.permission.CAMERA'])).toEqual(result)
  })

  it('answers a refused location prompt as denied for good and needs no grant for calls', async () => {
    const { runtime, auth } = runtimeWith('grant')
    auth.set('location', 'not determined')
    // A second source on the same auth store, so that its refusal is visible to the runtime built
    // from it below.
    const location = controlledLocationSource(auth)
    location.driver.setGrantOnRequest(false)
    const rt = createRuntime({ win: window, auth, openCamera: () => Promise.reject(new Error('x')), location: location.source })
    // The state was undecided before the prompt, so deniedAlways can come only from the denied
    // state found after it.
    expect((await rt.requestAndroidPermissions(['android.permission.ACCESS_FINE_LOCATION'])).deniedAlways).toEqual(['android.permission.ACCESS_FINE_LOCATION'])
    expect((await runtime.requestAndroidPermissions(['android.permission.CALL_PHONE'])).granted).toEqual(['android.permission.CALL_PHONE'])
  })

  it('gives the driver’s fixed permission answers and records effects', async () => {
    // Calls are granted when nothing is fixed, so deniedPresent here shows that the driver's
    // answer is looked up first.
    const { runtime } = runtimeWith('grant', new Map([['android.permission.CALL_PHONE', 'deniedPresent']]))
    expect((await runtime.requestAndroidPermissions(['android.permission.CALL_PHONE'])).deniedPresent).toEqual(['android.permission.CALL_PHONE'])
    runtime.openAppSettings()
    runtime.closeSplash()
    // Read without awaiting closeSplash(): the splash is hidden at once, and the promise covers
    // just the wait for the painted frame.
    expect(splashVisible.value).toBe(false)
    expect(await runtime.installPackage('_temp/a.apk')).toMatchObject({ ok: false })
    // Effects are listed in the order called. The permission request above leaves no entry, as it
    // is answered and not recorded.
    expect(runtime.calls.map((c) => c.call)).toEqual(['openAppSettings', 'closeSplash', 'installPackage'])
  })

  describe('closing the splash', () => {
    afterEach(() => {
      vi.useRealTimers()
      // The splash flag belongs to its module, not to a runtime, so a closed splash would carry
      // over into the next case.
      resetSplash()
    })

    // A window that collects frame callbacks instead of running them, so a case decides when, or
    // whether, a frame is drawn.
    function fakeWindow(visibilityState: 'visible' | 'hidden') {
      const frames: FrameRequestCallback[] = []
      const win = {
        document: { visibilityState },
        navigator: window.navigator,
        // Wrapped in an arrow so that the global setTimeout is looked up at call time and the fake
        // timers apply.
        setTimeout: (fn: () => void, ms?: number) => setTimeout(fn, ms),
        clearTimeout: (id: ReturnType<typeof setTimeout>) => clearTimeout(id),
        requestAnimationFrame: (cb: FrameRequestCallback) => frames.push(cb),
      } as unknown as Window
      return { win, frames }
    }

    it('resolves, and tells that the splash is gone, only after a frame without it was drawn', async () => {
      vi.useFakeTimers()
      const { win, frames } = fakeWindow('visible')
      const gone = vi.fn()
      const auth = createAuthStore()
      const rt = createRuntime({ win, auth, openCamera: () => Promise.reject(new Error('x')), location: controlledLocationSource(auth).source, onSplashGone: gone })
      let done = false
      void rt.closeSplash().then(() => (done = true))
      expect(splashVisible.value).toBe(false)
      // Long enough for Vue's tick and the frame request, yet short of the 1000 ms limit that
      // would resolve without a frame.
      await vi.advanceTimersByTimeAsync(500)
      expect({ done, frames: frames.length }).toEqual({ done: false, frames: 1 })
      frames[0]!(0)
      // The frame callback runs before the paint, so it just queues a zero-delay task; the promise
      // settles when that task runs.
      expect(done).toBe(false)
      await vi.advanceTimersByTimeAsync(0)
      expect(done).toBe(true)
      expect(gone).toHaveBeenCalledOnce()
    })

    it.each([
      ['a hidden page, which draws nothing', 'hidden' as const, 0],
      ['a page whose frames do not come', 'visible' as const, 1000],
    ])('does not wait for ever on %s', async (_name, visibility, ms) => {
      vi.useFakeTimers()
      const { win } = fakeWindow(visibility)
      const auth = createAuthStore()
      const rt = createRuntime({ win, auth, openCamera: () => Promise.reject(new Error('x')), location: controlledLocationSource(auth).source })
      let done = false
      void rt.closeSplash().then(() => (done = true))
      // Stops one millisecond short: at 999 ms the visible page must still wait, and the next
      // millisecond reaches the limit. For the hidden page this advances by 0 and the check below
      // is skipped.
      await vi.advanceTimersByTimeAsync(Math.max(0, ms - 1))
      if (ms) expect(done).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(done).toBe(true)
    })
  })
})
