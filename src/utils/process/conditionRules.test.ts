/*
 * Tables of inputs with their required results check the decimal comparison and the IN membership.
 * Each row goes straight into one pure function, with no shared setup but a constant choice list,
 * so rows can be added or reordered freely. The rows that expect false matter most: they fix what
 * happens on empty, wrongly typed and unreadable input.
 */
import { describe, expect, it } from 'vitest'
import { compareCondition, inCondition, readDecimal } from './conditionRules'

// A side that is no plain decimal makes the result false under any operator, so 'abc' != 5 and NaN
// != 5 are false, not true. Zero counts as a filled field: 0 < 1000 holds, while '' > 1000 fails
// before any number is read.
describe('comparison of a form value with the condition value', () => {
  it.each([
    [1500, '>', 1000, true],
    ['1500', '>', 1000, true],
    [1000, '>', 1000, false],
    ['', '>', 1000, false],
    [null, '>', 1000, false],
    [undefined, '<', 1000, false],
    [0, '>', 1000, false],
    [0, '<', 1000, true],
    [1000, '>=', '1000', true],
    [999.5, '<=', 1000, true],
    ['-5', '<', 0, true],
    ['+5', '==', 5, true],
    ['1.50', '=', 1.5, true],
    [2, '===', 2, true],
    [2, '!=', 3, true],
    [2, '!==', 2, false],
    ['abc', '=', 'abc', false],
    ['abc', '!=', 5, false],
    ['1e3', '=', 1000, false],
    [' 5', '=', 5, false],
    ['5.', '=', 5, false],
    [Number.NaN, '!=', 5, false],
    [true, '=', 1, false],
    [[5], '=', 5, false],
    [5, '≈', 5, false],
    [5, undefined, 5, false],
  ])('%o %s %o → %s', (v, op, value, expected) => {
    expect(compareCondition(v, op, value)).toBe(expected)
  })

  it('reads only plain decimals', () => {
    expect([readDecimal('12.25'), readDecimal(7), readDecimal('0x10'), readDecimal('')]).toEqual([12.25, 7, undefined, undefined])
  })
})

describe('IN over the values of a field', () => {
  // For MultipleSelect the ids 1 and 3 are looked up and the labels play no part; [1, 2] fails
  // because 3 is missing from it.
  const choice = [
    { id: 1, label: 'a' },
    { id: 3, label: 'c' },
  ]
  it.each([
    ['single choice 2 in [1, 2]', 2, 'SelectInput', [1, 2], true],
    ['single choice text "2" in [1, 2]', '2', 'SelectInput', [1, 2], false],
    ['no single choice', null, 'SelectInput', [1, 2], false],
    ['an absent field', undefined, 'SelectInput', [1, 2], false],
    ['a single condition value read as a list', 2, 'SelectInput', 2, true],
    ['an empty text is a value outside the list', '', 'SelectInput', [1, 2], false],
    ['multiple choice ids 1 and 3 in [1, 2]', choice, 'MultipleSelect', [1, 2], false],
    ['multiple choice ids 1 and 3 in [1, 2, 3]', choice, 'MultipleSelect', [1, 2, 3], true],
    ['an empty multiple choice', [], 'MultipleSelect', [1, 2], true],
    ['no multiple choice', null, 'MultipleSelect', [1, 2], false],
    ['a list field compared by value', ['x', 'y'], 'CheckboxInput', ['x', 'y', 'z'], true],
    ['a list field with a value outside', ['x', 'q'], 'CheckboxInput', ['x', 'y'], false],
  ])('%s', (_name, v, type, value, expected) => {
    expect(inCondition(v, type, value)).toBe(expected)
  })
})
