// The pickers case of npm run bench: the people picker of the e2e build over a stand-in company
// of 200 and of 2,000 people, in headless Chromium at 4× CPU slowdown. From the form bench's
// people field: the tap to the first drawn rows, then the letter list scrolled from top to bottom
// in 800 px steps (each step to the second frame after it), the most elements in the picker page
// and the long tasks while scrolling. `--before <git ref>` also builds that commit's app and
// measures it the same way (the stand-in is this one), for the first-rows ratio and a before and
// after of the scroll.
// Run alone: node --import tsx scripts/bench/pickers.ts [--no-build] [--before main]
import { chromium } from 'playwright-core'
import type { Browser } from 'playwright-core'
import { execFileSync, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startDevServer } from '../../devserver/server'
import { findChromium } from '../../e2e/chromium'
import { VIEWPORT } from '../../e2e/harness'
import { demoSignIn } from '../../e2e/stack'
import { CPU_SLOWDOWN, e2eBuildDir, median, round1, round2 } from './measure'
import { longTasksBetween, openAppPage } from './appPage'

export const PICKERS_TARGET = { stepMs: 50, scrollScale: 12, maxElements: 300, firstRows: 1.2 }
const SIZES = [200, 2000] as const
const STEP_PX = 800
const FORM_BENCH = '/e2eBench/FormBench'
const PICKER = '.qvr-page[data-route="components/FormComponents/PeoplePicker/index"]'
const ROUNDS = Math.max(1, Number(process.env.BENCH_PICKERS_ROUNDS ?? 3))

export interface PickerSample {
  people: number
  /** The tap on the field to the first row with its name on screen, ms. */
  firstRowsMs: number
  /** Top to bottom: the sum of the steps, ms. */
  scrollMs: number
  steps: number
  /** 19 steps of 20 take at most this long. */
  p95StepMs: number
  slowestStepMs: number
  longTasks: number
  longestTaskMs: number
  /** The most elements inside the picker page at any step. */
  maxElements: number
}

async function sampleOnce(browser: Browser, origin: string, people: number): Promise<PickerSample> {
  await fetch(`${origin}/__test__/reset`, { method: 'POST' })
  await fetch(`${origin}/__test__/pickers/company`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ people }) })
  const { token } = await demoSignIn(origin, '13800000002')
  const { context, page } = await openAppPage(browser, origin)
  try {
    await page.evaluate((tk) => window.__e2eBench!.signIn(tk), token)
    await page.evaluate((url) => window.__e2eBench!.open(url), FORM_BENCH)
    await page.locator('[data-bench="multi"] .qvr-field__add').waitFor()
    await page.waitForTimeout(500)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    const tapAt = await page.evaluate(() => performance.now())
    await page.locator('[data-bench="multi"] .qvr-field__add').click()
    await page.waitForFunction((sel) => !!document.querySelector(`${sel} .qvr-person .qvr-person__name`), PICKER, { timeout: 60_000 })
    const shownAt = await page.evaluate(() => performance.now())
    const count = await page.evaluate(
      (sel) => new Promise<number>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(document.querySelector(sel)!.getElementsByTagName('*').length)))),
      PICKER,
    )
    // The opening slide runs its course before the scroll.
    await page.waitForTimeout(600)

    const scroll = await page.evaluate(
      async ([sel, step]) => {
        const root = document.querySelector<HTMLElement>(sel as string)!
        // The letter list's own scroller where the rows are windowed, else the page's list.
        const el = root.querySelector<HTMLElement>('.qvr-letter-list .qvr-windowed') ?? root.querySelector<HTMLElement>('.qvr-picker__list')!
        const steps: number[] = []
        let maxElements = root.getElementsByTagName('*').length
        const from = performance.now()
        while (el.scrollTop + el.clientHeight < el.scrollHeight - 2 && steps.length < 2000) {
          // From the start of a frame: the scroll, its frame, and that frame's paint (a message
          // posted in the frame arrives once it is drawn). Inline: the bundler's function names
          // do not exist in the page.
          await new Promise<void>((r) => requestAnimationFrame(() => r()))
          const t0 = performance.now()
          el.scrollTop += step as number
          await new Promise<void>((r) =>
            requestAnimationFrame(() => {
              const c = new MessageChannel()
              c.port1.onmessage = () => r()
              c.port2.postMessage(0)
            }),
          )
          steps.push(performance.now() - t0)
          maxElements = Math.max(maxElements, root.getElementsByTagName('*').length)
        }
        return { steps, maxElements, from, to: performance.now() }
      },
      [PICKER, STEP_PX] as const,
    )
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await page.waitForTimeout(200)
    const tasks = await longTasksBetween(page, scroll.from, scroll.to)
    return {
      people,
      firstRowsMs: round1(shownAt - tapAt),
      scrollMs: round1(scroll.steps.reduce((a, b) => a + b, 0)),
      steps: scroll.steps.length,
      p95StepMs: round1([...scroll.steps].sort((a, b) => a - b)[Math.floor(scroll.steps.length * 0.95)] ?? 0),
      slowestStepMs: round1(Math.max(0, ...scroll.steps)),
      longTasks: tasks.length,
      longestTaskMs: round1(Math.max(0, ...tasks)),
      maxElements: Math.max(count, scroll.maxElements),
    }
  } finally {
    await context.close()
  }
}

/** Medians of the times, the worst of the bounds. */
function combine(samples: PickerSample[]): PickerSample {
  const of = (k: keyof PickerSample) => median(samples.map((s) => s[k]))
  const worst = (k: keyof PickerSample) => Math.max(...samples.map((s) => s[k]))
  return {
    people: samples[0]!.people,
    firstRowsMs: of('firstRowsMs'),
    scrollMs: of('scrollMs'),
    steps: of('steps'),
    p95StepMs: worst('p95StepMs'),
    slowestStepMs: worst('slowestStepMs'),
    longTasks: worst('longTasks'),
    longestTaskMs: worst('longestTaskMs'),
    maxElements: worst('maxElements'),
  }
}

type Sized = Record<(typeof SIZES)[number], PickerSample>

async function measureBuild(dir: string, rounds: number, label: string): Promise<Sized> {
  const server = await startDevServer({ port: 0, staticDir: dir, test: true })
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
  const samples: Record<number, PickerSample[]> = {}
  try {
    for (let i = 0; i < rounds; i++) {
      for (const n of i % 2 ? [...SIZES].reverse() : SIZES) (samples[n] ??= []).push(await sampleOnce(browser, server.url, n))
      process.stderr.write(`pickers ${label} round ${i + 1}/${rounds}\n`)
    }
  } finally {
    await browser.close()
    await server.close()
  }
  return { 200: combine(samples[200]!), 2000: combine(samples[2000]!) }
}

/** The app of another commit, built beside this one's node_modules; removed by the caller. */
function buildRef(ref: string): { dir: string; cleanUp(): void } {
  const root = mkdtempSync(join(tmpdir(), 'qvr-before-'))
  const archive = execFileSync('git', ['archive', '--format=tar', ref], { maxBuffer: 1 << 30 })
  execFileSync('tar', ['-x', '-C', root], { input: archive })
  symlinkSync(resolve('node_modules'), join(root, 'node_modules'), 'dir')
  const build = spawnSync(join(resolve('node_modules'), '.bin', 'vite'), ['build', '--mode', 'e2e', '--outDir', 'dist-e2e'], { cwd: root, stdio: 'inherit' })
  if (build.status !== 0) throw new Error(`e2e build of ${ref} failed`)
  return { dir: join(root, 'dist-e2e'), cleanUp: () => rmSync(root, { recursive: true, force: true }) }
}

export interface PickersResult {
  conditions: { cpuSlowdown: number; stepPx: number; rounds: number; viewport: typeof VIEWPORT }
  after: Sized
  before?: Sized & { ref: string }
  ratio: { scrollScale: number; firstRows?: Record<string, number> }
  target: typeof PICKERS_TARGET
  ok: boolean
}

export async function runPickersCase(opts: { build?: boolean; before?: string } = {}): Promise<PickersResult> {
  const dir = e2eBuildDir(opts)
  let before: PickersResult['before']
  if (opts.before) {
    const built = buildRef(opts.before)
    try {
      // The earlier app scrolls slowly at 2,000 people: one round is enough to compare.
      before = { ...(await measureBuild(built.dir, 1, `before (${opts.before})`)), ref: opts.before }
    } finally {
      built.cleanUp()
    }
  }
  const after = await measureBuild(dir, ROUNDS, 'after')
  const scrollScale = round2(after[2000].scrollMs / after[200].scrollMs)
  const firstRows = before ? { 200: round2(after[200].firstRowsMs / before[200].firstRowsMs), 2000: round2(after[2000].firstRowsMs / before[2000].firstRowsMs) } : undefined
  const ok =
    SIZES.every((n) => after[n].slowestStepMs <= PICKERS_TARGET.stepMs && after[n].maxElements <= PICKERS_TARGET.maxElements) &&
    scrollScale <= PICKERS_TARGET.scrollScale &&
    (!firstRows || Object.values(firstRows).every((r) => r <= PICKERS_TARGET.firstRows))
  const result: PickersResult = {
    conditions: { cpuSlowdown: CPU_SLOWDOWN, stepPx: STEP_PX, rounds: ROUNDS, viewport: VIEWPORT },
    after,
    before,
    ratio: { scrollScale, firstRows },
    target: PICKERS_TARGET,
    ok,
  }
  return result
}

export function pickersSummary(r: PickersResult): string {
  const T = PICKERS_TARGET
  const size = (s: PickerSample) =>
    `${s.people} people: steps ${s.p95StepMs} ms at the 95th percentile, ${s.slowestStepMs} ms the slowest (${s.steps} × ${STEP_PX} px, ${s.scrollMs} ms in all), ` +
    `${s.maxElements} elements, ${s.longTasks} long tasks (longest ${s.longestTaskMs} ms), first rows ${s.firstRowsMs} ms`
  const mark = (ok: boolean, what: string) => (ok ? 'ok' : `over ${what}`)
  const lines = [
    `bench pickers: ${size(r.after[200])}; ${size(r.after[2000])}`,
    `  steps ${mark(SIZES.every((n) => r.after[n].slowestStepMs <= T.stepMs), `${T.stepMs} ms`)}, ` +
      `elements ${mark(SIZES.every((n) => r.after[n].maxElements <= T.maxElements), `${T.maxElements}`)}, ` +
      `scroll 2,000 / 200 = ${r.ratio.scrollScale}× (${mark(r.ratio.scrollScale <= T.scrollScale, `${T.scrollScale}×`)}), ${CPU_SLOWDOWN}× CPU, median of ${r.conditions.rounds}`,
  ]
  if (r.before && r.ratio.firstRows) {
    const fr = r.ratio.firstRows
    lines.push(
      `  before (${r.before.ref}): ${size(r.before[200])}; ${size(r.before[2000])}`,
      `  first rows after / before: 200 ${fr[200]}×, 2,000 ${fr[2000]}× (${mark(Object.values(fr).every((x) => x <= T.firstRows), `${T.firstRows}×`)})`,
    )
  } else {
    lines.push('  no before: run with --before <git ref> for the first-rows ratio')
  }
  return lines.join('\n')
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const at = process.argv.indexOf('--before')
  runPickersCase({ build: !process.argv.includes('--no-build'), before: at > 0 ? process.argv[at + 1] : undefined }).then(
    (r) => process.exit(r.ok ? 0 : 1),
    (e: unknown) => {
      console.error(e)
      process.exit(1)
    },
  )
}
