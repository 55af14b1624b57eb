// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer } from 'node:http'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { installPlatform } from '@/platform'
import { createStream } from '@/platform/web/stream'
import { openEventStream } from './eventStream'
import type { EventStreamFailure } from './eventStream'

/** What the server writes: byte pieces sent one by one with a pause, or a cut connection. */
type Script = { status?: number; type?: string; pieces: (string | Uint8Array)[]; cut?: boolean }

let server: Server
let base = ''
/**
 * The handler reads this when a request has fully arrived, so a test must set it before it calls
 * listen().
 */
let script: Script = { pieces: [] }
const received: { method?: string; headers: Record<string, unknown>; body: string }[] = []
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (c: Buffer) => (body += c.toString()))
    req.on('end', async () => {
      received.push({ method: req.method, headers: req.headers, body })
      res.writeHead(script.status ?? 200, { 'content-type': script.type ?? 'text/event-stream' })
      // Sends status and headers ahead of the first piece, so the client can judge the answer
      // before any body exists.
      res.flushHeaders()
      for (const p of script.pieces) {
        res.write(p)
        // The pause keeps neighbouring pieces from being merged into one chunk, which the
        // split-line and split-character cases depend on.
        await sleep(15)
      }
      // Destroying the socket leaves the body without its proper end, so the client's read
      // rejects. res.end() would look like a normal finish.
      if (script.cut) res.socket?.destroy()
      else res.end()
    })
  })
  // Port 0 lets the system pick a free port, so the address can be built only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((r) => server.close(() => r())))
// Runs the client over the real web stream rather than a mock. Emptying the list makes received[0]
// the request of the current test.
beforeEach(() => {
  installPlatform({ stream: createStream() })
  received.length = 0
})

interface Seen {
  events: string[]
  data: unknown[]
  failure?: EventStreamFailure
  done: Promise<void>
}

/**
 * Opens a stream and records its notices in order of arrival. `done` resolves on finish, on error
 * or on stop(), and never rejects, so a test awaits it and then looks at the record. The cast is
 * needed because `done` and `stop` are filled in below.
 */
function listen(body: unknown = { question: '问' }): Seen & { stop(): void } {
  const seen = { events: [] as string[], data: [] as unknown[] } as unknown as Seen & { stop(): void }
  seen.done = new Promise<void>((resolve) => {
    const s = openEventStream(
      { url: `${base}/chat`, method: 'POST', headers: { Authorization: 'tok', tenantId: '0' }, body },
      {
        onOpen: () => seen.events.push('open'),
        onMessage: (d) => (seen.events.push('message'), seen.data.push(d)),
        onFinish: () => (seen.events.push('finish'), resolve()),
        onError: (f) => (seen.events.push('error'), (seen.failure = f), resolve()),
      },
    )
    // The client reports nothing after a stop, so `done` has to be resolved here or a waiting test
    // would hang.
    seen.stop = () => (s.stop(), resolve())
  })
  return seen
}

describe('event stream client', () => {
  it('posts the headers and the JSON body', async () => {
    script = { pieces: ['data: {"a":1}\n\n'] }
    const s = listen({ question: '你好', chatSessionId: 'x1', thinkingEnabled: true })
    await s.done
    // Node gives header names in lower case, hence tenantid for the tenantId that was sent.
    expect(received[0]).toMatchObject({ method: 'POST', headers: { authorization: 'tok', tenantid: '0', 'content-type': 'application/json' } })
    expect(JSON.parse(received[0]!.body)).toEqual({ question: '你好', chatSessionId: 'x1', thinkingEnabled: true })
    expect(s.events).toEqual(['open', 'message', 'finish'])
  })

  // The text before 深 takes 12 bytes, so a cut at 14 leaves two of its three bytes in the first
  // chunk and the third in the next.
  const bytes = new TextEncoder().encode('data: {"t":"深度"}\n\n')
  it.each<[string, Script['pieces'], unknown[]]>([
    ['a line split across chunks', ['data: {"t":', '"a"}\n', '\n'], [{ t: 'a' }]],
    ['a UTF-8 character split between chunks', [bytes.slice(0, 14), bytes.slice(14)], [{ t: '深度' }]],
    ['\\r\\n line ends', ['data: {"n":1}\r\n\r\ndata: {"n":2}\r\n\r\n'], [{ n: 1 }, { n: 2 }]],
    ['comment lines', [': keep-alive\n\n', 'data: {"n":1}\n: note\n\n'], [{ n: 1 }]],
    ['multi-line data', ['data: {"a":\ndata: [1,\ndata: 2]}\n\n'], [{ a: [1, 2] }]],
    ['data that is not JSON between two that are', ['data: {"n":1}\n\ndata: [DONE]\n\ndata: oops{\n\ndata: {"n":2}\n\n'], [{ n: 1 }, { n: 2 }]],
    ['named events and ids', ['event: chunk\nid: 7\ndata: {"n":1}\n\n'], [{ n: 1 }]],
  ])('reads %s', async (_name, pieces, data) => {
    script = { pieces }
    const s = listen()
    await s.done
    expect(s.data).toEqual(data)
    expect(s.events.at(-1)).toBe('finish')
  })

  it('reports a connection cut in mid-answer as a failure, after the events that arrived', async () => {
    // The second piece has no closing blank line, so it never becomes an event: one message
    // arrives, then the cut is reported as an error and not as a finish.
    script = { pieces: ['data: {"n":1}\n\n', 'data: {"n"'], cut: true }
    const s = listen()
    await s.done
    expect(s.events).toEqual(['open', 'message', 'error'])
  })

  // The first case is refused for its status, the second for its JSON content type despite status
  // 200. Both are decided before onOpen, so 'error' stands alone in the record.
  it.each<[string, Script]>([
    ['a server error status', { status: 502, type: 'text/plain', pieces: ['bad gateway'] }],
    ['an answer envelope instead of a stream', { type: 'application/json', pieces: ['{"code":401,"msg":"x","data":null}'] }],
  ])('fails on %s without reading events', async (_name, s0) => {
    script = s0
    const s = listen()
    await s.done
    expect(s.events).toEqual(['error'])
    expect(s.failure?.status).toBe(s0.status ?? 200)
  })

  it('fails when nothing answers', async () => {
    const seen: string[] = []
    // onFinish resolves too, so a wrong finish shows up as an empty list instead of a test that
    // times out.
    await new Promise<void>((resolve) =>
      openEventStream({ url: 'http://127.0.0.1:1/chat', body: {} }, { onMessage: () => seen.push('m'), onFinish: resolve, onError: () => (seen.push('error'), resolve()) }),
    )
    expect(seen).toEqual(['error'])
  })

  it('reports nothing after stop, neither the rest of the events nor the end', async () => {
    script = { pieces: ['data: {"n":1}\n\n', 'data: {"n":2}\n\n', 'data: {"n":3}\n\n'] }
    const s = listen()
    // Polling every 5 ms is meant to stop the stream within the 15 ms gap after the first event.
    while (s.data.length === 0) await sleep(5)
    s.stop()
    // The three pauses of the script add up to about 45 ms, so by 80 ms the later events and the
    // end would have shown up if they were still reported.
    await sleep(80)
    expect(s.events).toEqual(['open', 'message'])
  })
})
