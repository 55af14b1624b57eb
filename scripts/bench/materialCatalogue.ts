// The long-level case of npm run bench: the material picker opened from the e2e build's
// test opener with half of a level chosen, at 4× CPU slowdown. Opening the level and two
// taps on "全选" (all chosen, then none), each to the next paint, for a level of 2,000
// materials against one of 500: the time may grow at most 4.5× for the 4× rows.
// Run alone: node --import tsx scripts/bench/materialCatalogue.ts [--no-build]
import { chromium } from 'playwright-core'
import type { Browser, Page } from 'playwright-core'
import { startDevServer } from '../../devserver/server'
import type { RunningDevServer } from '../../devserver/server'
import { findChromium } from '../../e2e/chromium'
import { VIEWPORT } from '../../e2e/harness'
import { demoSignIn } from '../../e2e/stack'
import { CPU_SLOWDOWN, e2eBuildDir, median, round1, round2, runAlone } from './measure'

export const CATALOGUE_TARGET = { growth: 4.5 }
/**
 * Both sizes have to be even: half of the level is chosen beforehand and the footer is awaited at
 * exactly count / 2, which is 250 or 1,000.
 */
const SIZES = { small: 500, large: 2000 } as const
const ROUNDS = Math.max(3, Number(process.env.BENCH_CATALOGUE_ROUNDS ?? 5))
const OPENER = '/e2eBench/MaterialPickBench'
const CATALOGUE = 'pages/materialManagement/materialBasic/materialList/materialList'
const MATERIAL_USER = { account: '13800000021', tenantId: 1004 }

type Size = keyof typeof SIZES

/**
 * Holds one run's timings, and also the per-field medians over all rounds that the result reports
 * as small and large.
 */
export interface CatalogueSample {
  openMs: number
  selectAllMs: number
  unselectAllMs: number
  totalMs: number
}

/** What a tap waits for: a row drawn, or the chosen count shown. */
type Done = { row: number } | { chosen: number }

/** Clicks `selector` in the catalogue and resolves, after the next paint, once `done` holds; ms. */
function timedTap(page: Page, selector: string, done: Done): Promise<number> {
  // The clock starts and stops inside the page, so the round trip between this script and the
  // browser is not part of the figure.
  return page.evaluate(
    async ([sel, until, route]) => {
      // Taken once, before the click: `done` is then looked for in this same page element, so a
      // tap that moved to another page element would not be seen as finished.
      const frame = [...document.querySelectorAll<HTMLElement>(`.qvr-page[data-route="${route}"]`)].at(-1)!
      // No inner named functions: the page gets this function's text alone.
      const start = performance.now()
      frame.querySelector<HTMLElement>(sel)!.click()
      for (;;) {
        const holds =
          'row' in until
            ? frame.querySelector(`.catalogue-row[data-id="${until.row}"]`) !== null
            : frame.querySelector('.qvr-choice-footer__number')?.textContent === String(until.chosen)
        if (holds) break
        // Gives the page's own tasks a turn between checks; a loop without this wait would block
        // the very update it is looking for.
        await new Promise((r) => setTimeout(r, 1))
      }
      // The first callback runs before its frame is painted, the second in the following frame, so
      // the paint of the change falls within the time.
      await new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())))
      return performance.now() - start
    },
    [selector, done, CATALOGUE] as const,
  )
}

/**
 * Each sample resets the server's data, creates its own level and signs in anew, so no choice or
 * stored state carries over from the sample before.
 */
async function sampleOnce(browser: Browser, server: RunningDevServer, size: Size): Promise<CatalogueSample> {
  const count = SIZES[size]
  await fetch(`${server.url}/__test__/reset`, { method: 'POST' })
  const bulk = (await (await fetch(`${server.url}/__test__/material/catalogue/bulk`, { method: 'POST', body: JSON.stringify({ count }) })).json()) as {
    id: number
    firstId: number
  }
  // Takes every second id from firstId, which relies on the level's ids being consecutive. For 500
  // materials that is 250 ids, firstId to firstId + 498.
  const choice = Array.from({ length: count / 2 }, (_, i) => ({ id: bulk.firstId + i * 2 }))
  const { token } = await demoSignIn(server.url, MATERIAL_USER.account, MATERIAL_USER.tenantId)
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' })
  const page = await context.newPage()
  // Runs before the page's own scripts, so the sign-in is already in storage when the app starts.
  await page.addInitScript(
    ([tk, tenant]) => {
      localStorage.setItem('token', JSON.stringify(tk))
      localStorage.setItem('SET_TENANTID', JSON.stringify(tenant))
    },
    [token, MATERIAL_USER.tenantId] as const,
  )
  try {
    await page.goto(`${server.url}/`, { waitUntil: 'load' })
    await page.waitForFunction(() => !!window.__device?.state().splashClosed && !!window.__e2eBench)
    await page.evaluate((url) => window.__e2eBench!.open(url), `${OPENER}?choice=${encodeURIComponent(JSON.stringify(choice))}`)
    await page.locator('.material-pick-bench__open').click()
    const catalogue = page.locator(`.qvr-page[data-route="${CATALOGUE}"]`).last()
    await catalogue.locator(`.catalogue-row[data-id="${bulk.id}"]`).waitFor()
    // The preset choice must have reached the footer before any timing, since the later taps are
    // recognised by this same number.
    await page.waitForFunction((n) => document.querySelector('.qvr-choice-footer__number')?.textContent === String(n), count / 2)
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    const cdp = await context.newCDPSession(page)
    // The slowdown starts only here, so signing in, loading the app and opening the picker run at
    // full speed and stay out of the timings.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    // The three taps depend on their order. The first opens the level, the second takes the count
    // from half to all (250 to 500 for the small size), and the third hits the same control, which
    // clears to 0 only because everything is chosen by then.
    const openMs = await timedTap(page, `.catalogue-row[data-id="${bulk.id}"]`, { row: bulk.firstId })
    const selectAllMs = await timedTap(page, '.qvr-choice-footer__all', { chosen: count })
    const unselectAllMs = await timedTap(page, '.qvr-choice-footer__all', { chosen: 0 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    // The total is added up before rounding, so it can differ slightly from the sum of the three
    // rounded parts.
    return { openMs: round1(openMs), selectAllMs: round1(selectAllMs), unselectAllMs: round1(unselectAllMs), totalMs: round1(openMs + selectAllMs + unselectAllMs) }
  } finally {
    await context.close()
  }
}

export interface CatalogueBenchResult {
  conditions: { cpuSlowdown: number; sizes: typeof SIZES; chosen: string; rounds: number }
  small: CatalogueSample
  large: CatalogueSample
  growth: number
  target: typeof CATALOGUE_TARGET
  ok: boolean
  samples: Record<Size, CatalogueSample[]>
}

export async function runCatalogueCase(opts: { build?: boolean } = {}): Promise<{ result: CatalogueBenchResult; summary: string }> {
  const dir = e2eBuildDir(opts)
  const server = await startDevServer({ port: 0, staticDir: dir, test: true })
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
  const samples: Record<Size, CatalogueSample[]> = { small: [], large: [] }
  try {
    // Warm-up: the catalogue's chunk loads and compiles once.
    await sampleOnce(browser, server, 'small')
    for (let i = 0; i < ROUNDS; i++) {
      // Even rounds run small first and odd rounds large first, so a drift over the run does not
      // weigh on one size alone.
      for (const size of i % 2 ? (['large', 'small'] as const) : (['small', 'large'] as const)) samples[size].push(await sampleOnce(browser, server, size))
      process.stderr.write(`catalogue round ${i + 1}/${ROUNDS}\n`)
    }
  } finally {
    await browser.close()
    await server.close()
  }
  const pick = (size: Size): CatalogueSample => {
    // Each field gets its own median, so totalMs is the median of the totals and need not equal
    // the sum of the other three.
    const of = (k: keyof CatalogueSample) => round1(median(samples[size].map((s) => s[k])))
    return { openMs: of('openMs'), selectAllMs: of('selectAllMs'), unselectAllMs: of('unselectAllMs'), totalMs: of('totalMs') }
  }
  const small = pick('small')
  const large = pick('large')
  // Steady cost per row would give about 4, as 2,000 / 500. Totals of 100 ms and 430 ms give 4.3,
  // within the target; 460 ms gives 4.6, over it.
  const growth = round2(large.totalMs / small.totalMs)
  const ok = growth <= CATALOGUE_TARGET.growth
  const result: CatalogueBenchResult = {
    conditions: { cpuSlowdown: CPU_SLOWDOWN, sizes: SIZES, chosen: 'half of the level', rounds: ROUNDS },
    small,
    large,
    growth,
    target: CATALOGUE_TARGET,
    ok,
    samples,
  }
  const line = (s: CatalogueSample) => `${s.totalMs} ms (open ${s.openMs}, 全选 ${s.selectAllMs}, again ${s.unselectAllMs})`
  const summary =
    `bench catalogue: ${SIZES.large} rows ${line(large)} against ${SIZES.small} rows ${line(small)}: ${growth}× ` +
    `(${ok ? 'ok' : `over ${CATALOGUE_TARGET.growth}×`}), median of ${ROUNDS} at ${CPU_SLOWDOWN}× CPU`
  return { result, summary }
}

runAlone(import.meta.url, () => runCatalogueCase({ build: !process.argv.includes('--no-build') }))
