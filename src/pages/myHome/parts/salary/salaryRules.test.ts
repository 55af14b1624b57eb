/*
 * Pins the payslip rules with tables of inputs and expected results: amount texts, the month
 * label, the confirmation asked for, the kept and grouped lines, and the layout. Two small
 * builders make amount lines and text lines, which the cases on filtering, grouping and line
 * values hand to the rules. The rules are called directly, so no page, store or server takes part.
 */
import { describe, expect, it } from 'vitest'
import type { SalarySlipItem } from '@/api/types/salary'
import { amountText, confirmationOf, groupLines, hasOpenConfirmation, headerAmountText, lineValue, monthLabel, slipLayout, visibleLines } from './salaryRules'

/**
 * The cast lets a case pass values outside the declared type, such as 'abc'. `isMoney` 1 makes the
 * rules read `salaryItemValue`; the text lines below carry 2 and are read from `column`.
 */
const money = (name: string, value: unknown, groupName?: string): SalarySlipItem => ({ salaryItemName: name, salaryItemValue: value as never, isMoney: 1, groupName })
const textLine = (name: string, column: string | null, groupName?: string): SalarySlipItem => ({ salaryItemName: name, column, isMoney: 2, groupName })

describe('payslip amounts', () => {
  it.each([
    [1234567.5, '1,234,567.5元', '￥1,234,567.5'],
    [-1200, '-1,200元', '￥-1,200'],
    [0, '0元', '￥0'],
    ['8650.50', '8,650.50元', '￥8,650.50'],
    [undefined, '--', '￥--'],
    [null, '--', '￥--'],
    ['', '--', '￥--'],
  ])('%j shows as %s, in the month header as %s', (value, text, header) => {
    expect(amountText(value)).toBe(text)
    expect(headerAmountText(value)).toBe(header)
  })

  it('writes the month as year and zero-padded month', () => {
    expect(monthLabel('2024-03')).toBe('2024年03月')
    expect(monthLabel('2024-3')).toBe('2024年03月')
  })
})

describe('the confirmation a payslip asks for', () => {
  it.each([
    [3, 2, '工资发放确认', 'sign'],
    [2, 2, '工资发放确认', 'confirm'],
    [1, 2, '发放详情', null],
    [3, 1, '发放详情', null],
    [2, 3, '发放详情', null],
    [undefined, undefined, '发放详情', null],
  ])('type %j with status %j: title %s, action %s', (staffConfirmType, staffConfirmStatus, title, action) => {
    expect(confirmationOf({ staffConfirmType, staffConfirmStatus })).toEqual({ title, action })
  })

  it('dots every outstanding send, also one of a type that asks for nothing', () => {
    // No type is given, so `confirmationOf` would offer no action here; the dot looks at the
    // status alone.
    expect(hasOpenConfirmation({ staffConfirmStatus: 2 })).toBe(true)
    expect(hasOpenConfirmation({ staffConfirmStatus: 1 })).toBe(false)
  })
})

describe('payslip lines', () => {
  it('hides zero and empty amounts only when asked, and keeps a text line whose column is "0"', () => {
    // '0.00' converts to 0 and 'abc' to NaN, so both are hidden along with the blanks. '工号' stays
    // because the filter tests values only on lines with `isMoney` 1.
    const list = [money('零', 0), money('文本零', '0'), money('零点零零', '0.00'), money('空', ''), money('无', null), money('基本工资', 5000), textLine('工号', '0'), money('坏值', 'abc')]
    expect(visibleLines(list, true).map((l) => l.salaryItemName)).toEqual(['基本工资', '工号'])
    expect(visibleLines(list, false)).toHaveLength(list.length)
    expect(visibleLines(undefined, true)).toEqual([])
  })

  it('groups none, A, B, A as A (two lines), B, then the others', () => {
    // 甲 has no group, so it moves from first place to the end. 丁 joins 乙 because A already has its
    // place in the map, ahead of B.
    const list = [money('甲', 1), money('乙', 2, 'A'), money('丙', 3, 'B'), money('丁', 4, 'A')]
    expect(groupLines(list).map((g) => [g.title, g.lines.map((l) => l.salaryItemName)])).toEqual([
      ['A', ['乙', '丁']],
      ['B', ['丙']],
      ['其他项', ['甲']],
    ])
    expect(groupLines([])).toEqual([])
  })

  it.each([
    [money('基本工资', 5000), '5,000元'],
    [money('扣款', undefined), '--'],
    [textLine('备注', ''), '--'],
    [textLine('岗位', '技术员'), '技术员'],
  ])('a line shows its value: %#', (line, shown) => {
    expect(lineValue(line)).toBe(shown)
  })

  it('lays out by the deployment', () => {
    expect(slipLayout('bv')).toBe('bv')
    expect(slipLayout('')).toBe('plain')
  })
})
