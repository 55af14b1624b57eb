// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakeSocketFacility } from '@/platform/fakes/socket'
import type { FakeSocket } from '@/platform/fakes/socket'
import { appSocket } from './appSocket'

let servers: FakeSocket[]
/**
 * A zero timeout runs after the promise callbacks already queued, which gives `connect` time to
 * receive its connection and attach its listeners.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  const fake = createFakeSocketFacility()
  installPlatform({ socket: fake.socket })
  servers = fake.connections
  // `appSocket` is a module-level object, so handlers from one test would still be called in the
  // next. Calling the setters detached works because they write to a module variable and don't use
  // `this`.
  for (const on of [appSocket.onOpen, appSocket.onError, appSocket.onMessage, appSocket.onClose]) on(undefined)
})

describe('app socket', () => {
  it('reports to the handler installed last, and sends only while open', async () => {
    const seen: unknown[] = []
    appSocket.onOpen(() => seen.push('first open'))
    appSocket.onOpen(() => seen.push('open'))
    appSocket.onMessage((t) => seen.push(t))
    appSocket.onClose((e) => seen.push(['close', e.code, e.opened]))
    appSocket.connect('ws://h/api/v1/ws/chat?userId=1')
    // No connection object exists before the tick, so `send` falls back to false and the text
    // isn't queued: `sent` below holds only the later message.
    expect(appSocket.send('too early')).toBe(false)
    await tick()
    servers[0]!.accept()
    expect(appSocket.send('问')).toBe(true)
    servers[0]!.receive('答')
    // Binary data takes the other branch of `asText`, which decodes it as UTF-8, so the handler
    // gets a string in both cases.
    servers[0]!.receive(new TextEncoder().encode('二进制').buffer)
    servers[0]!.serverClose(1000)
    expect(seen).toEqual(['open', '答', '二进制', ['close', 1000, true]])
    expect(servers[0]!.sent).toEqual(['问'])
    expect(appSocket.readyState).toBe('closed')
  })

  it('tells a connection that never opened from one that did', async () => {
    const closes: boolean[] = []
    const errors: string[] = []
    appSocket.onError((e) => errors.push(e.errMsg))
    appSocket.onClose((e) => closes.push(e.opened))
    appSocket.connect('ws://h/x')
    await tick()
    // The open callback never ran, so `opened` is still false when the close is reported; the
    // failure arrives as an error and a close.
    servers[0]!.fail()
    expect(errors).toEqual(['connectSocket:fail network error'])
    expect(closes).toEqual([false])
  })

  it('closes a replaced connection unheard, and one replaced while it was being made as well', async () => {
    const closes: string[] = []
    appSocket.onClose((e) => closes.push(`${e.code}`))
    appSocket.connect('ws://h/1')
    await tick()
    servers[0]!.accept()
    appSocket.connect('ws://h/2')
    // The second connection is replaced before its promise has settled, so it has no listeners to
    // detach. The `current !== entry` check closes it once it arrives, while the first, already
    // accepted, is detached and closed directly by `connect`.
    appSocket.connect('ws://h/3')
    await tick()
    expect(servers.map((s) => s.readyState)).toEqual(['closed', 'closed', 'connecting'])
    expect(closes).toEqual([])
    servers[2]!.accept()
    expect(appSocket.readyState).toBe('open')
  })

  it('closes a connection asked to close before it was made, and reports that close', async () => {
    const closes: boolean[] = []
    appSocket.onClose((e) => closes.push(e.opened))
    appSocket.connect('ws://h/1')
    // With no connection object yet, `close` can only set the `closing` flag. When the connection
    // arrives, `connect` attaches the listeners first and closes after, which is why the close is
    // still heard.
    appSocket.close()
    await tick()
    await tick()
    expect(servers[0]!.closedByApp).toBeDefined()
    expect(closes).toEqual([false])
  })

  it('keeps reporting when a handler throws', async () => {
    const seen: string[] = []
    // The spy keeps the expected errors out of the test output and lets them be counted, one for
    // each message whose handler threw.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    appSocket.onMessage((t) => {
      seen.push(t)
      throw new Error('page fault')
    })
    appSocket.connect('ws://h/1')
    await tick()
    servers[0]!.accept()
    servers[0]!.receive('a')
    servers[0]!.receive('b')
    expect(seen).toEqual(['a', 'b'])
    expect(logged).toHaveBeenCalledTimes(2)
    logged.mockRestore()
  })
})
