// The assistant's connection on the app's one socket: the page's handlers, and a new
// connection after every close while the page lives. After a connection that never opened the
// next attempt waits 1 s, doubling to 30 s, so a refusing server is not asked in a tight loop;
// after one that opened it goes at once.
import { useChatStore } from '@/store/modules/chat'
import { appSocket } from '@/utils/appSocket'
import { withoutSign } from './socketAddress'

export const RECONNECT_FIRST_MS = 1000
export const RECONNECT_MAX_MS = 30000

export function reconnectDelay(failedOpens: number): number {
  return failedOpens <= 0 ? 0 : Math.min(RECONNECT_FIRST_MS * 2 ** (failedOpens - 1), RECONNECT_MAX_MS)
}

export interface AssistantSocketHandlers {
  /** The address of the next connection (read when it is made). */
  address(): string
  onOpen(): void
  onError(): void
  onMessage(text: string): void
  /** The connection closed while the page lives; a new one follows. */
  onLost(): void
}

export function createAssistantSocket(h: AssistantSocketHandlers) {
  const chat = useChatStore()
  /** While true, a close opens a new connection: from the page's load until its clean-up. */
  let isFinish = false
  let failedOpens = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  function initConnectSocket(): void {
    const address = h.address()
    console.info('chat socket:', withoutSign(address))
    appSocket.connect(address)
  }

  return {
    /** On load: connect now, or, while an earlier page's socket still answers, at its close. */
    start(): void {
      isFinish = true
      if (!chat.socketStatus || appSocket.readyState === 'closed') initConnectSocket()
    },
    /** Installs the page's handlers, in place of any earlier ones. */
    install(): void {
      appSocket.onOpen(() => {
        failedOpens = 0
        h.onOpen()
      })
      appSocket.onError(() => h.onError())
      appSocket.onMessage((text) => h.onMessage(text))
      appSocket.onClose((e) => {
        chat.SET_SOCKETSTATUS(false)
        if (!isFinish) return
        h.onLost()
        failedOpens = e.opened ? 0 : failedOpens + 1
        clearTimeout(timer)
        timer = setTimeout(() => {
          timer = undefined
          if (isFinish) initConnectSocket()
        }, reconnectDelay(failedOpens))
      })
    },
    send(question: string, chatSessionId: string): void {
      appSocket.send(JSON.stringify({ question, chatSessionId }))
      chat.SET_SOCKETSTATUS(true)
    },
    /** The clean-up: no reconnect, then the close. */
    stop(): void {
      isFinish = false
      clearTimeout(timer)
      appSocket.close()
    },
  }
}
