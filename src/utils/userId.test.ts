/*
 * Checks that isWholeUserId takes only non-negative safe integers or strings of 1 to 15 digits; 2
 * ** 53 is one past the safe range.
 */
import { describe, expect, it } from 'vitest'
import { isWholeUserId } from './userId'

describe('isWholeUserId', () => {
  it.each([
    [302, true],
    [0, true],
    ['302', true],
    [1.5, false],
    [-3, false],
    [Number.NaN, false],
    [2 ** 53, false],
    ['', false],
    ['12a', false],
    ['1 2', false],
    ['../x', false],
    [' 302', false],
    [null, false],
    [undefined, false],
    [{ id: 1 }, false],
  ])('%o → %s', (id, whole) => {
    expect(isWholeUserId(id)).toBe(whole)
  })
})
