/*
 * Checks how listOf and textOf read malformed server values: a bad list element is skipped and
 * logged, and a field that is neither text nor a finite number shows the placeholder. console.warn
 * is stubbed in the list cases, since skipping logs.
 */
import { describe, expect, it, vi } from 'vitest'
import { listOf, textOf } from './serverValues'

describe('a server list', () => {
  it('keeps its good elements when one is null or junk, and logs the skipped ones', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(listOf([{ a: 1 }, null, 3, 'x', [1], { a: 2 }], 'rows')).toEqual([{ a: 1 }, { a: 2 }])
    // Four of the six elements fail the default isRecord test: null, 3, 'x' and [1], which is an
    // object to typeof but is turned away by Array.isArray.
    expect(warn).toHaveBeenCalledTimes(4)
    warn.mockRestore()
  })

  it.each<[string, unknown]>([
    ['an object', { a: 1 }],
    ['text', 'a,b'],
    ['a number', 3],
    ['null', null],
    ['nothing', undefined],
  ])('that is %s is an empty list', (_, value) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(listOf(value, 'rows')).toEqual([])
    vi.restoreAllMocks()
  })

  it('takes its own test of an element', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(listOf<string>(['a', 1, null, 'b'], 'names', (v) => typeof v === 'string')).toEqual(['a', 'b'])
    vi.restoreAllMocks()
  })
})

describe('a server text field', () => {
  it.each<[unknown, string]>([
    ['张三', '张三'],
    [12, '12'],
    [0, '0'],
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
    [{ name: 'x' }, '--'],
    [['a'], '--'],
    [Number.NaN, '--'],
    [true, '--'],
  ])('%o shows as %o', (value, shown) => {
    expect(textOf(value)).toBe(shown)
  })

  // An explicit '' replaces "--", because a default parameter steps in only for undefined.
  it("takes the page's own look of nothing", () => {
    expect(textOf({}, '')).toBe('')
  })
})
