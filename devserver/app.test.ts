// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { brotliCompressSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { ReceivedRequest, ScriptedAnswer } from './context'
import { startDevServer } from './server'
import type { RunningDevServer } from './server'

/**
 * Answers GET with 200 from its seeded route and has no POST handler, so a POST that no script
 * catches gets 404. Several tests rely on that to see whether a script is still in force.
 */
const PROBE = '/api/v1/probe/check'
/**
 * Written into the meta tag of the test's index.html. The server reads it back out of that page
 * and sends it as a header, with `frame-ancestors 'none'` added.
 */
const POLICY = "default-src 'self'; object-src 'none'"
const staticDir = mkdtempSync(join(tmpdir(), 'qvr-devserver-'))
let server: RunningDevServer

const call = (path: string, init?: RequestInit) => fetch(server.url + path, init)
/**
 * Adds to the server's list and does not replace it: the first entry that matches path and method
 * answers. An entry without `times` stays until a reset.
 */
const script = (s: ScriptedAnswer | ScriptedAnswer[]) =>
  call('/__test__/script', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(s) })
/**
 * The server compares `path` exactly with the logged path, which holds no query string. Asking for
 * the log is not logged itself.
 */
const requests = async (path?: string) =>
  (await (await call('/__test__/requests' + (path ? `?path=${encodeURIComponent(path)}` : ''))).json()) as ReceivedRequest[]

// The folder has to exist before the start, because static serving is only set up if it is found
// then. Port 0 lets the system pick a free port, which `server.url` then carries.
beforeAll(async () => {
  mkdirSync(join(staticDir, 'assets'))
  writeFileSync(join(staticDir, 'index.html'), `<!doctype html><meta http-equiv="Content-Security-Policy" content="${POLICY}"><div id="app"></div>`)
  // 4000 characters keep the file well above the size below which Hono's `compress` leaves an
  // answer alone; a tiny file would fail the gzip checks.
  writeFileSync(join(staticDir, 'assets', 'entry-abc123.js'), `export const filler = '${'x'.repeat(4000)}'\n`)
  // Holds the same text as the plain file, so a test reads the same content whichever encoding was
  // chosen.
  writeFileSync(join(staticDir, 'assets', 'entry-abc123.js.br'), brotliCompressSync(`export const filler = '${'x'.repeat(4000)}'\n`))
  server = await startDevServer({ port: 0, test: true, staticDir, passphrase: 'made-up-passphrase' })
})
afterAll(async () => {
  await server.close()
  rmSync(staticDir, { recursive: true, force: true })
})
// Scripts without `times` and logged requests would otherwise leak from one test into the next,
// since all of them share one server.
beforeEach(async () => {
  await call('/__test__/reset', { method: 'POST' })
})

describe('scripted answers', () => {
  it('answers a scripted status and envelope instead of the seeded route', async () => {
    // The HTTP status and the envelope's `code` differ on purpose (503 and 500): this shows that
    // neither is derived from the other.
    await script({ path: PROBE, status: 503, body: { code: 500, msg: 'down', data: null } })
    const res = await call(PROBE)
    expect(res.status).toBe(503)
    expect(await res.json()).toEqual({ code: 500, msg: 'down', data: null })
  })

  it('sends a raw text body with its headers', async () => {
    await script({ path: PROBE, text: 'not json', headers: { 'content-type': 'text/plain', 'x-trace': 't1' } })
    const res = await call(PROBE)
    expect(res.headers.get('x-trace')).toBe('t1')
    expect(await res.text()).toBe('not json')
  })

  it('answers only the scripted method and only as many times as asked', async () => {
    // The GET below does not match the method and so uses nothing up. The first POST takes `times`
    // from 1 to 0, which removes the entry.
    await script({ path: PROBE, method: 'POST', status: 500, times: 1 })
    expect((await call(PROBE)).status).toBe(200)
    expect((await call(PROBE, { method: 'POST' })).status).toBe(500)
    // Used up: POST has no seeded route, GET still answers from the seed.
    expect((await call(PROBE, { method: 'POST' })).status).toBe(404)
    expect((await call(PROBE)).status).toBe(200)
  })

  it('holds the answer for the scripted delay', async () => {
    await script({ path: PROBE, delayMs: 300, body: { code: 200, msg: 'late', data: null } })
    const started = Date.now()
    const res = await call(PROBE)
    // 20 ms less than the scripted 300, as slack for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280)
    expect(((await res.json()) as { msg: string }).msg).toBe('late')
  })

  it('holds the real answer back for a delay without a body', async () => {
    // `times: 1` confines the delay to the first call; the comparison call at the end then gets
    // the route's answer at once.
    await script({ path: PROBE, delayMs: 300, times: 1 })
    const started = Date.now()
    const res = await call(PROBE)
    expect(Date.now() - started).toBeGreaterThanOrEqual(280)
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual(await (await call(PROBE)).json())
  })

  it('drops the connection without an answer', async () => {
    await script({ path: PROBE, drop: true, times: 1 })
    await expect(call(PROBE)).rejects.toThrow()
    // The server itself stays up.
    expect((await call(PROBE)).status).toBe(200)
  })

  it('forgets scripts and the request log on reset and reseeds the areas', async () => {
    let reseeded = 0
    // Added after the `beforeEach` reset, so the count starts at 0 and only the reset below can
    // raise it. The entry is popped again because the context lives on for the later tests.
    server.ctx.resets.push(() => (reseeded += 1))
    await script({ path: PROBE, status: 500 })
    await call(PROBE)
    await call('/__test__/reset', { method: 'POST' })
    server.ctx.resets.pop()
    expect(reseeded).toBe(1)
    expect(await requests()).toEqual([])
    expect((await call(PROBE)).status).toBe(200)
  })
})

describe('request log', () => {
  it('records method, path, query, headers and the JSON body', async () => {
    // The log is written before any route is looked up, so the record does not depend on this path
    // having one. The escaped name arrives decoded as 张.
    await call('/mapi/v1/thing?id=7&name=%E5%BC%A0', {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: 'tkn' },
      body: JSON.stringify({ a: 1, text: 'say "hi"' }),
    })
    const [rec] = await requests('/mapi/v1/thing')
    expect(rec).toMatchObject({
      method: 'POST',
      path: '/mapi/v1/thing',
      query: { id: '7', name: '张' },
      body: { a: 1, text: 'say "hi"' },
    })
    expect(rec?.headers.token).toBe('tkn')
  })

  it('records multipart fields and files by name, size and type', async () => {
    const form = new FormData()
    form.append('biz', 'avatar')
    // Five bytes of content, hence `size: 5` in the record; the content itself is not kept.
    form.append('file', new Blob(['12345'], { type: 'image/png' }), 'a.png')
    await call('/open/upload', { method: 'POST', body: form })
    const [rec] = await requests('/open/upload')
    expect(rec?.body).toEqual({ biz: 'avatar', file: { name: 'a.png', size: 5, type: 'image/png' } })
  })

  it('leaves the test routes and hashed assets out of the log', async () => {
    await call('/assets/entry-abc123.js')
    await call(PROBE)
    expect((await requests()).map((r) => r.path)).toEqual([PROBE])
  })
})

describe('serving the built app', () => {
  it('serves the shell revalidated and hashed assets as immutable, gzipped', async () => {
    const shell = await call('/')
    expect(shell.headers.get('cache-control')).toBe('no-cache')
    expect(await shell.text()).toContain('id="app"')
    // Naming gzip alone rules out the `.br` file next to the asset, so the plain file is
    // compressed on the way out. `fetch` unpacks the body but leaves the header readable.
    const asset = await call('/assets/entry-abc123.js', { headers: { 'accept-encoding': 'gzip' } })
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    expect(asset.headers.get('content-encoding')).toBe('gzip')
    expect(await asset.text()).toContain('export const filler')
  })

  it('sends the build’s brotli copy to a browser that asks for it, and gzip to one that does not', async () => {
    // Brotli wins although gzip is listed first. The type must still be that of the script, not of
    // the `.br` file.
    const br = await call('/assets/entry-abc123.js', { headers: { 'accept-encoding': 'gzip, deflate, br, zstd' } })
    expect(br.headers.get('content-encoding')).toBe('br')
    expect(br.headers.get('content-type')).toMatch(/javascript/)
    expect(br.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    expect(await br.text()).toContain('export const filler')
    const gz = await call('/assets/entry-abc123.js', { headers: { 'accept-encoding': 'gzip, deflate' } })
    expect(gz.headers.get('content-encoding')).toBe('gzip')
  })

  it('answers app routes with the shell so a reload on a page works', async () => {
    // No such file exists in the folder, so the request falls through to the catch-all, which
    // sends index.html.
    const res = await call('/pages/index/index')
    expect(res.status).toBe(200)
    expect(res.headers.get('cache-control')).toBe('no-cache')
    expect(await res.text()).toContain('id="app"')
  })

  // A `null` policy means the header is absent. Seeded routes are registered ahead of the static
  // part and answer before its policy step is reached, even when they send HTML.
  it.each([
    ['the shell', '/', `${POLICY}; frame-ancestors 'none'`],
    ['an app route', '/pages/login/login', `${POLICY}; frame-ancestors 'none'`],
    ['an envelope', PROBE, null],
    ['a document for a web view', '/agreement/user.html', null],
  ])('sends %s with nosniff and, for the app, its policy and no framing', async (_n, path, policy) => {
    const res = await call(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('content-security-policy')).toBe(policy)
  })

  // One path for each server prefix and one for assets. With the shell and a 200, a client would
  // take a page for an answer or a script.
  it.each(['/mapi/v1/not/there', '/api/v1/nope', '/open/nope', '/papi/nope', '/assets/gone-123.js'])(
    'answers the missing %s with 404, not with the shell',
    async (path) => {
      expect((await call(path)).status).toBe(404)
    },
  )
})

describe('start-up', () => {
  it('has no test routes when not started for tests', async () => {
    // A second server with its own context, so the shared one keeps its state. `finally` frees its
    // port even when an expectation fails.
    const plain = await startDevServer({ port: 0, passphrase: 'made-up-passphrase' })
    try {
      expect((await fetch(plain.url + '/__test__/requests')).status).toBe(404)
      expect((await fetch(plain.url + '/__test__/reset', { method: 'POST' })).status).toBe(404)
    } finally {
      await plain.close()
    }
  })

  it('rejects when the port is taken instead of crashing', async () => {
    // The shared server still holds this port, so listening fails and Node's error has to come out
    // through the promise.
    await expect(startDevServer({ port: server.port, passphrase: 'made-up-passphrase' })).rejects.toMatchObject({
      code: 'EADDRINUSE',
    })
  })
})
