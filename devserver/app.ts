import { Hono } from 'hono'
import type { Context } from 'hono'
import { serveStatic } from '@hono/node-server/serve-static'
import { compress } from 'hono/compress'
import { existsSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import type { DevContext, DevEnv, DevOptions, ReceivedRequest, ScriptedAnswer } from './context'
import { areas } from './routes'
import { withClockShift } from './chinaTime'
import { policyOf } from '../scripts/vite/csp'
import { SHELL_PAGE } from '../scripts/vite/shellPage'

type Env = DevEnv

// Never answered with the app's page: the servers' interfaces, the test routes, and hashed
// assets (a missing one must not be cached for a year as HTML).
const NOT_APP_PAGES = /^\/(?:mapi|api|open|papi|__test__|assets)\//

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

// Read through the request's own cache, which the routes read from again: a clone of the raw
// request goes through the global fetch classes, which a DOM test environment replaces with ones
// that lose the body.
async function readBody(c: Context<Env>): Promise<unknown> {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return undefined
  const type = c.req.header('content-type') ?? ''
  try {
    if (type.includes('multipart/form-data')) {
      const form = await c.req.formData()
      const out: Record<string, unknown> = {}
      form.forEach((v, k) => {
        out[k] = typeof v === 'string' ? v : { name: v.name, size: v.size, type: v.type }
      })
      return out
    }
    const text = await c.req.text()
    if (!text) return undefined
    try {
      return JSON.parse(text) as unknown
    } catch {
      return text
    }
  } catch {
    return undefined
  }
}

function takeScript(ctx: DevContext, method: string, path: string): ScriptedAnswer | undefined {
  const i = ctx.scripts.findIndex((s) => s.path === path && (!s.method || s.method.toUpperCase() === method))
  if (i < 0) return undefined
  const s = ctx.scripts[i]!
  if (s.times !== undefined) {
    s.times -= 1
    if (s.times <= 0) ctx.scripts.splice(i, 1)
  }
  return s
}

export function createDevApp(options: DevOptions): { app: Hono<Env>; ctx: DevContext } {
  const ctx: DevContext = { options, requests: [], scripts: [], state: {}, resets: [], sockets: {} }
  const app = new Hono<Env>()

  // The server's clock, which a test may set.
  app.use('*', (_c, next) => withClockShift(Number(ctx.state.clockShiftMs) || 0, next))

  // No answer is to be read as another type than it says.
  app.use('*', async (c, next) => {
    await next()
    c.res.headers.set('X-Content-Type-Options', 'nosniff')
  })

  // Every request is logged; scripted answers win over the seeded routes.
  app.use('*', async (c, next) => {
    const path = c.req.path
    if (!path.startsWith('/__test__/') && !path.startsWith('/assets/')) {
      const headers: Record<string, string> = {}
      c.req.raw.headers.forEach((v, k) => (headers[k] = v))
      const rec: ReceivedRequest = {
        method: c.req.method,
        path,
        query: c.req.query(),
        headers,
        body: await readBody(c),
        at: Date.now(),
      }
      ctx.requests.push(rec)
      if (ctx.requests.length > 2000) ctx.requests.splice(0, ctx.requests.length - 2000)
    }
    const script = options.test ? takeScript(ctx, c.req.method, path) : undefined
    if (!script) return next()
    if (script.delayMs) await sleep(script.delayMs)
    // A delay alone holds the real answer back.
    if (script.body === undefined && script.text === undefined && script.status === undefined && !script.drop) return next()
    if (script.drop) {
      c.env.incoming.socket.destroy()
      return new Response(null)
    }
    const headers = { ...(script.headers ?? {}) }
    if (script.text !== undefined) return c.body(script.text, (script.status ?? 200) as 200, headers)
    return c.json(script.body ?? null, (script.status ?? 200) as 200, headers)
  })

  if (options.test) {
    app.post('/__test__/reset', (c) => {
      ctx.requests.length = 0
      ctx.scripts.length = 0
      ctx.state.clockShiftMs = 0
      return withClockShift(0, () => {
        for (const r of ctx.resets) r()
        return c.json({ ok: true })
      })
    })
    app.get('/__test__/requests', (c) => {
      const path = c.req.query('path')
      return c.json(path ? ctx.requests.filter((r) => r.path === path) : ctx.requests)
    })
    // { at: "2026-12-28T09:41:00+08:00" } sets the server's clock there (it runs on); {} puts it back.
    app.post('/__test__/clock', async (c) => {
      const at = Date.parse(String(((await c.req.json()) as { at?: string }).at ?? ''))
      ctx.state.clockShiftMs = Number.isNaN(at) ? 0 : at - Date.now()
      return c.json({ ok: true })
    })
    app.post('/__test__/script', async (c) => {
      const s = (await c.req.json()) as ScriptedAnswer | ScriptedAnswer[]
      ctx.scripts.push(...(Array.isArray(s) ? s : [s]))
      return c.json({ ok: true })
    })
  }

  for (const area of areas) area(app, ctx)
  for (const r of ctx.resets) r()

  if (options.staticDir && existsSync(options.staticDir)) {
    const root = relative(process.cwd(), options.staticDir) || '.'
    // The built app goes out compressed, as a real web server sends it (the benchmark measures it).
    app.use('*', compress())
    // Hashed assets never change; the shell and the service worker are revalidated.
    app.use('*', async (c, next) => {
      await next()
      c.header('Cache-Control', c.req.path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache')
    })
    const index = join(options.staticDir, 'index.html')
    const shell = join(options.staticDir, SHELL_PAGE)
    // The app's pages: the policy each one's build wrote, and never inside another site's frame.
    app.use('*', async (c, next) => {
      await next()
      const page = c.req.path === `/${SHELL_PAGE}` ? shell : index
      if (!c.res.headers.get('content-type')?.startsWith('text/html') || !existsSync(page)) return
      const policy = policyOf(readFileSync(page, 'utf8'))
      c.res.headers.set('Content-Security-Policy', [policy, "frame-ancestors 'none'"].filter(Boolean).join('; '))
    })
    // The build's brotli copies go to a browser that asks for them, as a web server that sends
    // precompressed files does; everything else is gzipped on the way.
    app.use('*', serveStatic({ root, precompressed: true }))
    app.get('*', (c) => {
      if (NOT_APP_PAGES.test(c.req.path) || !existsSync(index)) return c.notFound()
      return c.html(readFileSync(index, 'utf8'))
    })
  }
  return { app, ctx }
}
