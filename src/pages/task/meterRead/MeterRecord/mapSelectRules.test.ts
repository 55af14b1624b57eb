/*
 * Checks the map picker's pure functions with tables and fixed inputs, without rendering a page or
 * sending a request. The cases follow a point on its way: raw values become coordinates,
 * coordinates go into the map page's address, the page's message gives a point back, and the
 * geocoder's address and answer turn it into what the picker returns. Coordinates stay text
 * wherever they are passed on, so the digits are kept as typed.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { coordinate, fixArg, geocodeResult, geocoderPathAndQuery, geocoderUrl, mapPageSrc, messagePoint, pickAnswer, pickerQuery, pointOf } from './mapSelectRules'

/**
 * Computes the digest with Node's own crypto, so the expected signature does not come from the
 * code being tested.
 */
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex')
const KEY = 'ABCDE-12345-FGHIJ-67890-KLMNO-PQRST'
const SECRET = 'aB3dE5gH7jK9mN1pQ3sT5vW7yZ9bC1'

describe('coordinates', () => {
  // A coordinate must be plain decimal text from start to end. '1e3' fails although Number would
  // accept it, and '31.2&op=true' fails, so a coordinate cannot bring a further query parameter
  // along. Outer spaces are trimmed, and '.5' is kept as typed.
  it.each([
    ['31.2304', '31.2304'],
    [' 121.47 ', '121.47'],
    ['-33.5', '-33.5'],
    [121.5, '121.5'],
    ['.5', '.5'],
    ['', ''],
    ['abc', ''],
    ['1e3', ''],
    ['Infinity', ''],
    ['31.2&op=true', ''],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
    [{}, ''],
  ])('%o counts as %o', (v, expected) => expect(coordinate(v)).toBe(expected))

  it('needs both for a point', () => {
    expect(pointOf('31.2', '121.4')).toEqual({ lat: '31.2', lng: '121.4' })
    expect(pointOf('31.2', '')).toBeUndefined()
    expect(pointOf(undefined, '121.4')).toBeUndefined()
  })

  // The limits themselves belong to the globe: 90 and 180 pass, 90.0001 and 180.5 do not. '1e3'
  // already drops out as a coordinate, before its size is looked at.
  it.each<[unknown, unknown, boolean]>([
    ['90', '180', true],
    [-90, -180, true],
    ['90.0001', '121.4', false],
    ['31.2', '180.5', false],
    [-91, 0, false],
    ['1e3', '1', false],
  ])('a point at %o, %o is geocoded: %o', (lat, lng, taken) => {
    expect(pointOf(lat, lng) !== undefined).toBe(taken)
  })
})

describe('the picker query and page address', () => {
  // Each coordinate is judged alone, so a bad latitude becomes '' while the longitude beside it is
  // kept. When only viewing, op is left out entirely.
  it.each([
    [{ latitude: '31.2', longitude: '121.4' }, true, { lat: '31.2', lng: '121.4', op: 'true' }],
    [{ latitude: '31.2', longitude: '121.4' }, false, { lat: '31.2', lng: '121.4' }],
    [undefined, true, { lat: '', lng: '', op: 'true' }],
    [{ latitude: 'x', longitude: '121.4' }, true, { lat: '', lng: '121.4', op: 'true' }],
  ])('%o choosing %s', (value, choose, q) => expect(pickerQuery(value, choose)).toEqual(q))

  it('encodes every value once', () => {
    expect(mapPageSrc('http://h:1', { lat: '31.2', lng: '121.4', op: 'true' })).toBe('http://h:1/location.html?lat=31.2&lng=121.4&op=true')
    // A missing lng still appears as an empty parameter. Encoding twice would turn %26 into %2526.
    expect(mapPageSrc('http://h:1', { lat: '', op: 'a&b=c' })).toBe('http://h:1/location.html?lat=&lng=&op=a%26b%3Dc')
  })
})

describe('reverse geocoding', () => {
  it('puts the key first and signs path and query with the secret', () => {
    const pq = geocoderPathAndQuery(KEY, '31.2304', '121.4737')
    expect(pq).toBe(`/ws/geocoder/v1?key=${KEY}&location=31.2304,121.4737`)
    // The digest covers the path and query followed by the secret, without the host, and is
    // appended last as sig.
    expect(geocoderUrl('https://maps.example', KEY, SECRET, { lat: '31.2304', lng: '121.4737' })).toBe(`https://maps.example${pq}&sig=${md5(pq + SECRET)}`)
  })

  it('reads the addresses of status 0 only', () => {
    const ok = { status: 0, result: { location: { lat: 31.2, lng: 121.4 }, formatted_addresses: { recommend: '城东路18号附近', standard_address: '上海市城东路18号' } } }
    const r = geocodeResult(ok)
    expect(r).toEqual({ lat: 31.2, lng: 121.4, recommend: '城东路18号附近', standard_address: '上海市城东路18号' })
    expect(pickAnswer(r!)).toEqual({ lat: '31.2', lng: '121.4', address: '城东路18号附近', location: '上海市城东路18号' })
    expect(pickAnswer({ lat: undefined, lng: null, recommend: '', standard_address: '' })).toEqual({ lat: '', lng: '', address: '', location: '' })
    // The status must be the number 0: the text '0' is refused like any other status, and values
    // that are no object give undefined instead of throwing.
    for (const bad of [{ status: 311 }, { status: '0' }, {}, null, 'text']) expect(geocodeResult(bad)).toBeUndefined()
  })
})

describe('web page messages and fixes', () => {
  it('takes the first entry of the data list', () => {
    expect(messagePoint([{ lat: '31.2', lng: '121.4' }, { lat: '0', lng: '0' }])).toEqual({ lat: '31.2', lng: '121.4' })
    expect(messagePoint([])).toBeUndefined()
    expect(messagePoint([{ other: 1 }])).toBeUndefined()
    expect(messagePoint('x')).toBeUndefined()
  })

  it('sends a fix as JSON text of text coordinates', () => {
    expect(fixArg({ latitude: 31.2304, longitude: 121.4737 })).toBe('{"lat":"31.2304","lng":"121.4737"}')
  })
})
