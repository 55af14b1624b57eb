// The leave field's plain rules: where its types come from, their units, a restored value made
// to fit today's types, and the holiday-plan verdict.
import type { LeaveType } from '@/api/leaveTypes'
import { onBusinessServer } from '@/utils/businessAddress'

export interface PlanPeriod {
  startDate?: string
  endDate?: string
}

export interface LeaveValue {
  askLeaveType: number | string | null
  startTime: string | null
  endTime: string | null
  systemDuration: unknown
  duration: unknown
  config?: LeaveType[]
  /** 0 no plan check applies, 1 fits the plan, 2 does not. */
  canUsePlan: number
  planPeriods: PlanPeriod[]
}

/** A template's address when it is a path on the business server, else the default; "/api" is asked under "/mapi". */
export function leaveTypeUrl(requestUrl: unknown, fallback: string, apiToMapi: boolean): string {
  const path = typeof requestUrl === 'string' && requestUrl.startsWith('/') ? onBusinessServer(requestUrl) : null
  const url = path ?? fallback
  return apiToMapi ? url.replace(/^\/api(?=\/)/, '/mapi') : url
}

const noChoice = (v: unknown) => v === null || v === undefined || v === '' || v === 0 || v === '0'

export const typeOf = (list: readonly LeaveType[] | undefined, id: unknown): LeaveType | undefined =>
  noChoice(id) ? undefined : (list ?? []).find((t) => String(t.askLeaveType) === String(id))

/** The unit of a type in a list; 0 when the type is not there or has none. */
export function unitOf(list: readonly LeaveType[] | undefined, id: unknown): number {
  const n = Number(typeOf(list, id)?.leaveUnit)
  return Number.isFinite(n) ? n : 0
}

export const unitText = (unit: unknown): string => (Number(unit) === 1 ? '天' : Number(unit) ? '小时' : '')

/**
 * A restored value against a fresh type list: a type no longer offered is dropped; a type whose
 * unit changed loses the times, the durations and the plan verdict. `changed` asks for a report.
 */
export function reconcileLeave(value: LeaveValue, fresh: readonly LeaveType[]): { value: LeaveValue; changed: boolean } {
  const next: LeaveValue = { ...value, config: [...fresh] }
  if (noChoice(value.askLeaveType) || !Array.isArray(value.config)) return { value: next, changed: false }
  const now = unitOf(fresh, value.askLeaveType)
  const before = unitOf(value.config, value.askLeaveType)
  if (now === 0) next.askLeaveType = null
  if (now === before) return { value: next, changed: false }
  Object.assign(next, { startTime: null, endTime: null, duration: '', systemDuration: '', canUsePlan: 0, planPeriods: [] })
  return { value: next, changed: true }
}

/** The plan answer as the verdict and the periods. */
export function planVerdict(answer: { holidayPlanType?: unknown; canHoliday?: unknown; planPeriods?: unknown } | null | undefined): { canUsePlan: number; planPeriods: PlanPeriod[] } {
  const planPeriods = Array.isArray(answer?.planPeriods) ? (answer.planPeriods as PlanPeriod[]) : []
  if (Number(answer?.holidayPlanType) !== 2) return { canUsePlan: 0, planPeriods }
  return { canUsePlan: answer?.canHoliday ? 1 : 2, planPeriods }
}
