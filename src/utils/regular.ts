// Dates in the fixed forms the server and the screens use, form-rule validators, number
// sanitisers for typed input, money and duration texts, distance and small helpers.
import dayjs from 'dayjs'
import { base64 } from '@scure/base'
import { platform } from '@/platform'

export type DateInput = string | number | Date

// ---- dates ----------------------------------------------------------------------------------

/** Today as YYYY-MM-DD with the separator "-", otherwise as YYYY/M/D. */
export function getCurrentDate(separator?: string): string {
  return dayjs().format(separator === '-' ? 'YYYY-MM-DD' : 'YYYY/M/D')
}

export function getTime(): string {
  return dayjs().format('HH:mm')
}

export function getFullTime(): string {
  return dayjs().format('HH:mm:ss')
}

export function getCurrentDateTime(): string {
  return dayjs().format('YYYY-MM-DD HH:mm:ss')
}

export function getDateTimeWithMilliseconds(): string {
  return dayjs().format('YYYY-MM-DD HH:mm:ss.SSS')
}

export function getFirstDayOfYear(): string {
  return dayjs().format('YYYY-01-01')
}

/** The day before (today's when absent) as YYYY-MM-DD. */
export function getBeforDate(date?: DateInput): string {
  return dayjs(date).subtract(1, 'day').format('YYYY-MM-DD')
}

/** The day after as YYYY/M/D. */
export function getNextDate(date?: DateInput): string {
  return dayjs(date).add(1, 'day').format('YYYY/M/D')
}

/** The same day as YYYY/M/D. */
export function getClassToday(date?: DateInput): string {
  return dayjs(date).format('YYYY/M/D')
}

/** YYYY年MM月DD日 of a date text; without a text, of time zero. */
export function getCurrentChinaDate(text?: string): string {
  const date = text ? dayjs(text.replace(/-/g, '/')) : dayjs(0)
  return date.format('YYYY年MM月DD日')
}

export type DateMode = 'Y-M-D h:min:s' | 'Y-M-D' | 'h:min:s'

const DATE_MODES: Record<DateMode, string> = {
  'Y-M-D h:min:s': 'YYYY-MM-DD HH:mm:ss',
  'Y-M-D': 'YYYY-MM-DD',
  'h:min:s': 'HH:mm:ss',
}

/** A date in one of the three modes; no value for any other mode. */
export function formateDate(date: DateInput, mode: string): string | undefined {
  if (!Object.hasOwn(DATE_MODES, mode)) return undefined
  return dayjs(date).format(DATE_MODES[mode as DateMode])
}

/**
 * A time in a pattern of the letters y (year), m (month), d (day), h (hour), M (minute) and s
 * (second): a run of two or more pads to two digits, one letter prints the number as it is;
 * "yy" is the year's last two digits, any other run of y the whole year. A text is read with each "-" taken as "/"; an empty or unreadable time
 * gives ''.
 */
export function formatPattern(time: DateInput | null | undefined, pattern: string): string {
  if (time === null || time === undefined || time === '') return ''
  const date = typeof time === 'string' ? new Date(time.replace(/-/g, '/')) : new Date(time)
  if (Number.isNaN(date.getTime())) return ''
  const parts: Record<string, number> = {
    y: date.getFullYear(),
    m: date.getMonth() + 1,
    d: date.getDate(),
    h: date.getHours(),
    M: date.getMinutes(),
    s: date.getSeconds(),
  }
  return pattern.replace(/y+|m+|d+|h+|M+|s+/g, (run) => {
    const n = parts[run[0]!]!
    if (run[0] === 'y') return run.length === 2 ? String(n % 100).padStart(2, '0') : String(n)
    return run.length === 1 ? String(n) : String(n).padStart(2, '0')
  })
}

const YMD = /^(\d{4})-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/

/** The YYYY-MM-DD part of a date text when it names a real day, else ''. */
export function formatYMDDate(value: unknown): string {
  if (typeof value !== 'string') return ''
  const part = value.split(' ')[0] ?? ''
  const m = YMD.exec(part)
  if (!m) return ''
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  return d <= daysInMonth(y, mo) ? part : ''
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

const pad2 = (n: number): string => (n >= 0 && n <= 9 ? `0${n}` : String(n))

/** Hours (not capped), minutes and seconds, each followed by its unit. */
export function formatSeconds(seconds: number, units: string[] = ['时', '分', '秒']): string {
  const h = Math.floor(seconds / 3600)
  const m = Math.floor(seconds / 60) % 60
  const s = seconds % 60
  return `${pad2(h)}${units[0] ?? ''}${pad2(m)}${units[1] ?? ''}${pad2(s)}${units[2] ?? ''}`
}

// ---- number sanitisers ----------------------------------------------------------------------

const keep = (digits: string, limit: number | undefined): string =>
  limit === undefined ? digits : digits.slice(0, Math.max(0, limit))

/**
 * Keeps a typed decimal to digits and one point, within `intLimit` integer digits and
 * `fracLimit` fraction digits. A trailing point stays so that the fraction can be typed.
 */
export function verifyNumberIntegerAndFloat(value: string | number, intLimit?: number, fracLimit?: number): string {
  let text = String(value).trim().replace(/[^\d.]/g, '')
  if (/^0\d+$/.test(text)) text = '0'
  text = text.replace(/^\./, '')
  const point = text.indexOf('.')
  if (point === -1) return keep(text, intLimit)
  text = text.slice(0, point + 1) + text.slice(point + 1).replace(/\./g, '')
  if (point === text.length - 1) return text
  return `${keep(text.slice(0, point), intLimit)}.${keep(text.slice(point + 1), fracLimit)}`
}

/**
 * Keeps the leading digits of a typed whole number: the first from `min` to 9, no more
 * digits than `max` has, and at most `max`.
 */
export function verifyNumberInteger(value: string | number, min: number, max: number): string {
  const text = String(value)
  if (text === '') return ''
  const low = Math.max(0, Math.trunc(min))
  if (low > 9) return ''
  let result: string
  if (max > 9) {
    const more = String(Math.trunc(max)).length - 1
    result = new RegExp(`^[${low}-9]\\d{0,${more}}`).exec(text)?.[0] ?? ''
  } else {
    const first = text.charAt(0)
    result = /\d/.test(first) && Number(first) >= low && Number(first) <= max ? first : ''
  }
  return result !== '' && Number(result) >= max ? String(max) : result
}

/** Money text with thousands separators and a unit ("元" by default); "--" for no value. */
export function verifyNumberComma(value: unknown, unit = '元'): string {
  if (!value && value !== 0) return '--'
  const text = String(value)
  const sign = text.trim().startsWith('-') ? '-' : ''
  const number = verifyNumberIntegerAndFloat(text)
  if (number === '') return ''
  const point = number.indexOf('.')
  const int = point === -1 ? number : number.slice(0, point)
  const rest = point === -1 ? '' : number.slice(point)
  return `${sign}${int.replace(/\B(?=(\d{3})+$)/g, ',')}${rest}${unit}`
}

// ---- form-rule validators -------------------------------------------------------------------

export type ValidatorCallback = (error?: Error) => void
export type FormValidator = (rule: unknown, value: unknown, callback: ValidatorCallback) => void

const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === ''

const PHONE = /^(?:(?:\+|00)86)?1[3-9]\d{9}$/
const ID_CARD = /^[1-9]\d{5}(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

export const validatePhone: FormValidator = (_rule, value, callback) => {
  if (isEmpty(value)) callback(new Error('请输入手机号'))
  else if (!PHONE.test(String(value))) callback(new Error('请输入正确的手机号'))
  else callback()
}

export const validateIdCart: FormValidator = (_rule, value, callback) => {
  if (isEmpty(value)) callback(new Error('请输入身份证号'))
  else if (!ID_CARD.test(String(value))) callback(new Error('请输入正确的身份证号'))
  else callback()
}

export interface DateListEntry {
  label?: string
  /** The overtime field names its days by date. */
  date?: string
  value?: unknown
}

/** An overtime list of two or more days needs a duration on every day. */
export const validateDateList: FormValidator = (_rule, value, callback) => {
  if (!Array.isArray(value) || value.length < 2) return callback()
  const missing = (value as DateListEntry[]).find((entry) => isEmpty(entry?.value))
  if (missing) callback(new Error(`${missing.label ?? missing.date ?? ''}加班时长不能为空`))
  else callback()
}

// ---- geometry and screen --------------------------------------------------------------------

export interface Position {
  latitude: number
  longitude: number
}

const EARTH_RADIUS_KM = 6371

/** Great-circle distance in kilometres; 0 when a position is missing. */
export function getDistance(a?: Position | null, b?: Position | null): number {
  if (!a || !b) return 0
  const rad = (deg: unknown): number => (Number(deg) * Math.PI) / 180
  const latA = rad(a.latitude)
  const latB = rad(b.latitude)
  const dLat = latB - latA
  const dLng = rad(b.longitude) - rad(a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(latA) * Math.cos(latB) * Math.sin(dLng / 2) ** 2
  const d = EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h))
  return Number.isNaN(d) ? 0 : d
}

let pixelRatio: Promise<number> | undefined

/** Layout units (750 across the screen) of a length in pixels, rounded to `decimals`. */
export async function pxToRpx(px: number, decimals = 0): Promise<number> {
  pixelRatio ??= platform.runtime.getSystemInfo().then((info) => 750 / info.windowWidth)
  const ratio = await pixelRatio
  return Number((px * ratio).toFixed(decimals))
}

// ---- files ----------------------------------------------------------------------------------

/** Folder of converted images inside the app's documents. */
export const BASE64_TEMP_DIR = '_doc/temp/'

let fileSeq = 0

/** A name no other conversion gets, even in the same millisecond. */
function uniqueImageName(): string {
  fileSeq = (fileSeq + 1) % 1_000_000
  return `${Date.now()}_${fileSeq}.jpg`
}

export function decodeDataUrl(dataUrl: string): Blob {
  const m = /^data:([^;,]*)((?:;[^;,]*)*?);base64,(.*)$/s.exec(dataUrl.trim())
  if (!m) throw new Error('not a Base64 data URL')
  const bytes = base64.decode((m[3] ?? '').replace(/\s/g, ''))
  if (bytes.length === 0) throw new Error('empty image')
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: m[1] || 'image/jpeg' })
}

/** Saves a Base64 image as a local file and gives its path; rejects with '' on any failure. */
export async function base64ToPath(dataUrl: string): Promise<string> {
  try {
    return await platform.files.save(decodeDataUrl(dataUrl), BASE64_TEMP_DIR + uniqueImageName())
  } catch {
    throw ''
  }
}

// ---- records --------------------------------------------------------------------------------

/** A new record with every field of `target`, overridden and extended by `source`. */
export function mergeObject<T extends object, S extends object>(target: T, source: S): T & S {
  return { ...target, ...source }
}
