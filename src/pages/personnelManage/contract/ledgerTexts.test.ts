/*
 * Table tests that pin the exact wording of the ledger texts, spaces and punctuation included.
 * Many rows set a number beside its text form, or 0 beside an empty value, because the functions
 * under test differ in which of these they treat as equal or as missing.
 */
import { describe, expect, it } from 'vitest'
import { bondValueText, fundValueText, periodText, remindSentence, shownValue, validityTypeText } from './ledgerTexts'

describe('ledger value texts', () => {
  // The number 0 is falsy and reads as missing, while the text '0' is truthy and is kept.
  it.each([
    [0, '--'],
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
    ['0', '0'],
    [12000, '12000'],
  ])('shows %j as %j', (v, text) => expect(shownValue(v)).toBe(text))

  // The comparison is strict, so the text '2' counts as a fixed term.
  it.each([
    [2, '长期有效'],
    ['2', '固定期限'],
    [1, '固定期限'],
    [undefined, '固定期限'],
  ])('reads isFix %j as %j', (v, text) => expect(validityTypeText(v)).toBe(text))

  // Here the type is looked up as text, so 2 and '2' agree; type 3 has no unit, and the deposit
  // then loses its trailing blank.
  it.each([
    [5, 1, '5 %', '5%'],
    [3000, 2, '3000 元', '3000元'],
    ['3000', '2', '3000 元', '3000元'],
    [undefined, 1, '-- %', '--%'],
    [10, 3, '10', '10'],
    [10, undefined, '10', '10'],
  ])('writes the deposit %j of type %j as %j and the bond as %j', (p, type, fund, bond) => {
    expect(fundValueText(p, type)).toBe(fund)
    expect(bondValueText(p, type)).toBe(bond)
  })

  it.each([
    ['2026-01-01', '2026-12-31', '2026-01-01 至 2026-12-31'],
    ['2026-01-01', '', '2026-01-01 至 --'],
    ['', undefined, '--'],
  ])('writes the term %j to %j as %j', (a, b, text) => expect(periodText(a, b)).toBe(text))
})

describe('the certification reminder', () => {
  // The type may be text here, and a count of 0 is a real count; only undefined, null and '' are
  // missing.
  it.each([
    ['a rule of type 1', 1, { advanceNum: 30, advanceUnit: 1, subsequentNum: 7 }, undefined],
    ['no rule', 2, null, undefined],
    ['no validity type', undefined, { advanceNum: 3 }, undefined],
    ['days then weekly', 2, { advanceNum: 30, advanceUnit: 1, subsequentNum: 7 }, '到期前 30 日 开始提醒， 后续每 7 天提醒一次'],
    ['the type as text', '2', { advanceNum: 2, advanceUnit: 3 }, '到期前 2 月 开始提醒，后续不提醒'],
    ['weeks, no follow-up', 2, { advanceNum: 1, advanceUnit: 2, subsequentNum: '' }, '到期前 1 周 开始提醒，后续不提醒'],
    ['an unknown unit', 2, { advanceNum: 5, advanceUnit: 4, subsequentNum: 1 }, '到期前 5 -- 开始提醒， 后续每 1 天提醒一次'],
    ['counts of 0', 2, { advanceNum: 0, advanceUnit: 1, subsequentNum: 0 }, '到期前 0 日 开始提醒， 后续每 0 天提醒一次'],
    ['no advance count', 2, { advanceUnit: 1, subsequentNum: 7 }, '未设置提醒规则'],
    ['an empty advance count', 2, { advanceNum: '' }, '未设置提醒规则'],
  ])('%s', (_, type, remind, text) => expect(remindSentence(type, remind)).toBe(text))
})
