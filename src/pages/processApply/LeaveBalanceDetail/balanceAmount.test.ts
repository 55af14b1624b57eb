/*
 * Checks that a total splits into number and unit or gives undefined, and that the year start
 * holds at both ends of a year.
 */
import { describe, expect, it } from 'vitest'
import { splitAmount, yearStart } from './balanceAmount'

// '10' could match as 1 with the unit 0, and '1.天' as 1 with the unit '.天'; a unit beginning with
// a digit or a dot is refused.
describe('splitAmount', () => {
  it.each([
    ['10天', { number: '10', unit: '天' }],
    ['-1.5天', { number: '-1.5', unit: '天' }],
    ['7.25小时', { number: '7.25', unit: '小时' }],
    ['0 天', { number: '0', unit: '天' }],
    ['10', undefined],
    [10, undefined],
    ['天', undefined],
    ['', undefined],
    [null, undefined],
    ['1.天', undefined],
  ])('%j', (text, want) => {
    expect(splitAmount(text)).toEqual(want)
  })

  it('the year starts on the local first of January', () => {
    expect(yearStart(new Date(2026, 11, 31, 23, 59))).toBe('2026-01-01')
    expect(yearStart(new Date(2027, 0, 1, 0, 1))).toBe('2027-01-01')
  })
})
