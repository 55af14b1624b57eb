// The entries of the class pickers: the group's classes, the classes of its working weekdays for
// a rest day, or the day's planned classes, each list ending with the rest entry.
import type { AttendanceClass, AttendanceWeekday, PlanClassEntry } from '@/api/types/attendance'
import { REST_CLASS_NAME, REST_ENTRY } from '@/pages/attendance/clock/clockDay'

const isRestId = (id: unknown): boolean => id === 0 || id === '0'
const withRest = (list: AttendanceClass[]): AttendanceClass[] => [...list, { ...REST_ENTRY }]

/** Every class of the group as the server lists them, then the rest entry. */
export function groupOptions(classes: AttendanceClass[] | null | undefined): AttendanceClass[] {
  return withRest(classes ?? [])
}

/** One entry per class of the working weekdays (first weekday wins), clocked as a rest-day class. */
export function restDayOptions(weekdays: AttendanceWeekday[] | null | undefined): AttendanceClass[] {
  const seen = new Set<string>()
  const options: AttendanceClass[] = []
  for (const w of weekdays ?? []) {
    if (w.isRest !== 2 || seen.has(String(w.attendanceClassId))) continue
    seen.add(String(w.attendanceClassId))
    options.push({ attendanceClassName: '', ...w.attendanceClass, attendanceClassId: w.attendanceClassId, isRestClassClock: 1 })
  }
  return withRest(options)
}

/**
 * The planned classes, named and numbered in the entries themselves (a planned rest is "休息"
 * with id 0); the rest entry follows unless a rest is planned already.
 */
export function plannedOptions(planClassData: PlanClassEntry[] | null | undefined): AttendanceClass[] {
  const options = (planClassData ?? []).map(({ attendanceClass: c }) => {
    if (isRestId(c.id)) {
      c.attendanceClassName = REST_CLASS_NAME
      c.attendanceClassId = 0
    } else {
      c.attendanceClassId = c.id
    }
    return c as AttendanceClass
  })
  return options.some((o) => isRestId(o.attendanceClassId)) ? options : withRest(options)
}

/** The entries whose name holds the text, letter case aside; all of them for an empty text. */
export function filterOptions(all: readonly AttendanceClass[], keyword: string): AttendanceClass[] {
  const text = keyword.toLowerCase()
  return text ? all.filter((o) => String(o.attendanceClassName ?? '').toLowerCase().includes(text)) : [...all]
}

/** The shown entry with the chosen id; undefined when it is filtered out or nothing is chosen. */
export function chosenOption(shown: readonly AttendanceClass[], id: number | string | undefined | null): AttendanceClass | undefined {
  if (id === undefined || id === null || id === '') return undefined
  return shown.find((o) => String(o.attendanceClassId) === String(id))
}
