// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { stream } from 'hono/streaming'
import { serve, type HttpBindings } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import type { StreamAnswer, StreamFailure } from '../types'
import { createStream } from './stream'

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const bytesOf = (text: string) => new TextEncoder().encode(text)

// A loopback server with the shapes of answer a stream meets.
const app = new Hono<{ Bindings: HttpBindings }>()
app.get('/events', (c) => {
  c.header('content-type', 'text/event-stream')
  c.header('X-Trace', 'tr-1')
  return stream(c, async (s) => {
    // The ASCII text before "你" fills bytes 0 to 14 and the character takes bytes 15 to 17, so a
    // cut at 16 leaves one of its bytes in the first chunk and two in the next.
    const text = bytesOf('data: {"text":"你好"}\n\n')
    // "你" is cut between two chunks.
    await s.write(text.slice(0, 16))
    await sleep(20)
    await s.write(text.slice(16))
    await sleep(20)
    await s.write('data: [DONE]\n\n')
  })
})
// The head goes out at once; the body takes well past the time-out below.
app.get('/long', (c) =>
  stream(c, async (s) => {
    await s.write('data: first\n\n')
    // Longer than the 300 ms time-out its test sets. The first write has already sent the head, so
    // `fetch` resolves and the timer is cleared before this wait matters.
    await sleep(600)
    await s.write('data: [DONE]\n\n')
  }),
)
app.post('/echo', async (c) => {
  const body = await c.req.text()
  return c.json({ method: c.req.method, type: c.req.header('content-type'), token: c.req.header('token'), ua: c.req.header('useragent'), body }, 201)
})
app.get('/slow', async (c) => {
  await sleep(400)
  return c.text('late')
})
/**
 * Ids of the endless answers whose client has gone, written by the server and polled by the tests.
 * Each case needs its own id, or an earlier stop would satisfy a later test.
 */
const stopped = new Set<string>()
app.get('/endless', (c) =>
  stream(c, async (s) => {
    s.onAbort(() => void stopped.add(c.req.query('id') ?? ''))
    while (!s.aborted) {
      await s.write('tick\n')
      await sleep(20)
    }
  }),
)
app.get('/cut', (c) =>
  stream(c, async (s) => {
    await s.write('part')
    await sleep(30)
    // Breaks the socket without ending the body, so the client's next read rejects instead of
    // reporting the end. The pause before it gives "part" time to arrive.
    c.env.incoming.socket.destroy()
  }),
)

let base = ''
let close: () => Promise<void>
beforeAll(async () => {
  await new Promise<void>((resolve) => {
    // Port 0 lets the system pick a free port. It is known only in this callback, so `beforeAll`
    // waits for it before any test builds a URL from `base`.
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      base = `http://127.0.0.1:${info.port}`
      close = () =>
        new Promise<void>((r) => {
          // `close` calls back only after open connections have ended, so those left over from the
          // tests are dropped first; otherwise `afterAll` could hang.
          if ('closeAllConnections' in server) server.closeAllConnections()
          server.close(() => r())
        })
      resolve()
    })
  })
})
afterAll(() => close())

const transport = createStream()
/**
 * Narrows the union for the tests, and makes a failed `open` show its own message rather than a
 * later error about a missing field.
 */
function answered(res: StreamAnswer | StreamFailure): StreamAnswer {
  if (!res.ok) throw new Error(`no answer: ${res.errMsg}`)
  return res
}
async function all<T>(chunks: AsyncIterable<T>): Promise<T[]> {
  const out: T[] = []
  for await (const c of chunks) out.push(c)
  return out
}

describe('streamed answers', () => {
  it('gives the status and lower-cased headers first, then the text as it arrives with no character cut', async () => {
    const res = answered(await transport.open({ url: `${base}/events` }))
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe('text/event-stream')
    expect(res.headers['x-trace']).toBe('tr-1')
    const pieces = await all(res.text())
    expect(pieces.length).toBeGreaterThan(1)
    expect(pieces.join('')).toBe('data: {"text":"你好"}\n\ndata: [DONE]\n\n')
    // U+FFFD is what a decoder puts in place of a broken character. The streaming decoder holds
    // back the lone first byte of "你" until the other two come.
    expect(pieces.every((p) => !p.includes('\ufffd'))).toBe(true)
  })

  it('gives the raw bytes when asked, and refuses a second reading of the body', async () => {
    const res = answered(await transport.open({ url: `${base}/events` }))
    const chunks = await all(res.bytes())
    // Joined before decoding, because a single chunk may end inside a character.
    expect(new TextDecoder().decode(Buffer.concat(chunks))).toContain('你好')
    // `text()` reads through `bytes()` of the same answer and so meets the same `taken` flag.
    // Generators run lazily: the error comes with the first step of the reading, not from calling
    // `text()`.
    await expect(all(res.text())).rejects.toThrow('read once')
  })

  it('posts a record as JSON, with the caller’s headers, and answers any status', async () => {
    // No method is given: the body alone makes it a POST, and a record sent without a content type
    // gets the JSON one. The 201 comes back as an ordinary answer.
    const res = answered(
      await transport.open({ url: `${base}/echo`, headers: { token: 't-1', userAgent: 'android|13|华为' }, body: { question: '年假', stream: true } }),
    )
    expect(res.status).toBe(201)
    const echo = JSON.parse((await all(res.text())).join('')) as Record<string, string>
    expect(echo).toMatchObject({ method: 'POST', type: 'application/json', token: 't-1', body: '{"question":"年假","stream":true}' })
    // A header value cannot carry "华为" as it stands, so the text is compared after
    // percent-decoding.
    expect(decodeURIComponent(echo.ua ?? '')).toBe('android|13|华为')
  })

  it.each([
    ['the answer is late', { url: '/slow', timeout: 100 }, /超时/],
    ['nothing listens', { url: 'http://127.0.0.1:9/none' }, /^request:fail /],
  ])('fails when %s', async (_case, req, text) => {
    // The table is built while the tests are collected, before `beforeAll` has set `base`, so
    // relative paths are completed only here.
    const res = await transport.open({ ...req, url: req.url.startsWith('/') ? base + req.url : req.url })
    expect(res.ok).toBe(false)
    expect(!res.ok && res.errMsg).toMatch(text)
    // A time-out aborts the same controller as a caller's stop; the `timedOut` flag is what keeps
    // it from being reported as stopped.
    expect(!res.ok && res.aborted).toBeFalsy()
  })

  it('waits for the body as long as it takes: the time-out covers only the answer’s head', async () => {
    const res = answered(await transport.open({ url: `${base}/long`, timeout: 300 }))
    expect((await all(res.text())).join('')).toContain('[DONE]')
  })

  it.each([
    ['by the signal', (res: StreamAnswer, ctl: AbortController) => ctl.abort()],
    ['by the answer', (res: StreamAnswer) => res.abort()],
  ])('ends the chunks quietly when stopped %s', async (_case, stop) => {
    const ctl = new AbortController()
    // The case name doubles as the id. Its spaces are escaped in the URL and decoded by the
    // server, so `stopped` holds the same text.
    const res = answered(await transport.open({ url: `${base}/endless?id=${_case}`, signal: ctl.signal }))
    const got: string[] = []
    for await (const piece of res.text()) {
      got.push(piece)
      // Stopping inside the loop makes the next read reject with the controller already aborted.
      // `bytes` then returns instead of throwing, so the loop ends normally with two pieces.
      if (got.length === 2) stop(res, ctl)
    }
    expect(got).toHaveLength(2)
    await expect.poll(() => stopped.has(_case), { timeout: 2000 }).toBe(true)
  })

  it('reports a stop before the answer as stopped, not as a failure', async () => {
    const ctl = new AbortController()
    const pending = transport.open({ url: `${base}/slow`, signal: ctl.signal })
    // `open` runs up to its `fetch` call before it gives back the promise, so the abort listener
    // is already in place here.
    ctl.abort()
    expect(await pending).toEqual({ ok: false, errMsg: 'request:fail abort', aborted: true })
    // The signal is already aborted this time, so `open` answers before it starts any request.
    expect(await transport.open({ url: `${base}/slow`, signal: ctl.signal })).toMatchObject({ aborted: true })
  })

  it('lets the connection go when the reader leaves early', async () => {
    const res = answered(await transport.open({ url: `${base}/endless?id=left` }))
    for await (const piece of res.text()) {
      expect(piece).toContain('tick')
      // Leaving the loop closes the text generator, which closes `bytes` in turn; its `finally`
      // aborts the request, and the server sees the client go.
      break
    }
    await expect.poll(() => stopped.has('left'), { timeout: 2000 }).toBe(true)
  })

  it('throws from the reading when the connection breaks mid-body, after the chunks that came', async () => {
    const res = answered(await transport.open({ url: `${base}/cut` }))
    const got: string[] = []
    // Collected by hand rather than with `all`, whose list would be lost when the reading throws.
    await expect(
      (async () => {
        for await (const piece of res.text()) got.push(piece)
      })(),
    ).rejects.toThrow(/^request:fail /)
    expect(got.join('')).toBe('part')
  })
})
