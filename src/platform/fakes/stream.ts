// A scripted stream transport: each open is a call the test answers and feeds chunk by chunk.
import type { StreamAnswer, StreamFailure, StreamRequest, StreamTransport } from '../types'
import { ABORTED, decodeChunks } from '../web/stream'

export interface FakeStreamCall {
  readonly request: StreamRequest
  /** The status and headers arrive; the body follows with push, end or cut. */
  respond(answer?: { status?: number; headers?: Record<string, string> }): void
  /** No answer arrives. */
  refuse(errMsg?: string): void
  push(chunk: string | Uint8Array): void
  end(): void
  /** The connection breaks while the body arrives. */
  cut(errMsg?: string): void
  /** The caller stopped the call. */
  readonly aborted: boolean
}

export function createFakeStream(): { stream: StreamTransport; calls: FakeStreamCall[] } {
  const calls: FakeStreamCall[] = []
  const stream: StreamTransport = {
    open(request) {
      // A signal that is already aborted leaves no entry in `calls`, so it does not shift the
      // index of later requests.
      if (request.signal?.aborted) return Promise.resolve(ABORTED)
      return new Promise<StreamAnswer | StreamFailure>((resolve) => {
        const queue: Uint8Array[] = []
        let ended = false
        let broken: string | undefined
        let aborted = false
        let wake: (() => void) | undefined
        let answered = false
        // Wakes a reader asleep in `bytes`. With none asleep nothing is lost, since the loop looks
        // at the queue and the flags before it sleeps.
        const poke = () => {
          wake?.()
          wake = undefined
        }
        // Before the answer this settles the open with ABORTED and turns a later `respond` or
        // `refuse` into a no-op; after it, the body reading ends quietly instead of throwing.
        const abort = () => {
          aborted = true
          if (!answered) resolve(ABORTED)
          answered = true
          poke()
        }
        request.signal?.addEventListener('abort', abort, { once: true })

        let taken = false
        async function* bytes(): AsyncGenerator<Uint8Array> {
          // Checked at the first read, not when `bytes()` is called, as a generator body starts
          // lazily. `text` reads through the same flag, so the body can be taken as bytes or as
          // text, not both.
          if (taken) throw new Error('the answer body is read once')
          taken = true
          for (;;) {
            // The order of these checks matters: an abort drops chunks still queued, while a cut
            // or an end takes effect after they are handed over. With push('a') and then cut(),
            // the reader gets 'a' first and the error next.
            if (aborted) return
            const next = queue.shift()
            if (next) {
              yield next
              continue
            }
            if (broken !== undefined) throw new Error(broken)
            if (ended) return
            await new Promise<void>((r) => (wake = r))
          }
        }

        calls.push({
          request,
          get aborted() {
            return aborted
          },
          respond({ status = 200, headers = {} } = {}) {
            if (answered) return
            answered = true
            // Names that differ only in case collapse into one entry, and the last value wins.
            const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]))
            resolve({ ok: true, status, headers: lower, bytes, text: () => decodeChunks(bytes()), abort })
          },
          refuse(errMsg = 'request:fail network error') {
            if (answered) return
            answered = true
            resolve({ ok: false, errMsg })
          },
          push(chunk) {
            queue.push(typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk)
            poke()
          },
          end() {
            ended = true
            poke()
          },
          cut(errMsg = 'request:fail network error') {
            broken = errMsg
            poke()
          },
        })
      })
    },
  }
  return { stream, calls }
}
