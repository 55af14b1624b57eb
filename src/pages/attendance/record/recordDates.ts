// Month and day arithmetic of the attendance records, on "YYYY-MM" and "YYYY-MM-DD" texts in
// the phone's own zone.
import dayjs from 'dayjs'

/** Days of a month "YYYY-MM" (February: 29 in leap years of the Gregorian rule). */
export function daysInMonth(month: string): number {
  const [y, m] = month.split('-').map(Number) as [number, number]
  if (m === 2) return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28
  return [4, 6, 9, 11].includes(m) ? 30 : 31
}

export const monthStart = (month: string): string => `${month}-01`
export const monthEnd = (month: string): string => `${month}-${String(daysInMonth(month)).padStart(2, '0')}`

export const today = (): string => dayjs().format('YYYY-MM-DD')
export const thisMonth = (): string => dayjs().format('YYYY-MM')
/** The month part of a day (or of a month text). */
export const monthOf = (date: string): string => date.slice(0, 7)

/** The day a day view shows first: the wanted day inside the month, else today in the current month, else the 1st. */
export function shownDay(month: string, wanted?: string | null, now = today()): string {
  if (wanted && monthOf(wanted) === month && wanted.length >= 10) return wanted.slice(0, 10)
  if (monthOf(now) === month) return now
  return monthStart(month)
}

/** The month's span: "2024/02/01 — 2024/02/29" (own month) or "2024.02.01-2024.02.29" (department month). */
export function monthSpan(month: string, form: 'slash' | 'dot'): string {
  const sep = form === 'slash' ? '/' : '.'
  const [a, b] = [monthStart(month), monthEnd(month)].map((d) => d.replace(/-/g, sep))
  return form === 'slash' ? `${a} — ${b}` : `${a}-${b}`
}

/** "2024-05-06" → "2024.05.06"; empty → "--". */
export const dottedDay = (day: string | null | undefined): string => (day ? day.replace(/-/g, '.') : '--')

/** A day text normalised to "YYYY-MM-DD" (a time after it is dropped). */
export const normalDay = (day: string): string => (dayjs(day).isValid() ? dayjs(day).format('YYYY-MM-DD') : day)
