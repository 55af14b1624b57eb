// What the date picker shows when it opens, by kind and starting value.
import dayjs from 'dayjs'

export const PICKER_KINDS = ['YYYY-MM-DD HH:mm', 'minuteStep', 'halfDay', 'YYYY-MM-DD', 'YYYY-MM', 'YYYY'] as const
export type PickerKind = (typeof PICKER_KINDS)[number]
export const HALF_DAYS = ['上午', '下午'] as const
export const YEARS_BACK = 100
export const YEARS_AHEAD = 50

export function pickerKind(format: string | undefined): PickerKind {
  return (PICKER_KINDS as readonly string[]).includes(format ?? '') ? (format as PickerKind) : 'YYYY-MM-DD HH:mm'
}

export const isTabbed = (kind: PickerKind) => kind === 'YYYY-MM-DD HH:mm' || kind === 'minuteStep' || kind === 'halfDay'

/** 29 gives 00, 31 gives 30. */
export const stepMinute = (minute: number): string => (minute >= 30 ? '30' : '00')

/** The half day of what follows the date: the half-day text itself, or a time of day (no seconds). */
export function halfDayOf(rest: string | undefined): string {
  if (rest === '上午' || rest === '下午') return rest
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(rest ?? '')
  if (m) {
    const h = Number(m[1])
    const min = Number(m[2])
    if (h <= 23 && min <= 59) return h < 12 ? '上午' : '下午'
  }
  return '上午'
}

export interface TabbedState {
  date: string
  hour: string
  minute: string
  halfDay: string
  tabs: string[]
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Tabs and values of the day-hour-minute and half-day kinds for a starting value. */
export function tabbedState(kind: PickerKind, start: string): TabbedState {
  let dateText = start
  let halfDay = '上午'
  if (kind === 'halfDay') {
    const blank = start.indexOf(' ')
    dateText = blank < 0 ? start : start.slice(0, blank)
    halfDay = halfDayOf(blank < 0 ? undefined : start.slice(blank + 1))
  }
  const d = dayjs(dateText)
  const hour = pad(d.hour())
  const minute = kind === 'minuteStep' ? stepMinute(d.minute()) : pad(d.minute())
  const dateLabel = d.format('YYYY年MM月DD日')
  const tabs = kind === 'halfDay' ? [dateLabel, halfDay] : [dateLabel, `${hour}时`, `${minute}分`]
  return { date: d.format('YYYY-MM-DD'), hour, minute, halfDay, tabs }
}

export function yearColumn(now = dayjs()): string[] {
  const y = now.year()
  return Array.from({ length: YEARS_BACK + YEARS_AHEAD + 1 }, (_, i) => String(y - YEARS_BACK + i))
}

export const MONTH_COLUMN = Array.from({ length: 12 }, (_, i) => pad(i + 1))

/** The selection for a starting value, or null when the columns lack it (the earlier one stays). */
export function columnSelection(kind: 'YYYY' | 'YYYY-MM', start: string, years: readonly string[]): string[] | null {
  const d = dayjs(start)
  const year = d.format('YYYY')
  if (!years.includes(year)) return null
  if (kind === 'YYYY') return [year]
  const month = d.format('MM')
  return MONTH_COLUMN.includes(month) ? [year, month] : null
}

export const DAY_MS = 24 * 60 * 60 * 1000

/** The date-only kind's limits; 0 or none means 110 × 365 days back and 50 × 365 days ahead. */
export function dateLimits(minDate: number | undefined, maxDate: number | undefined, now = Date.now()): { min: Date; max: Date } {
  return {
    min: new Date(minDate || now - 110 * 365 * DAY_MS),
    max: new Date(maxDate || now + 50 * 365 * DAY_MS),
  }
}
