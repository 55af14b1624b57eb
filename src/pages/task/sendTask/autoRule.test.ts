/*
 * Pins down the pure functions of the recurrence rule with tables of input and expected result,
 * without mounting a component. The cases follow a rule through its life: loaded from a stored
 * record, edited under the limits on skips, period and kind, validated, then written back as a
 * record with its sentence. Codes stand for choices throughout: 1 to 3 are skips that combine, 4
 * excludes them, and day 32 means the last day of a month.
 */
import { describe, expect, it } from 'vitest'
import { capPeriod, capToast, changeKind, chooseSkips, emptyRuleState, filterPeriod, loadRule, ruleRecord, ruleSentence, skipChoices, validateRule } from './autoRule'
import type { RuleEditState } from './autoRule'

/**
 * Starts from the empty state, a daily rule with period 1 and no dates, so a case names just what
 * differs from it.
 */
const state = (s: Partial<RuleEditState>): RuleEditState => ({ ...emptyRuleState(), ...s })

describe('the rule sentence', () => {
  // Days and skips are given out of order on purpose, since the sentence sorts them: 15, 1, 32
  // reads as the 1st, the 15th and the last day.
  it.each([
    [state({ kind: 1, every: '1' }), '每1天创建。'],
    [state({ kind: 1, every: '2', skips: [1, 2] }), '每2天创建，跳过节假日、跳过周六。'],
    [state({ kind: 2, every: '1', days: [5, 1] }), '每1周的周一、周五创建。'],
    [state({ kind: 2, every: '2', days: [1, 3], scheduleSkip: true }), '每2周的周一、周三创建，跳过排班休息日。'],
    [state({ kind: 3, every: '3', days: [15, 1, 32], skips: [1] }), '每3个月的1号、15号、最后一天创建，跳过节假日。'],
    [state({ kind: 1, every: '1', skips: [3, 1] }), '每1天创建，跳过节假日、跳过周日。'],
  ])('%#: %s', (s, sentence) => expect(ruleSentence(s)).toBe(sentence))
})

describe('loading a rule record', () => {
  // In '1,4' the 4 wins and the 1 is dropped, as the two may not stand together. An empty string
  // gives no codes rather than a NaN.
  it.each([
    [{ other: '1,3' }, [1, 3], false],
    [{ other: '4' }, [], true],
    [{ other: '1,4' }, [], true],
    [{ other: '' }, [], false],
    [{}, [], false],
  ])('other %j', (rule, skips, schedule) => {
    const s = loadRule(rule)
    expect(s.skips).toEqual(skips)
    expect(s.scheduleSkip).toBe(schedule)
  })

  it('reads kind, period, days, dates and sentence, with defaults when absent', () => {
    expect(loadRule({ autoCycle: 3, every: 2, everyCycle: '1,32', startTime: '2024-07-01', endTime: '2024-12-31', autoRule: 'x' })).toMatchObject({
      kind: 3,
      every: '2',
      days: [1, 32],
      dates: ['2024-07-01', '2024-12-31'],
      sentence: 'x',
    })
    // A start without an end loads as no dates at all, because loadRule takes the pair or nothing.
    expect(loadRule({ startTime: '2024-07-01' })).toMatchObject({ kind: 1, every: '1', days: [], dates: [], sentence: '' })
  })
})

describe('exclusive skips', () => {
  // Each row gives the state before, the one change, and the state after. In the last row an empty
  // skips list leaves scheduleSkip as it was, here false.
  it.each([
    ['code 4 after 1 and 3', { skips: [1, 3], scheduleSkip: false }, { scheduleSkip: true }, { skips: [], scheduleSkip: true }],
    ['code 1 after 4', { skips: [], scheduleSkip: true }, { skips: [1] }, { skips: [1], scheduleSkip: false }],
    ['unticking 4 keeps nothing else', { skips: [], scheduleSkip: true }, { scheduleSkip: false }, { skips: [], scheduleSkip: false }],
    ['unticking all of 1-3 leaves 4 off', { skips: [2], scheduleSkip: false }, { skips: [] }, { skips: [], scheduleSkip: false }],
  ] as [string, { skips: number[]; scheduleSkip: boolean }, object, object][])("%s", (_n, before, change, after) => expect(chooseSkips(before, change as never)).toEqual(after))

  it('a week rule offers only the holiday skip', () => {
    expect(skipChoices(2)).toEqual([1])
    expect(skipChoices(3)).toEqual([1, 2, 3])
  })
})

describe('the period length', () => {
  // Filtering strips characters but doesn't limit the size: '1a2.5' becomes '125' and is cut to
  // the maximum when the field is left. A lone '0' ends up empty, which validation then refuses.
  it.each([
    ['07', '7'],
    ['0', ''],
    ['1a2.5', '125'],
    ['-3', '3'],
  ])('typing %j keeps %j', (typed, kept) => expect(filterPeriod(typed)).toBe(kept))

  // The maximum itself is allowed, so 31 days stays uncapped. An empty field passes through here
  // and is left to validateRule.
  it.each([
    [2, '9', '4', true],
    [1, '32', '31', true],
    [1, '31', '31', false],
    [3, '13', '12', true],
    [3, '', '', false],
  ] as const)('kind %d, %j on leaving becomes %j', (kind, typed, value, capped) => expect(capPeriod(kind, typed)).toEqual({ value, capped }))

  it('the toast names the maximum', () => expect(capToast(1)).toBe('最大值不能超过 “31” !'))
})

describe('changing the kind', () => {
  // Stands for the rule as loaded. Its dates differ from the edited ones, to show that they are
  // not restored.
  const backup = state({ kind: 2, every: '3', days: [1], skips: [1], dates: ['2025-01-01', '2025-02-01'] })
  it('to the loaded kind restores its period, days and skips; the dates stay', () => {
    const edited = state({ kind: 3, every: '5', days: [2], skips: [2], dates: ['2026-01-01', '2026-02-01'] })
    expect(changeKind(edited, 2, backup)).toMatchObject({ kind: 2, every: '3', days: [1], skips: [1], dates: ['2026-01-01', '2026-02-01'] })
  })
  // The target is kind 3 while the backup is kind 2, so having a backup isn't enough: its kind
  // must match.
  it.each([
    ['another kind', backup],
    ['no backup', undefined],
  ])('to %s starts afresh', (_n, b) => {
    expect(changeKind(state({ kind: 2, every: '3', days: [1], scheduleSkip: true, dates: ['a', 'b'] }), 3, b)).toMatchObject({ kind: 3, every: '1', days: [], skips: [], scheduleSkip: false, dates: ['a', 'b'] })
  })
})

describe('validation', () => {
  const dates = ['2026-01-01', '2026-02-01']
  // Compared with toEqual, so a case also fails on an extra error. Each one breaks a single rule
  // and keeps the rest valid.
  it.each([
    [state({ every: '', dates }), { every: '请输入周期时长' }],
    [state({ kind: 2, dates }), { days: '最少选择一个' }],
    [state({ kind: 1, dates }), {}],
    [state({}), { dates: '请选择生效时间' }],
    [state({ dates: ['', '2026-02-01'] }), { dates: '请选择开始时间' }],
    [state({ dates: ['2026-01-01', ''] }), { dates: '请选择结束时间' }],
  ])('%#', (s, errors) => expect(validateRule(s)).toEqual(errors))
})

describe('the rule record', () => {
  // everyCycle keeps the order of choice, '5,1', while other is sorted to '1,3'. The last row
  // holds both kinds of skip, and code 4 alone is written.
  it.each([
    [state({ kind: 1, every: '2', dates: ['2026-01-01', '2026-02-01'] }), { autoCycle: 1, every: 2, everyCycle: '', other: '', autoRule: '每2天创建。' }],
    [state({ kind: 2, every: '1', days: [5, 1], skips: [3, 1], dates: ['a', 'b'] }), { autoCycle: 2, everyCycle: '5,1', other: '1,3' }],
    [state({ kind: 1, every: '1', skips: [1], scheduleSkip: true, dates: ['a', 'b'] }), { other: '4', autoRule: '每1天创建，跳过排班休息日。' }],
  ])('%#', (s, record) => expect(ruleRecord(s)).toMatchObject(record))
})
