/*
 * Checks formatPattern and monthRange against tables of inputs and expected texts, without a clock
 * or component.
 */
import { describe, expect, it } from 'vitest'
import { formatPattern, monthRange } from './datePattern'

describe('date patterns', () => {
  // Case separates mm (month) from MM (minute). Parts missing from the value get defaults, so
  // 09:30 gives 00 for ss.
  it.each([
    ['2024/05/01', 'yyyy年mm月', '2024年05月'],
    ['2024-05-13 09:30', 'yyyy-mm-dd hh:MM:ss', '2024-05-13 09:30:00'],
    ['2024-05-13 19:05', 'hh点MM分', '19点05分'],
  ])('%s with %s gives %s', (value, pattern, text) => {
    expect(formatPattern(value, pattern)).toBe(text)
  })

  it.each([
    [2024, 2, ['2024-02-01', '2024-02-29']],
    [2000, 2, ['2000-02-01', '2000-02-29']],
    [1900, 2, ['1900-02-01', '1900-02-28']],
    [2023, 2, ['2023-02-01', '2023-02-28']],
    [2024, 4, ['2024-04-01', '2024-04-30']],
    [2024, 12, ['2024-12-01', '2024-12-31']],
  ])('month %d-%d runs %o', (y, m, range) => {
    expect(monthRange(y, m)).toEqual(range)
  })
})
