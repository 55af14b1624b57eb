/*
 * Checks how a position is judged against the clock places and how a fix fills the position
 * record. Places and positions are set off from one base point by small steps of latitude, so the
 * distances follow from the degrees. The boundary cases compute their distance with the same
 * function the code uses, which lets them hit the limit exactly.
 */
import { describe, expect, it } from 'vitest'
import type { AttendancePlace, OutsidePlace } from '@/api/types/attendance'
import type { LocationFix } from '@/platform'
import { getDistance } from '@/utils/regular'
import { applyFix, defaultAddressInfo, inPlace, innerMatch, iosProvider, locationMessage, outsideAllowed, placesFor } from './clockRange'

const HQ = { latitude: 31.2304, longitude: 121.4737 }
// About 111 m north of HQ per 0.001 degree.
const north = (deg: number) => ({ latitude: HQ.latitude + deg, longitude: HQ.longitude })
/**
 * getDistance is multiplied by 1000 here just as inPlace does it, so both sides compare the same
 * number.
 */
const metres = (to: { latitude: number; longitude: number }) => getDistance(HQ, to) * 1000

/**
 * With fakeProbability 0 the default is handled as an Android fix; a case has to set -1 to reach
 * the iOS branch.
 */
const fix = (f: Partial<LocationFix>): LocationFix => ({
  latitude: HQ.latitude,
  longitude: HQ.longitude,
  name: '',
  address: '',
  fakeProbability: 0,
  androidProvider: 'gps',
  locationInfo: { locationProvider: -1 },
  speed: 0,
  direction: 0,
  altitude: 0,
  accuracy: 0,
  gpsRssi: 0,
  ...f,
})

describe('inside a place', () => {
  const spot = north(0.001)
  const exact = metres(spot)
  // The equal radius must fail because the comparison is strict. A radius as text is converted to
  // a number first, while undefined and empty text are turned down before any distance is
  // computed.
  it.each([
    ['a radius just above the distance', exact + 0.01, true],
    ['a radius equal to the distance', exact, false],
    ['a radius below the distance', exact - 1, false],
    ['no radius', undefined, false],
    ['an empty radius', '', false],
    ['a radius as text', String(exact + 1), true],
  ])('with %s: %s', (_n, area, inside) => {
    expect(inPlace({ ...HQ, area }, spot)).toBe(inside)
  })
})

describe('inner places by position code', () => {
  const places: AttendancePlace[] = [
    { placeName: '首尾', ...HQ, area: 300, effectiveType: '1,3' },
    { placeName: '全部', ...north(0.01), area: 300, effectiveType: '1,2,3' },
  ]
  it.each([
    ['1', ['首尾', '全部']],
    ['2', ['全部']],
    ['3', ['首尾', '全部']],
    [undefined, []],
  ])('code %s applies %j', (code, names) => {
    expect(placesFor(places, code).map((p) => p.placeName)).toEqual(names)
  })

  it('matches the first applying place that holds the position', () => {
    expect(innerMatch(places, '1', HQ)?.placeName).toBe('首尾')
    // Code 2 applies only to 全部, which lies about 1.1 km to the north with a radius of 300 m, so
    // the base point finds nothing. 首尾 would hold the position but does not apply to that code.
    expect(innerMatch(places, '2', HQ)).toBeUndefined()
    expect(innerMatch(places, '2', north(0.01))?.placeName).toBe('全部')
  })
})

describe('outside clocks', () => {
  const inside = (effectiveType: number): OutsidePlace => ({ ...HQ, area: 500, effectiveType })
  // 0.05 degree is roughly 5.5 km, far beyond the 500 m radius.
  const far = (effectiveType: number): OutsidePlace => ({ ...north(0.05), area: 500, effectiveType })
  // A type-1 place demands being inside, a type-2 place forbids it, and the ban wins when both
  // hold the position. Type-2 places alone leave everywhere else open.
  it.each([
    ['no places', [], true],
    ['only a type-2 place elsewhere', [far(2)], true],
    ['only a type-2 place here', [inside(2)], false],
    ['a type-1 place here', [inside(1)], true],
    ['a type-1 place elsewhere', [far(1)], false],
    ['a type-1 and a type-2 place here', [inside(1), inside(2)], false],
    ['a type-1 here and a type-2 elsewhere', [inside(1), far(2)], true],
  ])('with %s: %s', (_n, places, allowed) => {
    expect(outsideAllowed(places, HQ)).toBe(allowed)
  })
})

describe('applying a fix', () => {
  // Code 9 stands for a code the table lacks and reads as empty text. Only code 2 marks the fix as
  // simulated, and an iOS fix never adds a sample.
  it.each([
    [-1, '未知', false],
    [0, '手机的GPS', false],
    [1, '手机的Network', false],
    [2, '模拟定位', true],
    [3, '外设的GPS', false],
    [4, '外设的Network', false],
    [9, '', false],
  ])('an iOS fix of provider %i reads %s, simulated: %s', (code, text, simulated) => {
    const info = defaultAddressInfo()
    applyFix(info, fix({ fakeProbability: -1, locationInfo: { locationProvider: code } }))
    expect([info.provider, info.isFakeProbability, info.collectLocation]).toEqual([text, simulated, []])
    expect(iosProvider(code)).toBe(text)
  })

  it('keeps an Android fix as a sample and names places by coordinates when the fix has none', () => {
    const info = defaultAddressInfo()
    applyFix(info, fix({ fakeProbability: 0.2, androidProvider: 'network' }))
    applyFix(info, fix({ name: '青藤大厦', address: '上海市青藤路1号', fakeProbability: 0 }))
    expect(info.collectLocation).toEqual([
      { provider: 'network', fakeProbability: 0.2 },
      { provider: 'gps', fakeProbability: 0 },
    ])
    expect([info.address, info.longAddress]).toEqual(['青藤大厦', '上海市青藤路1号'])
    // The record is reused, so this third fix also shows that the earlier place texts are
    // overwritten and not kept when a fix comes without names.
    applyFix(info, fix({}))
    expect(info.address).toBe(`经度:${HQ.longitude};纬度:${HQ.latitude}`)
    expect(info.longAddress).toBe(info.address)
    expect(locationMessage(info)).toBe(JSON.stringify({ lat: String(HQ.latitude), log: String(HQ.longitude) }))
  })
})
