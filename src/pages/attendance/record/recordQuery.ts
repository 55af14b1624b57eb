// How the records page reads its query: which pane, which view, which month and day, which department.
import { monthOf, thisMonth } from './recordDates'

export interface RecordPageState {
  /** 0 own pane, 1 department pane. */
  typeCurrent: number
  selectDate: string
  /** 0 day view, 1 month view. */
  current: number
  defaultSelectDate: string | null
  deptPath: string
  deptId: number
}

const filled = (v: unknown): v is string => typeof v === 'string' && v !== ''

export function readRecordQuery(q: Record<string, string | undefined>, month = thisMonth()): RecordPageState {
  const s: RecordPageState = { typeCurrent: 0, selectDate: month, current: 0, defaultSelectDate: null, deptPath: '', deptId: 0 }
  if (filled(q.deptName)) {
    s.deptPath = q.deptName
    s.deptId = filled(q.deptId) ? Number(q.deptId) || 0 : 0
  }
  const isDay = Number(q.isDay)
  if ((isDay === 1 || isDay === 2) && filled(q.date) && filled(q.tab)) {
    s.typeCurrent = Number(q.tab) - 1 === 1 ? 1 : 0
    s.current = isDay - 1
    s.selectDate = monthOf(q.date)
    s.defaultSelectDate = q.date
    return s
  }
  if (filled(q.date)) {
    s.selectDate = monthOf(q.date)
    s.defaultSelectDate = q.date
  }
  return s
}
