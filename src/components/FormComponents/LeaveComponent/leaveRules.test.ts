/*
 * Checks the leave field's rules as plain function calls, without mounting a component. A saved
 * leave value is reconciled with a fresh type list, and both the resulting value and the report
 * flag are compared. The remaining tables cover the choice of the type address, the holiday-plan
 * verdict and the unit wording, with numbers given as text and absent answers among the inputs.
 */
import { describe, expect, it } from 'vitest'
import { CANCEL_LEAVE_TYPE_PATH, LEAVE_TYPE_PATH } from '@/api/leaveTypes'
import { leaveTypeUrl, planVerdict, reconcileLeave, unitText } from './leaveRules'
import type { LeaveValue } from './leaveRules'

const value = (over: Partial<LeaveValue> = {}): LeaveValue => ({
  askLeaveType: 1,
  startTime: '2026-12-28 上午',
  endTime: '2026-12-29 下午',
  systemDuration: '2天',
  duration: '2',
  config: [{ askLeaveType: 1, askLeaveTypeLabel: '年假', leaveUnit: 1 }],
  canUsePlan: 1,
  planPeriods: [{ startDate: '2026-12-28', endDate: '2026-12-31' }],
  ...over,
})
/**
 * Repeats the times, durations and verdict that value() sets, so the two must be edited together.
 */
const kept = { startTime: '2026-12-28 上午', endTime: '2026-12-29 下午', duration: '2', systemDuration: '2天', canUsePlan: 1 }
const cleared = { startTime: null, endTime: null, duration: '', systemDuration: '', canUsePlan: 0, planPeriods: [] }

describe('reconcileLeave', () => {
  // The flag follows the unit, not the type: in the last row the unit is 0 before and after, so
  // the type is dropped yet nothing is reported.
  it.each([
    ['same unit', [{ askLeaveType: 1, leaveUnit: 1 }], { askLeaveType: 1, ...kept }, false],
    ['unit changed to hours', [{ askLeaveType: 1, leaveUnit: 2 }], { askLeaveType: 1, ...cleared }, true],
    ['type gone', [{ askLeaveType: 2, leaveUnit: 1 }], { askLeaveType: null, ...cleared }, true],
    ['type kept without unit, saved without unit', [{ askLeaveType: 1 }], { askLeaveType: null }, false],
  ])('%s', (_name, fresh, want, changed) => {
    // The row title selects the saved list. Under another title the saved unit would be 1 instead
    // of 0, and changed would turn true.
    const saved = _name.endsWith('saved without unit') ? value({ config: [{ askLeaveType: 1 }] }) : value()
    const r = reconcileLeave(saved, fresh)
    expect(r.value).toMatchObject({ ...want, config: fresh })
    expect(r.changed).toBe(changed)
  })

  it('leaves a value without a type or without an earlier list alone, but stores the fresh list', () => {
    const fresh = [{ askLeaveType: 3, leaveUnit: 2 }]
    expect(reconcileLeave(value({ askLeaveType: null }), fresh)).toEqual({ value: value({ askLeaveType: null, config: fresh }), changed: false })
    // Type 1 stays although the fresh list offers only type 3, because there is no earlier unit to
    // compare with.
    const noList = { ...value(), config: undefined }
    expect(reconcileLeave(noList, fresh)).toEqual({ value: { ...noList, config: fresh }, changed: false })
  })
})

describe('leaveTypeUrl', () => {
  // Only a whole "/api" segment is rewritten, so "/apix/v1" passes through unchanged.
  it.each([
    [undefined, LEAVE_TYPE_PATH, true, LEAVE_TYPE_PATH],
    ['/api/v1/flow/leave_types_b', LEAVE_TYPE_PATH, true, '/mapi/v1/flow/leave_types_b'],
    ['/mapi/v1/x', LEAVE_TYPE_PATH, true, '/mapi/v1/x'],
    ['https://evil.example/types', LEAVE_TYPE_PATH, true, LEAVE_TYPE_PATH],
    ['//evil.example/types', LEAVE_TYPE_PATH, true, LEAVE_TYPE_PATH],
    ['javascript:alert(1)', LEAVE_TYPE_PATH, true, LEAVE_TYPE_PATH],
    ['relative/path', LEAVE_TYPE_PATH, true, LEAVE_TYPE_PATH],
    [undefined, CANCEL_LEAVE_TYPE_PATH, false, CANCEL_LEAVE_TYPE_PATH],
    ['/api/v1/own', CANCEL_LEAVE_TYPE_PATH, false, '/api/v1/own'],
    ['/apix/v1', LEAVE_TYPE_PATH, true, '/apix/v1'],
  ])('%s', (requestUrl, fallback, apiToMapi, want) => {
    expect(leaveTypeUrl(requestUrl, fallback, apiToMapi)).toBe(want)
  })
})

describe('planVerdict and unitText', () => {
  // A plan type other than 2 gives verdict 0 even when canHoliday is true.
  it.each([
    [{ holidayPlanType: 2, canHoliday: true, planPeriods: [{ startDate: 'a', endDate: 'b' }] }, 1, 1],
    [{ holidayPlanType: '2', canHoliday: 0, planPeriods: [] }, 2, 0],
    [{ holidayPlanType: 1, canHoliday: true }, 0, 0],
    [null, 0, 0],
  ])('%j', (answer, canUsePlan, periods) => {
    const v = planVerdict(answer)
    expect(v.canUsePlan).toBe(canUsePlan)
    expect(v.planPeriods).toHaveLength(periods)
  })

  it.each([
    [1, '天'],
    [2, '小时'],
    ['3', '小时'],
    [0, ''],
    [undefined, ''],
  ])('unit %s reads %s', (unit, want) => {
    expect(unitText(unit)).toBe(want)
  })
})
