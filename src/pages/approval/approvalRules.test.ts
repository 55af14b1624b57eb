/*
 * Checks the approval rules as pure functions on literal rows: reading the category from the
 * route, the texts of a record on each tab, the query that opens it, and the batch percentage. No
 * page or server takes part.
 */
import { describe, expect, it } from 'vitest'
import { batchPercentage, detailQueryOf, processTypeOf, recordLines } from './approvalRules'

describe('the category of the route', () => {
  it.each<[Record<string, string>, number | null]>([
    [{}, null],
    [{ processType: '6' }, 6],
    [{ processType: '0' }, 0],
    [{ processType: 'abc' }, 0],
    [{ processType: '' }, 0],
  ])('%o reads as %s', (query, type) => {
    // Number('') is 0 and 'abc' is not a number, so both read as 0; null is kept for a missing
    // key.
    expect(processTypeOf(query)).toBe(type)
  })
})

describe('the lines of a record', () => {
  it.each([
    ['a pending task', 0, { processInstanceId: 'p', processCreateName: '周婷', processInstanceName: '周婷提交的请假申请', currentActivityName: '部门负责人审批', startTime: '2026-12-01 09:00:00' },
      { who: '周婷', what: '周婷提交的请假申请', node: '部门负责人审批', timeLabel: '申请时间：', time: '2026-12-01 09:00:00' }],
    ['a pending task without names: the category, then "--"', 0, { processInstanceId: 'p', processCategoryName: '考勤类' },
      { who: '--', what: '考勤类', node: '--', timeLabel: '申请时间：', time: '--' }],
    ['a handled task shows when it was handled', 1, { processInstanceId: 'p', startTime: 'a', endTime: '2026-12-02 10:00:00' },
      { who: '--', what: '--', node: '--', timeLabel: '审批时间：', time: '2026-12-02 10:00:00' }],
    ['a copy', 2, { id: 1, processInstanceId: 'p', startUser: '周婷', processName: '', processCategoryName: '财务类', createTime: '2026-12-03 11:00:00' },
      { who: '周婷', what: '财务类', timeLabel: '抄送时间：', time: '2026-12-03 11:00:00' }],
  ] as const)('%s', (_, tab, row, lines) => {
    // The copy has an empty processName, and the || in recordLines passes over it to the category.
    // Its result has no node at all, unlike the "--" of a pending task.
    expect(recordLines(tab, row)).toEqual(lines)
  })
})

describe('opening a record', () => {
  it.each([
    [0, { enter: 2, id: 'p', taskId: 't', nodeId: '' }],
    [1, { enter: 3, id: 'p', taskId: 't', nodeId: '' }],
    [2, { id: 'p', taskId: 't', nodeId: '' }],
  ] as const)('tab %i opens the detail page with %o', (tab, query) => {
    // The row's own id, 9, is not used: id in the query is the process instance. The missing
    // nodeId becomes an empty string.
    expect(detailQueryOf(tab, { id: 9, processInstanceId: 'p', taskId: 't' })).toEqual(query)
  })
})

describe('batch progress', () => {
  it.each([
    [0, 0, 0],
    [0, 3, 0],
    [1, 3, 33],
    [2, 3, 66],
    [3, 3, 100],
    [1, 7, 14],
  ])('%i of %i settled shows %i', (settled, total, pct) => {
    // Rounded down, so 2 of 3, which is 66.67, shows 66. With 0 of 0 the division is skipped and 0
    // is returned.
    expect(batchPercentage(settled, total)).toBe(pct)
  })
})
