// @vitest-environment node
// A fix asked for with an address gets the one the map web service (the stand-in) gives, as a
// phone's location service would; the clock page then shows a place instead of coordinates.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startDevServer } from '../../../devserver/server'
import type { RunningDevServer } from '../../../devserver/server'
import { controlledLocationSource } from '../fakes/location'
import { createAuthStore } from './authState'
import { mapServiceGeocoder } from './geocoder'
import type { Geocoder } from './geocoder'
import { createLocationPlugin } from './location'

const KEY = 'MADE1-UPKEY-FORTH-EGEOC-ODERT-EST00'
const SECRET = 'madeUpGeocoderSecretForTests01'
let server: RunningDevServer

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server runs.
  server = await startDevServer({ port: 0, test: true, passphrase: 'made-up-passphrase', mapKey: KEY, mapSecret: SECRET })
})
afterAll(() => server.close())

/**
 * serviceUrl is a function because server is assigned in beforeAll. A different secret makes the
 * service refuse the signed request.
 */
const geocoderOf = (secret = SECRET) => mapServiceGeocoder(fetch, { key: KEY, secret, serviceUrl: () => server.url })

/**
 * Wraps the geocoder in a spy, so a test can tell a lookup that failed from one that was not made.
 * The resolved promise takes the place of the dynamic import that the real platform passes.
 */
function plugin(geocoder: Geocoder) {
  const { source, driver } = controlledLocationSource(createAuthStore())
  const asked = vi.fn(geocoder)
  return { location: createLocationPlugin(source, () => false, () => Promise.resolve(asked)), driver, asked }
}

/**
 * The request is made before the fix is injected, so a listener is waiting when the driver
 * delivers it.
 */
const fixOnce = (p: ReturnType<typeof plugin>, geocode: boolean, fix: Record<string, unknown>) =>
  new Promise<Record<string, unknown>>((resolve) => {
    p.location.getLocation({ geocode, success: (f) => resolve(f as unknown as Record<string, unknown>) })
    p.driver.injectFix(fix)
  })

describe('the web location plugin with the map web service', () => {
  it('gives a fix asked for with an address the name and address of its point', async () => {
    const p = plugin(geocoderOf())
    const fix = await fixOnce(p, true, { latitude: 31.2304, longitude: 121.4737 })
    expect(fix.name).toMatch(/附近$/)
    expect(fix.address).toMatch(/^上海市/)
    expect(fix).toMatchObject({ latitude: 31.2304, longitude: 121.4737 })
  })

  // These are the cases in which no lookup may happen: geocode is false, the source already named
  // the place, or the point is 0, 0, which counts as no position.
  it.each([
    ['not asked for an address', false, { latitude: 31.2304, longitude: 121.4737 }, { name: '', address: '' }],
    ['with its own name and address', true, { latitude: 31.2304, longitude: 121.4737, name: '青藤大厦', address: '青藤路1号' }, { name: '青藤大厦', address: '青藤路1号' }],
    ['without a position', true, { latitude: 0, longitude: 0 }, { name: '', address: '' }],
  ])('leaves a fix %s as its source gave it, asking no one', async (_what, geocode, injected, expected) => {
    const p = plugin(geocoderOf())
    expect(await fixOnce(p, geocode, injected)).toMatchObject(expected)
    expect(p.asked).not.toHaveBeenCalled()
  })

  it('delivers the fix without an address when the service refuses the request', async () => {
    const p = plugin(geocoderOf('another secret'))
    expect(await fixOnce(p, true, { latitude: 31.2304, longitude: 121.4737 })).toMatchObject({ latitude: 31.2304, name: '', address: '' })
  })

  it('hands the fix over without an address when the service does not answer', async () => {
    // This fetch settles only through its abort signal, so the geocoder's own limit of 3000 ms has
    // to end it. The 10 second limit of the test leaves room for that wait.
    const hanging = ((_url: string, init?: RequestInit) =>
      new Promise((_ok, fail) => init?.signal?.addEventListener('abort', () => fail(init.signal!.reason)))) as typeof fetch
    const p = plugin(mapServiceGeocoder(hanging, { key: KEY, secret: SECRET, serviceUrl: () => server.url }))
    expect(await fixOnce(p, true, { latitude: 31.2304, longitude: 121.4737 })).toMatchObject({ latitude: 31.2304, name: '', address: '' })
  }, 10_000)

  it('asks again for a point whose lookup failed', async () => {
    let calls = 0
    // The first call rejects like a lost network and later ones reach the server, so the second
    // fix gets a name only if the failure was not remembered for its point.
    const flaky = ((url: string, init?: RequestInit) => (++calls === 1 ? Promise.reject(new TypeError('Failed to fetch')) : fetch(url, init))) as typeof fetch
    const p = plugin(mapServiceGeocoder(flaky, { key: KEY, secret: SECRET, serviceUrl: () => server.url }))
    expect(await fixOnce(p, true, { latitude: 31.2304, longitude: 121.4737 })).toMatchObject({ name: '' })
    expect((await fixOnce(p, true, { latitude: 31.2304, longitude: 121.4737 })).name).toMatch(/附近$/)
  })

  // The first two latitudes differ by 0.000002 degrees, about 20 centimetres, and share one
  // lookup. The third lies about a kilometre away and needs its own, which makes two calls for
  // three fixes.
  it('keeps the order of a watch, asking once for a point that stays within its jitter', async () => {
    const p = plugin(geocoderOf())
    const seen: [number, string][] = []
    p.location.watchPosition({ geocode: true, success: (f) => seen.push([f.latitude, f.name]) })
    for (const latitude of [31.2304, 31.230402, 31.24]) p.driver.injectFix({ latitude, longitude: 121.4737 })
    // Lookups finish later than injectFix returns, so the test waits for the three deliveries
    // before it compares their order.
    await vi.waitFor(() => expect(seen).toHaveLength(3))
    expect(seen.map(([lat]) => lat)).toEqual([31.2304, 31.230402, 31.24])
    expect(seen.every(([, name]) => name !== '')).toBe(true)
    expect(p.asked).toHaveBeenCalledTimes(2)
  })
})
