/*
 * Runs the pure row helpers over tables of input and expected result, without mounting anything.
 * The colour cases probe the edges of a palette lookup, and the text cases the "--" placeholder.
 */
import { describe, expect, it } from 'vitest'
import { PALETTE_A, PALETTE_B, PALETTE_C, TAG_BLUE, rowText, tagColor, withBracket } from './listRows'

describe('row tags', () => {
  // The string '1' counts as index 1, while 3 lies just past the three colours of PALETTE_C.
  // 'length' must not reach the array's own property.
  it.each([
    [PALETTE_A, 1, '#F18834'],
    [PALETTE_A, 3, '#58BD7D'],
    [PALETTE_B, 1, '#0A82F5'],
    [PALETTE_B, 2, '#F18834'],
    [PALETTE_C, 1, '#FFB331'],
    [PALETTE_C, '1', '#FFB331'],
    [PALETTE_C, 3, TAG_BLUE],
    [PALETTE_A, 4, TAG_BLUE],
    [PALETTE_A, -1, TAG_BLUE],
    [PALETTE_A, 1.5, TAG_BLUE],
    [PALETTE_A, undefined, TAG_BLUE],
    [PALETTE_A, 'length', TAG_BLUE],
  ])('%j by %j is %s', (palette, code, colour) => {
    expect(tagColor(palette, code)).toBe(colour)
  })
})

describe('row texts', () => {
  it.each([
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
    [0, '0'],
    ['CG001', 'CG001'],
  ])('%j shows %s', (v, text) => expect(rowText(v)).toBe(text))

  it.each([
    ['王五', '工程部', '王五(工程部)'],
    ['王五', '', '王五'],
    ['王五', null, '王五'],
    ['', '工程部', '--(工程部)'],
  ])('%j with %j in brackets', (main, extra, text) => expect(withBracket(main, extra)).toBe(text))
})
