import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import type { DevContext } from '../context'
import { geocode } from './meterMap'

const KEY = 'ABCDE-12345-FGHIJ-67890-KLMNO-PQRST'
const SECRET = 'aB3dE5gH7jK9mN1pQ3sT5vW7yZ9bC1'
const ctx = { options: { passphrase: '', mapKey: KEY, mapSecret: SECRET } } as unknown as DevContext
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

  it('echoes the point with both addresses', () => {
    expect(geocode(ctx, signed(pq))).toMatchObject({ result: { location: { lat: 31.2304, lng: 121.4737 }, formatted_addresses: { recommend: expect.any(String), standard_address: expect.any(String) } } })
  })
})
