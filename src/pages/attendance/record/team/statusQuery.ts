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

/** The person pages' title, the name + "的" + the status name; without a name (a jump that
 * did not carry it) the status name alone, never a bare "的…". */
export function personTitle(un: string | undefined, sn: string | undefined): string {
  const name = (un ?? '').trim()
  const status = (sn ?? '').trim()
  if (!name) return status
  return status ? `${name}的${status}` : name
}

/** The day (day view) or the month (month view) of the list. */
export const statusTime = (q: StatusQuery): string => (q.isd === 1 ? q.date : monthOf(q.date))

/** The item list's inputs for the query, on its own time (the calendar's selected day). */
export const listProps = (q: StatusQuery, time = statusTime(q), isDay: number = q.isd) => ({
  statusName: q.sn,
  status: q.st,
  isDay,
  time,
  otherUserId: q.uid,
  askLeaveType: q.askLeaveType,
  flowStatus: q.flowStatus,
})
