// The app's one WebSocket on the platform's socket facility. A new connection takes the old
// one's place (the old one is closed and heard no more); each event has one handler, and
// installing a handler again replaces the old one.
import { platform } from '@/platform'
import type { SocketClose, SocketConnection } from '@/platform'

export interface AppSocketClose extends SocketClose {
  /** Whether this connection ever opened (false: refused or broken while connecting). */
  opened: boolean
}

interface Handlers {
  open?: () => void
  error?: (e: { errMsg: string }) => void
  message?: (text: string) => void
  close?: (e: AppSocketClose) => void
}

const handlers: Handlers = {}
let current: { conn?: SocketConnection; closing: boolean; detach: (() => void)[] } | undefined

function safely<A extends unknown[]>(fn: ((...a: A) => void) | undefined, ...args: A): void {
  try {
    fn?.(...args)
  } catch (e) {
    console.error('socket handler failed', e)
  }
}

const asText = (data: string | ArrayBuffer) => (typeof data === 'string' ? data : new TextDecoder().decode(data))

export const appSocket = {
  connect(url: string): void {
    const old = current
    if (old) {
      old.detach.forEach((off) => off())
      old.closing = true
      old.conn?.close()
    }
    const entry: NonNullable<typeof current> = { closing: false, detach: [] }
    current = entry
    let opened = false
    void platform.socket.connect({ url }).then((conn) => {
      // Replaced while it was being made: it is closed unheard.
      if (current !== entry) return conn.close()
      entry.conn = conn
      entry.detach.push(
        conn.onOpen(() => {
          opened = true
          safely(handlers.open)
        }),
        conn.onError((e) => safely(handlers.error, e)),
        conn.onMessage((d) => safely(handlers.message, asText(d))),
        conn.onClose((e) => {
          if (current === entry) current = undefined
          safely(handlers.close, { ...e, opened })
        }),
      )
      if (entry.closing) conn.close()
    })
  },
  /** false when no connection is open; nothing is sent then. */
  send(text: string): boolean {
    return current?.conn?.send(text) ?? false
  },
  /** Closes the connection; its close is still reported. */
  close(): void {
    if (!current) return
    current.closing = true
    current.conn?.close()
  },
  get readyState() {
    return current?.conn?.readyState ?? (current ? 'connecting' : 'closed')
  },
  onOpen(cb: Handlers['open']) {
    handlers.open = cb
  },
  onError(cb: Handlers['error']) {
    handlers.error = cb
  },
  onMessage(cb: Handlers['message']) {
    handlers.message = cb
  },
  onClose(cb: Handlers['close']) {
    handlers.close = cb
  },
}
