// Whether a start and an end make a range: the end not before the start and, with a maximum
// span, at most that many natural years, months or days touched, both ends included.
import dayjs from 'dayjs'
import type { Dayjs, OpUnitType } from 'dayjs'

export type RangeCheck = { ok: true } | { ok: false; message: string }

/** A picker text as a local time; a half day's morning is 00:00 and its afternoon 13:00. */
export function readRangeText(text: string, format: string): Dayjs {
  return dayjs(format === 'halfDay' ? text.replace('上午', '00:00').replace('下午', '13:00') : text)
}

const SPAN: Record<string, [OpUnitType, string]> = {
  YYYY: ['year', '个自然年'],
  'YYYY-MM': ['month', '个自然月'],
  'YYYY-MM-DD': ['day', '个自然日'],
  'YYYY-MM-DD HH:mm': ['day', '个自然日'],
  minuteStep: ['day', '个自然日'],
  halfDay: ['day', '个自然日'],
}

export function checkRange(start: string, end: string, format: string, maxRange?: unknown): RangeCheck {
  const s = readRangeText(start, format)
  const e = readRangeText(end, format)
  if (s.isAfter(e)) return { ok: false, message: '结束时间不能小于开始时间！' }
  const max = Number(maxRange)
  const span = SPAN[format]
  if (!max || Number.isNaN(max) || !span) return { ok: true }
  const [unit, word] = span
  if (e.startOf(unit).diff(s.startOf(unit), unit) > max - 1) return { ok: false, message: `区间跨度不能超过${String(maxRange)}${word}` }
  return { ok: true }
}
