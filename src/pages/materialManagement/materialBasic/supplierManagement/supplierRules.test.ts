/*
 * Checks the supplier pages' rules: whether a contract is still valid on a given day, how an
 * amount reads with its unit, and which order page a contract opens. The current time is passed
 * in, so no case depends on the day the tests run. Each table covers the ordinary values along
 * with the missing and malformed ones.
 */
import { describe, expect, it } from 'vitest'
import type { SupplierContract } from '@/api/types/material'
import { contractOrderTarget, contractValidity, EXPIRED, supplierAmountText, VALID, withUnit } from './supplierRules'

// Local dates: the rule works in the phone's zone, so the cases are built in it too.
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms)

// The end date counts through its last millisecond: 2026-12-27 is valid at 23:59:59.999 and
// expired at the next midnight. A time after the date is ignored, and an end that is missing or
// unreadable never expires.
describe('contractValidity', () => {
  it.each<[string, string | null | undefined, Date, number]>([
    ['ends today, early in the day', '2026-12-27', at(2026, 12, 27, 0, 0, 1), VALID],
    ['ends today, at the last millisecond', '2026-12-27', at(2026, 12, 27, 23, 59, 59, 999), VALID],
    ['ended yesterday, from midnight on', '2026-12-27', at(2026, 12, 28, 0, 0, 0, 0), EXPIRED],
    ['ends tomorrow', '2026-12-28', at(2026, 12, 27, 23, 59), VALID],
    ['ended a year ago', '2025-12-31', at(2026, 12, 27), EXPIRED],
    ['with a time after the date: the day counts', '2026-12-27 08:00:00', at(2026, 12, 27, 20), VALID],
    ['no end date', undefined, at(2099, 1, 1), VALID],
    ['null end date', null, at(2099, 1, 1), VALID],
    ['empty end date', '', at(2099, 1, 1), VALID],
    ['an end date that is no date', '长期', at(2099, 1, 1), VALID],
  ])('%s', (_, end, now, expected) => {
    expect(contractValidity(end, now)).toBe(expected)
  })
})

/**
 * The cast allows a contract with two fields; the cases need it just to make the list non-empty.
 */
const contract = { id: 1, no: 'HT1' } as SupplierContract

// The text is empty only for a zero amount with a list that is present and empty. A missing list
// doesn't count as empty, so zero then reads 0元, and an unusable amount gives "--" without a unit.
describe('supplierAmountText', () => {
  it.each<[string, Parameters<typeof supplierAmountText>[0], string]>([
    ['no contracts and 0: nothing', { amount: 0, contractList: [] }, ''],
    ['no contracts and "0": nothing', { amount: '0', contractList: [] }, ''],
    ['contracts and 0: 0元', { amount: 0, contractList: [contract] }, '0元'],
    ['no contract list at all and 0: 0元', { amount: 0 }, '0元'],
    ['no contracts but an amount', { amount: 1500, contractList: [] }, '1500元'],
    ['a large amount has no separators', { amount: 1234567.5, contractList: [contract] }, '1234567.5元'],
    ['a numeric text as sent', { amount: '800000.00', contractList: [contract] }, '800000.00元'],
    ['missing amount', { contractList: [contract] }, '--'],
    ['null amount, no contracts', { amount: null, contractList: [] }, '--'],
    ['not a number', { amount: 'abc', contractList: [contract] }, '--'],
    ['empty text', { amount: '', contractList: [contract] }, '--'],
  ])('%s', (_, row, expected) => {
    expect(supplierAmountText(row)).toBe(expected)
  })

  // Unlike the row text above, the unit follows even the "--" of a missing value.
  it('keeps the unit after an empty amount on the detail page', () => {
    expect([withUnit(undefined, '元'), withUnit(0, '元'), withUnit(85, '%')]).toEqual(['--元', '0元', '85%'])
  })
})

describe('contractOrderTarget', () => {
  it.each<[unknown, string | undefined, string | undefined]>([
    [1, 'materialPurchaseOrder', 'handleSuccess'],
    [2, 'materialPurchaseOrder', 'handleSuccess'],
    ['2', 'materialPurchaseOrder', 'handleSuccess'],
    [3, 'materialPurchaseOrderDetail', undefined],
    [4, undefined, undefined],
    [undefined, undefined, undefined],
  ])('status %o', (status, page, event) => {
    // A status without a target gives undefined, so the optional chaining lets the same two checks
    // cover it.
    const t = contractOrderTarget({ purchaseStatus: status })
    // Only the last segment of the route is compared, so the folder isn't pinned down.
    expect(t?.route.split('/').at(-1)).toBe(page)
    expect(t?.event).toBe(event)
  })
})
