// The business server answers in China time whatever the zone of the machine the stand-in runs
// on. China keeps no summer time, so its wall clock is UTC + 8 h; the dayjs values here are in
// UTC mode holding that wall clock, so formatting and day arithmetic never meet the machine's
// zone (nor its summer-time shifts).
import { AsyncLocalStorage } from 'node:async_hooks'
import dayjs from 'dayjs'
import type { Dayjs } from 'dayjs'
import utc from 'dayjs/plugin/utc.js'

dayjs.extend(utc)

export const CHINA_OFFSET_MS = 8 * 3_600_000
export const DATE = 'YYYY-MM-DD'
export const TIME = 'YYYY-MM-DD HH:mm:ss'

// A test may set a server's clock (`/__test__/clock`); each request runs with its server's shift.
const shift = new AsyncLocalStorage<number>()

/** Runs `fn` with the clock moved by `ms`. */
export const withClockShift = <T>(ms: number, fn: () => T): T => shift.run(ms, fn)

/** The server's now in ms. */
export const serverNow = (): number => Date.now() + (shift.getStore() ?? 0)

/** China wall clock at `ms` (now by default). */
export const chinaAt = (ms: number = serverNow()): Dayjs => dayjs.utc(ms + CHINA_OFFSET_MS)

/** A China wall-clock text ("2026-12-28 09:47:06", "2026-12-28") read for arithmetic. */
export const chinaParse = (text: string): Dayjs => dayjs.utc(text)

/** Now in China, formatted (`TIME` by default). */
export const chinaNow = (format: string = TIME): string => chinaAt().format(format)

/** Today's date in China. */
export const chinaToday = (): string => chinaAt().format(DATE)
