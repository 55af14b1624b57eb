/*
 * Checks the lock that `handleClick` and `claimClick` share, with fake timers in place of real
 * waiting. The lock is module state that outlives a case, so each case must let it run out before
 * real timers return. The table of tap times shows that a blocked tap also restarts the wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { claimClick, CLICK_LOCK_MS, handleClick } from './clickLock'

describe('handleClick', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    // let the app-wide lock go so the next case starts free
    vi.advanceTimersByTime(CLICK_LOCK_MS)
    vi.useRealTimers()
  })

  // The times count from the start of the case, so the clock moves only by the difference from the
  // previous tap. Returns the times whose action ran.
  function tapAt(times: number[]): number[] {
    const ran: number[] = []
    let now = 0
    for (const t of times) {
      vi.advanceTimersByTime(t - now)
      now = t
      handleClick(() => ran.push(t))
    }
    return ran
  }

  // In the first row the tap at 1100 is 1100 ms after the one that ran but only 600 after the
  // blocked tap at 500, so it is dropped. At 1300 the gap is 800 and it runs.
  it.each([
    [[0, 500, 1100], [0]],
    [[0, 500, 1300], [0, 1300]],
    [[0, 699], [0]],
    [[0, 700], [0, 700]],
    [[0, 300, 600, 900, 1200, 1500], [0]],
    [[0, 800, 1600], [0, 800, 1600]],
  ])('taps at %j ms run those at %j', (times, expected) => {
    expect(tapAt(times)).toEqual(expected)
  })

  it('takes the lock without an action', () => {
    const action = vi.fn()
    handleClick()
    vi.advanceTimersByTime(500)
    handleClick(action)
    expect(action).not.toHaveBeenCalled()
    vi.advanceTimersByTime(CLICK_LOCK_MS)
    handleClick(action)
    expect(action).toHaveBeenCalledTimes(1)
  })

  it('shares one lock between callers on different pages', () => {
    const first = vi.fn()
    const second = vi.fn()
    handleClick(first)
    handleClick(second)
    expect(first).toHaveBeenCalledTimes(1)
    expect(second).not.toHaveBeenCalled()
  })
})

describe('claimClick', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => {
    vi.advanceTimersByTime(CLICK_LOCK_MS)
    vi.useRealTimers()
  })

  it('shares the lock with handleClick both ways', () => {
    expect(claimClick()).toBe(true)
    expect(claimClick()).toBe(false)
    const action = vi.fn()
    handleClick(action)
    expect(action).not.toHaveBeenCalled()
    vi.advanceTimersByTime(CLICK_LOCK_MS)
    expect(claimClick()).toBe(true)
  })

  // The claim made inside the action succeeds although the tap has just taken the lock; the one
  // after the action has returned is refused.
  it('lets a submit that a handleClick tap started run', () => {
    const claims: boolean[] = []
    handleClick(() => claims.push(claimClick()))
    claims.push(claimClick())
    expect(claims).toEqual([true, false])
  })
})
