// The overtime days case of npm run bench: the e2e build's overtime bench page at 4× CPU
// slowdown. An overtime field over a year's span (366 day inputs) against a plain list of 366
// inputs (first render to the next paint), and 366 days against 183.
// Run alone: node --import tsx scripts/bench/overtime366.ts [--no-build]
import { chromium } from 'playwright-core'
import type { Browser } from 'playwright-core'
import { resolve } from 'node:path'
import { startDevServer } from '../../devserver/server'
import { findChromium } from '../../e2e/chromium'
import type { BenchCase } from './case'
import { e2eBuildDir, median, openThrottledBench, round1, round2, runAlone } from './measure'

export const OVERTIME_DAYS_TARGET = { render: 2.5, scale: 2.2 }
const BENCH_PAGE = '/e2eBench/OvertimeDaysBench'
const READY = '__overtimeDaysBench'

type Kind = 'form' | 'twin'

export interface OvertimeDaysResult {
  renderMs: { form366: number; twin366: number; form183: number }
  ratio: { render: number; scale: number }
  target: typeof OVERTIME_DAYS_TARGET
  rounds: number
}

export async function measureOvertimeDays(browser: Browser, appUrl: string, rounds: number): Promise<OvertimeDaysResult> {
  const { page, close } = await openThrottledBench(browser, appUrl, BENCH_PAGE, READY)
  const mount = (kind: Kind, n: number) =>
    page.evaluate(([k, c]) => (window as unknown as { __overtimeDaysBench: { mount(k: Kind, n: number): Promise<number> } }).__overtimeDaysBench.mount(k as Kind, c as number), [kind, n] as const)
  const samples = { form366: [] as number[], twin366: [] as number[], form183: [] as number[] }
  try {
    // Warm-up: the field chunks load and the engine compiles once.
    await mount('form', 183)
    await mount('twin', 366)
    for (let i = 0; i < rounds; i++) {
      const order: [keyof typeof samples, Kind, number][] = [
        ['form366', 'form', 366],
        ['twin366', 'twin', 366],
        ['form183', 'form', 183],
      ]
      // Alternate the order so neither kind always runs on a warmer engine.
      for (const [key, kind, n] of i % 2 ? order.reverse() : order) samples[key].push(await mount(kind, n))
      process.stderr.write(`overtime366 round ${i + 1}/${rounds}\n`)
    }
  } finally {
    await close()
  }
  const m = { form366: median(samples.form366), twin366: median(samples.twin366), form183: median(samples.form183) }
  return {
    renderMs: { form366: round1(m.form366), twin366: round1(m.twin366), form183: round1(m.form183) },
    ratio: { render: round2(m.form366 / m.twin366), scale: round2(m.form366 / m.form183) },
    target: OVERTIME_DAYS_TARGET,
    rounds,
  }
}

export function overtimeDaysSummary(r: OvertimeDaysResult): string {
  const ok = (k: keyof typeof OVERTIME_DAYS_TARGET) => (r.ratio[k] <= OVERTIME_DAYS_TARGET[k] ? 'ok' : `over ${OVERTIME_DAYS_TARGET[k]}×`)
  return (
    `overtime366: render ${r.ratio.render}× the twin (${r.renderMs.form366} / ${r.renderMs.twin366} ms, ${ok('render')}), ` +
    `t(366)/t(183) ${r.ratio.scale} (${r.renderMs.form183} ms at 183, ${ok('scale')}), median of ${r.rounds}`
  )
}

/** On the e2e build, with a server and a browser of its own. */
export async function runOvertimeDaysCase(rounds: number): Promise<{ result: OvertimeDaysResult & { ok: boolean }; summary: string }> {
  const server = await startDevServer({ port: 0, staticDir: resolve('dist-e2e') })
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--js-flags=--expose-gc'] })
  try {
    const r = await measureOvertimeDays(browser, server.url, rounds)
    const ok = (Object.keys(OVERTIME_DAYS_TARGET) as (keyof typeof OVERTIME_DAYS_TARGET)[]).every((k) => r.ratio[k] <= OVERTIME_DAYS_TARGET[k])
    return { result: { ...r, ok }, summary: overtimeDaysSummary(r) }
  } finally {
    await browser.close()
    await server.close()
  }
}

export const overtimeDaysCase: BenchCase = {
  name: 'overtime366',
  async run(env) {
    const { result, summary } = await runOvertimeDaysCase(env.rounds)
    return { json: result, summary }
  },
}

runAlone(import.meta.url, () => {
  e2eBuildDir({ build: !process.argv.includes('--no-build') })
  return runOvertimeDaysCase(Math.max(3, Number(process.env.BENCH_ROUNDS ?? 7)))
})
