// The month grid of the calendar: weeks from Sunday, each cell a day of the month or a blank.
import dayjs from 'dayjs'

export interface GridCell {
  /** "YYYY-MM-DD"; empty for a blank before the 1st or after the last day. */
  date: string
  day: number
  disabled: boolean
}

export function monthGrid(month: string, startDate: string, endDate: string): GridCell[][] {
  const first = dayjs(`${month}-01`)
  if (!first.isValid()) return []
  const cells: GridCell[] = Array.from({ length: first.day() }, () => ({ date: '', day: 0, disabled: true }))
  for (let i = 0; i < first.daysInMonth(); i++) {
    const date = first.add(i, 'day').format('YYYY-MM-DD')
    cells.push({ date, day: i + 1, disabled: date < startDate || date > endDate })
  }
  while (cells.length % 7) cells.push({ date: '', day: 0, disabled: true })
  const weeks: GridCell[][] = []
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7))
  return weeks
}

/** The week row that holds the day (the first row when it is not in the grid): what a folded calendar keeps. */
export const weekOf = (weeks: readonly GridCell[][], date: string): number => Math.max(0, weeks.findIndex((w) => w.some((c) => c.date === date)))

/** The calendar's own texts per locale. */
export const CALENDAR_TEXTS = {
  'zh-Hans': { confirm: '确定', cancel: '取消', today: '今日', weekdays: ['日', '一', '二', '三', '四', '五', '六'] },
  'zh-Hant': { confirm: '確定', cancel: '取消', today: '今日', weekdays: ['日', '一', '二', '三', '四', '五', '六'] },
  en: { confirm: 'confirm', cancel: 'cancel', today: 'today', weekdays: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] },
} as const
