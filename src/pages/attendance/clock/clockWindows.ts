// The day's clock points worked out against the time: each point's allowed window, missed and
// re-clockable points, the point the next clock applies to with its title and error text, and
// the instants at which the page must load again.
import dayjs from 'dayjs'
import type { ClockPoint, ClockStatus, WireFlag } from '@/api/types/attendance'
import { isSet, type StripQuery } from './clockDay'

const DATE = 'YYYY-MM-DD'
const DAY_MS = 86_400_000
const MINUTE_MS = 60_000
const END_SECONDS_MS = 59_000

export const NO_CLASS_TEXT = '无班次不能打卡'
export const NO_CLOCK_NEEDED_TEXT = '当前日期无需打卡'
const WINDOW_PREFIX = '允许打卡时间：'
const NEXT_DAY = '次日'

/** The current clock point as the clock components keep it. */
export interface CurrentShift extends Partial<ClockPoint> {
  title: string
  isNeed: boolean
  isAllow: boolean
  currentIndex?: number
  isInvalid: boolean
  /** Class instant of the previous point in ms; '' for the first. */
  lastClassTime?: number | ''
  errorInfo: string
  /** "1" first point, "3" last, "2" any other. */
  effectiveType?: '1' | '2' | '3'
  isAllowDelay?: WireFlag
}

/** Before the strip has reported a point: "打卡", allowed, not invalid. */
export const DEFAULT_SHIFT: CurrentShift = { title: '打卡', isNeed: true, isAllow: true, isInvalid: false, errorInfo: '' }

/** The page's day fields the walk reads. */
export interface WalkDay {
  isRest?: boolean
  ruleGroupType?: number
  isAllowDelay?: WireFlag
  dayStartTime?: string | null
}

export interface WalkFlags {
  isNeedMultiple?: number
  restClockMode?: number
  isAllowInvalid?: number
  commuteFlag?: number
}

export interface WalkInput {
  points: readonly ClockPoint[]
  /** The answer's own `ruleGroupType` and `isRestClassClock`. */
  answer: { ruleGroupType?: number; isRestClassClock?: WireFlag }
  query: StripQuery
  day: WalkDay
  flags: WalkFlags
  now: number
}

export interface WalkResult {
  /** The points with their statuses adjusted (copies; the input is untouched). */
  points: ClockPoint[]
  /** Absent for a day without points: the clock components keep what they had. */
  current?: CurrentShift
  activeIndex: number
  updateTime: number[]
  firstStartBeginTime?: number
  isAllowChooseShift: boolean
  /** A rest day clocked by mode 2: the strip starts scrolled to its end. */
  scrollToEnd: boolean
}

/** A status that says nothing has been recorded (0 included) or that the point was cleared. */
export function isEmptyStatus(status: ClockStatus | undefined): boolean {
  return status === undefined || status === null || status === '' || status === false || status === 0 || status === '0'
}

const hasValue = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
const nextDate = (date: string): string => dayjs(date).add(1, 'day').format(DATE)

/** The local instant of the time text on a day, whole seconds. */
export function instantOf(date: string, time: string): number {
  const t = dayjs(`${date} ${time}`).valueOf()
  return Math.floor(t / 1000) * 1000
}

const dayOf = (date: string, onNextDay: WireFlag | undefined) => (isSet(onNextDay) ? nextDate(date) : date)
const classInstant = (p: ClockPoint) => instantOf(dayOf(p.attendanceDate, p.isNextDay), p.classTime)

/** "第N次上班打卡" / "第N次下班打卡"; "打卡" without the on/off distinction. */
export function shiftTitle(index: number, classType: number, commuteFlag?: number): string {
  if (commuteFlag === 2) return '打卡'
  return `第${ordinalOf(index)}次${classType === 1 ? '上班' : '下班'}打卡`
}

/** Points come in on/off pairs: indexes 0,1 are the first pair, 2,3 the second. */
export function ordinalOf(index: number): number {
  return Math.floor((index + 2) / 2)
}

export function effectiveTypeOf(index: number, count: number): '1' | '2' | '3' {
  if (index === 0) return '1'
  return index === count - 1 ? '3' : '2'
}

function windowText(p: ClockPoint): string {
  const begin = `${isSet(p.allowBeginIsNextDay) ? NEXT_DAY : ''}${p.allowBeginTime ?? ''}`
  const end = `${isSet(p.allowEndIsNextDay) ? NEXT_DAY : ''}${p.allowEndTime ?? ''}`
  return `${WINDOW_PREFIX}${begin}-${end}`
}

export function walkClockPoints(input: WalkInput): WalkResult {
  const { query, day, flags, now, answer } = input
  const points = input.points.map((p) => ({ ...p }))
  const restByMode2 = flags.restClockMode === 2 && (answer.ruleGroupType === 1 || answer.ruleGroupType === 2) && query.isRest
  const isAllowChooseShift =
    day.isRest === true &&
    day.ruleGroupType === 1 &&
    !points.some((p) => hasValue(p.attendanceTime)) &&
    !(hasValue(answer.isRestClassClock) && answer.isRestClassClock !== 0 && answer.isRestClassClock !== '0' && answer.isRestClassClock !== false)
  const updateTime: number[] = []
  const result: WalkResult = { points, activeIndex: 0, updateTime, isAllowChooseShift, scrollToEnd: restByMode2 }
  if (!points.length) return result

  const queryDay = query.day || dayjs(now).format(DATE)
  const dayStart = day.dayStartTime || ''
  const nextDayStart = dayStart ? instantOf(nextDate(queryDay), dayStart) : undefined
  const sameDayStart = dayStart ? instantOf(queryDay, dayStart) : undefined
  const last = points.length - 1

  for (let i = 0; i < points.length; i++) {
    const p = points[i]!
    const begin = p.allowBeginTime ? instantOf(dayOf(p.attendanceDate, p.allowBeginIsNextDay), p.allowBeginTime) : undefined
    if (i === 0 && begin !== undefined) result.firstStartBeginTime = begin + DAY_MS - MINUTE_MS
    let end = p.allowEndTime ? instantOf(dayOf(p.attendanceDate, p.allowEndIsNextDay), p.allowEndTime) + END_SECONDS_MS : undefined
    const prev = i > 0 ? points[i - 1] : undefined
    const next = i < last ? points[i + 1] : undefined
    const prevClass = prev ? classInstant(prev) : undefined
    const nextClass = next ? classInstant(next) : undefined

    // A day whose first point has no begin gives the last point no delayed end: it keeps its own.
    const delayed = i === last && !day.isRest && isSet(day.isAllowDelay) && result.firstStartBeginTime !== undefined
    if (delayed) end = result.firstStartBeginTime

    let inside: boolean
    let errorInfo = ''
    if (p.allowBeginTime && p.allowEndTime && begin !== undefined && end !== undefined) {
      updateTime.push(begin, end)
      inside = now >= begin && now <= end
      if (!inside) errorInfo = windowText(p)
      else if (delayed && Number(p.attendanceStatus) === 4) p.attendanceStatus = 0
    } else {
      if (nextDayStart !== undefined) updateTime.push(nextDayStart)
      inside = true
      if (nextDayStart !== undefined && nextDayStart < now) {
        inside = false
        errorInfo = `${WINDOW_PREFIX}${NEXT_DAY}${dayStart}之前`
      } else if (sameDayStart !== undefined && sameDayStart > now) {
        inside = false
        errorInfo = `${WINDOW_PREFIX}${dayStart}之后`
      }
    }

    if (hasValue(p.attendanceClassId)) {
      const ended = end === undefined || now > end
      if (!hasValue(p.attendanceTime) && isEmptyStatus(p.attendanceStatus) && ended) p.attendanceStatus = 4
      else if (
        p.classType === 2 &&
        next &&
        !isEmptyStatus(p.attendanceStatus) &&
        Number(p.attendanceStatus) !== 4 &&
        begin !== undefined &&
        end !== undefined &&
        now > begin &&
        now < end &&
        (prevClass === undefined || now > prevClass) &&
        nextClass !== undefined &&
        now < nextClass &&
        isEmptyStatus(next.attendanceStatus)
      )
        p.attendanceStatus = ''
    }

    if (restByMode2 && p.classType === 2 && Number(p.attendanceStatus) === 1 && next && isEmptyStatus(next.attendanceStatus)) p.attendanceStatus = ''

    const isCurrent = (!hasValue(p.attendanceTime) && isEmptyStatus(p.attendanceStatus) && p.isNeedClock === 1) || i === last
    if (!isCurrent) continue

    let classAllowed = true
    let needed = true
    if (!hasValue(p.attendanceClassId) && query.ruleGroupType === 2 && !query.isRest) {
      classAllowed = false
      errorInfo = NO_CLASS_TEXT
    }
    const restDay = (query.ruleGroupType === 1 || query.ruleGroupType === 3) && query.isRest
    const restClass = query.ruleGroupType === 2 && (query.attendanceClassId === 0 || query.attendanceClassId === '0')
    if (flags.restClockMode === 3 && (restDay || restClass)) {
      classAllowed = false
      needed = false
      errorInfo = NO_CLOCK_NEEDED_TEXT
    }
    const invalidByRule = (p.classType === 2 && !isEmptyStatus(p.attendanceStatus) && !query.isRest && flags.isNeedMultiple === 2) || p.isNeedClock === 0
    const computed: CurrentShift = {
      title: shiftTitle(i, p.classType, flags.commuteFlag),
      isNeed: needed,
      isAllow: classAllowed && inside,
      currentIndex: i,
      isInvalid: flags.isAllowInvalid === 1 && (invalidByRule || !inside) && hasValue(p.attendanceClassId),
      lastClassTime: prevClass ?? '',
      errorInfo,
      effectiveType: effectiveTypeOf(i, points.length),
      isAllowDelay: delayed,
    }
    // A field the server sends under the same name wins over the computed one.
    result.current = { ...computed, ...p }
    result.activeIndex = i
    break
  }
  return result
}

const second = (t: number) => Math.floor(t / 1000) * 1000

/**
 * The tick's test against the tick before: a bound in this tick's second, or in a second that
 * a late tick skipped; each second counts once.
 */
export function reloadDue(updateTime: readonly number[], lastTick: number, now: number): boolean {
  const from = second(lastTick)
  const to = second(now)
  return updateTime.some((t) => t > from && t <= to)
}

export type ShiftMark = 'neutral' | 'normal' | 'late' | 'early' | 'absent' | 'missing' | 'noNeed' | 'update'

/** The mark under a point of the strip. */
export function markOf(p: ClockPoint): ShiftMark {
  if (p.isNeedClock === 0 && !hasValue(p.attendanceTime)) return 'noNeed'
  const s = p.attendanceStatus
  if (s === undefined || s === null || s === '' || s === false) return hasValue(p.attendanceTime) ? 'update' : 'neutral'
  switch (Number(s)) {
    case 1:
      return 'normal'
    case 2:
      return 'late'
    case 3:
      return 'early'
    case 4:
      return p.isAbsentee === 1 ? 'absent' : 'missing'
    default:
      return 'neutral'
  }
}
