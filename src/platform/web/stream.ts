// Answers read as they arrive (the chat's server-sent events): fetch with a body reader. The
// time-out covers only the wait for the status and headers; an abort ends the chunks quietly.
import type { StreamAnswer, StreamFailure, StreamRequest, StreamTransport } from '../types'
import { DEFAULT_TIMEOUT, failure, hasHeader, headerRecord, wireHeaders } from './http'

export const ABORTED: StreamFailure = { ok: false, errMsg: 'request:fail abort', aborted: true }

/** UTF-8 text of byte chunks; a character split between two chunks comes whole. */
export async function* decodeChunks(chunks: AsyncIterable<Uint8Array>): AsyncGenerator<string> {
  const decoder = new TextDecoder()
  for await (const chunk of chunks) {
    const piece = decoder.decode(chunk, { stream: true })
    if (piece) yield piece
  }
  const rest = decoder.decode()
  if (rest) yield rest
}

export function createStream(deps: { fetch?: typeof fetch } = {}): StreamTransport {
  const fetchFn = deps.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args))

  return {
    async open(req: StreamRequest): Promise<StreamAnswer | StreamFailure> {
      if (req.signal?.aborted) return ABORTED
      const ctl = new AbortController()
      const stop = () => ctl.abort()
      req.signal?.addEventListener('abort', stop, { once: true })
      const done = () => req.signal?.removeEventListener('abort', stop)
      const headers = wireHeaders(req.headers)
      let body: string | undefined
      if (req.body !== undefined) {
        body = typeof req.body === 'string' ? req.body : JSON.stringify(req.body)
        if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json'
      }
      const method = req.method ?? (body === undefined ? 'GET' : 'POST')
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        ctl.abort()
      }, req.timeout ?? DEFAULT_TIMEOUT)
      let res: Response
      try {
        res = await fetchFn(req.url, { method, headers, body, signal: ctl.signal })
      } catch (e) {
        done()
        return ctl.signal.aborted && !timedOut ? ABORTED : failure('request', e, timedOut)
      } finally {
        clearTimeout(timer)
      }

      let taken = false
      async function* bytes(): AsyncGenerator<Uint8Array> {
        if (taken) throw new Error('the answer body is read once')
        taken = true
        const reader = res.body?.getReader()
        try {
          while (reader) {
            let chunk: ReadableStreamReadResult<Uint8Array>
            try {
              chunk = await reader.read()
            } catch (e) {
              if (ctl.signal.aborted) return
              throw new Error(failure('request', e, false).errMsg, { cause: e })
            }
            if (chunk.done) return
            yield chunk.value
          }
        } finally {
          // Also when the reader leaves the loop early: the connection is let go.
          ctl.abort()
          done()
        }
      }

      return { ok: true, status: res.status, headers: headerRecord(res.headers), bytes, text: () => decodeChunks(bytes()), abort: stop }
    },
  }
}
