/*
 * Checks how a published task row turns into what the user sees and where a tap leads. Plain
 * values go into the three rule functions, with unknown and missing ones next to the regular
 * cases.
 */
import { describe, expect, it } from 'vitest'
import { DETAIL_ROUTE, FINANCE_ROUTE, METER_LIST_ROUTE } from '@/pages/task/taskRules'
import { headLine, publishedRoute, publishedTag } from './publishedRules'

describe('published task rows', () => {
  it.each([
    [0, '待开始', 'rgb(255, 85, 0)'],
    [1, '进行中', 'rgb(10, 130, 245)'],
    [2, '已终止', 'rgb(232, 78, 78)'],
    [3, '已完成', 'rgb(88, 189, 125)'],
    [9, '已完成', undefined],
    [undefined, '已完成', undefined],
  ])('status %j reads %s', (status, label, color) => {
    // Status 9 and a missing status share the label of status 3 but carry no style, so the colour
    // tells them apart.
    const tag = publishedTag(status)
    expect(tag.label).toBe(label)
    expect(tag.style?.color).toBe(color)
  })

  it.each([
    [4, METER_LIST_ROUTE],
    [5, FINANCE_ROUTE],
    [1, DETAIL_ROUTE],
    [2, DETAIL_ROUTE],
    [undefined, DETAIL_ROUTE],
  ])('taskType %j opens %s with the id only', (taskType, route) => {
    // Compares the whole result, so an additional query field would fail the test.
    expect(publishedRoute({ id: 3, taskType })).toEqual({ route, query: { id: 3 } })
  })

  it.each([
    [{ headName: '陈静', deptName: '运营部' }, '陈静（运营部）'],
    [{ headName: '陈静', deptName: '' }, '陈静（--）'],
    [{}, '--（--）'],
  ])('doer line of %j', (row, line) => expect(headLine(row)).toBe(line))
})
