/*
 * Pins the loose equality for staff record values, then the record comparison built on it. The
 * table feeds pairs straight into comparisonAttribute, mixing types on purpose. The compareBasic
 * cases then check the whole result object, so an extra or missing key fails too.
 */
import { describe, expect, it } from 'vitest'
import { compareBasic, comparisonAttribute } from './compareRules'

describe('comparisonAttribute', () => {
  it.each([
    [1, '1', true],
    ['1', 1, true],
    [1, 1, true],
    [1, 2, false],
    ['12', 12, true],
    ['', 0, true],
    ['', false, true],
    [0, false, true],
    [null, '', true],
    [undefined, null, true],
    [null, 0, true],
    ['abc', 'abc', true],
    ['abc', 0, false],
    ['0', '', false],
    ['1', '01', false],
    [[{ name: 'a' }], [{ name: 'a' }], true],
    [[{ name: 'a' }], [{ name: 'b' }], false],
  ])('%o and %o equal: %s', (a, b, same) => {
    expect(comparisonAttribute(a, b)).toBe(same)
  })
})

describe('compareBasic', () => {
  it('compares the fields of the proposal only, with empty sides as the empty text', () => {
    // The key gone exists only in the current record and drops out, because the loop runs over the
    // proposal's keys. isVeteran goes from 0 to false: both are shown as the empty text, and false
    // becomes 0 before comparing.
    const out = compareBasic({ phone: '13800000001', sex: 1, gone: 'x', email: 'a@b.c', isVeteran: 0 }, { phone: '13900000001', sex: '1', email: '', isVeteran: false, isUpdateAccount: 1 })
    expect(out).toEqual({
      phone: { value: '13800000001', flowValue: '13900000001', isDiff: true },
      sex: { value: 1, flowValue: '1', isDiff: false },
      email: { value: 'a@b.c', flowValue: '', isDiff: true },
      isVeteran: { value: '', flowValue: '', isDiff: false },
      isUpdateAccount: 1,
    })
  })

  it('takes the proposal’s own isUpdateAccount', () => {
    expect(compareBasic({ isUpdateAccount: 1 }, { isUpdateAccount: 2 }).isUpdateAccount).toBe(2)
  })
})
