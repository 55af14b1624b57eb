/*
 * Runs delays on fake timers to show that cancelling one handle spares the others and that
 * `cancelAll` leaves no timer behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDelays } from './delays'

afterEach(() => void vi.useRealTimers())

describe('page delays', () => {
  it('runs what is due and nothing after cancelAll, one cancel leaving the rest', async () => {
    vi.useFakeTimers()
    const d = createDelays()
    const ran: string[] = []
    d.later(() => ran.push('a'), 100)
    const b = d.later(() => ran.push('b'), 200)
    d.later(() => ran.push('c'), 300)
    let slept = false
    void d.sleep(400).then(() => (slept = true))
    await vi.advanceTimersByTimeAsync(150)
    d.cancel(b)
    await vi.advanceTimersByTimeAsync(200)
    // At 350 ms "a" and "c" have run; the sleep due at 400 is cancelled here and stays pending.
    d.cancelAll()
    await vi.advanceTimersByTimeAsync(1000)
    expect(ran).toEqual(['a', 'c'])
    expect(slept).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})
