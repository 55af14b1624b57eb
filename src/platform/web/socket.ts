// WebSocket connections. Events reach listeners added right after `connect` resolves: the
// socket's own events come from later tasks, and a refused address reports in a timer.
import type { SocketClose, SocketConnection, SocketFacility, SocketOptions, SocketState } from '../types'

/** The connect time-out when the caller sets none (the app's `connectSocket` limit). */
export const DEFAULT_CONNECT_TIMEOUT = 60000
/** The close code of a connection that broke or never opened. */
export const ABNORMAL_CLOSE = 1006

const STATES: readonly SocketState[] = ['connecting', 'open', 'closing', 'closed']

type Listeners<T> = Set<(value: T) => void>

function listen<T>(set: Listeners<T>, cb: (value: T) => void): () => void {
  set.add(cb)
  return () => void set.delete(cb)
}

function tell<T>(set: Listeners<T>, value: T): void {
  for (const cb of [...set]) {
    try {
      cb(value)
    } catch (e) {
      // One failing listener must not keep the event from the others.
      console.error('socket listener failed', e)
    }
  }
}

export function createSocketFacility(deps: { WebSocket: typeof WebSocket }): SocketFacility {
  return {
    async connect(opts: SocketOptions): Promise<SocketConnection> {
      const open: Listeners<void> = new Set()
      const message: Listeners<string | ArrayBuffer> = new Set()
      const closed: Listeners<SocketClose> = new Set()
      const error: Listeners<{ errMsg: string }> = new Set()
      let socket: WebSocket | undefined
      let ended = false

      const end = (e: SocketClose) => {
        if (ended) return
        ended = true
        clearTimeout(timer)
        tell(closed, e)
      }
      const fail = (errMsg: string) => {
        tell(error, { errMsg })
        end({ code: ABNORMAL_CLOSE, reason: errMsg, wasClean: false })
      }

      const timer = setTimeout(() => {
        if (socket?.readyState !== 0) return
        socket.close()
        fail(`connectSocket:fail 连接超时`)
      }, opts.timeout ?? DEFAULT_CONNECT_TIMEOUT)

      try {
        socket = new deps.WebSocket(opts.url, opts.protocols)
        socket.binaryType = 'arraybuffer'
        socket.addEventListener('open', () => {
          clearTimeout(timer)
          tell(open, undefined)
        })
        socket.addEventListener('message', (e: MessageEvent) => tell(message, e.data as string | ArrayBuffer))
        socket.addEventListener('error', () => {
          if (!ended) tell(error, { errMsg: 'connectSocket:fail network error' })
        })
        socket.addEventListener('close', (e: CloseEvent) => end({ code: e.code, reason: e.reason, wasClean: e.wasClean }))
      } catch (e) {
        // A malformed address or a refused protocol list.
        socket = undefined
        setTimeout(() => fail(`connectSocket:fail ${(e as Error).message ?? String(e)}`))
      }

      return {
        get readyState(): SocketState {
          if (ended || !socket) return 'closed'
          return STATES[socket.readyState] ?? 'closed'
        },
        send(data) {
          if (ended || socket?.readyState !== 1) return false
          socket.send(data)
          return true
        },
        close(code, reason) {
          if (!socket || ended) return
          try {
            socket.close(code, reason)
          } catch (e) {
            // A code outside 1000 and 3000–4999: close plainly rather than keep the socket.
            console.error('socket close', e)
            socket.close()
          }
        },
        onOpen: (cb) => listen(open, cb),
        onMessage: (cb) => listen(message, cb),
        onClose: (cb) => listen(closed, cb),
        onError: (cb) => listen(error, cb),
      }
    },
  }
}
