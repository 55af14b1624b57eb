// A fresh page of the e2e build for a bench case: long tasks recorded from the start, opened
// at the app's first page and past the start-up (splash closed, bench hooks in place).
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { VIEWPORT } from '../../e2e/harness'

declare global {
  interface Window {
    __benchLongTasks?: { start: number; duration: number }[]
  }
}

/** `prepare` runs before the app loads (stored values for its start, say). */
export async function openAppPage(browser: Browser, origin: string, prepare?: (page: Page) => Promise<void>): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' })
  const page = await context.newPage()
  await page.addInitScript(() => {
    window.__benchLongTasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__benchLongTasks!.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  })
  try {
    await prepare?.(page)
    await page.goto(`${origin}/`, { waitUntil: 'load' })
    await page.waitForFunction(() => !!window.__device?.state().splashClosed && !!window.__e2eBench)
  } catch (e) {
    await context.close()
    throw e
  }
  return { context, page }
}

/** The long tasks that started in [since, until) of the page's clock, ms. */
export const longTasksBetween = (page: Page, since: number, until: number): Promise<number[]> =>
  page.evaluate(([a, b]) => (window.__benchLongTasks ?? []).filter((t) => t.start >= a! && t.start < b!).map((t) => t.duration), [since, until])
