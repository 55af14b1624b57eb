/*
 * Pins the text that evaluate returns for plain arithmetic, for rounding to ten decimals and for
 * results too small, too large or not finite, and then what it must refuse. Refusals come from two
 * stages: the tokenizer rejects names and foreign characters, the parser rejects tokens in the
 * wrong order.
 */
import { describe, expect, it } from 'vitest'
import { evaluate } from './formulaEvaluator'

describe('evaluate', () => {
  it.each([
    ['0.1 + 0.2', '0.3'],
    ['10 * 1.1', '11'],
    ['1 / 3', '0.3333333333'],
    ['2 / 3', '0.6666666667'],
    ['-2 / 3', '-0.6666666667'],
    ['3 * 0.1', '0.3'],
    ['0 + 12.5 * 3', '37.5'],
    ['100 - 99.99', '0.01'],
    ['(1 + 2) * 3', '9'],
    ['1 + 2 * 3', '7'],
    ['8 / 2 / 2', '2'],
    ['10 - 2 - 3', '5'],
    ['-(2 + 3) * -2', '10'],
    ['--4', '4'],
    ['2 * -3', '-6'],
    ['.5 + 1.', '1.5'],
  ])('computes %s as %s', (expr, text) => {
    expect(evaluate(expr)).toBe(text)
  })

  // Rounding comes before printing: 1.23456e-7 is 1234.56 units of 1e-10, rounds to 1235 and
  // prints as 1.235e-7. Results that round to zero lose their sign.
  it.each([
    ['4e-11', '0'],
    ['4 / 100000000000', '0'],
    ['-1e-11', '0'],
    ['-1 / 100000000000', '0'],
    ['0 * -1', '0'],
    ['1.23456e-7', '1.235e-7'],
    ['0.000000123456', '1.235e-7'],
    ['0.000001', '0.000001'],
    ['0.00000005', '5e-8'],
    ['1e21', '1e+21'],
    ['1e20', '100000000000000000000'],
    ['123456789 * 987654321', '121932631112635260'],
    ['1e300 * 10', '1e+301'],
  ])('writes the tiny or huge result of %s as %s', (expr, text) => {
    expect(evaluate(expr)).toBe(text)
  })

  it.each([
    // stored just below the tie: rounds down although the short text ends in 5
    ['0.10000000005', '0.1'],
    ['0.30000000005', '0.3'],
    // stored just above the tie
    ['1.00000000005', '1.0000000001'],
    ['0.00000000005', '1e-10'],
    ['-0.00000000005', '-1e-10'],
    // an exact binary tie (2^-11) goes away from zero
    ['0.00048828125', '0.0004882813'],
    ['-0.00048828125', '-0.0004882813'],
  ])('rounds %s on its exact binary value to %s', (expr, text) => {
    expect(evaluate(expr)).toBe(text)
  })

  // These return before the rounding step, whose split into mantissa and exponent holds for finite
  // doubles alone.
  it.each([
    ['1 / 0', 'Infinity'],
    ['-1 / 0', '-Infinity'],
    ['0 / 0', 'NaN'],
    ['1e308 * 10', 'Infinity'],
  ])('gives the non-finite result of %s unchanged (%s)', (expr, text) => {
    expect(evaluate(expr)).toBe(text)
  })

  // Infinity can come out as a result but is not accepted as input; like PI, it is just a name to
  // the tokenizer.
  it.each([
    ['a + 1', /undefined variable: a/],
    ['数量 * 2', /undefined variable: 数量/],
    ['PI * 2', /undefined variable: PI/],
    ['Infinity - 1', /undefined variable: Infinity/],
  ])('raises on the unknown name in %s', (expr, error) => {
    expect(() => evaluate(expr)).toThrow(error)
  })

  // '+1' is the one entry that gets past the tokenizer; the parser refuses it because unary()
  // knows minus but not plus.
  it.each([
    'constructor',
    'alert(1)',
    'sqrt(4)',
    'process.exit(1)',
    'this.constructor.constructor("return 1")()',
    '"1" + 1',
    "'a'",
    '[1, 2]',
    '1; 2',
    'x = 1',
    '2 ^ 3',
    '5 % 2',
    '1 == 1',
    '1 > 0 ? 1 : 2',
    '!1',
    '3!',
    '+1',
    '`1`',
    '1,2',
    '{a:1}',
  ])('refuses code or anything beyond arithmetic: %s', (expr) => {
    expect(() => evaluate(expr)).toThrow()
  })

  // '1..2' reads as the numbers 1. and .2 side by side, so it fails like '1 2' on a leftover
  // token.
  it.each(['', '   ', '1 +', '(1 + 2', '1 + 2)', '()', '1 2', '* 2', '1..2'])(
    'raises on the bad syntax of %j',
    (expr) => {
      expect(() => evaluate(expr)).toThrow()
    },
  )

  // The failed call leaves the shared parser at the end of its old tokens; evaluate must reset
  // both list and position.
  it('serves calls one after another with the same parser', () => {
    expect(() => evaluate('1 +')).toThrow()
    expect(evaluate('1 + 1')).toBe('2')
  })
})
