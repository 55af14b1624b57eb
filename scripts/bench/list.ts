// The long-list case of npm run bench: the e2e build's 2,000-row bench page, once through the
// kit's paged list (windowed rows, pages loaded as the end nears) and once drawn plainly,
// each scrolled from top to bottom by the wheel in headless Chromium at 4× CPU slowdown.
// Reads the most DOM elements seen, long tasks (while opening and while scrolling) and, for
// the windowed list, whether the measured rows sit edge to edge.
import { chromium } from 'playwright-core'
import type { Browser, Page } from 'playwright-core'
import { startDevServer } from '../../devserver/server'
import { findChromium } from '../../e2e/chromium'
import { VIEWPORT } from '../../e2e/harness'
import { CPU_SLOWDOWN, e2eBuildDir, median, round1, runAlone } from './measure'
import { longTasksBetween, openAppPage } from './appPage'

const BENCH_PAGE = '/e2eBench/ListBench'
const ROWS = 2000
const WHEEL_PX = 400
const ROUNDS = Math.max(1, Number(process.env.BENCH_LIST_ROUNDS ?? 3))
export const LIST_TARGET = { maxElements: 250, longTaskMs: 50 }

type Mode = 'windowed' | 'plain'

export interface ListSample {
  /** From asking for the page to its first rows on screen, ms. */
  openMs: number
  openLongestTaskMs: number
  /** Top to bottom, ms. */
  scrollMs: number
  scrollLongestTaskMs: number
  scrollLongTasks: number
  /** The most elements in the document at any step of the scroll. */
  maxElements: number
  /** The most elements inside the list. */
  maxListElements: number
  /** Drawn rows whose top is not the bottom of the row before (windowed only). */
  misplacedRows: number
  wheelSteps: number
}

/** One step's reading of the page: element counts, placement of drawn rows, scroll position. */
function readStep(): { elements: number; listElements: number; misplaced: number; atEnd: boolean; loaded: number; finished: boolean } {
  const root = document.querySelector<HTMLElement>('.list-bench')!
  const scroller = root.querySelector<HTMLElement>('.qvr-paged-list__scroller, .list-bench__plain')!
  const rows = [...root.querySelectorAll<HTMLElement>('.qvr-paged-list__row')].sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
  let misplaced = 0
  for (let i = 1; i < rows.length; i++) {
    const prev = rows[i - 1]!
    const row = rows[i]!
    if (Number(row.dataset.index) !== Number(prev.dataset.index) + 1) continue
    if (Math.abs(row.getBoundingClientRect().top - prev.getBoundingClientRect().bottom) > 1) misplaced++
  }
  return {
    elements: document.getElementsByTagName('*').length,
    listElements: root.getElementsByTagName('*').length,
    misplaced,
    atEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2,
    loaded: Number(root.dataset.loaded),
    finished: root.dataset.finished === 'true',
  }
}

async function frames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
}

async function longestSince(page: Page, since: number, until: number): Promise<{ longest: number; count: number }> {
  const tasks = await longTasksBetween(page, since, until)
  return { longest: Math.max(0, ...tasks), count: tasks.length }
}

async function sampleOnce(browser: Browser, origin: string, mode: Mode): Promise<ListSample> {
  // The splash stands over the pages until the start-up has run; let that settle first, so
  // only the list page is measured.
  const { context, page } = await openAppPage(browser, origin)
  try {
    await page.waitForTimeout(500)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    const openAt = await page.evaluate(() => performance.now())
    await page.evaluate((url) => window.__e2eBench!.relaunch(url), `${BENCH_PAGE}?mode=${mode}`)
    await page.waitForFunction(() => !!document.querySelector('.list-bench__row'), undefined, { timeout: 60_000 })
    const shownAt = await page.evaluate(() => performance.now())
    await frames(page)
    const scrollAt = await page.evaluate(() => performance.now())

    const box = (await page.locator('.qvr-paged-list__scroller, .list-bench__plain').first().boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    let maxElements = 0
    let maxListElements = 0
    let misplacedRows = 0
    let steps = 0
    const deadline = Date.now() + 180_000
    for (;;) {
      const s = await page.evaluate(readStep)
      maxElements = Math.max(maxElements, s.elements)
      maxListElements = Math.max(maxListElements, s.listElements)
      misplacedRows += s.misplaced
      if (s.atEnd && s.finished && s.loaded === ROWS) break
      if (Date.now() > deadline) throw new Error(`${mode}: not at the end after ${steps} steps (${s.loaded} rows loaded)`)
      await page.mouse.wheel(0, WHEEL_PX)
      steps++
      await frames(page)
    }
    const endAt = await page.evaluate(() => performance.now())
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    // Long-task entries arrive a little after the task.
    await page.waitForTimeout(200)
    const open = await longestSince(page, openAt, scrollAt)
    const scroll = await longestSince(page, scrollAt, endAt + 1)
    return {
      openMs: round1(shownAt - openAt),
      openLongestTaskMs: round1(open.longest),
      scrollMs: round1(endAt - scrollAt),
      scrollLongestTaskMs: round1(scroll.longest),
      scrollLongTasks: scroll.count,
      maxElements,
      maxListElements,
      misplacedRows,
      wheelSteps: steps,
    }
  } finally {
    await context.close()
  }
}

export interface ListBenchResult {
  conditions: { cpuSlowdown: number; rows: number; wheelPx: number; rounds: number; viewport: typeof VIEWPORT }
  windowed: ListSample
  plain: ListSample
  target: typeof LIST_TARGET
  ok: boolean
  samples: Record<Mode, ListSample[]>
}

/** Builds the e2e bundle unless asked not to, then measures both renderings, alternating. */
export async function runListBench(opts: { build?: boolean } = {}): Promise<{ result: ListBenchResult; summary: string }> {
  const dir = e2eBuildDir(opts)
  const server = await startDevServer({ port: 0, staticDir: dir })
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
  const samples: Record<Mode, ListSample[]> = { windowed: [], plain: [] }
  try {
    for (let i = 0; i < ROUNDS; i++) {
      const order: Mode[] = i % 2 ? ['plain', 'windowed'] : ['windowed', 'plain']
      for (const mode of order) samples[mode].push(await sampleOnce(browser, server.url, mode))
      process.stderr.write(`list round ${i + 1}/${ROUNDS}\n`)
    }
  } finally {
    await browser.close()
    await server.close()
  }
  const pick = (mode: Mode): ListSample => {
    const of = (k: keyof ListSample) => median(samples[mode].map((s) => s[k]))
    // Bounds are judged on the worst round, times on the median.
    const worst = (k: keyof ListSample) => Math.max(...samples[mode].map((s) => s[k]))
    return {
      openMs: of('openMs'),
      openLongestTaskMs: of('openLongestTaskMs'),
      scrollMs: of('scrollMs'),
      scrollLongestTaskMs: worst('scrollLongestTaskMs'),
      scrollLongTasks: worst('scrollLongTasks'),
      maxElements: worst('maxElements'),
      maxListElements: worst('maxListElements'),
      misplacedRows: worst('misplacedRows'),
      wheelSteps: of('wheelSteps'),
    }
  }
  const windowed = pick('windowed')
  const plain = pick('plain')
  const ok = windowed.maxElements < LIST_TARGET.maxElements && windowed.scrollLongestTaskMs <= LIST_TARGET.longTaskMs && windowed.misplacedRows === 0
  const result: ListBenchResult = {
    conditions: { cpuSlowdown: CPU_SLOWDOWN, rows: ROWS, wheelPx: WHEEL_PX, rounds: ROUNDS, viewport: VIEWPORT },
    windowed,
    plain,
    target: LIST_TARGET,
    ok,
    samples,
  }
  const line = (name: string, s: ListSample) =>
    `${name} ${s.maxElements} elements, longest task ${s.scrollLongestTaskMs} ms scrolling / ${s.openLongestTaskMs} ms opening, open ${s.openMs} ms`
  const summary =
    `bench list: ${line('windowed', windowed)} (${ok ? 'ok' : `over: under ${LIST_TARGET.maxElements} elements, tasks ≤ ${LIST_TARGET.longTaskMs} ms`}); ` +
    `${line('plain', plain)}; ${ROWS} rows at ${CPU_SLOWDOWN}× CPU, worst of ${ROUNDS}`
  return { result, summary }
}

// Runnable alone: node --import tsx scripts/bench/list.ts [--no-build]
runAlone(import.meta.url, () => runListBench({ build: !process.argv.includes('--no-build') }))
