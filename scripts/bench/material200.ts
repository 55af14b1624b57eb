// The material rows case of npm run bench: the e2e build's material rows page at 4× CPU
// slowdown. A declaration whose material field holds 200 rows against a plain twin of the same
// rows (first render to the next paint), and the field at 400 rows against 200.
// Run alone: node --import tsx scripts/bench/material200.ts [--no-build]
import { chromium } from 'playwright-core'
import type { Browser } from 'playwright-core'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startDevServer } from '../../devserver/server'
import { findChromium } from '../../e2e/chromium'
import { e2eBuildDir, median, openThrottledBench, round1, round2 } from './measure'

export const MATERIAL_ROWS_TARGET = { render: 2.5, scale: 2.2 }
const BENCH_PAGE = '/e2eBench/MaterialRowsBench'
const ROUNDS = Math.max(3, Number(process.env.BENCH_MATERIAL_ROUNDS ?? 7))

type Kind = 'form' | 'twin'

type RowsBench = { mount(kind: Kind, n: number): Promise<number> }

export interface MaterialRowsResult {
  renderMs: { form200: number; twin200: number; form400: number }
  ratio: { render: number; scale: number }
  target: typeof MATERIAL_ROWS_TARGET
  rounds: number
}

export const measureMaterialRows = (browser: Browser, appUrl: string, rounds: number) =>
  measureRowsBench(browser, appUrl, rounds, { benchPage: BENCH_PAGE, ready: '__materialRowsBench', label: 'material200' })

/** A bench page of n rows (its `ready` global mounts them) against its plain twin, and 400 rows against 200. */
export async function measureRowsBench(browser: Browser, appUrl: string, rounds: number, bench: { benchPage: string; ready: string; label: string }): Promise<MaterialRowsResult> {
  const { page, close } = await openThrottledBench(browser, appUrl, bench.benchPage, bench.ready)
  const mount = (kind: Kind, n: number) =>
    page.evaluate(([k, c, g]) => ((window as unknown as Record<string, RowsBench>)[g as string]!).mount(k as Kind, c as number), [kind, n, bench.ready] as const)
  const samples = { form200: [] as number[], twin200: [] as number[], form400: [] as number[] }
  try {
    // Warm-up: the field chunks load and the engine compiles once.
    await mount('form', 200)
    await mount('twin', 200)
    for (let i = 0; i < rounds; i++) {
      for (const kind of i % 2 ? (['twin', 'form'] as const) : (['form', 'twin'] as const)) {
        samples[kind === 'form' ? 'form200' : 'twin200'].push(await mount(kind, 200))
      }
      samples.form400.push(await mount('form', 400))
      process.stderr.write(`${bench.label} round ${i + 1}/${rounds}\n`)
    }
  } finally {
    await close()
  }
  const m = { form200: median(samples.form200), twin200: median(samples.twin200), form400: median(samples.form400) }
  return {
    renderMs: { form200: round1(m.form200), twin200: round1(m.twin200), form400: round1(m.form400) },
    ratio: { render: round2(m.form200 / m.twin200), scale: round2(m.form400 / m.form200) },
    target: MATERIAL_ROWS_TARGET,
    rounds,
  }
}

export function materialRowsSummary(r: MaterialRowsResult, label = 'material200'): string {
  const ok = (k: keyof typeof MATERIAL_ROWS_TARGET) => (r.ratio[k] <= MATERIAL_ROWS_TARGET[k] ? 'ok' : `over ${MATERIAL_ROWS_TARGET[k]}×`)
  return (
    `${label}: render ${r.ratio.render}× the twin (${r.renderMs.form200} / ${r.renderMs.twin200} ms, ${ok('render')}), ` +
    `t(400)/t(200) ${r.ratio.scale} (${r.renderMs.form400} ms, ${ok('scale')}), median of ${r.rounds}`
  )
}

const withinTarget = (r: MaterialRowsResult) => (Object.keys(MATERIAL_ROWS_TARGET) as (keyof typeof MATERIAL_ROWS_TARGET)[]).every((k) => r.ratio[k] <= MATERIAL_ROWS_TARGET[k])

/** Prints the case's JSON and summary line; false when a ratio is over its target. */
export async function runMaterialRowsCase(opts: { build?: boolean } = {}): Promise<boolean> {
  const dir = e2eBuildDir(opts)
  const server = await startDevServer({ port: 0, staticDir: dir })
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--js-flags=--expose-gc'] })
  try {
    const result = await measureMaterialRows(browser, server.url, ROUNDS)
    console.log(JSON.stringify({ material200: result }, null, 2))
    console.log(materialRowsSummary(result))
    return withinTarget(result)
  } finally {
    await browser.close()
    await server.close()
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  runMaterialRowsCase({ build: !process.argv.includes('--no-build') }).then(
    (ok) => process.exit(ok ? 0 : 1),
    (e: unknown) => {
      console.error(e)
      process.exit(1)
    },
  )
}
