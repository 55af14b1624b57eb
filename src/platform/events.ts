// The app-wide event bus: notices between parts of the app that do not know each other
// (`updateAttendance`, `closeChatAi`, `setPeopleValue`, …).
import mitt from 'mitt'

export type BusHandler<T = unknown> = (payload: T) => void

interface OnceWrapper extends BusHandler {
  original?: BusHandler
}

const emitter = mitt<Record<string, unknown>>()

/** Listens to `name`; returns the unsubscribe function. */
export function on<T = unknown>(name: string, handler: BusHandler<T>): () => void {
  const h = handler as BusHandler
  emitter.on(name, h)
  return () => off(name, h)
}

/** Listens to the next `name` only. `off(name, handler)` removes it before it fires. */
export function once<T = unknown>(name: string, handler: BusHandler<T>): () => void {
  const wrapper: OnceWrapper = (payload) => {
    off(name, wrapper)
    ;(handler as BusHandler)(payload)
  }
  wrapper.original = handler as BusHandler
  emitter.on(name, wrapper)
  return () => off(name, wrapper)
}

export function emit(name: string, payload?: unknown): void {
  emitter.emit(name, payload)
}

/** Without a handler, removes every listener of `name`. */
export function off(name: string, handler?: BusHandler<never>): void {
  if (!handler) {
    emitter.all.delete(name)
    return
  }
  const list = emitter.all.get(name) as OnceWrapper[] | undefined
  if (!list) return
  for (const h of [...list]) {
    if (h === handler || h.original === handler) emitter.off(name, h)
  }
}

/** Drops every listener of every event (tests). */
export function clearEventBus(): void {
  emitter.all.clear()
}

export const eventBus = { on, once, emit, off }
