// The offlineClock case of npm run bench, on the e2e build in headless Chromium at the machine's
// own speed (its targets were set there, not at 4× CPU): 1,000 offline clocks with a 20 KB photo
// each appended one by one to the app's queue, the median append of the first 50 against the last
// 50 (each append persists the queue's database image, which grows with the queue: bounded, not
// flat), then the queue's drain rate over its first 400 sends once the app is back in the
// foreground. A round takes some 20 s, so the case runs the bench's rounds.
// Run alone after npm run build:e2e: node --import tsx scripts/bench/offlineClock.ts
import { chromium } from 'playwright-core'
import type { Browser } from 'playwright-core'
import { startDevServer } from '../../devserver/server'
import { findChromium } from '../../e2e/chromium'
import { until } from '../../e2e/harness'
import { appendPhotoClocks, returnToApp, standIn } from '../../e2e/offlineClockSteps'
import { demoSignIn, presetStorage } from '../../e2e/stack'
import { openAppPage } from './appPage'
import type { BenchCase, BenchEnv } from './case'
import { e2eBuildDir, median, round1, round2, runAlone } from './measure'

/** Drain in records/s; the last 50 appends at most `lastTimes` the first 50 plus `lastSlackMs`. */
export const OFFLINE_CLOCK_TARGET = { drainPerS: 20, lastTimes: 3, lastSlackMs: 10 }
// The demo user 林晓 (id 101).
const USER = { account: '13800000001', tenantId: 1001, id: 101 }
const RECORDS = 1000
const PHOTO_BYTES = 20_000
const DRAINED = 400

export interface OfflineClockResult {
  conditions: { cpuSlowdown: number; records: number; photoBytes: number; drained: number; rounds: number }
  append: { first50Ms: number; last50Ms: number; growth: number }
  drainPerS: number
  target: typeof OFFLINE_CLOCK_TARGET
  ok: boolean
}

interface Round {
  first50Ms: number
  last50Ms: number
  drainPerS: number
}

/** One round in a fresh context (an empty queue) on a reset stand-in. */
async function measureRound(browser: Browser, url: string): Promise<Round> {
  if (!(await fetch(`${url}/__test__/reset`, { method: 'POST' })).ok) throw new Error('offlineClock: the stand-in did not reset')
  const who = await demoSignIn(url, USER.account, USER.tenantId)
  const { context, page } = await openAppPage(browser, url, (p) => presetStorage(p, { token: who.token, SET_TENANTID: who.tenantId, UserId: USER.id }))
  try {
    const { took } = await appendPhotoClocks(page, RECORDS, PHOTO_BYTES)
    if (!took.every((ms) => ms >= 0)) throw new Error(`offlineClock: ${took.filter((ms) => ms < 0).length} appends refused`)
    const start = Date.now()
    await returnToApp(page)
    await until(async () => (await standIn(url)).received.length >= DRAINED, `the first ${DRAINED} sends`, 180_000)
    // The stand-in runs in this process: its arrival time of the last counted send ends the drain.
    const { received } = await standIn(url)
    // The first append may also open the queue's databases.
    return { first50Ms: median(took.slice(1, 51)), last50Ms: median(took.slice(-50)), drainPerS: DRAINED / ((received[DRAINED - 1]!.at - start) / 1000) }
  } finally {
    await context.close()
  }
}

export async function runOfflineClockCase(rounds: number, progress: (line: string) => void = () => undefined): Promise<{ result: OfflineClockResult; summary: string }> {
  const server = await startDevServer({ port: 0, staticDir: e2eBuildDir({ build: false }), test: true })
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
  try {
    const samples: Round[] = []
    for (let r = 0; r < rounds; r++) {
      const s = await measureRound(browser, server.url)
      samples.push(s)
      progress(`offlineClock round ${r + 1}/${rounds}: append first50 ${round1(s.first50Ms)} ms, last50 ${round1(s.last50Ms)} ms, drain ${round1(s.drainPerS)} records/s`)
    }
    const first50Ms = median(samples.map((s) => s.first50Ms))
    const last50Ms = median(samples.map((s) => s.last50Ms))
    const drainPerS = median(samples.map((s) => s.drainPerS))
    const t = OFFLINE_CLOCK_TARGET
    const lastLimitMs = first50Ms * t.lastTimes + t.lastSlackMs
    const result: OfflineClockResult = {
      conditions: { cpuSlowdown: 1, records: RECORDS, photoBytes: PHOTO_BYTES, drained: DRAINED, rounds },
      append: { first50Ms: round1(first50Ms), last50Ms: round1(last50Ms), growth: round2(last50Ms / first50Ms) },
      drainPerS: round1(drainPerS),
      target: t,
      ok: drainPerS >= t.drainPerS && last50Ms <= lastLimitMs,
    }
    const summary =
      `bench offlineClock: ${RECORDS} clocks with a ${PHOTO_BYTES / 1000} KB photo, append median first 50 ${result.append.first50Ms} ms, ` +
      `last 50 ${result.append.last50Ms} ms (${result.append.growth}×, ≤ ${round1(lastLimitMs)} ms); drain ${result.drainPerS} records/s over the first ${DRAINED} sends ` +
      `(≥ ${t.drainPerS}) ${result.ok ? 'ok' : 'OVER'} unthrottled, median of ${rounds}`
    return { result, summary }
  } finally {
    await browser.close()
    await server.close()
  }
}

export const offlineClockCase: BenchCase = {
  name: 'offlineClock',
  run: async (env: BenchEnv) => {
    const r = await runOfflineClockCase(env.rounds, env.progress)
    return { json: r.result, summary: r.summary }
  },
}

runAlone(import.meta.url, () => runOfflineClockCase(Number(process.env.BENCH_ROUNDS ?? 3), (l) => console.error(l)))
