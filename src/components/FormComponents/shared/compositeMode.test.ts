/*
 * Pins the order in which a composite's sub-field settles its mode and its value, using direct
 * calls with no component mounted.
 */
import { describe, expect, it } from 'vitest'
import { subFieldMode, subValue } from './compositeMode'

describe('subFieldMode', () => {
  // Form mode "detail" wins even over perm "H", and an unknown perm such as "X" is treated like a
  // missing one, leaving `isInitiate` to decide.
  it.each([
    ['detail', 'E', 1, 'detail'],
    ['detail', undefined, 1, 'detail'],
    ['DESIGN', 'R', 1, 'detail'],
    ['DESIGN', 'E', 3, 'preview'],
    ['approval', 'E', 2, 'preview'],
    ['DESIGN', 'H', 1, 'hidden'],
    ['detail', 'H', 1, 'detail'],
    ['approval', undefined, 1, 'detail'],
    ['DESIGN', undefined, 3, 'detail'],
    ['DESIGN', undefined, 2, 'detail'],
    ['DESIGN', undefined, 1, 'preview'],
    ['DESIGN', 'X', 1, 'preview'],
  ])('mode %s, perm %s, isInitiate %s: %s', (mode, perm, isInitiate, want) => {
    expect(subFieldMode(mode, perm, isInitiate)).toBe(want)
  })
})

describe('subValue', () => {
  // Blank form values give way to the field's own, but an own 0 is kept since only null and
  // undefined reach the fallback.
  it.each([
    [{ a: 'form' }, { a: 'own' }, 'form'],
    [{ a: '' }, { a: 'own' }, 'own'],
    [{ a: [] }, { a: ['x'] }, ['x']],
    [null, { a: 0 }, 0],
    [{}, null, 'fallback'],
    [{}, { a: null }, 'fallback'],
  ])('form %j, own %j', (form, own, want) => {
    expect(subValue(form, own, 'a', 'fallback')).toEqual(want)
  })
})
