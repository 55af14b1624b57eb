/*
 * Checks whether two picker texts form a valid range, first by order and then by the number of
 * calendar units touched. Both ends count, so the clock time between them does not matter for the
 * span.
 */
import { describe, expect, it } from 'vitest'
import { checkRange } from './rangeCheck'

const ORDER = '结束时间不能小于开始时间！'

describe('range check', () => {
  // January to April is a difference of 3 months but touches 4, which exceeds 3; January to March
  // touches exactly 3 and passes. A limit may be given as text, and 0 means no limit.
  it.each([
    ['2024-03-07 下午', '2024-03-07 上午', 'halfDay', undefined, ORDER],
    ['2024-03-07 上午', '2024-03-07 上午', 'halfDay', undefined, null],
    ['2024-03-07 10:00', '2024-03-07 09:00', 'YYYY-MM-DD HH:mm', undefined, ORDER],
    ['2024-03-07 10:00', '2024-03-07 10:00', 'YYYY-MM-DD HH:mm', 1, null],
    ['2024-01', '2024-03', 'YYYY-MM', 3, null],
    ['2024-01', '2024-04', 'YYYY-MM', 3, '区间跨度不能超过3个自然月'],
    ['2023-11', '2024-01', 'YYYY-MM', '3', null],
    ['2022', '2024', 'YYYY', 3, null],
    ['2022', '2025', 'YYYY', 3, '区间跨度不能超过3个自然年'],
    ['2024-03-01', '2024-03-07', 'YYYY-MM-DD', 7, null],
    ['2024-03-01', '2024-03-08', 'YYYY-MM-DD', 7, '区间跨度不能超过7个自然日'],
    ['2024-03-07 08:00', '2024-03-07 20:00', 'YYYY-MM-DD HH:mm', 1, null],
    // Two hours apart, but across midnight: two days touched.
    ['2024-03-07 23:00', '2024-03-08 01:00', 'YYYY-MM-DD HH:mm', 1, '区间跨度不能超过1个自然日'],
    ['2024-03-07 下午', '2024-03-08 上午', 'halfDay', 2, null],
    ['2024-03-07 上午', '2024-03-09 上午', 'halfDay', 2, '区间跨度不能超过2个自然日'],
    ['2024-02-28 10:00', '2024-03-31 10:30', 'minuteStep', 0, null],
  ])('%s to %s as %s within %s: %s', (start, end, format, maxRange, failure) => {
    const r = checkRange(start, end, format, maxRange)
    // null stands for an accepted range, since only a failure carries a message.
    expect(r.ok ? null : r.message).toBe(failure)
  })
})
