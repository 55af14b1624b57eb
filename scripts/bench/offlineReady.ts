// The offlineReady case: how soon after a first visit the app opens without a network. From
// the first usable sign-in form to an activated service worker, on a fresh profile under slow
// 4G and 4× CPU slowdown, with the worker's own requests throttled as well (a page's
// throttling does not reach its worker); then the network is cut and a reload must show the
// form again. Production build, served by the stand-in as `npm start` serves it.
import { chromium } from 'playwright-core'
import type { BrowserContext } from 'playwright-core'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import WebSocket from 'ws'
import { startDevServer } from '../../devserver/server'
import { findChromium } from '../../e2e/chromium'
import { VIEWPORT } from '../../e2e/harness'
import type { BenchCase, BenchEnv } from './case'
import { CPU_SLOWDOWN, SLOW_4G, median, round1, runAlone } from './measure'
import { probeScript, usableExpression } from './usable'

export const OFFLINE_READY_TARGET_MS = 15_000
const LIMIT_MS = 120_000
// The sign-in form's first input, drawn without a border once styled.
const PROBE = { selector: 'input', styled: { property: 'border-top-width', value: '0px' } }

interface Round {
  usableMs: number
  /** From the usable form to the worker's activation. */
  readyMs: number
  /** What the worker fetched until then: requests and bytes on the wire. */
  workerRequests: number
  workerBytes: number
  /** What it went on to fetch once active, by the end of the round. */
  restRequests: number
  offlineReload: boolean
}

export interface OfflineReadyResult {
  conditions: { cpuSlowdown: number; network: typeof SLOW_4G; rounds: number }
  readyMs: number
  usableMs: number
  workerRequests: number
  workerKB: number
  offlineReloads: string
  target: { readyMs: number }
  ok: boolean
  samples: Round[]
}

/**
 * The browser's own DevTools socket, for what the driver cannot reach: every service worker is
 * held at its start until its requests are throttled, and its network is watched from there.
 */
async function throttleWorkers(dir: string): Promise<{ requests: { at: number; bytes: number }[]; close(): void }> {
  const portFile = join(dir, 'DevToolsActivePort')
  for (let i = 0; !existsSync(portFile); i++) {
    if (i > 200) throw new Error('no DevTools port')
    await new Promise((r) => setTimeout(r, 25))
  }
  const [port, path] = readFileSync(portFile, 'utf8').split('\n')
  const ws = new WebSocket(`ws://127.0.0.1:${port}${path}`)
  await new Promise((ok, fail) => ws.once('open', ok).once('error', fail))
  let id = 0
  const send = (method: string, params: object, sessionId?: string) => ws.send(JSON.stringify({ id: ++id, method, params, sessionId }))
  const requests: { at: number; bytes: number }[] = []
  // What the browser's own cache answered left no request on the network.
  const fromCache = new Set<string>()
  ws.on('message', (raw) => {
    const m = JSON.parse(String(raw)) as { method?: string; sessionId?: string; params?: Record<string, unknown> }
    if (m.method === 'Target.attachedToTarget') {
      const sessionId = m.params!.sessionId as string
      send('Network.enable', {}, sessionId)
      send('Network.emulateNetworkConditions', SLOW_4G, sessionId)
      send('Runtime.runIfWaitingForDebugger', {}, sessionId)
    } else if (m.method === 'Network.requestServedFromCache' && m.sessionId) {
      fromCache.add(`${m.sessionId} ${String(m.params!.requestId)}`)
    } else if (m.method === 'Network.responseReceived' && m.sessionId && (m.params!.response as { fromDiskCache?: boolean }).fromDiskCache) {
      fromCache.add(`${m.sessionId} ${String(m.params!.requestId)}`)
    } else if (m.method === 'Network.loadingFinished' && m.sessionId && !fromCache.has(`${m.sessionId} ${String(m.params!.requestId)}`)) {
      requests.push({ at: Date.now(), bytes: Number(m.params!.encodedDataLength ?? 0) })
    }
  })
  send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true, filter: [{ type: 'service_worker', exclude: false }, { exclude: true }] })
  return { requests, close: () => ws.close() }
}

async function measureRound(url: string): Promise<Round> {
  const dir = mkdtempSync(join(tmpdir(), 'qvr-offline-ready-'))
  let context: BrowserContext | undefined
  let workers: Awaited<ReturnType<typeof throttleWorkers>> | undefined
  try {
    context = await chromium.launchPersistentContext(dir, {
      executablePath: findChromium(),
      headless: true,
      viewport: VIEWPORT,
      serviceWorkers: 'allow',
      args: ['--remote-debugging-port=0'],
    })
    workers = await throttleWorkers(dir)
    const page = context.pages()[0] ?? (await context.newPage())
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.addInitScript(probeScript(PROBE))
    await page.goto(`${url}/`, { waitUntil: 'commit', timeout: LIMIT_MS })
    const usableMs = await page.evaluate(usableExpression(LIMIT_MS))
    if (typeof usableMs !== 'number' || usableMs < 0) throw new Error('the sign-in form never became usable')
    const activeAt = await page.evaluate(
      (limit) =>
        Promise.race([
          navigator.serviceWorker.ready.then(() => Date.now()),
          new Promise<number>((r) => setTimeout(() => r(-1), limit)),
        ]),
      LIMIT_MS,
    )
    if (activeAt < 0) throw new Error('the service worker never became active')
    const usableAt = await page.evaluate((ms) => performance.timeOrigin + ms, usableMs)
    const before = workers.requests.filter((r) => r.at <= activeAt)
    // A moment for the rest to start, then no network at all.
    await page.waitForTimeout(2000)
    const restRequests = workers.requests.length - before.length
    await context.setOffline(true)
    await page.reload({ waitUntil: 'commit', timeout: 30_000 })
    const offlineReload = await page
      .locator('input')
      .first()
      .waitFor({ state: 'visible', timeout: 30_000 })
      .then(
        () => true,
        () => false,
      )
    return {
      usableMs: round1(usableMs),
      readyMs: round1(activeAt - usableAt),
      workerRequests: before.length,
      workerBytes: before.reduce((n, r) => n + r.bytes, 0),
      restRequests,
      offlineReload,
    }
  } finally {
    workers?.close()
    await context?.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

export async function runOfflineReadyCase(rounds: number, progress: (line: string) => void): Promise<{ result: OfflineReadyResult; summary: string }> {
  const server = await startDevServer({ port: 0, staticDir: resolve('dist') })
  try {
    const samples: Round[] = []
    for (let r = 0; r < rounds; r++) {
      const s = await measureRound(server.url)
      samples.push(s)
      progress(`offlineReady round ${r + 1}/${rounds}: ready ${s.readyMs} ms after the form, ${s.workerRequests} requests, ${round1(s.workerBytes / 1000)} kB, offline reload ${s.offlineReload ? 'ok' : 'FAILED'}`)
    }
    const readyMs = median(samples.map((s) => s.readyMs))
    const reloads = samples.filter((s) => s.offlineReload).length
    const result: OfflineReadyResult = {
      conditions: { cpuSlowdown: CPU_SLOWDOWN, network: SLOW_4G, rounds },
      readyMs: round1(readyMs),
      usableMs: round1(median(samples.map((s) => s.usableMs))),
      workerRequests: median(samples.map((s) => s.workerRequests)),
      workerKB: round1(median(samples.map((s) => s.workerBytes)) / 1000),
      offlineReloads: `${reloads}/${rounds}`,
      target: { readyMs: OFFLINE_READY_TARGET_MS },
      ok: readyMs <= OFFLINE_READY_TARGET_MS && reloads === rounds,
      samples,
    }
    const summary =
      `bench offlineReady: worker active ${round1(readyMs / 1000)} s after the usable sign-in form (≤ ${OFFLINE_READY_TARGET_MS / 1000} s), ` +
      `${result.workerRequests} requests, ${result.workerKB} kB; offline reload showed the form ${result.offlineReloads} ` +
      `${result.ok ? 'ok' : 'OVER'} (slow 4G, ${CPU_SLOWDOWN}× CPU, median of ${rounds})`
    return { result, summary }
  } finally {
    await server.close()
  }
}

export const offlineReadyCase: BenchCase = {
  name: 'offlineReady',
  run: async (env: BenchEnv) => {
    const r = await runOfflineReadyCase(Math.max(5, env.rounds), env.progress)
    return { json: r.result, summary: r.summary }
  },
}

runAlone(import.meta.url, () => runOfflineReadyCase(Number(process.env.BENCH_ROUNDS ?? 5), (l) => console.error(l)))
