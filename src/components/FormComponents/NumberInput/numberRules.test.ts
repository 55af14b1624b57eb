/*
 * Checks the pure rules behind the number and money fields without mounting anything, mostly as
 * tables of input and expected result. A commit reads the leading number of an entry and holds it
 * to its limits, where a formula maximum worked out from other form values can stand in for the
 * fixed one. The remaining tables cover the values filled in from sums and time ranges, and the
 * cutting of money text while it is typed.
 */
import { describe, expect, it } from 'vitest'
import { commitValue, cutMoneyText, formulaMaximum, leadingNumber, sumValues, timeDifference } from './numberRules'

describe('commit of a number', () => {
  it.each([
    ['12.5kg', {}, '12.5', undefined],
    ['abc', {}, '', undefined],
    ['', { minValue: 5 }, '', undefined],
    // The number 0 sets no minimum, the text "0" does.
    ['-5', { minValue: 0 }, '-5', undefined],
    ['-5', { minValue: '0', comTitle: '天数' }, '0', '天数不能小于最小值0'],
    ['0.2', { minValue: 0.5 }, '0.5', '不能小于最小值0.5'],
    ['150', { maxValue: 100, comTitle: '天数' }, '100', '天数不能大于最大值100'],
    ['150', { maxValue: 0 }, '150', undefined],
    ['150', { maxValue: '' }, '150', undefined],
    [12, { maxValue: 100 }, '12', undefined],
  ])('%s with %j stores %s', (entry, limits, value, notice) => {
    expect(commitValue(entry, limits)).toEqual({ value, notice })
  })

  // Reading stops at the first character that doesn't fit a plain decimal, so "1e3" gives 1 and
  // not 1000.
  it('reads the leading decimal number only', () => {
    expect([leadingNumber(' 3.'), leadingNumber('.5'), leadingNumber('x1'), leadingNumber(Number.NaN), leadingNumber('1e3')]).toEqual([3, 0.5, undefined, undefined, 1])
  })
})

describe('formula maximum', () => {
  // A rule's placeholder is the source of a regular expression, which is why the braces are
  // escaped there but not in the formula.
  const advanced = (rules: Record<string, unknown>[], calculationFormula = '{a}*2') => ({ calculationFormula, rules })

  // Every match is replaced: "${a1}+${a2}" with 4 becomes 4+4, so 8. For a related choice the
  // matching option's maximum is put in, the number 2 finding the option "2" and giving 8+1 = 9.
  // An empty field, a missing option or an invalid pattern gives no maximum.
  it.each([
    ['a related value', advanced([{ relatedFormId: 'f1', placeholder: '\\{a\\}' }]), { f1: 30 }, '60'],
    ['a related 0', advanced([{ relatedFormId: 'f1', placeholder: '\\{a\\}' }]), { f1: 0 }, '0'],
    ['the related field empty', advanced([{ relatedFormId: 'f1', placeholder: '\\{a\\}' }]), { f1: '' }, undefined],
    ['a placeholder as a pattern', advanced([{ relatedFormId: 'f1', placeholder: '\\$\\{a\\d\\}' }], '${a1}+${a2}'), { f1: 4 }, '8'],
    ['a placeholder that is no pattern', advanced([{ relatedFormId: 'f1', placeholder: '(a' }], '(a+1'), { f1: 4 }, undefined],
    ['an option of a related choice', advanced([{ relatedFormId: 'f1', placeholder: 'X', relatedFormMultiple: 1, multipleOptions: [{ value: '1', maxValue: 3 }, { value: '2', maxValue: 8 }] }], 'X+1'), { f1: 2 }, '9'],
    ['a choice without its option', advanced([{ relatedFormId: 'f1', placeholder: 'X', relatedFormMultiple: 1, multipleOptions: [{ value: '1', maxValue: 3 }] }], 'X+1'), { f1: 2 }, undefined],
  ])('with %s', (_case, adv, form, max) => {
    expect(formulaMaximum(adv, form)).toBe(max)
  })

  // The formula gives 30*2 = 60, so 70 is cut although the fixed maximum is 1000.
  it('takes the place of maxValue and clamps to its result', () => {
    const limits = { maxValue: 1000, maxValueAdvanced: advanced([{ relatedFormId: 'f1', placeholder: '\\{a\\}' }]), allFormData: { f1: 30 }, comTitle: '金额' }
    expect(commitValue('70', limits)).toEqual({ value: '60', notice: '金额不能大于最大值60' })
    expect(commitValue('70', { ...limits, allFormData: {} })).toEqual({ value: '70', notice: undefined })
  })
})

describe('sums and time differences', () => {
  // Sums are rounded to five decimals: 2.000006 becomes 2.00001, and 0.1 + 0.2 comes out as 0.3.
  it.each([
    [[1.5, 2, 'abc'], 3.5],
    [['0.1', '0.2'], 0.3],
    [[1.000004, 1.000002], 2.00001],
    [[null, undefined, ''], 0],
    ['not a list', 0],
  ])('the sum of %j is %s', (list, sum) => {
    expect(sumValues(list)).toBe(sum)
  })

  // A half day counts 12 hours with both ends included, so the same morning twice is 12 hours or
  // 0.5 days. Clock times are subtracted and rounded to one decimal, 20 minutes giving 0.3 hours.
  // A range with one end empty has no difference.
  it.each([
    [[['2024-03-07 上午', '2024-03-08 下午'], undefined], 'hours', 48],
    [[['2024-03-07 上午', '2024-03-08 下午'], undefined], 'days', 2],
    [[['2024-03-07 上午', '2024-03-07 下午'], undefined], 'days', 1],
    [[['2024-03-07 上午', '2024-03-07 上午'], undefined], 'days', 0.5],
    [[['2024-03-07 上午', '2024-03-07 上午'], undefined], undefined, 12],
    [[undefined, ['2024-03-07 08:00', '2024-03-07 17:30']], 'hours', 9.5],
    [['2024-03-07 08:00', '2024-03-07 08:20'], 'hours', 0.3],
    [['2024-03-07 08:00', ''], 'hours', undefined],
    [[['', '2024-03-07 08:00'], undefined], 'hours', undefined],
  ])('%j in %s is %s', (watched, unit, diff) => {
    expect(timeDifference(watched, unit)).toBe(diff)
  })
})

describe('money input', () => {
  // A trailing point survives while decimals are allowed, otherwise "12.5" could not be typed key
  // by key.
  it.each([
    ['12.345', 2, '12.34'],
    ['-12', 2, '12'],
    ['ab', 2, ''],
    ['12.', 2, '12.'],
    ['12.5', 0, '12'],
    ['125', '0', '125'],
    ['1.2345', '3', '1.234'],
  ])('%s with precision %s is kept as %s', (typed, precision, kept) => {
    expect(cutMoneyText(typed, precision)).toBe(kept)
  })
})
