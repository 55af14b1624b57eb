// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:net'
import type { AddressInfo } from 'node:net'
import { WebSocket as NodeWebSocket, WebSocketServer } from 'ws'
import type { SocketClose, SocketConnection } from '../types'
import { ABNORMAL_CLOSE, createSocketFacility } from './socket'

// A loopback socket server: echoes, answers "bye" by closing with its own code, reports how
// the app closed.
let wss: WebSocketServer
/**
 * Filled in by `beforeAll` once the port is known, so tests read it inside their bodies; a table
 * given to `it.each` is built earlier and would still see the initial value.
 */
let url = ''
const closesSeen: { code: number; reason: string }[] = []
let protocolSeen = ''
beforeAll(async () => {
  // Port 0 lets the system pick a free port. The server accepts the first protocol offered, so a
  // client offering `['chat.v1']` ends up speaking `chat.v1`.
  wss = new WebSocketServer({ port: 0, host: '127.0.0.1', handleProtocols: (set) => [...set][0] ?? false })
  // The address holds the chosen port only after the server is listening.
  await new Promise<void>((r) => wss.on('listening', () => r()))
  url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/api/v1/ws/chat?userId=1`
  wss.on('connection', (ws, req) => {
    protocolSeen = ws.protocol
    // The greeting is the first message on each connection, so echoes start at index 1. `req.url`
    // is a bare path, hence the dummy base needed to parse it.
    ws.send(`hello ${new URL(req.url ?? '', 'http://x').searchParams.get('userId')}`)
    ws.on('message', (data, isBinary) => {
      if (!isBinary && data.toString() === 'bye') ws.close(4001, '再见')
      else ws.send(data, { binary: isBinary })
    })
    ws.on('close', (code, reason) => closesSeen.push({ code, reason: reason.toString() }))
  })
})
afterAll(() => new Promise<void>((r) => wss.close(() => r())))

/**
 * The cast bridges the type gap between the Node class and the browser's. The facility needs just
 * the constructor, `binaryType`, `addEventListener`, `readyState`, `send` and `close`.
 */
const sockets = createSocketFacility({ WebSocket: NodeWebSocket as unknown as typeof WebSocket })

/** Records a connection's events in order. */
function watch(conn: SocketConnection) {
  const events: unknown[] = []
  // The promise body runs at once, so the listener is in place before `watch` returns. The event
  // is recorded before the promise resolves, so a test that awaited `closed` finds it in `events`.
  const closed = new Promise<SocketClose>((resolve) =>
    conn.onClose((e) => {
      events.push(['close', e.code])
      resolve(e)
    }),
  )
  const opened = new Promise<void>((resolve) =>
    conn.onOpen(() => {
      events.push('open')
      resolve()
    }),
  )
  conn.onError((e) => events.push(['error', e.errMsg]))
  const messages: (string | ArrayBuffer)[] = []
  conn.onMessage((d) => {
    messages.push(d)
    events.push('message')
  })
  return { events, messages, opened, closed }
}

describe('WebSocket connections', () => {
  it('connects with its protocol, exchanges text and binary frames, and closes cleanly from the app', async () => {
    const conn = await sockets.connect({ url, protocols: ['chat.v1'] })
    expect(conn.readyState).toBe('connecting')
    // An early send is refused with `false`; it is neither queued nor thrown.
    expect(conn.send('too early')).toBe(false)
    const w = watch(conn)
    await w.opened
    expect(conn.readyState).toBe('open')
    expect(protocolSeen).toBe('chat.v1')
    expect(conn.send('年假还有几天')).toBe(true)
    expect(conn.send(new Uint8Array([1, 2, 255]))).toBe(true)
    // Three messages: the greeting, the text echo and the binary echo.
    await expect.poll(() => w.messages.length).toBe(3)
    expect(w.messages.slice(0, 2)).toEqual(['hello 1', '年假还有几天'])
    expect([...new Uint8Array(w.messages[2] as ArrayBuffer)]).toEqual([1, 2, 255])
    conn.close(1000, 'done')
    // `close` merely starts the closing handshake; the state turns to `closed` when the socket's
    // close event arrives.
    expect(conn.readyState).toBe('closing')
    expect(await w.closed).toMatchObject({ code: 1000, wasClean: true })
    expect(conn.readyState).toBe('closed')
    expect(conn.send('after')).toBe(false)
    // The server notices the close in its own time, so its record is polled for.
    await expect.poll(() => closesSeen.at(-1)).toEqual({ code: 1000, reason: 'done' })
  })

  it('reports the server’s close with its code and reason, once', async () => {
    const conn = await sockets.connect({ url })
    const w = watch(conn)
    await w.opened
    conn.send('bye')
    expect(await w.closed).toEqual({ code: 4001, reason: '再见', wasClean: true })
    conn.close()
    // Leaves time for a second close event to show up, if the late `close()` caused one.
    await new Promise((r) => setTimeout(r, 30))
    expect(w.events.filter((e) => Array.isArray(e) && e[0] === 'close')).toHaveLength(1)
  })

  it('stops telling a listener that unsubscribed', async () => {
    const conn = await sockets.connect({ url })
    const got: unknown[] = []
    const stop = conn.onMessage((d) => got.push(d))
    const w = watch(conn)
    await expect.poll(() => w.messages.length).toBe(1)
    stop()
    conn.send('again')
    // The second message reaching `w` proves the echo arrived, so its absence from `got` comes
    // from the unsubscribing and not from checking too soon.
    await expect.poll(() => w.messages.length).toBe(2)
    expect(got).toEqual(['hello 1'])
    conn.close()
    await w.closed
  })

  // The two cases fail by different routes: a refused connection reports through the socket's own
  // events, while a malformed address makes the constructor throw and is reported from a timer.
  // Listeners must see the same order from both.
  it.each([
    ['nothing listens', { url: 'ws://127.0.0.1:9/none' }, /^connectSocket:fail/],
    ['the address is malformed', { url: 'not a socket address' }, /^connectSocket:fail/],
  ])('reports an error and then a broken close when %s, without failing the connect', async (_case, opts, text) => {
    const conn = await sockets.connect(opts)
    const w = watch(conn)
    const closed = await w.closed
    expect(closed).toMatchObject({ code: ABNORMAL_CLOSE, wasClean: false })
    expect(w.events[0]).toEqual(['error', expect.stringMatching(text)])
    expect(w.events.at(-1)).toEqual(['close', ABNORMAL_CLOSE])
    expect(conn.readyState).toBe('closed')
  })

  it('gives up a connection that does not open in time', async () => {
    // Takes the TCP connection and never answers the handshake.
    const silent: Server = createServer(() => undefined)
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', () => r()))
    try {
      const conn = await sockets.connect({ url: `ws://127.0.0.1:${(silent.address() as AddressInfo).port}/`, timeout: 150 })
      const w = watch(conn)
      expect(await w.closed).toMatchObject({ code: ABNORMAL_CLOSE, wasClean: false })
      // Closing the half-open socket raises events of its own later. They are dropped because the
      // connection has already ended, so exactly one error and one close remain.
      expect(w.events).toEqual([['error', expect.stringContaining('超时')], ['close', ABNORMAL_CLOSE]])
    } finally {
      silent.close()
    }
  })
})
