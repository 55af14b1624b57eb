// Cross-tab locks and the request to keep stored data. Web Locks where the browser has them; a
// lock within this page otherwise (then a second tab is not excluded, which only the browser
// could do).
import type { LockResult, Persistence } from '../types'

interface LockManagerLike {
  request(name: string, opts: { ifAvailable?: boolean }, cb: (lock: unknown) => Promise<unknown>): Promise<unknown>
}

interface NavigatorLike {
  locks?: LockManagerLike
  storage?: { persist?: () => Promise<boolean>; persisted?: () => Promise<boolean> }
}

/** Locks held by this page only: a queue per name. */
export function pageLocks(): Pick<Persistence, 'withLock'> & { held: Set<string> } {
  const tails = new Map<string, Promise<unknown>>()
  const held = new Set<string>()
  return {
    held,
    async withLock<T>(name: string, opts: { ifAvailable?: boolean }, work: () => Promise<T>): Promise<LockResult<T>> {
      // As the browser's: granted at once only when nobody holds or waits for it.
      if (opts.ifAvailable && tails.has(name)) return { held: false }
      const before = tails.get(name) ?? Promise.resolve()
      const run = before.then(async () => {
        held.add(name)
        try {
          return { held: true as const, value: await work() }
        } finally {
          held.delete(name)
        }
      })
      const tail = run.catch(() => undefined)
      tails.set(name, tail)
      void tail.then(() => {
        if (tails.get(name) === tail) tails.delete(name)
      })
      return run
    },
  }
}

export function createPersistence(nav: NavigatorLike | undefined): Persistence {
  const local = pageLocks()
  return {
    withLock<T>(name: string, opts: { ifAvailable?: boolean }, work: () => Promise<T>): Promise<LockResult<T>> {
      const locks = nav?.locks
      if (!locks) return local.withLock(name, opts, work)
      return locks.request(name, { ifAvailable: !!opts.ifAvailable }, async (lock) =>
        lock === null ? { held: false } : { held: true, value: await work() },
      ) as Promise<LockResult<T>>
    },
    async persistStorage() {
      try {
        if (await nav?.storage?.persisted?.()) return true
        return (await nav?.storage?.persist?.()) ?? false
      } catch {
        return false
      }
    },
  }
}
