// The printable record case of npm run bench: a record of 200 fields and 30 route nodes on the
// e2e build at 4× CPU slowdown, from opening the preview (the load, the rows and blocks) to
// the written PDF file, with the tallest canvas the render drew against one page's height.
// Run alone: node --import tsx scripts/bench/printRecord.ts [--no-build]
import { chromium } from 'playwright-core'
import type { Browser } from 'playwright-core'
import { resolve } from 'node:path'
import { startDevServer } from '../../devserver/server'
import { TALL_FIELDS, TALL_NODES } from '../../devserver/data/printRecords'
import { findChromium } from '../../e2e/chromium'
import { VIEWPORT } from '../../e2e/harness'
import { demoSignIn, presetStorage, waitForTop } from '../../e2e/stack'
import type { BenchCase } from './case'
import { CPU_SLOWDOWN, e2eBuildDir, median, round1, runAlone } from './measure'

export const PRINT_RECORD_TARGET_MS = 10_000
const PREVIEW = 'pages/processApply/PreviewPdf/PreviewPdf'

export interface PrintRecordResult {
  /** Median milliseconds from opening the preview to the written file, and its two parts. */
  totalMs: number
  loadMs: number
  renderMs: number
  pages: number
  /** The tallest canvas drawn over one A4 page at the render's pixel ratio (at most 1). */
  tallestCanvasPerPage: number
  fields: number
  nodes: number
  rounds: number
  target: number
}

interface Round {
  loadMs: number
  totalMs: number
  pages: number
  tallestCanvasPerPage: number
}

// Canvases are measured as they are sized; the document view's tab is kept from opening.
const HOOKS = `
  window.__canvasHeights = [];
  const desc = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, 'height');
  Object.defineProperty(HTMLCanvasElement.prototype, 'height', {
    configurable: true,
    get() { return desc.get.call(this) },
    set(v) { window.__canvasHeights.push(Number(v)); desc.set.call(this, v) },
  });
  window.open = (u) => { window.__opened = u; return {} };
`

async function oneRound(browser: Browser, appUrl: string): Promise<Round> {
  const { token, tenantId } = await demoSignIn(appUrl, '13800000002', 1001)
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' })
  const page = await context.newPage()
  try {
    await presetStorage(page, { token, SET_TENANTID: tenantId })
    await page.addInitScript(HOOKS)
    await page.goto(`${appUrl}/`, { waitUntil: 'load' })
    await page.waitForFunction(() => !!(window as { __e2eBench?: unknown }).__e2eBench)
    await waitForTop(page, 'pages/index/index')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const start = await page.evaluate(() => performance.now())
    await page.evaluate((url) => (window as { __e2eBench?: { open(u: string): Promise<void> } }).__e2eBench?.open(url), `/${PREVIEW}?id=inst_p_tall&taskId=&nodeId=`)
    const frame = page.locator(`.qvr-page[data-route="${PREVIEW}"]`)
    await frame.locator('#assessDetailPdf [data-row="block"]').nth(TALL_NODES - 1).waitFor({ timeout: 120_000 })
    const loaded = await page.evaluate(() => performance.now())
    await frame.locator('.print-preview__download').click()
    await page.waitForFunction(() => !!(window as { __opened?: string }).__opened, undefined, { timeout: 300_000 })
    const done = await page.evaluate(() => performance.now())
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const file = await page.evaluate(async () => {
      const w = window as unknown as { __opened: string; __canvasHeights: number[] }
      const text = new TextDecoder('latin1').decode(await (await fetch(w.__opened)).arrayBuffer())
      const sheet = document.getElementById('assessDetailPdf')!
      // An A4 page of the sheet's width, drawn at twice its CSS size.
      const pageHeight = ((sheet.scrollWidth * 297) / 210) * 2
      return { pages: (text.match(/\/Type\s*\/Page[^s]/g) ?? []).length, tallest: Math.max(0, ...w.__canvasHeights) / pageHeight }
    })
    await cdp.detach()
    return { loadMs: loaded - start, totalMs: done - start, pages: file.pages, tallestCanvasPerPage: file.tallest }
  } finally {
    await context.close()
  }
}

export async function measurePrintRecord(browser: Browser, appUrl: string, rounds: number): Promise<PrintRecordResult> {
  const samples: Round[] = []
  for (let i = 0; i < rounds; i++) {
    samples.push(await oneRound(browser, appUrl))
    process.stderr.write(`printRecord round ${i + 1}/${rounds}\n`)
  }
  const totalMs = median(samples.map((s) => s.totalMs))
  const loadMs = median(samples.map((s) => s.loadMs))
  return {
    totalMs: round1(totalMs),
    loadMs: round1(loadMs),
    renderMs: round1(totalMs - loadMs),
    pages: samples[0]!.pages,
    tallestCanvasPerPage: Math.round(Math.max(...samples.map((s) => s.tallestCanvasPerPage)) * 1000) / 1000,
    fields: TALL_FIELDS,
    nodes: TALL_NODES,
    rounds,
    target: PRINT_RECORD_TARGET_MS,
  }
}

export const printRecordOk = (r: PrintRecordResult): boolean => r.totalMs <= PRINT_RECORD_TARGET_MS && r.tallestCanvasPerPage <= 1

export function printRecordSummary(r: PrintRecordResult): string {
  return (
    `printRecord: ${r.fields} fields, ${r.nodes} nodes to a written PDF of ${r.pages} pages in ${r.totalMs} ms ` +
    `(load ${r.loadMs} ms, render ${r.renderMs} ms; ${r.totalMs <= r.target ? 'ok' : `over ${r.target} ms`}), ` +
    `tallest canvas ${r.tallestCanvasPerPage} of a page (${r.tallestCanvasPerPage <= 1 ? 'ok' : 'too tall'}), median of ${r.rounds}`
  )
}

/** On the e2e build, with a server and a browser of its own; the rounds are slow, so few. */
export async function runPrintRecordCase(rounds: number): Promise<{ result: PrintRecordResult & { ok: boolean }; summary: string }> {
  const server = await startDevServer({ port: 0, staticDir: resolve('dist-e2e') })
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
  try {
    const r = await measurePrintRecord(browser, server.url, rounds)
    return { result: { ...r, ok: printRecordOk(r) }, summary: printRecordSummary(r) }
  } finally {
    await browser.close()
    await server.close()
  }
}

export const printRecordCase: BenchCase = {
  name: 'printRecord',
  async run(env) {
    const { result, summary } = await runPrintRecordCase(Math.min(env.rounds, 3))
    return { json: result, summary }
  },
}

runAlone(import.meta.url, () => {
  e2eBuildDir({ build: !process.argv.includes('--no-build') })
  return runPrintRecordCase(Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3)))
})
