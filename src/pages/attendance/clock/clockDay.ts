// The attendance day as the clock-in page keeps it: the fields derived from the day-info answer,
// the texts of a class's clock rules, which day a class clocks on, and a class pick.
import dayjs from 'dayjs'
import type { AttendanceClass, ClassClockRule, DayAttendanceInfo, PlanClassEntry, WireFlag } from '@/api/types/attendance'

/** The day record the page hands to both clock components (`classInfo`); empty when there is none. */
export interface ClockDay extends DayAttendanceInfo {
  isRest?: boolean
  isDuty?: number
  classTimeString?: string
  /** 0 on a rest day; '' when the day has no class yet. */
  classId?: number | string
  className?: string
  outRuleType?: number
  isRestClassClock?: number
  planClassData?: PlanClassEntry[]
}

/** What the shifts strip is loaded with. */
export interface StripQuery {
  ruleGroupId: ClockDay['ruleGroupId']
  ruleGroupType: number | undefined
  attendanceClassId: number | string | undefined
  isRest: boolean
  classTimeString: string
  day: string | undefined
}

export const REST_CLASS_NAME = '休息'
/** The rest entry every class choice ends with. */
export const REST_ENTRY: AttendanceClass = { attendanceClassId: 0, attendanceClassName: REST_CLASS_NAME }

const DATE = 'YYYY-MM-DD'

/** A flag counts as set when it says yes: true or 1 (also as text); 2, 0 and empty say no. */
export function isSet(flag: WireFlag | undefined): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true'
}

const isZeroId = (id: unknown): boolean => id === 0 || id === '0'
const hasValue = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** The rule text of a class: each rule as "[次日]start-[次日]end", joined by a blank; "--" without rules. */
export function getClassContent(rules: ClassClockRule[] | null | undefined): string {
  if (!rules?.length) return '--'
  return rules
    .map((r) => {
      const start = `${isSet(r.isNextDayStartClockTime) ? '次日' : ''}${r.startClockTime || '--'}`
      const end = `${isSet(r.isNextDayEndClockTime) ? '次日' : ''}${r.endClockTime || '--'}`
      return `${start}-${end}`
    })
    .join(' ')
}

/** "name：rules", the class text of the strip's day line. */
export function classTimeText(cls: Pick<AttendanceClass, 'attendanceClassName' | 'attendanceClassClockRules'>): string {
  return `${cls.attendanceClassName}：${getClassContent(cls.attendanceClassClockRules)}`
}

/**
 * The day a class clocks on: when its last rule lets the off-duty clock run into the next day,
 * yesterday until that time of today (inclusive), today after it; otherwise today.
 */
export function handleDay(cls: Pick<AttendanceClass, 'attendanceClassClockRules'>, now: number): string {
  const today = dayjs(now).format(DATE)
  const last = cls.attendanceClassClockRules?.at(-1)
  if (!last || !isSet(last.endAllowEndIsNextDay) || !last.endAllowEnd) return today
  const bound = dayjs(`${today} ${last.endAllowEnd}`).valueOf()
  return bound < now ? today : dayjs(now).subtract(1, 'day').format(DATE)
}

/** The page's record of a day-info answer; an answer without `outRule` means no day at all. */
export function deriveDay(answer: DayAttendanceInfo | null | undefined): ClockDay {
  if (!answer || !answer.outRule) return {}
  const first = answer.classData?.[0]
  const isRest = first?.isRest === 1
  return {
    ...answer,
    isRest,
    isDuty: first?.isDuty ?? 0,
    classTimeString: first?.classTimeString ?? '',
    classId: isRest ? 0 : (first?.classId ?? ''),
    className: isRest ? REST_CLASS_NAME : (first?.className ?? ''),
    outRuleType: answer.outRule.outRuleType,
    isRestClassClock: answer.isRestClassClock ?? 2,
    planClassData: answer.planClassData ?? [],
  }
}

/** Whether the day waits for the user's (or the only) class of a scheduled group. */
export function needsClassList(day: ClockDay): boolean {
  return day.ruleGroupType === 2 && day.planRuleType === 2 && !hasValue(day.classId) && !day.isRest
}

/** A class pick: the class's fields over the day; a rest pick makes the day a rest day, nothing makes it a working day again. */
export function pickClass(day: ClockDay, cls: AttendanceClass): ClockDay {
  const rest = isZeroId(cls.attendanceClassId)
  return {
    ...day,
    classTimeString: rest ? REST_CLASS_NAME : classTimeText(cls),
    isRest: rest ? true : day.isRest,
    classId: cls.attendanceClassId,
    className: cls.attendanceClassName,
    isRestClassClock: cls.isRestClassClock ?? 2,
    isDuty: cls.isDuty ?? 0,
  }
}

/** The only class of a scheduled group, taken without asking. */
export function takeOnlyClass(day: ClockDay, cls: AttendanceClass): ClockDay {
  return { ...day, classId: cls.attendanceClassId, className: cls.attendanceClassName, classTimeString: classTimeText(cls) }
}

export function stripQueryOf(day: ClockDay): StripQuery {
  return {
    ruleGroupId: day.ruleGroupId,
    ruleGroupType: day.ruleGroupType,
    attendanceClassId: day.classId,
    isRest: day.isRest === true,
    classTimeString: day.classTimeString ?? '',
    day: day.day,
  }
}

/** The class list the offline clock offers: the group's classes (type 2 only), then the rest entry. */
export function offlineClassList(ruleGroupType: number | undefined, classes: AttendanceClass[] | null | undefined): AttendanceClass[] {
  return ruleGroupType === 2 ? [...(classes ?? []), { ...REST_ENTRY }] : []
}
