// The page event channel between an opener and the page it opened. Each side emits to the
// other; a message that finds no listener waits until one is added, so neither side has to
// subscribe before the other speaks. The channel closes when the opened page unloads.

export type ChannelHandler = (...args: unknown[]) => void

export interface PageEventChannel {
  /** Listens to a message of the other side; returns the unsubscribe function. */
  on(name: string, handler: ChannelHandler): () => void
  once(name: string, handler: ChannelHandler): () => void
  /** Without a handler, removes every listener of `name`. */
  off(name: string, handler?: ChannelHandler): void
  emit(name: string, ...args: unknown[]): void
}

interface Listener {
  handler: ChannelHandler
  once: boolean
}

class ChannelEnd implements PageEventChannel {
  private readonly listeners = new Map<string, Listener[]>()
  private readonly waiting = new Map<string, unknown[][]>()
  peer: ChannelEnd | null = null
  closed = false

  on(name: string, handler: ChannelHandler): () => void {
    return this.add(name, handler, false)
  }

  once(name: string, handler: ChannelHandler): () => void {
    return this.add(name, handler, true)
  }

  off(name: string, handler?: ChannelHandler): void {
    if (!handler) {
      this.listeners.delete(name)
      return
    }
    const left = (this.listeners.get(name) ?? []).filter((l) => l.handler !== handler)
    if (left.length) this.listeners.set(name, left)
    else this.listeners.delete(name)
  }

  emit(name: string, ...args: unknown[]): void {
    if (this.closed || !this.peer || this.peer.closed) return
    this.peer.receive(name, args)
  }

  close(): void {
    this.closed = true
    this.listeners.clear()
    this.waiting.clear()
  }

  private add(name: string, handler: ChannelHandler, once: boolean): () => void {
    const entry: Listener = { handler, once }
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), entry])
    const queued = this.waiting.get(name)
    if (queued) {
      this.waiting.delete(name)
      for (const args of queued) this.receive(name, args)
    }
    return () => {
      const left = (this.listeners.get(name) ?? []).filter((l) => l !== entry)
      if (left.length) this.listeners.set(name, left)
      else this.listeners.delete(name)
    }
  }

  private receive(name: string, args: unknown[]): void {
    if (this.closed) return
    const list = this.listeners.get(name)
    if (!list?.length) {
      this.waiting.set(name, [...(this.waiting.get(name) ?? []), args])
      return
    }
    const remaining = list.filter((l) => !l.once)
    if (remaining.length !== list.length) {
      if (remaining.length) this.listeners.set(name, remaining)
      else this.listeners.delete(name)
    }
    for (const l of list) l.handler(...args)
  }
}

export interface ChannelPair {
  /** The side the opener holds. */
  opener: PageEventChannel
  /** The side the opened page holds. */
  page: PageEventChannel
  close(): void
}

export function createChannelPair(): ChannelPair {
  const opener = new ChannelEnd()
  const page = new ChannelEnd()
  opener.peer = page
  page.peer = opener
  return {
    opener,
    page,
    close() {
      opener.close()
      page.close()
    },
  }
}

/** The channel of a page that was not opened over another (replace, relaunch, tab switch): nobody hears it. */
export function createDetachedChannel(): PageEventChannel {
  return new ChannelEnd()
}
