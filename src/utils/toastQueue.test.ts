/*
 * Runs the toast queue on fake timers and checks which toasts are shown, when, and whose onShown
 * runs. The first group builds a new queue for each case around its own show function. The second
 * uses the shared toastPopup, whose system toast is module state, so its direct path has to be
 * tested before setSystemToast is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ToastOptions } from '@/platform'
import { installPlatform } from '@/platform'
import type { Screen } from '@/platform'
import { createToastQueue, setSystemToast, toastPopup } from './toastQueue'

describe('toast queue', () => {
  let shown: { title: string; at: number }[]
  let t0: number
  const queue = () =>
    createToastQueue((o: ToastOptions) => shown.push({ title: o.title, at: Date.now() - t0 }))

  beforeEach(() => {
    vi.useFakeTimers()
    // Read once the fake timers are in place, so t0 and the later Date.now() calls come from the
    // same mocked clock.
    t0 = Date.now()
    shown = []
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('shows the first and the last of a burst, each in its own 800 ms window', () => {
    const q = queue()
    q.open({ title: 'A' })
    vi.advanceTimersByTime(100)
    q.open({ title: 'B' })
    vi.advanceTimersByTime(100)
    q.open({ title: 'C' })
    vi.advanceTimersByTime(700)
    q.open({ title: 'D' })
    vi.advanceTimersByTime(2000)
    // A opens the window from 0 to 800, and B and C wait in it. At 800 closeWindow shows C, the
    // last one, and drops B. Showing C opens a window until 1600, so D, opened at 900, waits for
    // its end.
    expect(shown).toEqual([
      { title: 'A', at: 0 },
      { title: 'C', at: 800 },
      { title: 'D', at: 1600 },
    ])
  })

  it('shows a toast at once when the last window closed with nothing pending', () => {
    const q = queue()
    q.open({ title: 'A' })
    vi.advanceTimersByTime(801)
    q.open({ title: 'B' })
    // The timer at 800 found nothing pending and cleared windowTimer, so B does not wait.
    expect(shown).toEqual([
      { title: 'A', at: 0 },
      { title: 'B', at: 801 },
    ])
  })

  it('hands the options to the kit unchanged', () => {
    const seen: ToastOptions[] = []
    const opts: ToastOptions = { title: 'x', icon: 'success', duration: 3000, mask: true, position: 'bottom' }
    createToastQueue((o) => seen.push(o)).open(opts)
    expect(seen[0]).toBe(opts)
    expect(seen[0]).toEqual({ title: 'x', icon: 'success', duration: 3000, mask: true, position: 'bottom' })
  })

  it('tells when a toast is shown and never for a dropped one', () => {
    const q = queue()
    const seen: string[] = []
    q.open({ title: 'A' }, () => seen.push('A'))
    q.open({ title: 'B' }, () => seen.push('B'))
    q.open({ title: 'C' }, () => seen.push('C'))
    expect(seen).toEqual(['A'])
    vi.advanceTimersByTime(800)
    expect(seen).toEqual(['A', 'C'])
  })

  it('keeps working after the kit throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let calls = 0
    const q = createToastQueue(() => {
      calls += 1
      if (calls === 1) throw new Error('kit down')
    })
    expect(() => q.open({ title: 'A' })).not.toThrow()
    q.open({ title: 'B' })
    vi.advanceTimersByTime(800)
    // The window timer is set before the kit is called and the throw is caught, so the window
    // still closes at 800 and B makes the second call.
    expect(calls).toBe(2)
  })
})

describe('the app toast queue', () => {
  afterEach(() => vi.useRealTimers())

  it('passes toasts to the kit at once until start-up puts the queue in place', () => {
    vi.useFakeTimers()
    const direct: string[] = []
    const queued: string[] = []
    installPlatform({ screen: { toast: (o: ToastOptions) => direct.push(o.title) } as unknown as Screen })
    const shown: string[] = []
    toastPopup.open({ title: 'A' }, () => shown.push('A'))
    toastPopup.open({ title: 'B' }, () => shown.push('B'))
    expect(direct).toEqual(['A', 'B'])
    expect(shown).toEqual(['A', 'B'])

    setSystemToast((o) => queued.push(o.title))
    toastPopup.open({ title: 'C' })
    toastPopup.open({ title: 'D' })
    toastPopup.open({ title: 'E' })
    vi.advanceTimersByTime(800)
    // C opens the window, and E replaces D as the last one waiting.
    expect(queued).toEqual(['C', 'E'])
    expect(direct).toEqual(['A', 'B'])
  })
})
