// The calendar's marks of a month: one per recorded day, and the look of a day cell.
import type { DayRecordEntry, DayStatusEntry } from '@/api/types/attendance'
import { textOf } from '@/utils/serverValues'

export interface DayMark {
  date: string
  status: 'success' | 'error' | ''
  overtimeStatus?: unknown
  leaveStatus?: unknown
  outStatus: 'out' | ''
  isRest?: unknown
  className: string
}

export function toDayMark(e: DayRecordEntry): DayMark {
  const s = Number(e.attendanceStatus)
  return {
    date: e.attendanceDate,
    status: s === 1 ? 'success' : s === 2 ? 'error' : '',
    overtimeStatus: e.overtimeStatus,
    leaveStatus: e.leaveStatus,
    outStatus: Number(e.outStatus) === 1 ? 'out' : '',
    isRest: e.isRest,
    className: textOf(e.attendanceClassName, '').slice(0, 2),
  }
}

export interface DayCell {
  dots: ('success' | 'error' | 'out')[]
  /** How the number is drawn: on the overtime badge, in orange, in light grey or plain. */
  look: 'overtime' | 'leave' | 'rest' | 'plain'
  className: string
}

const yes = (v: unknown) => Number(v) === 1

export function dayCell(mark: DayMark | undefined): DayCell {
  if (!mark) return { dots: [], look: 'plain', className: '' }
  const dots: DayCell['dots'] = []
  if (mark.status) dots.push(mark.status)
  if (mark.outStatus === 'out') dots.push('out')
  const look = yes(mark.overtimeStatus) ? 'overtime' : yes(mark.leaveStatus) ? 'leave' : yes(mark.isRest) ? 'rest' : 'plain'
  return { dots, look, className: mark.className }
}

const ERROR_ST = new Set([2, 3, 4, 5, 11, 13])
const SUCCESS_ST = new Set([1, 6, 7, 8, 9, 10, 12])

/** A mark of the status calendar: the status list decides by its code, else the day's own status. */
export function statusDayMark(e: DayStatusEntry, st: number): DayMark {
  const status = ERROR_ST.has(st) ? 'error' : SUCCESS_ST.has(st) ? 'success' : Number(e.attendanceStatus) === 2 ? 'error' : 'success'
  return { date: e.attendanceDate, status, outStatus: '', className: '' }
}
