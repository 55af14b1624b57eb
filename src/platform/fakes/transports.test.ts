/*
 * Plays both sides of the scripted stream and socket: the app's side through the returned answer
 * or connection, the server's through the matching entry of `calls` or `connections`. Entries are
 * found by index, so the order of the opens within a test matters. Body reads are started before
 * the server side acts and awaited only afterwards, because a body that has not ended would keep
 * the test waiting.
 */
import { describe, expect, it } from 'vitest'
import type { SocketClose, StreamAnswer } from '../types'
import { createFakeSocketFacility } from './socket'
import { createFakeStream } from './stream'

async function all(chunks: AsyncIterable<string>): Promise<string> {
  let out = ''
  for await (const c of chunks) out += c
  return out
}

describe('fake stream', () => {
  it('answers when the test responds and hands over the chunks it pushes, a character split in two whole', async () => {
    const { stream, calls } = createFakeStream()
    const pending = stream.open({ url: '/mapi/v1/ds/chat', body: { q: 1 } })
    expect(calls[0]?.request).toMatchObject({ url: '/mapi/v1/ds/chat', body: { q: 1 } })
    calls[0]?.respond({ headers: { 'Content-Type': 'text/event-stream' } })
    const res = (await pending) as StreamAnswer
    expect(res).toMatchObject({ ok: true, status: 200, headers: { 'content-type': 'text/event-stream' } })
    const text = all(res.text())
    // Each of the two characters takes three bytes in UTF-8, so cutting after byte 2 splits the
    // first one; chunks of 2 and 4 bytes must still decode to the whole text.
    const bytes = new TextEncoder().encode('你好')
    calls[0]?.push('data: ')
    calls[0]?.push(bytes.slice(0, 2))
    calls[0]?.push(bytes.slice(2))
    calls[0]?.end()
    expect(await text).toBe('data: 你好')
  })

  it('stops on the signal before and after the answer, and throws from the reading when cut', async () => {
    const { stream, calls } = createFakeStream()
    const ctl = new AbortController()
    const before = stream.open({ url: '/a', signal: ctl.signal })
    ctl.abort()
    expect(await before).toMatchObject({ ok: false, aborted: true })

    const ctl2 = new AbortController()
    const during = stream.open({ url: '/b', signal: ctl2.signal })
    // Index 1, because the first open was recorded before its signal was aborted.
    calls[1]?.respond()
    const res = (await during) as StreamAnswer
    const text = all(res.text())
    ctl2.abort()
    // Queued after the abort, which the reading loop checks first, so the text stays empty and
    // ends without an error.
    calls[1]?.push('late')
    expect(calls[1]?.aborted).toBe(true)
    await expect(text).resolves.toBe('')

    const cut = stream.open({ url: '/c' })
    calls[2]?.respond()
    const reading = all(((await cut) as StreamAnswer).text())
    calls[2]?.cut('request:fail reset')
    await expect(reading).rejects.toThrow('request:fail reset')
  })
})

describe('fake socket', () => {
  it('plays the server: open, messages, the app’s close after a tick, and a broken connection', async () => {
    const { socket, connections } = createFakeSocketFacility()
    const conn = await socket.connect({ url: 'ws://h/api/v1/ws/chat' })
    const events: unknown[] = []
    conn.onOpen(() => events.push('open'))
    conn.onMessage((d) => events.push(d))
    conn.onClose((e: SocketClose) => events.push(['close', e.code, e.wasClean]))
    conn.onError((e) => events.push(e.errMsg))
    const server = connections[0]!
    expect(conn.send('early')).toBe(false)
    server.accept()
    expect(conn.send('问')).toBe(true)
    server.receive('答')
    conn.close()
    expect(conn.readyState).toBe('closing')
    // `close` queued its event before this await queued the continuation, so one microtask turn is
    // enough for the event to arrive.
    await Promise.resolve()
    expect(events).toEqual(['open', '答', ['close', 1000, true]])
    expect(server.sent).toEqual(['问'])

    const other = await socket.connect({ url: 'ws://h/x' })
    const seen: unknown[] = []
    other.onError((e) => seen.push(e.errMsg))
    other.onClose((e) => seen.push(e.code))
    // This connection was never accepted, so the failure plays one that could not be made: the
    // error comes first, then the close with 1006.
    connections[1]?.fail()
    expect(seen).toEqual(['connectSocket:fail network error', 1006])
    expect(other.readyState).toBe('closed')
  })
})
