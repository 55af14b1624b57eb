/*
 * Covers the location plugin twice: over a fake source whose driver injects fixes, failures and
 * permission answers, and over the real browser source fed by a stub that only fails. The first
 * group pins delivery, default fields and permission callbacks; the second pins how browser error
 * codes become failure texts and auth state. Results may arrive later than the call that causes
 * them, so tests wait one tick before asserting.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeLocation } from '../fakes/location'
import { createAuthStore } from './authState'
import { browserLocationSource, createLocationPlugin, DENIED_TEXT } from './location'

/**
 * A zero timeout fires after the pending promise callbacks and after zero timeouts set earlier, so
 * work already queued has run by the time this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('location plugin', () => {
  it('answers false and calls nothing when a fix cannot be asked for', async () => {
    const { location, driver } = createFakeLocation()
    driver.setStartable(false)
    const success = vi.fn()
    const fail = vi.fn()
    expect(location.getLocation({ geocode: true, success, fail })).toBe(false)
    // Even a fix that turns up later must not reach a caller who was told false.
    driver.injectFix({ latitude: 30, longitude: 120 })
    await tick()
    expect(success).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
  })

  it.each([
    [false, { fakeProbability: 0, androidProvider: 'web' }],
    [true, { fakeProbability: -1, locationInfo: { locationProvider: -1 } }],
  ])('fills every field of a fix (iOS %s)', async (ios, platformFields) => {
    const { location, driver } = createFakeLocation({ ios })
    const success = vi.fn()
    expect(location.getLocation({ geocode: true, success })).toBe(true)
    driver.injectFix({ latitude: 30.5, longitude: 120.1, accuracy: 12 })
    await tick()
    expect(success).toHaveBeenCalledTimes(1)
    // The source supplies only latitude, longitude and accuracy; the rest are defaults laid under
    // the fix, and the iOS check picks the differing ones, such as fakeProbability -1 against 0.
    expect(success.mock.calls[0]?.[0]).toMatchObject({ latitude: 30.5, longitude: 120.1, accuracy: 12, name: '', address: '', speed: 0, gpsRssi: 0, ...platformFields })
  })

  it('delivers every fix to a watch until clearWatch, and nothing after it', async () => {
    const { location, driver } = createFakeLocation()
    const seen: number[] = []
    location.watchPosition({ success: (f) => seen.push(f.latitude) })
    driver.injectFix({ latitude: 1, longitude: 1 })
    driver.injectFix({ latitude: 2, longitude: 1 })
    await tick()
    driver.injectFix({ latitude: 3, longitude: 1 })
    // Fix 3 was injected just before, with no tick between, and must still be dropped: clearing
    // cuts off a fix that is on its way.
    location.clearWatch()
    await tick()
    driver.injectFix({ latitude: 4, longitude: 1 })
    await tick()
    expect(seen).toEqual([1, 2])
    // Clearing must also stop the watch at the source, not merely silence its callbacks.
    expect(driver.watchCount).toBe(0)
  })

  it('reports a permission taken away during a watch with the denial text', async () => {
    const { location, driver } = createFakeLocation()
    const fail = vi.fn()
    location.watchPosition({ fail })
    driver.injectFailure('denied')
    await tick()
    // Only containment is checked, because the plugin appends a colon and a detail message to the
    // denial text.
    expect(fail.mock.calls[0]?.[0]).toContain(DENIED_TEXT)
  })

  // Both outcomes carry 1001, so the callback that runs tells the answer, not the code. The grant
  // setting matters only while the state is undetermined: a denied state refuses even with grant
  // true.
  it.each([
    ['authorized', true, 'success'],
    ['not determined', true, 'success'],
    ['not determined', false, 'refuse'],
    ['denied', true, 'refuse'],
  ] as const)('permission request with state %s (grant %s) ends in %s(1001)', async (state, grant, outcome) => {
    const auth = createAuthStore()
    auth.set('location', state)
    const { location, driver } = createFakeLocation({ auth })
    driver.setGrantOnRequest(grant)
    const calls: string[] = []
    location.requestPremission({ success: (c) => calls.push(`success:${c}`), refuse: (c) => calls.push(`refuse:${c}`) })
    await tick()
    expect(calls).toEqual([`${outcome}:1001`])
  })
})

describe('browser geolocation source', () => {
  function geolocationThat(fails: { code: number; message: string }): Geolocation {
    return {
      getCurrentPosition: (_ok, err) => err?.(fails as GeolocationPositionError),
      watchPosition: (_ok, err) => {
        // The failure comes after the watch id has been returned, while getCurrentPosition above
        // fails within the call itself.
        setTimeout(() => err?.(fails as GeolocationPositionError), 0)
        return 1
      },
      clearWatch: () => undefined,
    }
  }

  it('turns a browser refusal into the denial text and the denied state', async () => {
    const auth = createAuthStore()
    const location = createLocationPlugin(browserLocationSource(geolocationThat({ code: 1, message: 'User denied Geolocation' }), auth), () => false)
    const fail = vi.fn()
    location.watchPosition({ fail })
    await tick()
    expect(fail.mock.calls[0]?.[0]).toContain(DENIED_TEXT)
    // Code 1 is the standard's permission refusal; the source records it in the auth store as well
    // as reporting it.
    expect(auth.get('location')).toBe('denied')
  })

  it('keeps other failures apart from a refusal', async () => {
    const auth = createAuthStore()
    const location = createLocationPlugin(browserLocationSource(geolocationThat({ code: 3, message: 'Timeout expired' }), auth), () => false)
    const fail = vi.fn()
    // True says only that a position was asked for; here the failure has already been reported by
    // the time it returns.
    expect(location.getLocation({ fail })).toBe(true)
    await tick()
    expect(fail).toHaveBeenCalledWith('定位失败：Timeout expired')
  })

  it('cannot start without geolocation', () => {
    const location = createLocationPlugin(browserLocationSource(undefined, createAuthStore()), () => false)
    expect(location.getLocation({})).toBe(false)
  })
})
