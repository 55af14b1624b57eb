// The start-up case: how soon the page the user came for is usable, against a static HTML
// twin of it in the same run. Three starts: the sign-in page cold and warm, and a stored
// sign-in opening the home tab (cold and warm). Cold is a fresh browser profile; warm opens
// the app again in the same profile, where the service worker installed by the cold start
// answers (a static twin has none, so its warm start revalidates over the network).
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { BrowserContext } from 'playwright-core'
import { startDevServer } from '../../devserver/server'
import { demoSignIn } from '../../e2e/stack'
import { VIEWPORT } from '../../e2e/harness'
import { analyseFirstLoad, CSS_LIMIT, JS_LIMIT } from '../firstLoad'
import type { BenchCase, BenchEnv, BenchResult } from './case'
import { CPU_SLOWDOWN, SLOW_4G, measureLoad, median, round1, round2 } from './measure'
import type { LoadSample } from './measure'
import type { UsableProbe } from './usable'

type Which = 'app' | 'twin'
type Phase = 'cold' | 'warm'
type StartName = 'signIn' | 'home'

interface Start {
  name: StartName
  title: string
  twin: string
  probe: UsableProbe
  target: Record<Phase, number>
  /** Storage the app finds at its first start (a stored sign-in). */
  stored?: (url: string) => Promise<Record<string, unknown>>
}

// The sign-in form's first input (both draw it without a border); the home tab's tab bar (a
// flex row once styled), with its icons loaded.
const STARTS: Start[] = [
  {
    name: 'signIn',
    title: 'sign-in',
    twin: '/twin.html',
    probe: { selector: 'input', styled: { property: 'border-top-width', value: '0px' } },
    target: { cold: 3.0, warm: 1.4 },
  },
  {
    name: 'home',
    title: 'home',
    twin: '/twin-home.html',
    probe: { selector: 'nav.qvr-tab-bar', styled: { property: 'display', value: 'flex' } },
    target: { cold: 3.3, warm: 1.5 },
    stored: async (url) => {
      const { token, tenantId } = await demoSignIn(url)
      return { token, SET_TENANTID: tenantId }
    },
  },
]

const TAB_ICONS = ['homeSelect', 'apply', 'message', 'mine']
const MAX_CHAIN = 2

interface Pair {
  cold: LoadSample
  warm: LoadSample
}

interface PhaseFigures {
  usableMs: Record<Which, number>
  ratio: number
  target: number
  paintMs: Record<Which, number>
  paintRatio: number
}

function phaseFigures(runs: Record<Which, Pair[]>, phase: Phase, target: number): PhaseFigures {
  const of = (which: Which, pick: (s: LoadSample) => number) => median(runs[which].map((p) => pick(p[phase])))
  const usable = { app: of('app', (x) => x.usableMs), twin: of('twin', (x) => x.usableMs) }
  const paint = { app: of('app', (x) => x.paintMs), twin: of('twin', (x) => x.paintMs) }
  return {
    usableMs: { app: round1(usable.app), twin: round1(usable.twin) },
    ratio: round2(usable.app / usable.twin),
    target,
    paintMs: { app: round1(paint.app), twin: round1(paint.twin) },
    paintRatio: round2(paint.app / paint.twin),
  }
}

const gzipSizes = new Map<string, number>()

/** Gzip size of a file of the build, by its path on the server. */
function gzipSize(path: string): number {
  let n = gzipSizes.get(path)
  if (n === undefined) {
    n = gzipSync(readFileSync(join(resolve('dist'), path)), { level: 9 }).length
    gzipSizes.set(path, n)
  }
  return n
}

async function presetStorage(context: BrowserContext, values: Record<string, unknown>): Promise<void> {
  await context.addInitScript((v) => {
    if (localStorage.getItem('token') !== null) return
    for (const [k, x] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(x))
  }, values)
}

async function pair(env: BenchEnv, twins: string, start: Start, which: Which, stored: Record<string, unknown> | undefined): Promise<Pair> {
  const context = await env.browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'allow' })
  try {
    if (stored) await presetStorage(context, stored)
    const url = which === 'app' ? `${env.url}/` : twins + start.twin
    const cold = await measureLoad(context, url, { probe: start.probe, awaitServiceWorker: which === 'app' })
    const warm = await measureLoad(context, url, { probe: start.probe })
    return { cold, warm }
  } finally {
    await context.close()
  }
}

export const startupCase: BenchCase = {
  name: 'startup',

  async run(env) {
    const twins = await serveTwins()
    try {
      return await runStarts(env, twins.url)
    } finally {
      await twins.close()
    }
  },
}

/**
 * The twins on a stand-in server of their own: the same code, headers and compression as the
 * app's, but not the app's page policy, which would refuse their inline styles.
 */
async function serveTwins(): Promise<{ url: string; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'qvr-twins-'))
  for (const twin of ['twin.html', 'twin-home.html']) copyFileSync(join(import.meta.dirname, twin), join(dir, twin))
  // Under assets/ the twin's images get the same long cache as the app's own.
  mkdirSync(join(dir, 'assets', 'twin'), { recursive: true })
  for (const icon of TAB_ICONS) copyFileSync(resolve('src/static/tab', `${icon}.png`), join(dir, 'assets', 'twin', `${icon}.png`))
  const server = await startDevServer({ port: 0, staticDir: dir })
  return {
    url: server.url,
    close: async () => {
      await server.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

async function runStarts(env: BenchEnv, twins: string): Promise<BenchResult> {
  const samples = Object.fromEntries(STARTS.map((s) => [s.name, { app: [] as Pair[], twin: [] as Pair[] }])) as Record<
    StartName,
    Record<Which, Pair[]>
  >
  const stored = new Map<StartName, Record<string, unknown>>()
  for (const s of STARTS) if (s.stored) stored.set(s.name, await s.stored(env.url))
  for (let i = 0; i < env.rounds; i++) {
    for (const s of STARTS) {
      const order: Which[] = i % 2 ? ['twin', 'app'] : ['app', 'twin']
      for (const which of order) samples[s.name][which].push(await pair(env, twins, s, which, stored.get(s.name)))
    }
    env.progress(`startup round ${i + 1}/${env.rounds}`)
  }

  const starts = {} as Record<StartName, Record<Phase, PhaseFigures>>
  for (const s of STARTS) {
    starts[s.name] = { cold: phaseFigures(samples[s.name], 'cold', s.target.cold), warm: phaseFigures(samples[s.name], 'warm', s.target.warm) }
  }

  // What the sign-in page has loaded by the time it is usable on a cold start, on the wire
  // and counted as the size check counts it (gzip).
  const signInCold = samples.signIn.app.map((p) => p.cold)
  const appCold = STARTS.flatMap((s) => samples[s.name].app.map((p) => p.cold))
  const build = analyseFirstLoad(resolve('dist'))
  const gzipOf = (files: string[]) => files.reduce((n, f) => n + gzipSize(f), 0)
  // The code inside index.html arrives with the document, on every start.
  const inline = (files: { file: string; gzip: number }[]) => files.filter((f) => f.file.startsWith('index.html ')).reduce((n, f) => n + f.gzip, 0)
  const firstPage = {
    jsGzipBytes: median(signInCold.map((s) => gzipOf(s.jsFiles))) + inline(build.js),
    cssGzipBytes: median(signInCold.map((s) => gzipOf(s.cssFiles))) + inline(build.css),
    onTheWire: { jsBytes: median(signInCold.map((s) => s.jsBytes)), cssBytes: median(signInCold.map((s) => s.cssBytes)) },
    limits: { jsGzipBytes: JS_LIMIT, cssGzipBytes: CSS_LIMIT },
    chainDepth: Math.max(...appCold.map((s) => s.chainDepth)),
    requestsBeforeUsable: median(signInCold.map((s) => s.requestsBeforeUsable)),
    build: { jsGzipBytes: build.jsGzip, cssGzipBytes: build.cssGzip, files: [...build.js, ...build.css].map((f) => f.file) },
  }
  const json = {
    conditions: { cpuSlowdown: CPU_SLOWDOWN, network: SLOW_4G, rounds: env.rounds, viewport: VIEWPORT },
    starts,
    firstPage,
    samples,
  }

  const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`
  const figures = STARTS.flatMap((s) =>
    (['cold', 'warm'] as const).map((phase) => {
      const f = starts[s.name][phase]
      const ok = f.ratio <= f.target ? 'ok' : `over ${f.target}×`
      return `${s.title} ${phase} ${f.ratio}× (${f.usableMs.app} / ${f.usableMs.twin} ms, ${ok})`
    }),
  )
  const within = firstPage.jsGzipBytes <= JS_LIMIT && firstPage.cssGzipBytes <= CSS_LIMIT ? 'ok' : 'over'
  const chain = firstPage.chainDepth <= MAX_CHAIN ? 'ok' : `over ${MAX_CHAIN}`
  const warmApp = STARTS.flatMap((s) => samples[s.name].app.map((p) => p.warm))
  const uncontrolled = warmApp.filter((s) => !s.controlled).length
  const worker = uncontrolled ? `; ${uncontrolled} of ${warmApp.length} warm starts without the service worker` : ''
  const paint = `first paint ${starts.signIn.cold.paintRatio}× / ${starts.signIn.warm.paintRatio}×`
  return {
    json,
    summary:
      `bench startup: usable ${figures.join(', ')}; ` +
      `sign-in at usable JS ${kb(firstPage.jsGzipBytes)} + CSS ${kb(firstPage.cssGzipBytes)} gzip (${within}; ` +
      `${kb(firstPage.onTheWire.jsBytes)} + ${kb(firstPage.onTheWire.cssBytes)} on the wire), ` +
      `chain ${firstPage.chainDepth} deep (${chain}); ${paint}${worker}; median of ${env.rounds}`,
  }
}
