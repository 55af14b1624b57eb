// The duplicate guard: one table for the whole app, from the MD5 of a call's `url` option to
// "busy". Emptied as a whole 60 s after the last guarded call and on every transport failure.
import { md5Hex } from './digest'

export const GUARD_RESET_MS = 60_000

const busy = new Set<string>()
let resetTimer: ReturnType<typeof setTimeout> | undefined

export const guardKey = (url: string): string => md5Hex(url)

/** A guarded call, sent or refused, restarts the table's timer. */
export function restartGuardTimer(): void {
  clearTimeout(resetTimer)
  resetTimer = setTimeout(clearGuard, GUARD_RESET_MS)
}

export const isBusy = (key: string): boolean => busy.has(key)
export const markBusy = (key: string): void => void busy.add(key)
export const freeKey = (key: string): void => void busy.delete(key)

export function clearGuard(): void {
  busy.clear()
}
