// The confirm2k case of npm run bench: the result confirmation's pending pane over 2,400 pending
// results in 60 departments (`/__test__/assessConfirm/big`), in headless Chromium at 4× CPU
// slowdown on the e2e build. Scrolls the pane to its end page by page (the most elements in the
// pane, the longest task), then in edit mode times a tap on "全选", a tap on a department header
// and a refresh of the pending ids (a reload after the search box is left), each to its repaint.
import { chromium } from 'playwright-core'
import type { Page } from 'playwright-core'
import { startDevServer } from '../../devserver/server'
import { findChromium } from '../../e2e/chromium'
import { demoSignIn, presetStorage } from '../../e2e/stack'
import { longTasksBetween, openAppPage } from './appPage'
import type { BenchCase } from './case'
import { CPU_SLOWDOWN, e2eBuildDir, round1, runAlone } from './measure'

const RESULTS = 2400
const DEPTS = 60
const WHEEL_PX = 600
export const CONFIRM_TARGET = { maxElements: 250, longTaskMs: 50, repaintMs: 200 }

export interface Confirm2kResult {
  conditions: { cpuSlowdown: number; results: number; depts: number; wheelPx: number }
  maxElements: number
  longestTaskMs: number
  longTasks: number
  selectAllMs: number
  headerMs: number
  idRefreshMs: number
  /** "已选" after "全选" read the count of every pending result. */
  countedAll: boolean
  ok: boolean
}

const PAGE = '.qvr-page[data-route="pages/assessConfirm/assessConfirm"]'
const PANE = `${PAGE} .confirm-list[data-tab="0"]`
const ROWS = `${PANE} .qvr-windowed`

const frame = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))

/** The time from a tap on `selector` to the frame after the one that follows it. */
const tapToRepaint = (page: Page, selector: string) =>
  page.evaluate(async (sel) => {
    const el = document.querySelector<HTMLElement>(sel)!
    const from = performance.now()
    el.click()
    await new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())))
    return performance.now() - from
  }, selector)

async function scrollToEnd(page: Page): Promise<{ maxElements: number; tasks: number[] }> {
  const box = (await page.locator(ROWS).boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  const from = await page.evaluate(() => performance.now())
  let maxElements = 0
  for (let i = 0; i < 4000; i++) {
    const r = await page.evaluate(
      ([rows, pane]) => {
        const el = document.querySelector<HTMLElement>(rows!)!
        const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2
        const finished = document.querySelector(`${pane!} .confirm-list__footer`)?.textContent?.includes('没有更多了') ?? false
        return { elements: document.querySelector(pane!)!.getElementsByTagName('*').length, atEnd, finished }
      },
      [ROWS, PANE],
    )
    maxElements = Math.max(maxElements, r.elements)
    if (r.atEnd && r.finished) break
    if (r.atEnd) await page.waitForTimeout(50)
    else await page.mouse.wheel(0, WHEEL_PX)
    await frame(page)
  }
  const to = await page.evaluate(() => performance.now())
  return { maxElements, tasks: await longTasksBetween(page, from, to + 1) }
}

/** From the answer of the next pending-id list to the second frame after it. */
async function idRefreshToRepaint(page: Page): Promise<number> {
  // A frame recorder; as text, so that no helper of the script's compiler ends up in the page.
  await page.evaluate(`(() => {
    window.__frames = []
    const loop = (t) => { window.__frames.push(t); if (window.__frames.length < 600) requestAnimationFrame(loop) }
    requestAnimationFrame(loop)
    performance.clearResourceTimings()
  })()`)
  const search = page.locator(`${PAGE} .van-search input`)
  await search.focus()
  await search.blur()
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('result_confirmation_id_list')), undefined, { timeout: 30_000 })
  await page.waitForTimeout(600)
  return page.evaluate(() => {
    const answer = performance.getEntriesByType('resource').find((e) => e.name.includes('result_confirmation_id_list')) as PerformanceResourceTiming
    const frames = (window as unknown as { __frames: number[] }).__frames.filter((t) => t > answer.responseEnd)
    return (frames[1] ?? frames[0] ?? answer.responseEnd) - answer.responseEnd
  })
}

export async function runConfirm2k(): Promise<{ result: Confirm2kResult; summary: string }> {
  const server = await startDevServer({ port: 0, staticDir: e2eBuildDir({ build: false }), test: true })
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
  try {
    await fetch(`${server.url}/__test__/reset`, { method: 'POST' })
    await fetch(`${server.url}/__test__/assessConfirm/big`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ results: RESULTS, depts: DEPTS }) })
    const who = await demoSignIn(server.url, '13800000002', 1001)
    const { context, page } = await openAppPage(browser, server.url, (p) => presetStorage(p, { token: who.token, SET_TENANTID: who.tenantId }))
    try {
      await page.evaluate((url) => window.__e2eBench!.open(url), '/pages/assessConfirm/assessConfirm')
      await page.waitForSelector(`${PANE} .confirm-row--person`, { timeout: 60_000 })
      await page.locator(`${PAGE} [data-state="loading"]`).waitFor({ state: 'detached' })
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      const { maxElements, tasks } = await scrollToEnd(page)

      await page.evaluate((rows) => document.querySelector(rows)!.scrollTo(0, 0), ROWS)
      await page.waitForTimeout(300)
      await page.locator(`${PANE} [data-test="bar"] .van-button`).click()
      await page.locator(`${PANE} [data-test="all"]`).waitFor()
      await page.waitForTimeout(800)
      const selectAllMs = await tapToRepaint(page, `${PANE} [data-test="all"]`)
      const countedAll = (await page.locator(`${PANE} [data-test="bar-line"]`).innerText()).includes(`已选${RESULTS}条`)
      await page.waitForTimeout(300)
      const headerMs = await tapToRepaint(page, `${ROWS} .confirm-row--head .choose-button`)
      await page.waitForTimeout(300)
      const idRefreshMs = await idRefreshToRepaint(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

      const longest = round1(Math.max(0, ...tasks))
      const r = { maxElements, longestTaskMs: longest, longTasks: tasks.length, selectAllMs: round1(selectAllMs), headerMs: round1(headerMs), idRefreshMs: round1(idRefreshMs), countedAll }
      const t = CONFIRM_TARGET
      const ok = maxElements <= t.maxElements && longest <= t.longTaskMs && Math.max(r.selectAllMs, r.headerMs, r.idRefreshMs) <= t.repaintMs && countedAll
      const summary =
        `bench confirm2k: ${maxElements} elements in the pane, longest task ${longest} ms scrolling to the end, "全选" ${r.selectAllMs} ms, ` +
        `header ${r.headerMs} ms, id refresh ${r.idRefreshMs} ms to the repaint (${ok ? 'ok' : `over: at most ${t.maxElements} elements, tasks ≤ ${t.longTaskMs} ms, repaints ≤ ${t.repaintMs} ms`}) ` +
        `at ${CPU_SLOWDOWN}× CPU over ${RESULTS} results in ${DEPTS} departments`
      return { result: { conditions: { cpuSlowdown: CPU_SLOWDOWN, results: RESULTS, depts: DEPTS, wheelPx: WHEEL_PX }, ...r, ok }, summary }
    } finally {
      await context.close()
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

export const confirm2kCase: BenchCase = {
  name: 'confirm2k',
  run: async () => {
    const r = await runConfirm2k()
    return { json: r.result, summary: r.summary }
  },
}

// Runnable alone after npm run build:e2e: node --import tsx scripts/bench/confirm2k.ts
runAlone(import.meta.url, runConfirm2k)
