/*
 * Pins how parseUrl splits and decodes an address, and that withQuery's output reads back through
 * it, with every value returned as text.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl, withQuery } from './query'

describe('page addresses', () => {
  // Each row is address, route, expected query. In the "&&=x&flag&a=1&a=2" row the empty and
  // keyless pairs drop out, "flag" reads as '' and the later "a" wins.
  it.each([
    ['/pages/a/b', 'pages/a/b', {}],
    ['pages/a/b', 'pages/a/b', {}],
    ['/pages/a/b?', 'pages/a/b', {}],
    ['/pages/a/b?id=1&name=x', 'pages/a/b', { id: '1', name: 'x' }],
    // Decoded once: an encoded "%" stays encoded after the one decoding.
    ['/p?v=%2541', 'p', { v: '%41' }],
    ['/p?v=a%26b%3Dc%3Fd', 'p', { v: 'a&b=c?d' }],
    ['/p?v=a=b', 'p', { v: 'a=b' }],
    ['/p?title=正在连接...&n=40', 'p', { title: '正在连接...', n: '40' }],
    // Unencoded text with a stray "%" is kept as written.
    ['/p?title=100%完成', 'p', { title: '100%完成' }],
    ['/p?&&=x&flag&a=1&a=2', 'p', { flag: '', a: '2' }],
    ['/p?%E0%A4%A=1&ok=2', 'p', { '%E0%A4%A': '1', ok: '2' }],
    ['/p?v=a+b', 'p', { v: 'a+b' }],
  ])('%s', (url, route, query) => {
    const parsed = parseUrl(url)
    expect(parsed.route).toBe(route)
    expect(parsed.path).toBe(`/${route}`)
    expect(parsed.query).toEqual(query)
  })

  it('keeps a "__proto__" key as a plain value', () => {
    const { query } = parseUrl('/p?__proto__=x')
    // A plain assignment to "__proto__" would go to the inherited setter and add no key, so both
    // the prototype and the own keys are checked.
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype)
    expect(Object.keys(query)).toEqual(['__proto__'])
  })

  it('builds addresses whose values come back whole', () => {
    const url = withQuery('/p', { text: 'a&b=c?d %', n: 3, off: false, none: null, gone: undefined })
    expect(url).toBe('/p?text=a%26b%3Dc%3Fd%20%25&n=3&off=false&none=')
    // Types don't survive the trip: 3 returns as '3', false as 'false' and null as '', while the
    // undefined field never reaches the address.
    expect(parseUrl(url).query).toEqual({ text: 'a&b=c?d %', n: '3', off: 'false', none: '' })
    expect(withQuery('/p', {})).toBe('/p')
  })
})
