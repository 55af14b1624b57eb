// The meterTree5k case of npm run bench: the batch confirmation page over 5,000 submitted
// readings in one building, against a plain twin that draws every card, on the e2e build in
// headless Chromium at 4× CPU slowdown. Each side is timed from the end of the export's answer
// to the first painted frame with a card, and from a tap on "全选" to the next painted frame;
// the page's tree area may hold at most 250 elements.
// Run alone after npm run build:e2e: node --import tsx scripts/bench/meterTree5k.ts
import { chromium } from 'playwright-core'
import type { Page } from 'playwright-core'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { startDevServer } from '../../devserver/server'
import { findChromium } from '../../e2e/chromium'
import { demoSignIn, presetStorage } from '../../e2e/stack'
import { CPU_SLOWDOWN, median, round1, round2, runAlone } from './measure'
import { openAppPage } from './appPage'

const READINGS = 5000
const ROUNDS = Math.max(1, Number(process.env.BENCH_METER_ROUNDS ?? 3))
// The demo user 王磊 (id 102) confirms task 10225.
const DEMO = { account: '13800000002', tenantId: 1001, userId: 102 }
const PAGE = '/pages/task/meterRead/MeterReadStauts/MeterReadStauts'
const TWIN = '/e2eBench/MeterTreeTwin'
const LIST_CALL = '/task/meter/data/list'
export const METER_TREE_TARGET = { firstPaint: 0.3, tick: 0.3, maxTreeElements: 250 }

interface Side {
  firstPaintMs: number
  tickMs: number
}

export interface MeterTree5kResult {
  conditions: { cpuSlowdown: number; readings: number; rounds: number }
  page: Side & { treeElements: number }
  twin: Side
  ratio: { firstPaint: number; tick: number }
  target: typeof METER_TREE_TARGET
  ok: boolean
}

/**
 * Runs `start` in the page and resolves with the ms to the first painted frame showing `card`:
 * from the end of the last answer of `afterCall` when given, else from the start itself.
 */
export async function firstPaint(page: Page, card: string, start: string, afterCall?: string): Promise<number> {
  // Script texts: the runner's transform would add helpers the page does not have.
  return page.evaluate(`(async () => {
    const before = performance.getEntriesByType('resource').length
    const painted = new Promise((r) => {
      const look = () => {
        if (!document.querySelector(${JSON.stringify(card)})) return requestAnimationFrame(look)
        const c = new MessageChannel()
        c.port1.onmessage = () => r(performance.now())
        c.port2.postMessage(0)
      }
      requestAnimationFrame(look)
    })
    const startedAt = performance.now()
    await (${start})
    const at = await painted
    const call = ${JSON.stringify(afterCall ?? '')}
    if (!call) return at - startedAt
    const answer = performance.getEntriesByType('resource').slice(before).filter((e) => e.name.includes(call)).at(-1)
    if (!answer) throw new Error('no ' + call + ' call seen')
    return at - answer.responseEnd
  })()`)
}

/** A tap on the "全选" box under `root`, to the next painted frame; checks the page took it. */
async function tick(page: Page, root: string, ticked: string): Promise<number> {
  const ms = await page.evaluate(`(async () => {
    const box = document.querySelector(${JSON.stringify(`${root} [data-all]`)})
    await new Promise((r) => requestAnimationFrame(() => r()))
    const t0 = performance.now()
    box.click()
    await new Promise((r) => requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => r(); c.port2.postMessage(0) }))
    return performance.now() - t0
  })()`)
  await page.waitForFunction((sel) => !!document.querySelector(sel), ticked, { timeout: 60_000 })
  return ms as number
}

async function sampleOnce(origin: string): Promise<{ page: Side & { treeElements: number }; twin: Side }> {
  await fetch(`${origin}/__test__/reset`, { method: 'POST' })
  const seeded = (await (
    await fetch(`${origin}/__test__/meter/bigBuilding`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ tenantId: DEMO.tenantId, userId: DEMO.userId, count: READINGS }) })
  ).json()) as { taskId: number }
  const who = await demoSignIn(origin, DEMO.account, DEMO.tenantId)
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
  try {
    const { context, page } = await openAppPage(browser, origin, (p) => presetStorage(p, { token: who.token, SET_TENANTID: who.tenantId }))
    await page.waitForTimeout(500)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const frame = `.qvr-page[data-route="${PAGE.slice(1)}"]`
    const pageFirst = await firstPaint(page, `${frame} [data-meter]`, `window.__e2eBench.open(${JSON.stringify(`${PAGE}?id=${seeded.taskId}`)})`, LIST_CALL)
    await page.waitForTimeout(500)
    const treeElements = await page.evaluate((sel) => document.querySelector(sel)!.getElementsByTagName('*').length, `${frame} .read-status__tree`)
    const pageTick = await tick(page, frame, `${frame} [data-all] .van-checkbox__icon--checked`)
    const count = await page.locator(`${frame} [data-count]`).innerText()
    if (count !== `当前已选择${READINGS}项任务`) throw new Error(`meterTree5k: the page counted "${count}"`)

    const twinFrame = `.qvr-page[data-route="${TWIN.slice(1)}"]`
    await page.evaluate((url) => window.__e2eBench!.open(url), TWIN)
    await page.waitForFunction(() => !!window.__meterTreeTwin)
    const twinFirst = await firstPaint(page, `${twinFrame} [data-meter]`, `window.__meterTreeTwin.show(${seeded.taskId})`, LIST_CALL)
    await page.waitForTimeout(500)
    const twinTick = await tick(page, twinFrame, `${twinFrame} [data-all] .van-checkbox__icon--checked`)
    await context.close()
    return { page: { firstPaintMs: pageFirst, tickMs: pageTick, treeElements }, twin: { firstPaintMs: twinFirst, tickMs: twinTick } }
  } finally {
    await browser.close()
  }
}

export async function runMeterTree5kCase(): Promise<{ result: MeterTree5kResult; summary: string }> {
  const dir = resolve('dist-e2e')
  if (!existsSync(join(dir, 'index.html'))) throw new Error('meterTree5k needs the e2e build (npm run build:e2e)')
  const server = await startDevServer({ port: 0, staticDir: dir, test: true })
  try {
    const samples: Awaited<ReturnType<typeof sampleOnce>>[] = []
    for (let i = 0; i < ROUNDS; i++) samples.push(await sampleOnce(server.url))
    const med = (f: (s: (typeof samples)[number]) => number) => round1(median(samples.map(f)))
    const page = { firstPaintMs: med((s) => s.page.firstPaintMs), tickMs: med((s) => s.page.tickMs), treeElements: Math.max(...samples.map((s) => s.page.treeElements)) }
    const twin = { firstPaintMs: med((s) => s.twin.firstPaintMs), tickMs: med((s) => s.twin.tickMs) }
    const ratio = { firstPaint: round2(page.firstPaintMs / twin.firstPaintMs), tick: round2(page.tickMs / twin.tickMs) }
    const T = METER_TREE_TARGET
    const ok = ratio.firstPaint <= T.firstPaint && ratio.tick <= T.tick && page.treeElements <= T.maxTreeElements
    const result: MeterTree5kResult = { conditions: { cpuSlowdown: CPU_SLOWDOWN, readings: READINGS, rounds: ROUNDS }, page, twin, ratio, target: T, ok }
    const mark = (pass: boolean, limit: string) => (pass ? 'ok' : `over ${limit}`)
    const summary =
      `bench meterTree5k: ${READINGS} readings in one building; first paint ${page.firstPaintMs} ms vs twin ${twin.firstPaintMs} ms = ${ratio.firstPaint}× (${mark(ratio.firstPaint <= T.firstPaint, `${T.firstPaint}×`)}), ` +
      `"全选" ${page.tickMs} ms vs twin ${twin.tickMs} ms = ${ratio.tick}× (${mark(ratio.tick <= T.tick, `${T.tick}×`)}), ` +
      `${page.treeElements} elements in the tree (${mark(page.treeElements <= T.maxTreeElements, `${T.maxTreeElements}`)}), ${CPU_SLOWDOWN}× CPU, median of ${ROUNDS}`
    return { result, summary }
  } finally {
    await server.close()
  }
}

runAlone(import.meta.url, runMeterTree5kCase)
