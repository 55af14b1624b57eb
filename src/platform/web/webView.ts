import type { WebViewHost } from '../types'

/**
 * The message envelope between the app and a page in a web view. The page posts
 * `{ type: WEB_VIEW_MESSAGE, data }` to its parent; the app posts
 * `{ type: WEB_VIEW_CALL, fn, arg }` (arg is JSON text) and the page runs `window[fn](JSON.parse(arg))`.
 */
export const WEB_VIEW_MESSAGE = 'qvr:web-view-message'
export const WEB_VIEW_CALL = 'qvr:web-view-call'

export function originOf(src: string, base: string): string {
  try {
    return new URL(src, base).origin
  } catch {
    return ''
  }
}

export function createWebViewHost(win: Window): WebViewHost {
  return {
    connect(frame, opts) {
      const expected = originOf(opts.src, win.location.href)
      // Only the frame we own, showing the page we loaded, may talk to the app.
      const onMessage = (e: MessageEvent) => {
        if (!expected || e.origin !== expected || e.source !== frame.contentWindow) return
        const msg = e.data as { type?: unknown; data?: unknown } | null
        if (msg && typeof msg === 'object' && msg.type === WEB_VIEW_MESSAGE) opts.onMessage?.([msg.data])
      }
      const onLoad = () => opts.onLoad?.()
      win.addEventListener('message', onMessage)
      frame.addEventListener('load', onLoad)
      if (frame.getAttribute('src') !== opts.src) frame.src = opts.src
      return {
        call(fn, argJson) {
          if (!expected) return
          frame.contentWindow?.postMessage({ type: WEB_VIEW_CALL, fn, arg: argJson }, expected)
        },
        close() {
          win.removeEventListener('message', onMessage)
          frame.removeEventListener('load', onLoad)
        },
      }
    },
  }
}
