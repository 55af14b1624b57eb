// The recorder's plain rules: a fix as a track point, the upload body, the elapsed time and
// the clipping of an over-long record. Time always comes in as an argument.
import dayjs from 'dayjs'
import type { LocationFix } from '@/platform'
import type { TrackPoint, TrailId, TrailInfo, TrailRecord } from '@/api/types/track'
import { getCurrentChinaDate } from '@/utils/regular'

/** A record whose elapsed time passes this (23 h 50 min) is completed at its next batch. */
export const TIMEOUT_SECONDS = 85_800
/** How much of a timed-out record is kept (8 h 1 min). */
export const KEEP_SECONDS = 28_860
export const DATE_TIME = 'YYYY-MM-DD HH:mm:ss'

/** The recorder's clock; tests put a fixed one in its place. */
export const trackClock = { now: (): number => Date.now() }

export const placeholderName = (finishedToday: number): string => `第${finishedToday + 1}次记录`

/** The name a record gets from its date when nobody names it. */
export const datedName = (trailDate: string | null, suffix: string): string => getCurrentChinaDate(trailDate ?? '') + suffix

export const timeoutName = (trailDate: string | null, placeholder: string): string => `${datedName(trailDate, placeholder)}-超时自动完成`

export const localDay = (ms: number): string => dayjs(ms).format('YYYY-MM-DD')
export const localDateTime = (ms: number): string => dayjs(ms).format(DATE_TIME)

/** Milliseconds of a local YYYY-MM-DD HH:mm:ss text; NaN when it cannot be read. */
export function localMs(text: string | null | undefined): number {
  if (!text) return NaN
  const d = dayjs(text)
  return d.isValid() ? d.valueOf() : NaN
}

const whole = (v: unknown): number => {
  const n = Number(v ?? NaN)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** One accepted fix as the server stores it. */
export function toTrackPoint(fix: Partial<LocationFix>, nowMs: number): TrackPoint {
  const speed = Number(fix.speed ?? NaN)
  const direction = Number(fix.direction ?? NaN)
  return {
    latitude: Number(fix.latitude).toFixed(8),
    longitude: Number(fix.longitude).toFixed(8),
    timeStamp: String(Math.floor(nowMs / 1000)),
    speed: speed >= 0 ? Math.trunc(speed) : 0,
    direction: direction >= 0 && direction <= 360 ? Math.trunc(direction) : 0,
    altitude: whole(fix.altitude),
    accuracy: whole(fix.accuracy),
    trace_fields: { gpsRssi: fix.gpsRssi, address: fix.address },
  }
}

/** A fix with neither a latitude nor a longitude is no position. */
export const isEmptyFix = (fix: Partial<LocationFix>): boolean => !Number(fix.latitude) && !Number(fix.longitude)

/**
 * The shortest decimal text that reads back as `n` (never exponent notation); "0" for none.
 * 1.5e-7 becomes "0.00000015".
 */
export function decimalText(n: number | null | undefined): string {
  if (typeof n !== 'number' || !Number.isFinite(n) || n === 0) return '0'
  const text = String(n)
  const e = text.indexOf('e')
  if (e < 0) return text
  const sign = n < 0 ? '-' : ''
  const mantissa = text.slice(sign.length, e)
  const digits = mantissa.replace('.', '')
  const dot = mantissa.includes('.') ? mantissa.indexOf('.') : mantissa.length
  const point = dot + Number(text.slice(e + 1))
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length)
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`
}

/** Kilometres as a server text gives them: a number or decimal text; 0 when empty or unreadable. */
export function kilometres(v: unknown): number {
  if (v === null || v === undefined || v === '') return 0
  const n = Number.parseFloat(String(v))
  return Number.isFinite(n) ? n : 0
}

/** A total time as a server gives it, in whole seconds; 0 when unreadable. */
export function totalSeconds(v: unknown): number {
  const n = Number(v ?? NaN)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** Whole seconds from a local begin time to now; 0 without a readable begin or before it. */
export function elapsedSeconds(beginTime: string | null, nowMs: number): number {
  const begin = localMs(beginTime)
  if (Number.isNaN(begin)) return 0
  return Math.max(0, Math.trunc((nowMs - begin) / 1000))
}

export interface TrailState {
  trailName: string
  trailInstanceId: TrailId | null
  trailDate: string | null
  trailBeginTime: string | null
  trailTotalTime: number
  trailTotalKilometer: number
  location: TrackPoint[]
}

/** The body of a save; a name makes it a finish, stamped with the time now. */
export function trailRecord(state: TrailState, nowMs: number, name?: string, points?: TrackPoint[]): TrailRecord {
  const head: Pick<TrailRecord, 'trailName' | 'trailEndTime'> = name ? { trailName: name, trailEndTime: localDateTime(nowMs) } : { trailName: state.trailName }
  return {
    ...head,
    trailInstanceId: state.trailInstanceId,
    trailDate: state.trailDate,
    trailBeginTime: state.trailBeginTime,
    trailTotalTime: decimalText(state.trailTotalTime),
    location: [...(points ?? state.location)],
    trailTotalKilometer: decimalText(state.trailTotalKilometer),
  }
}

/** A timed-out record keeps its first KEEP_SECONDS: the points, the end time and the total. */
export function clipToKeepWindow(body: TrailRecord, beginTime: string | null): TrailRecord {
  const begin = Math.floor(localMs(beginTime) / 1000)
  return {
    ...body,
    trailEndTime: localDateTime((begin + KEEP_SECONDS) * 1000),
    trailTotalTime: String(KEEP_SECONDS),
    location: body.location.filter((p) => Number(p.timeStamp) - begin < KEEP_SECONDS),
  }
}

/** The under-way answer names a record only when it carries an id. */
export function underwayRecord(data: unknown): TrailInfo | undefined {
  if (typeof data !== 'object' || data === null) return undefined
  const id = (data as Partial<TrailInfo>).trailInstanceId
  return id === undefined || id === null || id === '' ? undefined : (data as TrailInfo)
}

/** The text of a failure: the server's message, the transport's, or the error's. */
export function failureText(e: unknown): string {
  if (typeof e === 'string') return e
  if (typeof e === 'object' && e !== null) {
    const f = e as { msg?: unknown; errMsg?: unknown; message?: unknown }
    for (const t of [f.msg, f.errMsg, f.message]) if (typeof t === 'string' && t) return t
  }
  return ''
}
