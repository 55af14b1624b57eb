// The query that the item list and the status calendar share and hand to each other whole.
import { monthOf } from '../recordDates'

export interface StatusQuery {
  un: string
  uid: string
  st: number
  sn: string
  isd: number
  date: string
  askLeaveType: number
  flowStatus: number
}

export function readStatusQuery(q: Record<string, string | undefined>): StatusQuery {
  return {
    un: q.un ?? '',
    uid: q.uid ?? '',
    st: Number(q.st) || 0,
    sn: q.sn ?? '',
    isd: Number(q.isd) || 1,
    date: q.date ?? '',
    askLeaveType: Number(q.askLeaveType) || 0,
    flowStatus: Number(q.flowStatus) || 0,
  }
}

/** The day (day view) or the month (month view) of the list. */
export const statusTime = (q: StatusQuery): string => (q.isd === 1 ? q.date : monthOf(q.date))
