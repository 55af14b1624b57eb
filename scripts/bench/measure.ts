// One page load in throttled Chromium, read through the DevTools protocol.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { VIEWPORT } from '../../e2e/harness'
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { probeScript, usableExpression } from './usable'
import type { UsableProbe } from './usable'

// DevTools' "Slow 4G" preset: 150 ms RTT ×3.75, 1.6 Mbit/s down and 750 kbit/s up ×0.9.
export const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
  connectionType: 'cellular4g' as const,
}
export const CPU_SLOWDOWN = 4

export interface LoadSample {
  /** Navigation start to the first frame in which the page is usable, ms. */
  usableMs: number
  /** Navigation start to first contentful paint, ms. */
  paintMs: number
  /** JS and CSS bytes on the wire (as the server compressed them) of requests made before the page was usable. */
  jsBytes: number
  cssBytes: number
  /** Paths of those requests. */
  jsFiles: string[]
  cssFiles: string[]
  /** Longest chain of requests that had arrived when the page was usable: the page alone is 1, its direct files 2. */
  chainDepth: number
  /** That chain's paths. */
  chain: string[]
  requestsBeforeUsable: number
  fromCache: number
  /** The page was answered by a service worker (a warm start of the app). */
  controlled: boolean
}

export interface LoadOptions {
  probe: UsableProbe
  /** Waits for the page's service worker to be active before the page closes (the next load is then served by it). */
  awaitServiceWorker?: boolean
}

interface Req {
  url: string
  parent?: string
  /** Wall clock, ms. */
  at: number
  /** The protocol's monotonic clock, s. */
  sentAt: number
  type?: string
  bytes: number
  cached: boolean
  /** Wall clock when it had arrived, ms. */
  doneAt?: number
}

interface Initiator {
  type: string
  url?: string
  stack?: { callFrames: { url: string }[]; parent?: Initiator['stack'] }
}

function initiatorUrl(i: Initiator): string | undefined {
  if (i.url) return i.url
  for (let s = i.stack; s; s = s.parent) {
    const frame = s.callFrames.find((f) => f.url)
    if (frame) return frame.url
  }
  return undefined
}

function watch(cdp: CDPSession): Map<string, Req> {
  const reqs = new Map<string, Req>()
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return
    reqs.set(e.requestId, { url: e.request.url, parent: initiatorUrl(e.initiator), at: e.wallTime * 1000, sentAt: e.timestamp, type: e.type, bytes: 0, cached: false })
  })
  cdp.on('Network.responseReceived', (e) => {
    const r = reqs.get(e.requestId)
    if (!r) return
    r.type = e.type
    if (e.response.fromDiskCache || e.response.fromServiceWorker) r.cached = true
  })
  cdp.on('Network.requestServedFromCache', (e) => {
    const r = reqs.get(e.requestId)
    if (r) r.cached = true
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = reqs.get(e.requestId)
    if (!r) return
    r.bytes = e.encodedDataLength
    r.doneAt = r.at + (e.timestamp - r.sentAt) * 1000
  })
  return reqs
}

/**
 * The longest chain of requests, the page first: each one asked for by the one before it. An
 * image that layout asked for (no initiator) counts as asked for by the last script that had
 * arrived before it: the script drew what shows it.
 */
export function longestChain(reqs: readonly Req[]): string[] {
  const byUrl = new Map(reqs.map((r) => [r.url, r]))
  const scripts = reqs.filter((r) => r.type === 'Script' && r.doneAt !== undefined)
  const parentOf = (r: Req): Req | undefined => {
    if (r.parent) return byUrl.get(r.parent)
    if (r.type !== 'Image') return undefined
    return scripts.filter((s) => s.doneAt! <= r.at).sort((a, b) => b.doneAt! - a.doneAt!)[0]
  }
  const chainOf = (r: Req): string[] => {
    const out = [r.url]
    for (let p = parentOf(r); p && !out.includes(p.url); p = parentOf(p)) out.unshift(p.url)
    return out
  }
  return reqs.map(chainOf).reduce<string[]>((a, b) => (b.length > a.length ? b : a), [])
}

const LIMIT_MS = 60_000

async function evaluate<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })
  if (exceptionDetails) throw new Error(`${expression.slice(0, 60)}…: ${exceptionDetails.text}`)
  return result.value as T
}

const FCP = `new Promise((resolve) => {
  new PerformanceObserver((list) => {
    const fcp = list.getEntries().find((e) => e.name === 'first-contentful-paint')
    if (fcp) resolve(fcp.startTime)
  }).observe({ type: 'paint', buffered: true })
  setTimeout(() => resolve(-1), 10000)
})`

/** Opens url in a new page of the context (whose caches and service worker decide cold or warm). */
export async function measureLoad(context: BrowserContext, url: string, opts: LoadOptions): Promise<LoadSample> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Page.enable')
  await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: probeScript(opts.probe) })
  const reqs = watch(cdp)
  await page.goto(url, { waitUntil: 'commit', timeout: LIMIT_MS })
  const usableMs = await evaluate<number>(cdp, usableExpression(LIMIT_MS))
  if (usableMs < 0) throw new Error(`${url} never became usable`)
  const { timeOrigin, paintMs, controlled } = await evaluate<{ timeOrigin: number; paintMs: number; controlled: boolean }>(
    cdp,
    `${FCP}.then((paintMs) => ({ timeOrigin: performance.timeOrigin, paintMs, controlled: !!navigator.serviceWorker?.controller }))`,
  )
  // Requests still under way at the usable moment get their sizes before the page goes.
  await page.waitForLoadState('load', { timeout: LIMIT_MS })
  if (opts.awaitServiceWorker) {
    // Its precache takes 15–30 s on the throttled network; a warm start before it is active
    // would measure the HTTP cache instead (the summary counts such starts).
    await evaluate(cdp, `Promise.race([navigator.serviceWorker.ready, new Promise((r) => setTimeout(r, ${LIMIT_MS}))])`)
  }
  await page.waitForTimeout(300)
  await cdp.detach()
  await page.close()
  const usableAt = timeOrigin + usableMs
  const before = [...reqs.values()].filter((r) => r.at <= usableAt)
  // What had arrived by then is what the usable page could have waited on; a file still on its
  // way (an icon font the form shows a glyph of) did not hold it up.
  const chain = longestChain(before.filter((r) => r.doneAt !== undefined && r.doneAt <= usableAt))
  const bytes = (type: string) => before.filter((r) => r.type === type).reduce((n, r) => n + r.bytes, 0)
  const files = (type: string) => [...new Set(before.filter((r) => r.type === type && !r.cached).map((r) => new URL(r.url).pathname))]
  return {
    usableMs,
    paintMs,
    jsBytes: bytes('Script'),
    cssBytes: bytes('Stylesheet'),
    jsFiles: files('Script'),
    cssFiles: files('Stylesheet'),
    chainDepth: chain.length,
    chain: chain.map((u) => new URL(u).pathname),
    requestsBeforeUsable: before.length,
    fromCache: before.filter((r) => r.cached).length,
    controlled,
  }
}

/** The middle of the samples (the mean of the two middle ones for an even count). */
export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2
}
export const round1 = (n: number): number => Math.round(n * 10) / 10
export const round2 = (n: number): number => Math.round(n * 100) / 100

/** The e2e build's folder, built first unless asked not to (and it is there). */
export function e2eBuildDir(opts: { build?: boolean } = {}): string {
  const dir = resolve('dist-e2e')
  if (opts.build !== false || !existsSync(join(dir, 'index.html'))) {
    const build = spawnSync(join('node_modules', '.bin', 'vite'), ['build', '--mode', 'e2e', '--outDir', 'dist-e2e'], { stdio: 'inherit' })
    if (build.status !== 0) throw new Error('e2e build failed')
  }
  return dir
}

/** A bench page of the e2e build opened in a fresh context and throttled once `ready` (a window global) is there. */
export async function openThrottledBench(browser: Browser, appUrl: string, benchPath: string, ready: string): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' })
  const page = await context.newPage()
  await page.goto(`${appUrl}/`, { waitUntil: 'load' })
  await page.waitForFunction(() => !!(window as { __e2eBench?: unknown }).__e2eBench)
  await page.evaluate((url) => (window as { __e2eBench?: { open(u: string): Promise<void> } }).__e2eBench?.open(url), benchPath)
  await page.waitForFunction((name) => !!(window as unknown as Record<string, unknown>)[name], ready)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return {
    page,
    async close() {
      await cdp.detach()
      await context.close()
    },
  }
}

/** Runs a case when its own file is the one started (`node --import tsx scripts/bench/<case>.ts`): prints its JSON and summary, exits 1 when it missed. */
export function runAlone(moduleUrl: string, run: () => Promise<{ result: { ok: boolean }; summary: string }>): void {
  if (!process.argv[1] || resolve(process.argv[1]) !== fileURLToPath(moduleUrl)) return
  run().then(
    ({ result, summary }) => {
      console.log(JSON.stringify(result, null, 2))
      console.log(summary)
      process.exit(result.ok ? 0 : 1)
    },
    (e: unknown) => {
      console.error(e)
      process.exit(1)
    },
  )
}
