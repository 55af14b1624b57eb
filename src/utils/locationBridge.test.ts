/*
 * Checks the location bridge in two parts: its pure helpers on tables of values, and its plugin
 * calls against a fake location plugin. A new fake is installed before each plugin case, so no
 * watch or grant setting carries over. The cases steer it through its driver, then wait for flush
 * before judging which callbacks ran.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakeLocation } from '@/platform/fakes/location'
import type { LocationDriver } from '@/platform/fakes/location'
import {
  PREMISSION_CODE,
  clearWatch,
  getLocation,
  hasPosition,
  isLocationDenied,
  placeText,
  requestPremission,
  watchPosition,
} from './locationBridge'
import type { locationFix } from './locationBridge'

describe('fix helpers', () => {
  it.each([
    [{ latitude: 31.2, longitude: 121.4 }, true],
    [{ latitude: 0, longitude: 121.4 }, false],
    [{ latitude: 31.2, longitude: 0 }, false],
    [{ latitude: 31.2 }, false],
    [{}, false],
    [null, false],
    [undefined, false],
  ])('hasPosition(%j) is %s', (fix, yes) => {
    // The check is on truthiness, so a latitude of exactly 0 counts as no position even beside a
    // longitude of 121.4.
    expect(hasPosition(fix)).toBe(yes)
  })

  it.each([
    ['人民广场', '人民广场'],
    ['', '经度:121.4;纬度:31.2'],
    [undefined, '经度:121.4;纬度:31.2'],
  ])('shows the place %j as %j', (text, shown) => {
    // An empty name falls back like a missing one, and the coordinates are written longitude
    // first.
    expect(placeText(text, { latitude: 31.2, longitude: 121.4 })).toBe(shown)
  })

  it.each([
    ['定位失败: TencentLBSLocationErrorDenied错误1', true],
    ['TencentLBSLocationErrorDenied错误1', true],
    ['TencentLBSLocationErrorNetwork错误2', false],
    ['', false],
    [{ errMsg: 'TencentLBSLocationErrorDenied错误1' }, false],
  ])('isLocationDenied(%j) is %s', (error, yes) => {
    // The denial text may stand anywhere in the string, but an object that carries it in errMsg
    // does not count: callers have to pass the text itself.
    expect(isLocationDenied(error)).toBe(yes)
  })
})

describe('the bridge over the location plugin', () => {
  // A zero timer fires after the pending promise callbacks, so callbacks deferred that way have
  // run by then.
  const flush = () => new Promise((r) => setTimeout(r, 0))
  let driver: LocationDriver

  function install(ios = false): void {
    const fake = createFakeLocation({ ios })
    driver = fake.driver
    // The bridge reads platform.location at each call, so a fake installed after the import is
    // still the one used.
    installPlatform({ location: fake.location })
  }

  beforeEach(() => install())

  it.each([
    [true, 'success'],
    [false, 'refuse'],
  ])('ends a permission request (grant %s) in %s with the code 1001, once', async (grant, which) => {
    driver.setGrantOnRequest(grant)
    const calls: [string, number][] = []
    requestPremission({ success: (c) => calls.push(['success', c]), refuse: (c) => calls.push(['refuse', c]) })
    await flush()
    // One list for both callbacks shows that the other one stayed silent and that nothing came
    // twice.
    expect(calls).toEqual([[which, PREMISSION_CODE]])
  })

  it('returns false from a getLocation that cannot start and calls neither callback', async () => {
    driver.setStartable(false)
    const success = vi.fn()
    const fail = vi.fn()
    expect(getLocation({ geocode: true, success, fail })).toBe(false)
    // Sent although nothing started: a request left registered by mistake would now call success.
    driver.injectFix({ latitude: 31.2, longitude: 121.4 })
    await flush()
    expect(success).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
  })

  it('gives one fix to a getLocation that started', async () => {
    const success = vi.fn()
    expect(getLocation({ geocode: true, success, fail: vi.fn() })).toBe(true)
    driver.injectFix({ latitude: 31.2, longitude: 121.4 })
    // The second fix must go unheard; success keeps the 31.2 of the first.
    driver.injectFix({ latitude: 31.3, longitude: 121.5 })
    await flush()
    expect(success).toHaveBeenCalledTimes(1)
    expect(success.mock.calls[0]?.[0]).toMatchObject({ latitude: 31.2, longitude: 121.4 })
  })

  it('delivers watch fixes until clearWatch and none after it', async () => {
    const fixes: locationFix[] = []
    const fail = vi.fn()
    watchPosition({ geocode: false, success: (f) => fixes.push(f), fail })
    driver.injectFix({ latitude: 1, longitude: 1 })
    driver.injectFix({ latitude: 2, longitude: 2 })
    await flush()
    clearWatch()
    driver.injectFix({ latitude: 3, longitude: 3 })
    // A failure is sent as well as a fix, so both callbacks are shown to be cut off by clearWatch.
    driver.injectFailure('lost')
    await flush()
    expect(fixes.map((f) => f.latitude)).toEqual([1, 2])
    expect(fail).not.toHaveBeenCalled()
    // The plugin's own watch has ended too, not just the delivery to these callbacks.
    expect(driver.watchCount).toBe(0)
  })

  it('reports a permission taken away during a watch with the denial text', async () => {
    const errors: string[] = []
    watchPosition({ geocode: false, success: vi.fn(), fail: (e) => errors.push(e) })
    driver.injectFailure('denied')
    await flush()
    expect(errors).toHaveLength(1)
    expect(isLocationDenied(errors[0])).toBe(true)
    clearWatch()
  })

  it('marks an iOS fix with fakeProbability -1 and keeps a simulated provider', async () => {
    // Replaces the fake from beforeEach and reassigns driver, so the fix below goes to the iOS
    // one.
    install(true)
    const success = vi.fn()
    getLocation({ geocode: true, success })
    driver.injectFix({ latitude: 31.2, longitude: 121.4, locationInfo: { locationProvider: 2 } })
    await flush()
    // The injected fix names no fakeProbability, so the -1 is added on the way.
    expect(success.mock.calls[0]?.[0]).toMatchObject({ fakeProbability: -1, locationInfo: { locationProvider: 2 } })
  })
})
