/*
 * Exercises the message bridge between the app window and a framed page in both directions. A
 * helper connects a fresh iframe whose window is a mock, then dispatches synthetic message events
 * on the test window, so that origin and source can be varied separately. Outgoing calls are read
 * back from the mock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebViewHost, WEB_VIEW_CALL, WEB_VIEW_MESSAGE } from './webView'

describe('web view', () => {
  afterEach(() => document.body.replaceChildren())

  function connected() {
    const frame = document.createElement('iframe')
    // The test DOM loads no frame pages: stand in the frame's window.
    const pageWindow = { postMessage: vi.fn() }
    // contentWindow is a read-only getter on the prototype, so an own property has to shadow it.
    // The host compares each event's source with this very object.
    Object.defineProperty(frame, 'contentWindow', { value: pageWindow })
    document.body.appendChild(frame)
    const onMessage = vi.fn()
    const conn = createWebViewHost(window).connect(frame, { src: 'http://biz.test/location.html?lat=1', onMessage })
    const post = (data: unknown, origin: string, source: unknown = pageWindow) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as MessageEventSource }))
    return { pageWindow, onMessage, conn, post }
  }

  it('passes on a message from the frame’s own page as a one-entry data list', () => {
    const { onMessage, post } = connected()
    post({ type: WEB_VIEW_MESSAGE, data: { lat: '30.1', lng: '120.2' } }, 'http://biz.test')
    expect(onMessage).toHaveBeenCalledWith([{ lat: '30.1', lng: '120.2' }])
  })

  it.each([
    ['another origin', 'http://evil.test', true],
    ['another window', 'http://biz.test', false],
  ])('ignores a message from %s', (_kind, origin, ownFrame) => {
    const { onMessage, post } = connected()
    // An undefined argument brings in the default source, the frame's window, so each row breaks
    // just one of the two checks.
    post({ type: WEB_VIEW_MESSAGE, data: 1 }, origin, ownFrame ? undefined : window)
    expect(onMessage).not.toHaveBeenCalled()
  })

  it('ignores messages without the envelope, and everything after close', () => {
    const { onMessage, post, conn } = connected()
    post({ lat: 1 }, 'http://biz.test')
    conn.close()
    post({ type: WEB_VIEW_MESSAGE, data: 1 }, 'http://biz.test')
    expect(onMessage).not.toHaveBeenCalled()
  })

  it('posts calls only to the page’s origin', () => {
    const { pageWindow, conn } = connected()
    conn.call('appToH5Message', '{"lat":"1","lng":"2"}')
    expect(pageWindow.postMessage).toHaveBeenCalledWith({ type: WEB_VIEW_CALL, fn: 'appToH5Message', arg: '{"lat":"1","lng":"2"}' }, 'http://biz.test')
  })
})
