// The records2k case of npm run bench: the record list page on the department of 2,400
// generated employees, its attendance pane scrolled by the wheel to the end with every page
// loaded, in headless Chromium at 4× CPU slowdown. Reads the most DOM elements in the pane
// and the longest task while scrolling.
import { chromium } from 'playwright-core'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { startDevServer } from '../../devserver/server'
import { BIG_DEPT } from '../../devserver/data/attendanceRecords'
import { findChromium } from '../../e2e/chromium'
import { demoSignIn, presetStorage } from '../../e2e/stack'
import { CPU_SLOWDOWN, round1, runAlone } from './measure'
import { longTasksBetween, openAppPage } from './appPage'

/**
 * The scroll loop stops only at row index ROWS - 1, so this has to match the number of rows the
 * department really lists; with any other count the run ends at the deadline with an error.
 */
const ROWS = 2400
const WHEEL_PX = 600
/**
 * Both limits are inclusive: 250 elements and a 50 ms task still pass.
 */
export const RECORDS_TARGET = { maxPaneElements: 250, longTaskMs: 50 }

export interface Records2kResult {
  conditions: { cpuSlowdown: number; rows: number; wheelPx: number }
  maxPaneElements: number
  scrollLongestTaskMs: number
  scrollLongTasks: number
  /**
   * Zero-based, so a completed run gives 2399 for 2,400 rows.
   */
  lastIndex: number
  wheelSteps: number
  ok: boolean
}

/**
 * Runs inside the page through page.evaluate, which sends over only the function's source, so it
 * can't use this module's constants or imports. The pane and scroller must already exist, or the
 * evaluation throws.
 */
function readPane(): { elements: number; atEnd: boolean; lastIndex: number; ended: boolean } {
  const pane = document.querySelector<HTMLElement>('.qvr-user-list[data-st="0"]')!
  const scroller = pane.querySelector<HTMLElement>('.qvr-paged-list__scroller')!
  const indexes = [...pane.querySelectorAll<HTMLElement>('.qvr-paged-list__row')].map((r) => Number(r.dataset.index))
  // The 2 px slack absorbs fractional scroll offsets. The -1 keeps an empty pane from giving
  // -Infinity.
  return {
    elements: pane.getElementsByTagName('*').length,
    atEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2,
    lastIndex: Math.max(-1, ...indexes),
    ended: !!pane.querySelector('.qvr-paged-list__end'),
  }
}

export async function runRecords2kCase(): Promise<{ result: Records2kResult; summary: string }> {
  const dir = resolve('dist-e2e')
  if (!existsSync(join(dir, 'index.html'))) throw new Error('records2k needs the e2e build (npm run build:e2e)')
  const server = await startDevServer({ port: 0, staticDir: dir })
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
  try {
    const who = await demoSignIn(server.url, '13800000002', 1001)
    const { context, page } = await openAppPage(browser, server.url, (p) => presetStorage(p, { token: who.token, SET_TENANTID: who.tenantId }))
    await page.waitForTimeout(500)
    // getMonth counts from 0, hence the + 1 and the padding: January becomes 01.
    const month = await page.evaluate(() => `${new Date().getFullYear()}-${String(new Date().getMonth() + 1).padStart(2, '0')}`)
    await page.evaluate((url) => window.__e2eBench!.open(url), `/pages/attendance/record/team/recordList/recordList?p=0&isDay=2&time=${month}&deptId=${BIG_DEPT}`)
    await page.waitForSelector('.qvr-user-list[data-st="0"] .qvr-paged-list__row', { timeout: 60_000 })
    const cdp = await context.newCDPSession(page)
    // Slowed down only once the first rows are shown, and before scrollAt is read, so opening the
    // list stays out of the measured span.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const scrollAt = await page.evaluate(() => performance.now())
    const box = (await page.locator('.qvr-user-list[data-st="0"] .qvr-paged-list__scroller').boundingBox())!
    // Wheel events go to whatever lies under the pointer, so it has to rest over the scroller.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    let maxPaneElements = 0
    let steps = 0
    let last = { elements: 0, atEnd: false, lastIndex: -1, ended: false }
    const deadline = Date.now() + 300_000
    // Reads before each wheel step, so the maximum covers the untouched list as well as the final
    // position.
    for (;;) {
      last = await page.evaluate(readPane)
      maxPaneElements = Math.max(maxPaneElements, last.elements)
      // The bottom of the rows laid out so far is not enough while more pages can load; the end
      // marker and the last row index must agree with it.
      if (last.atEnd && last.ended && last.lastIndex === ROWS - 1) break
      if (Date.now() > deadline) throw new Error(`records2k: not at the end after ${steps} steps (row ${last.lastIndex})`)
      await page.mouse.wheel(0, WHEEL_PX)
      steps++
      // The second callback runs a frame after the first, which gives the page a chance to render
      // between the wheel step and the next reading.
      await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
    }
    const endAt = await page.evaluate(() => performance.now())
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    // endAt is already taken, so this pause does not widen the span passed to longTasksBetween.
    await page.waitForTimeout(200)
    const tasks = await longTasksBetween(page, scrollAt, endAt + 1)
    await context.close()
    // The 0 covers a run without long tasks, and the limit is checked against the rounded figure.
    const longest = round1(Math.max(0, ...tasks))
    const ok = maxPaneElements <= RECORDS_TARGET.maxPaneElements && longest <= RECORDS_TARGET.longTaskMs
    const result: Records2kResult = {
      conditions: { cpuSlowdown: CPU_SLOWDOWN, rows: ROWS, wheelPx: WHEEL_PX },
      maxPaneElements,
      scrollLongestTaskMs: longest,
      scrollLongTasks: tasks.length,
      lastIndex: last.lastIndex,
      wheelSteps: steps,
      ok,
    }
    const summary =
      `bench records2k: ${maxPaneElements} elements in the pane, longest task ${longest} ms scrolling, ${steps} wheel steps to row ${last.lastIndex + 1} ` +
      `(${ok ? 'ok' : `over: at most ${RECORDS_TARGET.maxPaneElements} elements, tasks ≤ ${RECORDS_TARGET.longTaskMs} ms`}) at ${CPU_SLOWDOWN}× CPU`
    return { result, summary }
  } finally {
    // Also reached when the loop throws at its deadline; closing the browser ends the context left
    // open then.
    await browser.close()
    await server.close()
  }
}

// Runnable alone after npm run build:e2e: node --import tsx scripts/bench/records2k.ts
runAlone(import.meta.url, runRecords2kCase)
