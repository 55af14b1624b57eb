// The calendar's model: 37 months from the first of this month a year back to the first of
// this month two years ahead, each cut into week rows of cells.
import dayjs from 'dayjs'
import type { Dayjs } from 'dayjs'

export const MONTH_COUNT = 37
/** The least height of a month, in rpx; months are drawn near the scroll position by it. */
export const MONTH_HEIGHT_RPX = 606
/** Wait before the list scrolls to the month of the default day. */
export const CALENDAR_SCROLL_DELAY_MS = 100
export const WEEK_HEADINGS = ['日', '一', '二', '三', '四', '五', '六'] as const

export interface BlankCell {
  blank: true
  key: string
}

export interface DayCell {
  blank: false
  key: string
  day: number
  year: number
  month: number
  /** YYYY/MM/DD */
  date: string
  effective: boolean
}

export type CalendarCell = BlankCell | DayCell

export interface CalendarMonth {
  /** YYYY年MM月 */
  title: string
  year: number
  month: number
  cells: CalendarCell[]
}

const pad = (n: number) => String(n).padStart(2, '0')

export function calendarRange(now: Dayjs): { earliest: Dayjs; latest: Dayjs } {
  const first = now.startOf('month')
  return { earliest: first.subtract(1, 'year'), latest: first.add(2, 'year') }
}

export function buildMonths(now: Dayjs = dayjs()): CalendarMonth[] {
  const { earliest, latest } = calendarRange(now)
  const months: CalendarMonth[] = []
  for (let i = 0; i < MONTH_COUNT; i++) {
    const first = earliest.add(i, 'month')
    const year = first.year()
    const month = first.month() + 1
    const cells: CalendarCell[] = []
    for (let b = 0; b < first.day(); b++) cells.push({ blank: true, key: `${year}-${month}-b${b}` })
    const isFirstMonth = i === 0
    const isLastMonth = i === MONTH_COUNT - 1
    for (let day = 1; day <= first.daysInMonth(); day++) {
      const effective = !(isFirstMonth && day < earliest.date()) && !(isLastMonth && day > latest.date())
      cells.push({ blank: false, key: `${year}-${month}-${day}`, day, year, month, date: `${year}/${pad(month)}/${pad(day)}`, effective })
    }
    while (cells.length % 7) cells.push({ blank: true, key: `${year}-${month}-a${cells.length}` })
    months.push({ title: `${year}年${pad(month)}月`, year, month, cells })
  }
  return months
}

/** The month and day that a YYYY-MM-DD text names, when the calendar has them. */
export function findDay(months: readonly CalendarMonth[], date: string): { monthIndex: number; cell?: DayCell } | null {
  const [y, m, d] = date.split(/[-/ ]/).map(Number)
  const monthIndex = months.findIndex((mo) => mo.year === y && mo.month === m)
  if (monthIndex < 0) return null
  const cell = months[monthIndex]?.cells.find((c): c is DayCell => !c.blank && c.day === d)
  return { monthIndex, cell }
}

/** A month is drawn once it comes within two month heights of the scroll offset (both in rpx). */
export function isMonthNear(index: number, scrollRpx: number): boolean {
  const top = index * MONTH_HEIGHT_RPX
  return scrollRpx - 2 * MONTH_HEIGHT_RPX < top && top < scrollRpx + 2 * MONTH_HEIGHT_RPX
}
