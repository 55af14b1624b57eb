// The range wheel's dates: where it starts, its columns, and the pair it confirms.
import dayjs from 'dayjs'

export type DatePair = [string, string]
const FORMAT = 'YYYY-MM-DD'
/** Years offered on either side of the current one. */
const YEARS_AROUND = 10

const pad = (n: number) => String(n).padStart(2, '0')

export const isDatePair = (v: unknown): v is DatePair =>
  Array.isArray(v) && v.length === 2 && v.every((d) => typeof d === 'string' && dayjs(d, FORMAT).isValid())

/** The range the wheel opens on: the current one, or today to today. */
export function startingPair(value: unknown, today = dayjs().format(FORMAT)): DatePair {
  return isDatePair(value) ? [value[0], value[1]] : [today, today]
}

export function yearsAround(year: number): string[] {
  return Array.from({ length: YEARS_AROUND * 2 + 1 }, (_v, i) => String(year - YEARS_AROUND + i))
}

export const MONTHS: readonly string[] = Array.from({ length: 12 }, (_v, i) => pad(i + 1))

export function daysOf(year: string, month: string): string[] {
  const count = dayjs(`${year}-${month}-01`, FORMAT).daysInMonth()
  return Array.from({ length: Number.isNaN(count) ? 0 : count }, (_v, i) => pad(i + 1))
}

/** The wheel's three parts of a date; a day past the month's end falls back to its last day. */
export function splitDate(date: string): [string, string, string] {
  const [y = '', m = '', d = ''] = date.split('-')
  const days = daysOf(y, m)
  return [y, m, days.includes(d) ? d : (days[days.length - 1] ?? d)]
}

export function joinDate([y, m, d]: readonly string[]): string {
  const days = daysOf(y ?? '', m ?? '')
  return `${y}-${m}-${days.includes(d ?? '') ? d : (days[days.length - 1] ?? d)}`
}

/** The confirmed pair, earlier date first. */
export function orderedPair([a, b]: DatePair): DatePair {
  return a <= b ? [a, b] : [b, a]
}
