// Date patterns of the date fields: "yyyy" year, "mm" month, "dd" day, "hh" hour (00–23),
// "MM" minute, "ss" second; every other character is copied.
import dayjs from 'dayjs'

const TOKENS = /yyyy|mm|dd|hh|MM|ss/g
const pad = (n: number) => String(n).padStart(2, '0')

interface Parts {
  y: number
  m: number
  d: number
  h: number
  min: number
  s: number
}

function partsOf(value: string | number | Date): Parts | null {
  if (typeof value === 'string' && !/^\d+$/.test(value)) {
    // A date text: its numbers in order (2024-05-13 09:30, 2024/05/01, 2024-05).
    const n = (value.match(/\d+/g) ?? []).map(Number)
    if (!n.length) return null
    return { y: n[0] ?? 0, m: n[1] ?? 1, d: n[2] ?? 1, h: n[3] ?? 0, min: n[4] ?? 0, s: n[5] ?? 0 }
  }
  const d = dayjs(typeof value === 'string' ? Number(value) : value)
  if (!d.isValid()) return null
  return { y: d.year(), m: d.month() + 1, d: d.date(), h: d.hour(), min: d.minute(), s: d.second() }
}

export function formatPattern(value: string | number | Date, pattern: string): string {
  const p = partsOf(value)
  if (!p) return ''
  const map: Record<string, string> = { yyyy: String(p.y).padStart(4, '0'), mm: pad(p.m), dd: pad(p.d), hh: pad(p.h), MM: pad(p.min), ss: pad(p.s) }
  return pattern.replace(TOKENS, (t) => map[t] ?? t)
}

/** Last day of a month: 29 in February of a year divisible by 4 but not 100, or by 400. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/** [first day, last day] of a month as YYYY-MM-DD. */
export function monthRange(year: number, month: number): [string, string] {
  const ym = `${String(year).padStart(4, '0')}-${pad(month)}`
  return [`${ym}-01`, `${ym}-${pad(daysInMonth(year, month))}`]
}
