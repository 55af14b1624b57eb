// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { confirmSteps, driverNames, kmText, rowTarget, stillToConfirm, transferTarget } from './confirmRules'
import type { ConfirmStep } from './confirmRules'

const Q = '/pages/carmanage/maintenance_confirm/confirm/confirm'
const OTHER = '/pages/carmanage/maintenance_confirm/confirm/OtherConfirm'
const QD = '/pages/carmanage/maintenance_confirm/repair_confirm_detail/repair_confirm_detail'
const D = '/pages/carmanage/maintenance_confirm/confirm/detail'

describe('where a list row leads', () => {
  // Tab 0 leads to the pages where something is still to be confirmed, tab 1 to the details. Kind
  // 1 has its own page on both tabs; kinds 2 and 3 share one and are told apart by `type` on tab 0
  // only. A kind given as the string "2" counts as the number 2, and an unknown or missing kind
  // leads nowhere.
  it.each<[number, unknown, ReturnType<typeof rowTarget>]>([
    [0, 1, { path: Q, query: { id: 7 } }],
    [0, 2, { path: OTHER, query: { id: 7, type: 2 } }],
    [0, 3, { path: OTHER, query: { id: 7, type: 3 } }],
    [0, '2', { path: OTHER, query: { id: 7, type: 2 } }],
    [1, 1, { path: QD, query: { id: 7 } }],
    [1, 2, { path: D, query: { id: 7 } }],
    [1, 3, { path: D, query: { id: 7 } }],
    [0, 4, undefined],
    [1, 0, undefined],
    [0, undefined, undefined],
  ])('tab %i, row kind %j', (tab, confirmType, target) => expect(rowTarget(tab, { id: 7, confirmType })).toEqual(target))
})

describe('the transfer of a notice', () => {
  // Values from a notice stay strings, unlike the numeric type of a list row. Only kind 1 carries
  // `origin: 'message'`, which the quotation page needs to send an already confirmed record on to
  // its detail.
  it.each<[Record<string, string>, ReturnType<typeof transferTarget>]>([
    [{ confirmType: '1', id: '15' }, { path: Q, query: { id: '15', origin: 'message' } }],
    [{ confirmType: '2', id: '15' }, { path: OTHER, query: { id: '15', type: '2' } }],
    [{ confirmType: '3', id: '15' }, { path: OTHER, query: { id: '15', type: '3' } }],
    [{ confirmType: '4', id: '15' }, undefined],
    [{ id: '15' }, undefined],
  ])('%j', (query, target) => expect(transferTarget(query)).toEqual(target))
})

describe('whether the party still confirms', () => {
  const given = { confirmTime: 'x' }
  // Each party is judged by its own entry: type 2 by the applicant's, type 3 by the unit's. Null
  // counts the same as a missing entry.
  it.each<[string, number, Parameters<typeof stillToConfirm>[1], boolean]>([
    ['driver, nobody confirmed', 2, {}, true],
    ['driver, only the unit confirmed', 2, { unitConfirmInfo: given }, true],
    ['driver, the driver confirmed', 2, { applicantConfirmInfo: given }, false],
    ['unit, only the driver confirmed', 3, { applicantConfirmInfo: given, unitConfirmInfo: null }, true],
    ['unit, the unit confirmed', 3, { unitConfirmInfo: given }, false],
  ])('%s', (_n, type, change, flag) => expect(stillToConfirm(type, change)).toBe(flag))
})

describe('repair detail texts', () => {
  // Names are joined with the full-width comma; an empty or missing list gives "--". The cast lets
  // undefined past the parameter type.
  it.each<[unknown, string]>([
    [[{ carDriverName: '马骏' }, { carDriverName: '田雨' }], '马骏，田雨'],
    [[], '--'],
    [undefined, '--'],
  ])('drivers %j', (drivers, shown) => expect(driverNames(drivers as never)).toBe(shown))

  // A mileage of 0 is shown as unknown, just like null and an empty string.
  it.each<[unknown, string]>([
    [0, '--'],
    [null, '--'],
    ['', '--'],
    [52340, '52340公里'],
  ])('mileage %j', (m, shown) => expect(kmText(m)).toBe(shown))

  // An empty object already counts as a confirmation; only its presence matters. The last case
  // lists the keys in reverse to show that the order of the steps does not follow the input.
  it.each<[string, Parameters<typeof confirmSteps>[0], ConfirmStep[]]>([
    ['nobody', {}, []],
    ['only the driver', { applicantConfirmInfo: {} }, ['driver']],
    ['all, in the fixed order', { unitConfirmInfo: {}, applicantConfirmInfo: {}, garageConfirmInfo: {} }, ['garage', 'driver', 'unit']],
  ])('confirmation steps: %s', (_n, d, steps) => expect(confirmSteps(d)).toEqual(steps))
})
