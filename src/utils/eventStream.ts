// Server-sent events over the platform's streamed answers: a request with headers and a JSON
// body, the answer framed by eventsource-parser and each event's data read as JSON. After
// stop() nothing more is reported, so a late end of an old stream cannot touch a newer one.
import { EventSourceParserStream } from 'eventsource-parser/stream'
import { platform } from '@/platform'

export interface EventStreamRequest {
  url: string
  method?: string
  headers?: Record<string, string>
  /** Sent as JSON text. */
  body?: unknown
}

export interface EventStreamFailure {
  errMsg: string
  /** The HTTP status when the server answered without a stream. */
  status?: number
  /** The `msg` of the envelope the server answered in place of a stream, when it had one. */
  msg?: string
}

export interface EventStreamHandlers<T> {
  /** The server answered with a stream. */
  onOpen?: () => void
  /** One event's data, parsed; data that is not JSON is skipped. */
  onMessage: (data: T) => void
  /** The stream ended. */
  onFinish: () => void
  onError: (failure: EventStreamFailure) => void
}

export interface EventStream {
  /** Stops the request or the reading of its answer; no notice follows. */
  stop(): void
  readonly stopped: boolean
}

function readableOf(chunks: AsyncIterable<string>): ReadableStream<string> {
  const it = chunks[Symbol.asyncIterator]()
  return new ReadableStream<string>({
    async pull(ctl) {
      const next = await it.next()
      if (next.done) ctl.close()
      else ctl.enqueue(next.value)
    },
    async cancel() {
      await it.return?.()
    },
  })
}

/** An envelope is read this far for its `msg`; a longer one is no envelope of ours. */
const ENVELOPE_MAX_CHARS = 64 * 1024

async function envelopeMsg(chunks: AsyncIterable<string>): Promise<string | undefined> {
  let text = ''
  for await (const chunk of chunks) {
    text += chunk
    if (text.length > ENVELOPE_MAX_CHARS) return undefined
  }
  const data = parsed(text)
  const msg = data.ok && typeof data.value === 'object' && data.value !== null ? (data.value as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' && msg !== '' ? msg : undefined
}

function parsed(data: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(data) as unknown }
  } catch {
    return { ok: false }
  }
}

export function openEventStream<T = unknown>(req: EventStreamRequest, handlers: EventStreamHandlers<T>): EventStream {
  const ctl = new AbortController()
  let stopped = false
  // A failing handler is the page's fault, not the stream's: it must not end the answer.
  const tell = <A extends unknown[]>(fn: ((...a: A) => void) | undefined, ...args: A) => {
    if (stopped || !fn) return
    try {
      fn(...args)
    } catch (e) {
      console.error('event stream handler failed', e)
    }
  }
  const end = (fn: () => void) => {
    if (stopped) return
    fn()
    stopped = true
  }

  const run = async () => {
    const answer = await platform.stream.open({ url: req.url, method: req.method, headers: req.headers, body: req.body, signal: ctl.signal })
    if (stopped) return
    if (!answer.ok) return end(() => tell(handlers.onError, { errMsg: answer.errMsg, status: answer.status }))
    // An envelope instead of a stream is a refusal (a sign-in that ended, a server fault).
    const type = answer.headers['content-type'] ?? ''
    if (answer.status < 200 || answer.status >= 300 || type.includes('application/json')) {
      const msg = type.includes('application/json') ? await envelopeMsg(answer.text()).catch(() => undefined) : undefined
      answer.abort()
      if (stopped) return
      const failure = { errMsg: `request:fail status ${answer.status}`, status: answer.status }
      return end(() => tell(handlers.onError, msg === undefined ? failure : { ...failure, msg }))
    }
    tell(handlers.onOpen)
    const reader = readableOf(answer.text()).pipeThrough(new EventSourceParserStream()).getReader()
    try {
      for (;;) {
        const next = await reader.read()
        if (stopped) return
        if (next.done) break
        const data = parsed(next.value.data)
        if (data.ok) tell(handlers.onMessage, data.value as T)
      }
    } catch (e) {
      return end(() => tell(handlers.onError, { errMsg: e instanceof Error ? e.message : String(e) }))
    }
    end(() => tell(handlers.onFinish))
  }
  run().catch((e: unknown) => end(() => tell(handlers.onError, { errMsg: String(e) })))

  return {
    stop() {
      stopped = true
      ctl.abort()
    },
    get stopped() {
      return stopped
    },
  }
}
