/*
 * Checks the sentence that describes a shift swap and the warnings on its two dates. The dates are
 * built relative to today, so the expected warnings hold whenever the tests run.
 */
import { describe, expect, it } from 'vitest'
import { swapDateWarnings, swapSentence } from './swapText'

describe('swapSentence', () => {
  // Ids are compared as text: '101' and 101 are one person, so the partner's half is omitted. A
  // null class name becomes an empty pair of quotes.
  it.each([
    [{ id: '101', name: '林晓' }, { id: 102, name: '王磊' }, { userClassName: '早班', replaceClassName: '晚班' }, '林晓从"早班"换为"晚班",王磊从"晚班"换为"早班"'],
    [{ id: '101', name: '林晓' }, { id: 101, name: '林晓' }, { userClassName: '早班', replaceClassName: '早班' }, '林晓从"早班"换为"早班"'],
    [{ id: 1, name: '甲' }, { id: 2, name: '乙' }, { userClassName: '休息', replaceClassName: null }, '甲从"休息"换为"",乙从""换为"休息"'],
  ])('%j with %j', (user, partner, classes, want) => {
    expect(swapSentence(user, partner, classes)).toBe(want)
  })
})

describe('swapDateWarnings', () => {
  // Computed where the code runs: the local calendar around now.
  const today = new Date()
  // The Date constructor carries an offset over month and year ends, so day(-1) on the first of a
  // month is still a real date.
  const day = (offset: number) => {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }
  // An equal return date fails as well, since it must be later. With day(-2) and day(-3) the
  // return date is both past and too early, and the order warning replaces the other.
  it.each([
    [day(0), day(1), '', ''],
    [day(-1), day(1), '换班日期不能选择过去日期', ''],
    [null, day(-1), '', '还班日期不能选择过去日期'],
    [day(2), day(2), '', '还班日期需要晚于换班日期'],
    [day(3), day(2), '', '还班日期需要晚于换班日期'],
    [day(-2), day(-3), '换班日期不能选择过去日期', '还班日期需要晚于换班日期'],
    [null, null, '', ''],
  ])('swap %s, return %s', (a, b, start, end) => {
    expect(swapDateWarnings(today, a, b)).toEqual({ start, end })
  })
})
