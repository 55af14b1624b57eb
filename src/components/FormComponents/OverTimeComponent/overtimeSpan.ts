// The overtime span worked out on the phone: hours of one day, or the list of the days touched.

export interface DayEntry {
  date: string
  value: string
}

export type SpanVerdict =
  | { kind: 'unset' }
  | { kind: 'refused'; toast: string }
  | { kind: 'span'; hasDateList: boolean; dayHour: string; dateList: DayEntry[] }

const STAMP = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

interface Stamp {
  y: number
  m: number
  d: number
  /** Minutes since midnight, cut to the whole minute. */
  minute: number
}

/** A picker's text as a date and time; undefined for anything else (a half-day mark, a typo). */
export function parseStamp(text: unknown): Stamp | undefined {
  if (typeof text !== 'string') return undefined
  const m = STAMP.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d, h = 0, mi = 0] = [m[1], m[2], m[3], m[4], m[5]].map((x) => (x === undefined ? undefined : Number(x)))
  if (mo! < 1 || mo! > 12 || d! < 1 || d! > 31 || h > 23 || mi > 59) return undefined
  // The calendar must know the day (no 31 April).
  const check = new Date(Date.UTC(y!, mo! - 1, d!))
  if (check.getUTCMonth() !== mo! - 1) return undefined
  return { y: y!, m: mo!, d: d!, minute: h * 60 + mi }
}

// Calendar arithmetic on UTC midnights: local clock shifts never make a day 23 hours.
const dayNumber = (s: Stamp) => Math.round(Date.UTC(s.y, s.m - 1, s.d) / 86_400_000)
const pad = (n: number) => String(n).padStart(2, '0')
const dateOfDay = (day: number) => {
  const d = new Date(day * 86_400_000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

/** Whole half hours of a same-day span, as text ("1.5", "0"). */
export function halfHours(minutes: number): string {
  return String(Math.floor(minutes / 30) / 2)
}

/** The sum of the typed day hours as text; an empty or unreadable value counts 0. */
export function sumDayHours(list: readonly { value?: unknown }[]): string {
  const total = list.reduce((acc, e) => {
    const n = Number.parseFloat(String(e?.value ?? ''))
    return acc + (Number.isFinite(n) ? n : 0)
  }, 0)
  // Two decimals at most, so 0.1 + 0.2 reads 0.3.
  return String(Math.round(total * 100) / 100)
}

const limitOf = (maxRange: unknown): number => {
  const n = Number(maxRange)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The span from start to end: not set, refused with its toast, or the day hours and day list. */
export function workOutSpan(start: unknown, end: unknown, maxRange?: unknown): SpanVerdict {
  const a = parseStamp(start)
  const b = parseStamp(end)
  if (!a || !b) return { kind: 'unset' }
  const from = dayNumber(a)
  const to = dayNumber(b)
  if (from * 1440 + a.minute >= to * 1440 + b.minute) return { kind: 'refused', toast: '结束时间不能小于开始时间！' }
  const days = to - from
  const limit = limitOf(maxRange)
  if (limit && days > limit - 1) return { kind: 'refused', toast: `区间跨度不能超过${limit}个自然日` }
  const dateList = Array.from({ length: days + 1 }, (_v, i) => ({ date: dateOfDay(from + i), value: '' }))
  return { kind: 'span', hasDateList: days > 0, dayHour: days === 0 ? halfHours(b.minute - a.minute) : '', dateList }
}
