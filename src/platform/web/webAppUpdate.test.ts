import { describe, expect, it, vi } from 'vitest'
import { updateWebApp } from './webAppUpdate'

class FakeWorker extends EventTarget {
  posted: unknown[] = []
  constructor(public state: ServiceWorkerState) {
    super()
  }
  postMessage(m: unknown) {
    this.posted.push(m)
  }
  /**
   * The state changes before the event goes out, because the listener reads `state` from the
   * worker, not from the event.
   */
  become(state: ServiceWorkerState) {
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

/**
 * `null` means no worker is registered: the container exists but `getRegistration` gives
 * undefined. The session map lives as long as the returned object, so several updates on it behave
 * like reloads within one tab.
 */
function browser(registration: { update: () => Promise<void>; waiting: FakeWorker | null; installing: FakeWorker | null } | null) {
  const workers = Object.assign(new EventTarget(), { getRegistration: async () => registration ?? undefined })
  const store = new Map<string, string>()
  const reload = vi.fn()
  const win = {
    navigator: { serviceWorker: registration === undefined ? undefined : workers },
    sessionStorage: { getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => void store.set(k, v) },
    location: { reload },
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (t: number) => clearTimeout(t),
  } as unknown as Window
  return { win, workers, reload }
}

describe('web app update', () => {
  it('without a service worker reloads from the network once per target, then says this build is the newest', async () => {
    const b = browser(null)
    expect(await updateWebApp(b.win, '1.41.0')).toBe('reloading')
    expect(b.reload).toHaveBeenCalledTimes(1)
    // The reloaded page asked again for the same version: no second reload.
    expect(await updateWebApp(b.win, '1.41.0')).toBe('newest')
    // Only the last target is remembered, so another version earns its own reload.
    expect(await updateWebApp(b.win, '1.42.0')).toBe('reloading')
    expect(b.reload).toHaveBeenCalledTimes(2)
  })

  it('a worker that finds no newer build answers "newest" and reloads nothing', async () => {
    const update = vi.fn(async () => undefined)
    const b = browser({ update, waiting: null, installing: null })
    expect(await updateWebApp(b.win, '1.41.0')).toBe('newest')
    expect(update).toHaveBeenCalled()
    expect(b.reload).not.toHaveBeenCalled()
  })

  it('a failed update check counts as nothing newer', async () => {
    // The rejection is swallowed and the registration is still looked at; with neither a waiting
    // nor an installing worker there is nothing to move to.
    const b = browser({ update: () => Promise.reject(new Error('offline')), waiting: null, installing: null })
    expect(await updateWebApp(b.win, 'x')).toBe('newest')
  })

  it('a newer build installing is asked to take over, and the page reloads once it has', async () => {
    const next = new FakeWorker('installing')
    const b = browser({ update: async () => undefined, waiting: null, installing: next })
    // Not awaited yet: the update stays pending until the worker leaves `installing`, which
    // happens only below.
    const answer = updateWebApp(b.win, '1.41.0')
    // Once the check has run: the state changes while the update waits on it.
    await new Promise((r) => setTimeout(r))
    next.become('installed')
    expect(await answer).toBe('reloading')
    expect(next.posted).toEqual([{ type: 'SKIP_WAITING' }])
    // The answer comes before the reload, which waits for the new worker to take control or for
    // the ten-second timer.
    expect(b.reload).not.toHaveBeenCalled()
    b.workers.dispatchEvent(new Event('controllerchange'))
    // A second change of controller must not reload again. The first one also clears the timer, so
    // no late reload follows.
    b.workers.dispatchEvent(new Event('controllerchange'))
    expect(b.reload).toHaveBeenCalledTimes(1)
  })

  it('a newer build that fails to install leaves this one as the newest', async () => {
    const next = new FakeWorker('installing')
    const b = browser({ update: async () => undefined, waiting: null, installing: next })
    const answer = updateWebApp(b.win, '1.41.0')
    // Once the check has run: the state changes while the update waits on it.
    await new Promise((r) => setTimeout(r))
    // A dropped worker ends the update before any message is posted or timer started.
    next.become('redundant')
    expect(await answer).toBe('newest')
    expect(next.posted).toEqual([])
  })
})
