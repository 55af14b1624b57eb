/*
 * Checks the date, query, title and status rules of the record pages as plain functions, without
 * rendering a page or calling a server. Rules that depend on the current day or month are given it
 * as an argument, so the results don't change with the clock. Most cases are table rows of inputs
 * and the expected result, so a new case is usually one more row.
 */
import { describe, expect, it } from 'vitest'
import { daysInMonth, dottedDay, monthEnd, monthSpan, shownDay } from './recordDates'
import { readRecordQuery } from './recordQuery'
import { STATUS_TABS, serverStatusCode, tabAt } from './recordStatus'
import { personTitle } from './team/statusQuery'

describe('month lengths and spans', () => {
  // The century years test both parts of the leap rule: 2100 divides by 100 but not by 400 and
  // gets 28 days, while 2000 divides by 400 and gets 29.
  it.each([
    ['2024-02', '2024-02-29'],
    ['2100-02', '2100-02-28'],
    ['2000-02', '2000-02-29'],
    ['2023-02', '2023-02-28'],
    ['2024-04', '2024-04-30'],
    ['2024-12', '2024-12-31'],
  ])('%s ends on %s', (month, end) => {
    expect(monthEnd(month)).toBe(end)
    expect(daysInMonth(month)).toBe(Number(end.slice(8)))
  })

  it('writes both header forms', () => {
    expect(monthSpan('2024-02', 'slash')).toBe('2024/02/01 — 2024/02/29')
    expect(monthSpan('2024-05', 'dot')).toBe('2024.05.01-2024.05.31')
    expect(dottedDay('2024-05-06')).toBe('2024.05.06')
    expect(dottedDay('')).toBe('--')
  })
})

describe('the day a day view shows first', () => {
  // After the label, each row gives the month, the wanted day, today and the expected day.
  it.each([
    ['wanted day inside the month', '2024-06', '2024-06-12', '2024-06-20', '2024-06-12'],
    ['wanted day of another month, current month', '2024-06', '2024-05-06', '2024-06-20', '2024-06-20'],
    ['wanted day of another month, past month', '2024-06', '2024-05-06', '2024-07-02', '2024-06-01'],
    ['no wanted day, current month', '2024-06', null, '2024-06-20', '2024-06-20'],
    ['no wanted day, other month', '2024-03', null, '2024-06-20', '2024-03-01'],
    ['wanted day with a time', '2024-06', '2024-06-12 09:01:00', '2024-06-20', '2024-06-12'],
  ])('%s', (_, month, wanted, now, shown) => {
    expect(shownDay(month, wanted, now)).toBe(shown)
  })
})

describe('records page query', () => {
  // The result for an empty query in 2026-12. Each row lists only the fields that differ from it,
  // and toEqual also catches a field that changed unexpectedly.
  const base = { typeCurrent: 0, current: 0, defaultSelectDate: null, deptPath: '', deptId: 0, selectDate: '2026-12' }
  it.each([
    ['date and tab without isDay: own pane, day view on that day', { date: '2024-05-06', tab: '2' }, { selectDate: '2024-05', defaultSelectDate: '2024-05-06' }],
    ['date, tab 2 and isDay 2: department month view', { date: '2024-05-01', tab: '2', isDay: '2' }, { typeCurrent: 1, current: 1, selectDate: '2024-05', defaultSelectDate: '2024-05-01' }],
    ['isDay and tab without date: own pane, current month', { isDay: '1', tab: '2' }, {}],
    ['deptName without deptId: a row and no department', { deptName: '研发中心' }, { deptPath: '研发中心', deptId: 0 }],
    ['deptId without deptName is ignored', { deptId: '12' }, {}],
    ['deptName with deptId', { deptName: 'R&D #1', deptId: '121', date: '2024-05-06', tab: '2', isDay: '1' }, { deptPath: 'R&D #1', deptId: 121, typeCurrent: 1, selectDate: '2024-05', defaultSelectDate: '2024-05-06' }],
    ['no query', {}, {}],
  ])('%s', (_, q, expected) => {
    expect(readRecordQuery(q, '2026-12')).toEqual({ ...base, ...expected })
  })
})

describe('person page title', () => {
  it.each([
    ['林晓', '出勤', '林晓的出勤'],
    ['', '出勤', '出勤'],
    [undefined, '迟到', '迟到'],
    ['林晓', '', '林晓'],
    [undefined, undefined, ''],
  ])('name %j and status %j read %j, never a bare "的…"', (un, sn, title) => expect(personTitle(un, sn)).toBe(title))
})

describe('status codes', () => {
  it('maps every tab code to the server code of its item list', () => {
    // The three numberings don't run in step: 请假 is tab 6, st 8 and server code 5. Mixing them up
    // would ask for another status, so every row is pinned here.
    expect(STATUS_TABS.map((t) => [t.p, t.name, t.st, serverStatusCode(t.st)])).toEqual([
      [0, '出勤', 0, undefined],
      [1, '迟到', 3, 1],
      [2, '早退', 4, 2],
      [3, '缺卡', 5, 3],
      [4, '旷工', 11, 9],
      [5, '加班', 12, 10],
      [6, '请假', 8, 5],
      [7, '补卡', 7, 6],
      [8, '出差', 10, 7],
      [9, '外出', 9, 8],
      [10, '外勤', 6, 4],
      [11, '作弊统计', 13, 11],
    ])
  })

  // Missing and "x" become NaN, which equals no index; "12" is one past the last tab, 11.
  it.each([[undefined], ['x'], ['12'], ['-1']])('an index %s that is missing or unknown is the first tab', (p) => {
    expect(tabAt(p).p).toBe(0)
  })
})
