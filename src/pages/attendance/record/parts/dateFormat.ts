// Short date texts of the day and month views, and the day-and-hour durations as figures.

const HALF_DAY = /^\d{4}-(\d{2}-\d{2})\s+(上午|下午)/
const DAY = /^\d{4}-(\d{2}-\d{2})$/
const DAY_TIME = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01]) ([01]\d|2[0-3]):([0-5]\d):[0-5]\d$/

export const DateFormatter = {
  /** "2024-05-06 下午" → "05-06 下午", "2024-05-06" → "05-06", "2024-05-06 08:30:00" → "05-06 08:30"; anything else as given. */
  format<T>(value: T): T | string {
    if (typeof value !== 'string') return value
    const half = HALF_DAY.exec(value)
    if (half) return `${half[1]} ${half[2]}`
    const day = DAY.exec(value)
    if (day) return day[1]!
    const dt = DAY_TIME.exec(value)
    if (dt) return `${dt[1]}-${dt[2]} ${dt[3]}:${dt[4]}`
    return value
  },
}

export interface DurationFigures {
  days?: string
  hours?: string
  /** More than three digits in all: the small sizes. */
  small: boolean
}

const shown = (n: number): string => (Number.isInteger(n) ? String(n) : n.toFixed(1))

/** "2天3.5小时" → days "2", hours "3.5"; a whole number without fraction, others to one decimal. */
export function durationFigures(text: unknown): DurationFigures {
  const s = typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text)
  const d = /(\d+(?:\.\d+)?)天/.exec(s)
  const h = /(\d+(?:\.\d+)?)小时/.exec(s)
  const days = d ? shown(Number(d[1])) : undefined
  const hours = h ? shown(Number(h[1])) : undefined
  const digits = `${days ?? ''}${hours ?? ''}`.replace(/\./g, '').length
  return { days, hours, small: digits > 3 }
}
