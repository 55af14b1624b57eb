// A second loopback origin for tests: serves lists that a form names by a whole address on
// another host, and records what each request carried (query and headers). Test-only; the
// stand-in itself never starts it.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface ListOriginRequest {
  method: string
  path: string
  query: Record<string, string>
  /** Header names in lower case. */
  headers: Record<string, string>
}

export interface ListOrigin {
  /** http://127.0.0.1:<port> */
  url: string
  /** Every request received, the browser's preflights included. */
  requests: ListOriginRequest[]
  /** The JSON body a path answers with (200); other paths answer 404. */
  serve(path: string, body: unknown): void
  close(): Promise<void>
}

export function startListOrigin(): Promise<ListOrigin> {
  const bodies = new Map<string, unknown>()
  const requests: ListOriginRequest[] = []
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v
    requests.push({ method: req.method ?? 'GET', path: url.pathname, query: Object.fromEntries(url.searchParams), headers })
    // Open to any page, as a public list would be; no credentials are accepted.
    res.setHeader('Access-Control-Allow-Origin', '*')
    res.setHeader('Access-Control-Allow-Headers', '*')
    if (req.method === 'OPTIONS') return void res.writeHead(204).end()
    if (!bodies.has(url.pathname)) return void res.writeHead(404).end()
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(bodies.get(url.pathname)))
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo
      resolve({
        url: `http://127.0.0.1:${port}`,
        requests,
        serve: (path, body) => void bodies.set(path, body),
        close: () => new Promise((done) => server.close(() => done())),
      })
    })
  })
}
