// The stand-in's WebSocket addresses, taken on the node server's upgrade event. Every attempt
// is logged like a request; an address that refuses answers with a plain HTTP status.
import type { IncomingMessage, Server } from 'node:http'
import { STATUS_CODES } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer } from 'ws'
import type { DevContext } from './context'

export function attachSockets(server: Server, ctx: DevContext): () => void {
  const wss = new WebSocketServer({ noServer: true })
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy())
    const url = new URL(req.url ?? '/', 'http://stand-in')
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v
    ctx.requests.push({ method: 'GET', path: url.pathname, query: Object.fromEntries(url.searchParams), headers, body: undefined, at: Date.now() })
    const route = ctx.sockets[url.pathname]
    const status = route ? route.check(url) : 404
    if (!route || status !== 0) {
      socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => route.connected(ws, url))
  }
  server.on('upgrade', onUpgrade)
  return () => {
    server.off('upgrade', onUpgrade)
    for (const ws of wss.clients) ws.terminate()
    wss.close()
  }
}
