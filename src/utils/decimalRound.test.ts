/*
 * Pins rounding on decimal text, including carries (0.99995 to 1.0000), ties away from zero and a
 * result of zero losing its minus sign.
 */
import { describe, expect, it } from 'vitest'
import { plainDecimal, roundHalfUp, roundedText } from './decimalRound'

describe('decimal rounding', () => {
  it.each([
    [1.005, 2, '1.01'],
    [0.99995, 4, '1.0000'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-0.004, 2, '0.00'],
    [1e-7, 4, '0.0000'],
    [47.983, 1, '48.0'],
  ])('%s at %d decimals is %s', (x, places, text) => {
    expect(roundedText(x, places)).toBe(text)
  })

  it('writes tiny and huge numbers without an exponent', () => {
    expect(plainDecimal(1.5e-7)).toBe('0.00000015')
    expect(plainDecimal(1e21)).toBe('1000000000000000000000')
    // The sum is 0.30000000000000004; its sixth decimal is 0, so nothing is carried.
    expect(roundHalfUp(0.1 + 0.2, 5)).toBe(0.3)
  })
})
