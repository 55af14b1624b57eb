// Types an answer out one UTF-16 unit per tick. One interval at a time: it stops itself when
// the queue runs dry and the next text starts a new one; flush shows the rest in one step.

export const TYPE_INTERVAL_MS = 30

export interface TypewriterTimers {
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(id: unknown): void
}

export interface Typewriter {
  /** Queues the text; starts typing unless it runs already. */
  push(text: string): void
  /** Stops typing and writes everything still queued at once. */
  flush(): void
  /** Stops typing and drops the queue. */
  stop(): void
  readonly running: boolean
  readonly queued: number
}

const browserTimers: TypewriterTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
}

/**
 * `begin` is asked each time typing starts for the writer of that run (the answer that is last
 * then); `typed` follows every step.
 */
export function createTypewriter(opts: {
  begin: () => (text: string) => void
  typed?: () => void
  intervalMs?: number
  timers?: TypewriterTimers
}): Typewriter {
  const timers = opts.timers ?? browserTimers
  // Queued pieces; `head` is the first piece not yet done, `at` the next unit in it.
  let pieces: string[] = []
  let head = 0
  let at = 0
  let queued = 0
  let timer: unknown
  let write: ((text: string) => void) | undefined

  const halt = () => {
    if (timer !== undefined) timers.clearInterval(timer)
    timer = undefined
  }
  const clear = () => {
    pieces = []
    head = at = queued = 0
  }
  const rest = () => {
    const left = pieces.slice(head)
    if (left[0] !== undefined) left[0] = left[0].slice(at)
    return left.join('')
  }
  const tick = () => {
    const piece = pieces[head]
    if (piece === undefined) {
      halt()
      clear()
      return
    }
    const unit = piece[at++]!
    queued--
    if (at >= piece.length) {
      head++
      at = 0
    }
    write?.(unit)
    opts.typed?.()
  }

  return {
    push(text) {
      if (!text) return
      if (head > 64) {
        pieces = pieces.slice(head)
        head = 0
      }
      pieces.push(text)
      queued += text.length
      if (timer !== undefined) return
      write = opts.begin()
      timer = timers.setInterval(tick, opts.intervalMs ?? TYPE_INTERVAL_MS)
    },
    flush() {
      halt()
      const left = rest()
      clear()
      if (left) (write ?? opts.begin())(left)
    },
    stop() {
      halt()
      clear()
    },
    get running() {
      return timer !== undefined
    },
    get queued() {
      return queued
    },
  }
}
