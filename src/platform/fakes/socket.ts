// A scripted WebSocket facility: the test plays the server of each connection.
import type { SocketClose, SocketConnection, SocketFacility, SocketOptions, SocketState } from '../types'
import { ABNORMAL_CLOSE } from '../web/socket'

export interface FakeSocket extends SocketConnection {
  readonly options: SocketOptions
  /** What the app sent, in order. */
  readonly sent: (string | ArrayBuffer | Uint8Array<ArrayBuffer>)[]
  /** The app's own close, once it asked for one. */
  readonly closedByApp: { code?: number; reason?: string } | undefined
  /** The server takes the connection. */
  accept(): void
  receive(data: string | ArrayBuffer): void
  /** The server ends the connection. */
  serverClose(code?: number, reason?: string): void
  /** The connection cannot be made or breaks. */
  fail(errMsg?: string): void
}

/**
 * The same object goes to the app and into `connections`, in the order of the `connect` calls, so
 * what the test does to an entry reaches the app's listeners directly.
 */
export function createFakeSocketFacility(): { socket: SocketFacility; connections: FakeSocket[] } {
  const connections: FakeSocket[] = []
  const socket: SocketFacility = {
    // Resolves while the state is still `connecting`, so the app can add its listeners before the
    // test calls `accept` or `fail`.
    async connect(options) {
      const cbs = { open: new Set<() => void>(), message: new Set<(d: string | ArrayBuffer) => void>(), close: new Set<(e: SocketClose) => void>(), error: new Set<(e: { errMsg: string }) => void>() }
      const on = <T>(set: Set<T>, cb: T) => (set.add(cb), () => void set.delete(cb))
      let state: SocketState = 'connecting'
      let closedByApp: { code?: number; reason?: string } | undefined
      // The one way into `closed`; its guard gives close listeners a single event. If
      // `serverClose` runs between the app's `close` and its microtask, the server's event is
      // delivered and the queued one does nothing.
      const end = (e: SocketClose) => {
        if (state === 'closed') return
        state = 'closed'
        cbs.close.forEach((cb) => cb(e))
      }
      const conn: FakeSocket = {
        options,
        sent: [],
        // A getter, because `close` reassigns the variable; a plain property would keep the
        // undefined it had at creation.
        get closedByApp() {
          return closedByApp
        },
        get readyState() {
          return state
        },
        send(data) {
          if (state !== 'open') return false
          conn.sent.push(data)
          return true
        },
        close(code, reason) {
          if (state === 'closing' || state === 'closed') return
          closedByApp = { code, reason }
          // Read before the state changes. Closing an open connection without a code reports 1000
          // and `wasClean` true; closing one still `connecting` reports ABNORMAL_CLOSE and false,
          // whatever code was passed.
          const clean = state === 'open'
          state = 'closing'
          // As in a browser, the close event follows later.
          queueMicrotask(() => end({ code: clean ? (code ?? 1000) : ABNORMAL_CLOSE, reason: reason ?? '', wasClean: clean }))
        },
        onOpen: (cb) => on(cbs.open, cb),
        onMessage: (cb) => on(cbs.message, cb),
        onClose: (cb) => on(cbs.close, cb),
        onError: (cb) => on(cbs.error, cb),
        accept() {
          if (state !== 'connecting') return
          state = 'open'
          cbs.open.forEach((cb) => cb())
        },
        receive(data) {
          if (state === 'open') cbs.message.forEach((cb) => cb(data))
        },
        serverClose(code = 1000, reason = '') {
          end({ code, reason, wasClean: true })
        },
        fail(errMsg = 'connectSocket:fail network error') {
          if (state === 'closed') return
          // Error listeners run before `end`, so they do not yet see `closed` and are called ahead
          // of the close listeners.
          cbs.error.forEach((cb) => cb({ errMsg }))
          end({ code: ABNORMAL_CLOSE, reason: errMsg, wasClean: false })
        },
      }
      connections.push(conn)
      return conn
    },
  }
  return { socket, connections }
}
