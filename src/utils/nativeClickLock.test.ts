/*
 * Checks the native tap throttle on a fake clock. The lock is module state that outlives a case,
 * so a pending release has to fire before real timers return; otherwise the next case could start
 * locked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CLICK_LOCK_MS, handleClick } from './clickLock'
import { handleNativeClick, NATIVE_CLICK_LOCK_MS } from './nativeClickLock'

describe('handleNativeClick', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => {
    vi.advanceTimersByTime(CLICK_LOCK_MS)
    vi.useRealTimers()
  })

  it.each([
    [[0, 299], [0]],
    [[0, 300], [0, 300]],
    [[0, 200, 400, 700], [0, 700]],
  ])('taps at %j ms run those at %j', (times, expected) => {
    const ran: number[] = []
    let now = 0
    for (const t of times) {
      // Advances by the gap between taps: ignored taps at 200 and 400 restart the 300 ms wait,
      // which ends exactly at 700.
      vi.advanceTimersByTime(t - now)
      now = t
      handleNativeClick(() => ran.push(t))
    }
    expect(ran).toEqual(expected)
    vi.advanceTimersByTime(NATIVE_CLICK_LOCK_MS)
  })

  it('is apart from the app lock: a native tap does not hold the web view pages', () => {
    const ran: string[] = []
    handleNativeClick(() => ran.push('native'))
    handleClick(() => ran.push('web'))
    expect(ran).toEqual(['native', 'web'])
  })
})
