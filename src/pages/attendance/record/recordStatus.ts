// The attendance status codes of the record pages: the code `st` that the employee lists and
// the day marks send, its name, the server's code for the item lists, and the twelve tabs of
// the record list page with their figure index `p`.

export interface StatusTab {
  /** Tab index, also the figure index of the department statistics. */
  p: number
  name: string
  st: number
}

export const STATUS_TABS: readonly StatusTab[] = [
  { p: 0, name: '出勤', st: 0 },
  { p: 1, name: '迟到', st: 3 },
  { p: 2, name: '早退', st: 4 },
  { p: 3, name: '缺卡', st: 5 },
  { p: 4, name: '旷工', st: 11 },
  { p: 5, name: '加班', st: 12 },
  { p: 6, name: '请假', st: 8 },
  { p: 7, name: '补卡', st: 7 },
  { p: 8, name: '出差', st: 10 },
  { p: 9, name: '外出', st: 9 },
  { p: 10, name: '外勤', st: 6 },
  { p: 11, name: '作弊统计', st: 13 },
]

/** `st` → the status code of the item list endpoint; 出勤 (0) has none. */
const SERVER_CODE: Readonly<Record<number, number>> = { 3: 1, 4: 2, 5: 3, 6: 4, 7: 6, 8: 5, 9: 8, 10: 7, 11: 9, 12: 10, 13: 11 }

export function serverStatusCode(st: number): number | undefined {
  return SERVER_CODE[st]
}

/** The tab at index `p`; a missing or unknown index is the first tab. */
export function tabAt(p: unknown): StatusTab {
  const n = Number(p)
  return STATUS_TABS.find((t) => t.p === n) ?? STATUS_TABS[0]!
}

/** Server codes of the item lists. */
export const SERVER = { late: 1, early: 2, lack: 3, field: 4, leave: 5, addCard: 6, trip: 7, out: 8, absent: 9, overtime: 10, cheat: 11 } as const

/** Codes `st` of the month figures that open an employee's item list. */
export const ST = { late: 3, early: 4, lack: 5, field: 6, addCard: 7, leave: 8, out: 9, trip: 10, absent: 11, overtime: 12, cheat: 13 } as const
