/*
 * Calls geocode directly with path-and-query strings, so no server is started. A helper signs each
 * query the way geocode verifies it, and the cases vary the key, the secret, the query or the
 * point to reach the refusals and both ways of naming an address.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import type { DevContext } from '../context'
import { geocode } from './meterMap'

const KEY = 'ABCDE-12345-FGHIJ-67890-KLMNO-PQRST'
const SECRET = 'aB3dE5gH7jK9mN1pQ3sT5vW7yZ9bC1'
const ctx = { options: { passphrase: '', mapKey: KEY, mapSecret: SECRET } } as unknown as DevContext
/**
 * The digest covers the exact path and query with the secret appended, so altering one character
 * after signing gives 111.
 */
const signed = (pq: string, secret = SECRET) => `${pq}&sig=${createHash('md5').update(pq + secret).digest('hex')}`

describe('the stand-in geocoder', () => {
  const pq = `/ws/geocoder/v1?key=${KEY}&location=31.2304,121.4737`
  it.each([
    ['a signed request', signed(pq), 0],
    ['another key', signed(pq.replace(KEY, 'ZZZZZ-12345-FGHIJ-67890-KLMNO-PQRST')), 311],
    ['a wrong secret', signed(pq, 'other'), 111],
    ['no signature', pq, 111],
    ['a changed query after signing', signed(pq).replace('31.2304', '31.2305'), 111],
    ['no location', signed(`/ws/geocoder/v1?key=${KEY}&location=,`), 310],
  ])('%s answers status %s', (_n, url, status) => expect(geocode(ctx, url).status).toBe(status))

  // The far point picks its street by 150600 % 4 = 0, the first one; the patterns check only the
  // shape, so the street list can change.
  it.each([
    ['inside the head office', '31.2306,121.4739', '青藤大厦附近', '上海市黄浦区人民大道200号'],
    ['far from every clock place', '30.5,120.1', expect.stringMatching(/号附近$/), expect.stringMatching(/^上海市浦东新区/)],
  ])('names the seeded clock place a point lies in, a street elsewhere: %s', (_n, location, recommend, standard) => {
    const answer = geocode(ctx, signed(`/ws/geocoder/v1?key=${KEY}&location=${location}`))
    expect(answer).toMatchObject({ result: { address: standard, formatted_addresses: { recommend, standard_address: standard } } })
  })

  it('echoes the point with both addresses', () => {
    expect(geocode(ctx, signed(pq))).toMatchObject({ result: { location: { lat: 31.2304, lng: 121.4737 }, formatted_addresses: { recommend: expect.any(String), standard_address: expect.any(String) } } })
  })
})
