/*
 * Pins down the verdicts of `workOutSpan` and the two helpers it leans on. The cases follow the
 * order of its decisions: unreadable stamps give `unset`, a start not before the end or too many
 * calendar days give `refused` with a toast, and what remains is a span. Whole results are mostly
 * compared with `toEqual`, so a changed toast or an extra field fails as well.
 */
import { describe, expect, it } from 'vitest'
import { parseStamp, sumDayHours, workOutSpan } from './overtimeSpan'

/**
 * Gives the kind instead of dates for a verdict without a list, so a mismatch names what came
 * back.
 */
const days = (v: ReturnType<typeof workOutSpan>) => (v.kind === 'span' ? v.dateList.map((e) => e.date) : v.kind)

describe('workOutSpan', () => {
  // Started half hours are dropped: 09:00 to 10:45 is 105 minutes, three whole halves, so 1.5.
  // Twenty minutes give "0" but are still a span.
  it.each([
    ['2024-05-01 09:00', '2024-05-01 10:45', '1.5'],
    ['2024-05-01 09:00', '2024-05-01 17:30', '8.5'],
    ['2024-05-01 09:00', '2024-05-01 09:20', '0'],
    ['2024-05-01 09:00', '2024-05-01 09:59', '0.5'],
    ['2024-05-01 00:00', '2024-05-01 23:59', '23.5'],
  ])('same day %s to %s gives %s hours in a hidden one-day list', (start, end, hours) => {
    expect(workOutSpan(start, end)).toEqual({ kind: 'span', hasDateList: false, dayHour: hours, dateList: [{ date: '2024-05-01', value: '' }] })
  })

  it.each([
    ['2024-05-01 09:00', '2024-05-01 09:00'],
    ['2024-05-01 10:00', '2024-05-01 09:00'],
    ['2024-05-02 01:00', '2024-05-01 23:00'],
  ])('refuses %s to %s', (start, end) => {
    expect(workOutSpan(start, end)).toEqual({ kind: 'refused', toast: '结束时间不能小于开始时间！' })
  })

  it('a span over midnight lists both days and leaves the total to the typed hours', () => {
    const v = workOutSpan('2024-05-01 22:00', '2024-05-02 02:00')
    expect(v).toMatchObject({ kind: 'span', hasDateList: true, dayHour: '' })
    expect(days(v)).toEqual(['2024-05-01', '2024-05-02'])
  })

  // The limit counts days touched, both ends included: 1 to 4 May touches four, so 3 refuses it.
  // Null and 0 mean no limit.
  it.each([
    [3, '2024-05-03 10:00', ['2024-05-01', '2024-05-02', '2024-05-03']],
    [3, '2024-05-04 08:00', 'refused'],
    [1, '2024-05-02 08:00', 'refused'],
    [null, '2024-06-01 08:00', 32],
    [0, '2024-06-01 08:00', 32],
  ])('maxRange %s, end %s', (maxRange, end, want) => {
    const v = workOutSpan('2024-05-01 09:00', end, maxRange)
    if (want === 'refused') expect(v).toEqual({ kind: 'refused', toast: `区间跨度不能超过${String(maxRange)}个自然日` })
    else if (typeof want === 'number') expect(v.kind === 'span' && v.dateList.length).toBe(want)
    else expect(days(v)).toEqual(want)
  })

  it('crosses month, leap day and year ends by the calendar', () => {
    expect(days(workOutSpan('2024-02-28 20:00', '2024-03-01 01:00'))).toEqual(['2024-02-28', '2024-02-29', '2024-03-01'])
    expect(days(workOutSpan('2025-12-31 20:00', '2026-01-01 01:00'))).toEqual(['2025-12-31', '2026-01-01'])
    expect((workOutSpan('2024-01-01 08:00', '2024-12-31 08:00') as { dateList: unknown[] }).dateList).toHaveLength(366)
  })

  // 31 April fits the text pattern and fails on the calendar check.
  it.each([
    [null, '2024-05-01 10:00'],
    ['2024-05-01 09:00', ''],
    ['2024-05-01 上午', '2024-05-02 下午'],
    ['2024-04-31 09:00', '2024-05-01 10:00'],
    ['not a time', '2024-05-01 10:00'],
  ])('%s to %s is no span at all', (start, end) => {
    expect(workOutSpan(start, end)).toEqual({ kind: 'unset' })
  })
})

describe('parseStamp and sumDayHours', () => {
  // Seconds are cut, not rounded: 09:30:59 stays minute 570.
  it('reads date-only and seconds forms', () => {
    expect(parseStamp('2024-05-01')).toEqual({ y: 2024, m: 5, d: 1, minute: 0 })
    expect(parseStamp('2024-05-01 09:30:59')).toEqual({ y: 2024, m: 5, d: 1, minute: 570 })
    expect(parseStamp('2024-05-01 24:00')).toBeUndefined()
  })

  it.each([
    [[{ value: '2' }, { value: '3.5' }], '5.5'],
    [[{ value: '2' }, { value: '' }], '2'],
    [[{ value: '0.1' }, { value: '0.2' }], '0.3'],
    [[], '0'],
  ])('sums %j to %s', (list, want) => {
    expect(sumDayHours(list)).toBe(want)
  })
})
