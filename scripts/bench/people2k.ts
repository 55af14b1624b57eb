// The people2k case of npm run bench: the history page's people popup over 2,400 performance
// users, in headless Chromium at 4× CPU slowdown. Reads the most DOM elements in the popup
// once its list is drawn and the time from typing one search character to the repaint.
import { chromium } from 'playwright-core'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { startDevServer } from '../../devserver/server'
import { findChromium } from '../../e2e/chromium'
import { demoSignIn, presetStorage } from '../../e2e/stack'
import { CPU_SLOWDOWN, median, round1, runAlone } from './measure'
import { openAppPage } from './appPage'

const USERS = 2400
const ROUNDS = 5
const POPUP = '.multiple-select__popup'
/**
 * Both limits are inclusive. The element limit is held against the worst round, the search limit
 * against the median of the rounds.
 */
export const PEOPLE_TARGET = { maxElements: 250, searchMs: 200 }

export interface People2kResult {
  conditions: { cpuSlowdown: number; users: number; rounds: number }
  maxElements: number
  searchMs: number
  ok: boolean
}

export async function runPeople2kCase(): Promise<{ result: People2kResult; summary: string }> {
  const dir = resolve('dist-e2e')
  // Checked before the server and browser start, so a missing build leaves nothing to close.
  if (!existsSync(join(dir, 'index.html'))) throw new Error('people2k needs the e2e build (npm run build:e2e)')
  const server = await startDevServer({ port: 0, staticDir: dir, test: true })
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
  try {
    const elements: number[] = []
    const searches: number[] = []
    for (let round = 0; round < ROUNDS; round++) {
      // The reset comes before the user count is posted, since the other order could wipe it. With
      // a new context per round as well, no round starts from an earlier one's storage.
      await fetch(`${server.url}/__test__/reset`, { method: 'POST' })
      await fetch(`${server.url}/__test__/performance/users`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ users: USERS }) })
      const who = await demoSignIn(server.url, '13800000002', 1001)
      const { context, page } = await openAppPage(browser, server.url, (p) => presetStorage(p, { token: who.token, SET_TENANTID: who.tenantId }))
      await page.waitForTimeout(500)
      await page.evaluate((url) => window.__e2eBench!.open(url), '/pages/assessScore/components/assessHistory')
      await page.locator('.multiple-select').waitFor()
      const cdp = await context.newCDPSession(page)
      // Slowed only now: sign-in, app start and the history page's opening run at full speed,
      // while the popup's drawing and the search are throttled.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await page.locator('.multiple-select').click()
      await page.waitForSelector(`${POPUP} [data-person]`, { timeout: 60_000 })
      await page.waitForTimeout(800)
      // Counts the popup's descendants at every depth, not the popup element itself.
      elements.push(await page.evaluate((sel) => document.querySelector(sel)!.getElementsByTagName('*').length, POPUP))
      // Timed inside the page, so the driver's round trips stay out of the figure.
      searches.push(
        await page.evaluate(async (sel) => {
          const input = document.querySelector<HTMLInputElement>(`${sel} input`)!
          const from = performance.now()
          input.value = '赵'
          // Setting the value from script fires no event, so the page hears of the typing only
          // through this one.
          input.dispatchEvent(new Event('input', { bubbles: true }))
          // A frame callback runs before its own frame is painted; the second one runs a frame
          // later, once the repaint has had its turn. The figure therefore includes some waiting
          // for frames even when the filtering is instant.
          await new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())))
          return performance.now() - from
        }, POPUP),
      )
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await context.close()
    }
    // One bad round is enough to fail here, while the median forgives it: searches of 90, 100,
    // 110, 120 and 400 ms give 110 and pass.
    const maxElements = Math.max(...elements)
    const searchMs = round1(median(searches))
    const ok = maxElements <= PEOPLE_TARGET.maxElements && searchMs <= PEOPLE_TARGET.searchMs
    const summary =
      `bench people2k: ${maxElements} elements in the popup, search repaint ${searchMs} ms (median of ${ROUNDS}) ` +
      `(${ok ? 'ok' : `over: at most ${PEOPLE_TARGET.maxElements} elements, ≤ ${PEOPLE_TARGET.searchMs} ms`}) at ${CPU_SLOWDOWN}× CPU over ${USERS} users`
    return { result: { conditions: { cpuSlowdown: CPU_SLOWDOWN, users: USERS, rounds: ROUNDS }, maxElements, searchMs, ok }, summary }
  } finally {
    // Also ends the context of a round that threw before closing its own.
    await browser.close()
    await server.close()
  }
}

// Runnable alone after npm run build:e2e: node --import tsx scripts/bench/people2k.ts
runAlone(import.meta.url, runPeople2kCase)
