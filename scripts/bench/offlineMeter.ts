// The offlineMeter case of npm run bench, on the e2e build in headless Chromium at 4× CPU
// slowdown: a task of 5,000 households downloaded from the stand-in into empty tables, against a
// raw sql.js twin (one prepared statement, one transaction, the same rows in the same page), with
// the long tasks of the store's insert; then 1,000 saves one by one against the twin's prepared
// UPDATE, export and IndexedDB write; then 1,000 saves with a 100 KB photo each, the last hundred
// against the first hundred.
import { chromium } from 'playwright-core'
import { startDevServer } from '../../devserver/server'
import { BIG_METER_HOUSEHOLDS, BIG_METER_TASK } from '../../devserver/routes/meter'
import { findChromium } from '../../e2e/chromium'
import { demoSignIn, presetStorage } from '../../e2e/stack'
import type { BenchCase, BenchEnv } from './case'
import { longTasksBetween, openAppPage } from './appPage'
import { CPU_SLOWDOWN, e2eBuildDir, median, round1, round2, runAlone } from './measure'

/**
 * Upper limits, each compared with a measured ratio: saveRatio binds both the median and the p95
 * save against the twin, while photoGrowth is the last 100 photo saves over the first 100, with no
 * twin involved.
 */
export const OFFLINE_METER_TARGET = { insertRatio: 1.2, saveRatio: 1.3, photoGrowth: 1.5 }
const USER_ID = 101
const SAVES = 1000
const PHOTO_BYTES = 100_000

export interface OfflineMeterResult {
  conditions: { cpuSlowdown: number; households: number; rounds: number; saves: number; photoBytes: number }
  /**
   * insertMs and twinMs are medians over the rounds, but longTasks is the highest count any one
   * round had and longestTaskMs the longest task of all counted rounds.
   */
  download: { insertMs: number; twinMs: number; ratio: number; longTasks: number; longestTaskMs: number }
  saves: { medianMs: number; p95Ms: number; twinMedianMs: number; twinP95Ms: number; medianRatio: number; p95Ratio: number }
  photoSaves: { medianMs: number; first100Ms: number; last100Ms: number; growth: number }
  ok: boolean
}

/**
 * Nearest rank on a sorted copy, so the caller's order survives: 1,000 values give index ceil(950)
 * - 1 = 949, the 950th smallest. An empty list gives 0.
 */
const p95 = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)] ?? 0
}
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)

/**
 * A missed target comes back as ok: false with the full figures; only a run that could not be
 * measured throws. With 0 rounds the download medians are NaN, every comparison with NaN is false,
 * and ok stays false.
 */
export async function runOfflineMeterCase(rounds: number, progress: (line: string) => void = () => undefined): Promise<{ result: OfflineMeterResult; summary: string }> {
  const dir = e2eBuildDir({ build: false })
  const server = await startDevServer({ port: 0, staticDir: dir })
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--js-flags=--expose-gc'] })
  try {
    const who = await demoSignIn(server.url, '13800000001', 1001)
    const { context, page } = await openAppPage(browser, server.url, (p) => presetStorage(p, { token: who.token, SET_TENANTID: who.tenantId, UserId: USER_ID }))
    const taskId = USER_ID * 100 + BIG_METER_TASK
    // Runs before the throttle is set, so the preparation goes at full speed and only the measured
    // work is slowed.
    await page.evaluate((id) => window.__e2eBench!.offlineMeter.prepare(id), USER_ID)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    const inserts: number[] = []
    const twins: number[] = []
    const longest: number[] = []
    let longCount = 0
    // A first round warms the engine and the page up; it is not counted.
    await page.evaluate((id) => window.__e2eBench!.offlineMeter.download(id), taskId)
    for (let r = 0; r < rounds; r++) {
      const d = await page.evaluate((id) => window.__e2eBench!.offlineMeter.download(id), taskId)
      // A short download would insert fewer rows and look fast, so a wrong count ends the run
      // instead of entering the medians.
      if (d.rows !== BIG_METER_HOUSEHOLDS) throw new Error(`offlineMeter: ${d.rows} rows downloaded`)
      inserts.push(d.insertMs)
      twins.push(d.twinMs)
      // The window spans only the store's insert, which keeps long tasks of the twin's run out of
      // the count.
      const tasks = await longTasksBetween(page, d.startedAt, d.startedAt + d.insertMs)
      longCount = Math.max(longCount, tasks.length)
      // The 0 covers a round without long tasks, where Math.max of nothing would be -Infinity.
      longest.push(Math.max(0, ...tasks))
      progress(`offlineMeter download ${r + 1}/${rounds}: ${round1(d.insertMs)} ms, twin ${round1(d.twinMs)} ms`)
    }

    // evaluate hands over a single argument, hence the array. The last 0 asks for saves without a
    // photo.
    const saves = await page.evaluate(([id, n]) => window.__e2eBench!.offlineMeter.saves(id!, 0, n!, 0), [taskId, SAVES])
    const twinSaves = await page.evaluate(([id, n]) => window.__e2eBench!.offlineMeter.twinSaves(id!, 0, n!), [taskId, SAVES])
    progress(`offlineMeter saves: median ${round1(median(saves))} ms, twin ${round1(median(twinSaves))} ms`)
    // Starts at SAVES where the plain run started at 0. The times must stay in the order of the
    // saves, since the growth figure slices both ends of this list.
    const photo = await page.evaluate(([id, n, b]) => window.__e2eBench!.offlineMeter.saves(id!, n!, n!, b!), [taskId, SAVES, PHOTO_BYTES])
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await context.close()

    const insertMs = median(inserts)
    const twinMs = median(twins)
    // Sums, not medians, so a few slow saves within a hundred still show: 1,000 ms first and 1,300
    // ms last is a growth of 1.3.
    const first100 = sum(photo.slice(0, 100))
    const last100 = sum(photo.slice(-100))
    // The ratio divides the two unrounded medians; it is not the median of the rounds' own ratios.
    // ok is filled in below, once the ratios it depends on exist.
    const result: OfflineMeterResult = {
      conditions: { cpuSlowdown: CPU_SLOWDOWN, households: BIG_METER_HOUSEHOLDS, rounds, saves: SAVES, photoBytes: PHOTO_BYTES },
      download: { insertMs: round1(insertMs), twinMs: round1(twinMs), ratio: round2(insertMs / twinMs), longTasks: longCount, longestTaskMs: round1(Math.max(0, ...longest)) },
      saves: {
        medianMs: round1(median(saves)),
        p95Ms: round1(p95(saves)),
        twinMedianMs: round1(median(twinSaves)),
        twinP95Ms: round1(p95(twinSaves)),
        medianRatio: round2(median(saves) / median(twinSaves)),
        p95Ratio: round2(p95(saves) / p95(twinSaves)),
      },
      photoSaves: { medianMs: round1(median(photo)), first100Ms: round1(first100), last100Ms: round1(last100), growth: round2(last100 / first100) },
      ok: false,
    }
    const t = OFFLINE_METER_TARGET
    // Judged on the rounded ratios, the same ones the summary prints: 1.204 becomes 1.2 and
    // passes, 1.206 becomes 1.21 and misses.
    result.ok =
      result.download.ratio <= t.insertRatio && result.saves.medianRatio <= t.saveRatio && result.saves.p95Ratio <= t.saveRatio && result.photoSaves.growth <= t.photoGrowth
    const summary =
      `bench offlineMeter: insert of ${BIG_METER_HOUSEHOLDS} rows ${result.download.insertMs} ms = ${result.download.ratio}× the twin (≤ ${t.insertRatio}), ` +
      `${result.download.longTasks} long tasks (longest ${result.download.longestTaskMs} ms); save median ${result.saves.medianMs} ms ${result.saves.medianRatio}×, ` +
      `p95 ${result.saves.p95Ms} ms ${result.saves.p95Ratio}× (≤ ${t.saveRatio}); with a 100 KB photo the last 100 saves ${result.photoSaves.growth}× the first 100 (≤ ${t.photoGrowth}) ` +
      `${result.ok ? 'ok' : 'OVER'} at ${CPU_SLOWDOWN}× CPU`
    return { result, summary }
  } finally {
    // Also reached when a step throws before context.close(); closing the browser then takes the
    // open context with it.
    await browser.close()
    await server.close()
  }
}

export const offlineMeterCase: BenchCase = {
  name: 'offlineMeter',
  run: async (env: BenchEnv) => {
    const r = await runOfflineMeterCase(env.rounds, env.progress)
    return { json: r.result, summary: r.summary }
  },
}

// Runnable alone after npm run build:e2e: node --import tsx scripts/bench/offlineMeter.ts
runAlone(import.meta.url, () => runOfflineMeterCase(Number(process.env.BENCH_ROUNDS ?? 3), (l) => console.error(l)))
