/*
 * Checks the plain meter rules and the role logic of the bar with tables of inputs and expected
 * results. Nothing is mounted or mocked: each row is handed to the functions directly. In the bar
 * tests the roles worked out from a task are passed on to the button rule, so one row covers the
 * way from the record to the buttons shown.
 */
import { describe, expect, it } from 'vitest'
import { buildingKey, calculatePer, householdTitle, offlineTaskTitle, readingTime, submittedFilter, ccFlagOf } from './meterRules'
import { meterButtons, meterRoles, meterVerb, unfinishedText } from './meterBar'

// Rounding happens on hundredths of a percent: 1 of 3 gives 3333.33, rounded to 3333, shown as
// 33.33. Text that is not a number counts as 0, a zero total gives 0 instead of a division, and 5
// of 4 stays 125.
describe('calculatePer', () => {
  it.each([
    [1, 3, 33.33],
    [2, 3, 66.67],
    [1, 2, 50],
    [0, 5, 0],
    [7, 8, 87.5],
    [45, 120, 37.5],
    [3, 0, 0],
    [undefined, undefined, 0],
    ['abc', 4, 0],
    [2, 'x', 0],
    ['3', '4', 75],
    [5, 4, 125],
  ])('%s of %s is %s', (done, total, per) => {
    expect(calculatePer(done, total)).toBe(per)
  })
})

// With a unit but no door, the two dashes stand for the door itself; no joining dash is added.
describe('household title', () => {
  it.each([
    [{ unitName: '1单元', doorNumber: '101' }, '1单元-101'],
    [{ unitName: '1单元', doorNumber: '' }, '1单元--'],
    [{ unitName: '', doorNumber: '101' }, '101'],
    [{}, '--'],
  ])('%o', (row, title) => expect(householdTitle(row)).toBe(title))
})

// Both parts are trimmed first, so a name of one blank counts as missing.
describe('offline task list head', () => {
  it.each([
    ['12', '十二月抄表任务', '12期 十二月抄表任务'],
    [12, '', '12期'],
    [undefined, '十二月抄表任务', '十二月抄表任务'],
    ['', ' ', '--'],
    [undefined, undefined, '--'],
  ])('period %j and name %j read %j, never a bare "期"', (period, name, title) => expect(offlineTaskTitle(period, name)).toBe(title))
})

// Seconds are dropped, and either a blank or a "T" may stand between date and time.
describe('reading time and building key', () => {
  it.each([
    ['2026-03-05 08:07:09', '03-05 08:07'],
    ['2026-12-31T23:59:00', '12-31 23:59'],
    ['', '--'],
    [null, '--'],
    ['yesterday', '--'],
  ])('%s reads %s', (v, text) => expect(readingTime(v)).toBe(text))

  it('keeps same-named buildings of two communities apart and names the unnamed one', () => {
    expect(buildingKey({ communityId: 1, buildingName: '1栋' })).not.toBe(buildingKey({ communityId: 2, buildingName: '1栋' }))
    expect(buildingKey({ communityId: 7, buildingName: '' })).toBe('7-其他')
  })

  // The route gives the tab as text, so '5' and 5 must act alike.
  it.each([
    ['5', { submitStatus: 2 }, null],
    [5, { submitStatus: 2 }, null],
    ['3', {}, 3],
    ['1', {}, null],
    [undefined, {}, null],
  ])('tab %s adds %o and ccFlag %s', (tab, filter, cc) => {
    expect(submittedFilter(tab)).toEqual(filter)
    expect(ccFlagOf(tab)).toBe(cc)
  })
})

describe('meter bar roles and buttons', () => {
  const me = 7
  // User 7 is the doer and user 8 the confirmer. An empty completion time means not completed,
  // while any other text, even 'x', means completed.
  const base = { id: 1, status: 1, headId: 7, confirmId: 8 as number | null, completeTimeFormat: '' }
  it.each([
    ['doer with confirmer', base, '1', me, 'isToBeCompleted', ['complete'], [], '提交'],
    ['doer with a next task', { ...base, confirmId: null, isLast: 2 }, '1', me, 'isToBeCompleted', ['complete', 'completeNext'], [], '完成'],
    ['doer opened without tab', base, undefined, me, undefined, [], [], '提交'],
    ['doer already done', { ...base, completeTimeFormat: '2026-12-01 10:00' }, '1', me, undefined, [], [], '提交'],
    ['confirmer before completion', { ...base, headId: 1 }, '5', 8, 'isConfirmerInAdvane', ['batch'], [], '提交'],
    ['confirmer after completion', { ...base, completeTimeFormat: 'x' }, '5', 8, 'isToBeConfirmed', ['batch', 'rollback', 'confirm'], [], '提交'],
    ['confirmer with a next task', { ...base, completeTimeFormat: 'x', isConfirmLast: 2 }, 5, 8, 'isToBeConfirmed', ['more', 'confirm', 'confirmNext'], ['batch', 'rollback'], '提交'],
    ['confirmer of a followed record', { ...base, completeTimeFormat: 'x', ccFlag: 3 }, '5', 8, undefined, [], [], '提交'],
    ['follower', { ...base, ccFlag: 3 }, '3', 99, 'isAttention', ['unfollow'], [], '提交'],
    ['someone else in the to-do list', base, '1', 99, undefined, [], [], '提交'],
    ['not in progress', { ...base, status: 3 }, '1', me, undefined, [], [], '提交'],
    ['empty record', {}, '1', me, undefined, [], [], '完成'],
  ] as const)('%s', (_name, task, tab, user, role, bar, menu, verb) => {
    const roles = meterRoles(task, tab, user)
    // Collects the names of the roles that are true, so a row fails when a second role applies as
    // well.
    const on = Object.entries(roles).filter(([, v]) => v).map(([k]) => k)
    expect(on).toEqual(role ? [role] : [])
    // Tasks without a role must get an empty bar and an empty menu.
    expect(meterButtons(task, roles)).toEqual({ bar, menu })
    expect(meterVerb(task)).toBe(verb)
  })

  it.each([
    ['还有3户未抄', '完成', '还有3户未抄。是否确定完成当前任务？'],
    ['还有1户未抄', '提交', '还有1户未抄。是否确定提交当前任务？'],
    [undefined, '完成', '。是否确定完成当前任务？'],
  ])('check dialog for %s', (message, verb, text) => expect(unfinishedText(message, verb)).toBe(text))
})
