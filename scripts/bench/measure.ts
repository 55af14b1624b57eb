// One page load in throttled Chromium, read through the DevTools protocol.
import type { BrowserContext, CDPSession } from 'playwright-core'
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'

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
  /** Navigation start to first contentful paint, ms. */
  paintMs: number
  /** JS and CSS bytes sent over the wire (gzip) by requests made before the paint. */
  jsBytes: number
  cssBytes: number
  /** Longest chain of requests before the paint: the page alone is 1, its direct files 2. */
  chainDepth: number
  requestsBeforePaint: number
  fromCache: number
}

interface Req {
  url: string
  parent?: string
  at: number
  type?: string
  bytes: number
  cached: boolean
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
    reqs.set(e.requestId, { url: e.request.url, parent: initiatorUrl(e.initiator), at: e.timestamp, type: e.type, bytes: 0, cached: false })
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
    if (r) r.bytes = e.encodedDataLength
  })
  return reqs
}

function chainDepth(reqs: Req[]): number {
  const byUrl = new Map(reqs.map((r) => [r.url, r]))
  const depth = (r: Req, seen: Set<Req>): number => {
    const parent = r.parent ? byUrl.get(r.parent) : undefined
    if (!parent || parent === r || seen.has(parent)) return 1
    seen.add(r)
    return depth(parent, seen) + 1
  }
  return Math.max(0, ...reqs.map((r) => depth(r, new Set())))
}

/** Opens url in a new page of the context (whose HTTP cache decides cold or warm). */
export async function measureLoad(context: BrowserContext, url: string): Promise<LoadSample> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const reqs = watch(cdp)
  await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
  const paintMs = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const fcp = list.getEntries().find((e) => e.name === 'first-contentful-paint')
          if (fcp) resolve(fcp.startTime)
        }).observe({ type: 'paint', buffered: true })
        setTimeout(() => resolve(-1), 30_000)
      }),
  )
  await cdp.detach()
  await page.close()
  if (paintMs < 0) throw new Error(`${url} never painted`)
  const all = [...reqs.values()]
  const start = Math.min(...all.map((r) => r.at))
  const before = all.filter((r) => (r.at - start) * 1000 <= paintMs)
  const bytes = (type: string) => before.filter((r) => r.type === type).reduce((n, r) => n + r.bytes, 0)
  return {
    paintMs,
    jsBytes: bytes('Script'),
    cssBytes: bytes('Stylesheet'),
    chainDepth: chainDepth(before),
    requestsBeforePaint: before.length,
    fromCache: before.filter((r) => r.cached).length,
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
