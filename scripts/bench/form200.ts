// The form200 case of npm run bench: the e2e build's form bench at 4× CPU slowdown. A form of
// 200 fields against its plain-input twin (first render, one character typed into field 99,
// each to the next paint), the form's first render at 400 fields against 200, and the apply
// page's own work per change of a 200-field form (store commit and storage write).
// Run alone: node --import tsx scripts/bench/form200.ts [--no-build]
import { chromium } from 'playwright-core'
import type { Browser } from 'playwright-core'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startDevServer } from '../../devserver/server'
import { findChromium } from '../../e2e/chromium'
import { e2eBuildDir, median, openThrottledBench, round1, round2 } from './measure'

export const FORM_TARGET = { render: 2.5, scale: 2.2, typing: 1.5 }
/** Milliseconds of the apply page's work per change, at the slowdown. */
export const CHANGE_TARGET_MS = 8
const CHANGES_PER_ROUND = 20
const BENCH_PAGE = '/e2eBench/FormSizeBench'
const ROUNDS = Math.max(5, Number(process.env.BENCH_FORM_ROUNDS ?? 9))

type Kind = 'form' | 'twin'

interface FormBenchWindow {
  __formBench?: { mount(kind: Kind, n: number): Promise<number>; type(): Promise<number>; change(): number }
}

export interface Form200Result {
  renderMs: { form200: number; twin200: number; form400: number }
  typingMs: { form: number; twin: number }
  changeMs: number
  ratio: { render: number; scale: number; typing: number }
  target: typeof FORM_TARGET
  rounds: number
}


export async function measureForm200(browser: Browser, appUrl: string, rounds: number): Promise<Form200Result> {
  const { page, close } = await openThrottledBench(browser, appUrl, BENCH_PAGE, '__formBench')
  const mount = (kind: Kind, n: number) => page.evaluate(([k, c]) => (window as FormBenchWindow).__formBench!.mount(k as Kind, c as number), [kind, n] as const)
  const type = () => page.evaluate(() => (window as FormBenchWindow).__formBench!.type())
  const change = () => page.evaluate((n) => Array.from({ length: n }, () => (window as FormBenchWindow).__formBench!.change()), CHANGES_PER_ROUND)
  const samples = { form200: [] as number[], twin200: [] as number[], form400: [] as number[], typeForm: [] as number[], typeTwin: [] as number[], change: [] as number[] }
  try {
    // Warm-up: the field chunks load and the engine compiles once.
    await mount('form', 200)
    await mount('twin', 200)
    for (let i = 0; i < rounds; i++) {
      for (const kind of i % 2 ? (['twin', 'form'] as const) : (['form', 'twin'] as const)) {
        samples[kind === 'form' ? 'form200' : 'twin200'].push(await mount(kind, 200))
        samples[kind === 'form' ? 'typeForm' : 'typeTwin'].push(await type())
      }
      samples.form400.push(await mount('form', 400))
      samples.change.push(...(await change()))
      process.stderr.write(`form200 round ${i + 1}/${rounds}\n`)
    }
  } finally {
    await close()
  }
  const m = Object.fromEntries(Object.entries(samples).map(([k, v]) => [k, median(v)])) as Record<keyof typeof samples, number>
  return {
    renderMs: { form200: round1(m.form200), twin200: round1(m.twin200), form400: round1(m.form400) },
    typingMs: { form: round1(m.typeForm), twin: round1(m.typeTwin) },
    changeMs: round2(m.change),
    ratio: { render: round2(m.form200 / m.twin200), scale: round2(m.form400 / m.form200), typing: round2(m.typeForm / m.typeTwin) },
    target: FORM_TARGET,
    rounds,
  }
}

export function form200Summary(r: Form200Result): string {
  const ok = (k: keyof typeof FORM_TARGET) => (r.ratio[k] <= FORM_TARGET[k] ? 'ok' : `over ${FORM_TARGET[k]}×`)
  return (
    `form200: render ${r.ratio.render}× the twin (${r.renderMs.form200} / ${r.renderMs.twin200} ms, ${ok('render')}), ` +
    `t(400)/t(200) ${r.ratio.scale} (${r.renderMs.form400} ms, ${ok('scale')}), ` +
    `typing ${r.ratio.typing}× (${r.typingMs.form} / ${r.typingMs.twin} ms, ${ok('typing')}), ` +
    `apply-page work per change ${r.changeMs} ms (${r.changeMs <= CHANGE_TARGET_MS ? 'ok' : `over ${CHANGE_TARGET_MS} ms`}), median of ${r.rounds}`
  )
}

const withinTarget = (r: Form200Result) =>
  (Object.keys(FORM_TARGET) as (keyof typeof FORM_TARGET)[]).every((k) => r.ratio[k] <= FORM_TARGET[k]) && r.changeMs <= CHANGE_TARGET_MS

/** Prints the case's JSON and summary line; false when a ratio is over its target. */
export async function runForm200Case(opts: { build?: boolean } = {}): Promise<boolean> {
  const dir = e2eBuildDir(opts)
  const server = await startDevServer({ port: 0, staticDir: dir })
  // gc between runs, so one run's garbage is not collected in the next one's time.
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--js-flags=--expose-gc'] })
  try {
    const form200 = await measureForm200(browser, server.url, ROUNDS)
    console.log(JSON.stringify({ form200 }, null, 2))
    console.log(form200Summary(form200))
    return withinTarget(form200)
  } finally {
    await browser.close()
    await server.close()
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  runForm200Case({ build: !process.argv.includes('--no-build') }).then(
    (ok) => process.exit(ok ? 0 : 1),
    (e: unknown) => {
      console.error(e)
      process.exit(1)
    },
  )
}
