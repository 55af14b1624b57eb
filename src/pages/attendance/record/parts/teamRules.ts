// Figures of the department statistics and the employee lists behind them.
import type { DeptRecordUser } from '@/api/types/attendance'

export interface Arc {
  from: number
  to: number
  color: string
}

export const RING_GREY = '#F4F5F6'
export const RING_RED = '#E34D59'
export const RING_GREEN = '#60C9A6'

/** The arcs of the half ring, in drawing order (the green one over the red one). Angles in units of π. */
export function halfRingArcs(normal: number, abnormal: number): Arc[] {
  const n = Math.max(0, Number(normal) || 0)
  const a = Math.max(0, Number(abnormal) || 0)
  if (n + a === 0) return [{ from: 1, to: 2, color: RING_GREY }]
  const e = 1 + n / (n + a)
  const arcs: Arc[] = []
  if (e < 2) arcs.push({ from: e, to: 2, color: RING_RED })
  if (e > 1) arcs.push({ from: 1, to: e, color: RING_GREEN })
  return arcs
}

export type CountStyle = 'normal' | 'abnormal' | 'warning'

const shown = (v: unknown): string => (v === undefined || v === null || v === '' ? '--' : String(v))

/** The count text at the right of an employee entry, by the pane's `st`. */
export function countText(st: number, tabName: string, isDay: number, row: Pick<DeptRecordUser, 'attendanceCount' | 'attendanceDateCount'>): { text: string; style: CountStyle } {
  if (st === 0) return Number(isDay) === 2 ? { text: `${tabName}${shown(row.attendanceDateCount)}天`, style: 'normal' } : { text: `${tabName}详情`, style: 'normal' }
  if (st === 11) return { text: `${tabName}${shown(row.attendanceCount)}天`, style: 'abnormal' }
  if (st === 3 || st === 4 || st === 5) return { text: `${tabName}${shown(row.attendanceCount)}次`, style: 'abnormal' }
  if (st === 12) return { text: `${tabName}${shown(row.attendanceDateCount)}天`, style: 'normal' }
  if (st === 13) return { text: `${tabName}${shown(row.attendanceCount)}次`, style: 'warning' }
  return { text: `${tabName}${shown(row.attendanceCount)}次`, style: 'normal' }
}

/** Department rows shown: three until unfolded; the button only when there are more. */
export function foldedDepts<T>(rows: readonly T[], expanded: boolean): { rows: readonly T[]; button: '' | '查看全部' | '收起' } {
  if (rows.length <= 3) return { rows, button: '' }
  return expanded ? { rows, button: '收起' } : { rows: rows.slice(0, 3), button: '查看全部' }
}
