import assert from 'node:assert/strict'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { ReceivedRequest, ScriptedAnswer } from '../devserver/context'

export const VIEWPORT = { width: 390, height: 844 }
export const OUT_DIR = join(import.meta.dirname, 'out')

/** What every journey test gets: a fresh page and the stand-in server it talks to. */
export interface Journey {
  page: Page
  context: BrowserContext
  /** The stand-in server's origin, e.g. http://127.0.0.1:41234 */
  url: string
  /** Opens a path of the app and waits until #app is in the page. */
  open(path?: string): Promise<void>
  server: {
    reset(): Promise<void>
    script(answer: ScriptedAnswer | ScriptedAnswer[]): Promise<void>
    requests(path?: string): Promise<ReceivedRequest[]>
  }
  /** The e2e build's device drivers on window.__device. */
  device: {
    available(): Promise<boolean>
    call<T = unknown>(name: string, ...args: unknown[]): Promise<T>
    /** Sets window.__deviceInit before the app's scripts run (call before open). */
    preset(init: Record<string, unknown>): Promise<void>
  }
  /** Saves e2e/out/<journey>--<test>--<name>.png and returns its path. */
  screenshot(name: string): Promise<string>
  /** Uncaught errors of the page so far; the test fails if any are left at its end. */
  pageErrors: Error[]
  /** What the page's Content-Security-Policy refused so far; the test fails if any are left. */
  cspViolations: string[]
  /** Ends the test as skipped (counted neither passed nor failed). */
  skip(reason: string): never
}

export type JourneyTest = (t: Journey) => Promise<void>

/** Polls `check` until it holds; fails the test with `what` after `ms`. */
export async function until(check: () => Promise<boolean>, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    if (await check()) return
    await new Promise((r) => setTimeout(r, 100))
  }
  assert.fail(`timed out waiting for ${what}`)
}

/** E2E_CLOCK (a date-time text) starts every page's clock there; it runs on from that moment. */
export const FIXED_CLOCK = process.env.E2E_CLOCK ? new Date(process.env.E2E_CLOCK) : undefined
if (FIXED_CLOCK && Number.isNaN(FIXED_CLOCK.getTime())) throw new Error(`E2E_CLOCK is not a date: ${process.env.E2E_CLOCK}`)

const CSP_REFUSAL = /Content Security Policy/i

export interface TestResult {
  name: string
  status: 'passed' | 'failed' | 'skipped'
  ms: number
  error?: string
  screenshot?: string
  /** Set when the journey failed among the lanes and passed when run again alone. */
  firstFailure?: string
}

class Skipped extends Error {}

/** "opensTheShell" → "opens the shell" */
export function testTitle(exportName: string): string {
  return exportName.replace(/([a-z0-9])([A-Z])/g, '$1 $2').replace(/_/g, ' ').toLowerCase()
}

async function checked(res: Response, what: string): Promise<Response> {
  if (!res.ok) throw new Error(`${what}: HTTP ${res.status}`)
  return res
}

function serverHelpers(url: string): Journey['server'] {
  return {
    async reset() {
      await checked(await fetch(`${url}/__test__/reset`, { method: 'POST' }), 'reset')
    },
    async script(answer) {
      const body = JSON.stringify(answer)
      await checked(
        await fetch(`${url}/__test__/script`, { method: 'POST', headers: { 'content-type': 'application/json' }, body }),
        'script',
      )
    },
    async requests(path) {
      const q = path ? `?path=${encodeURIComponent(path)}` : ''
      return (await (await checked(await fetch(`${url}/__test__/requests${q}`), 'requests')).json()) as ReceivedRequest[]
    },
  }
}

function deviceHelpers(page: Page): Journey['device'] {
  return {
    async preset(init) {
      await page.addInitScript((i) => {
        ;(window as { __deviceInit?: unknown }).__deviceInit = i
      }, init)
    },
    available: () => page.evaluate(() => typeof (window as { __device?: unknown }).__device === 'object'),
    async call<T>(name: string, ...args: unknown[]) {
      return (await page.evaluate(
        async ([n, a]) => {
          const drivers = (window as { __device?: Record<string, unknown> }).__device
          const fn = drivers?.[n]
          if (typeof fn !== 'function') throw new Error(`window.__device.${n} is not a driver`)
          return (await (fn as (...x: unknown[]) => unknown).apply(drivers, a)) as unknown
        },
        [name, args] as const,
      )) as T
    },
  }
}

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms`)), ms)
  })
  return Promise.race([p, limit]).finally(() => clearTimeout(timer))
}

const fileSafe = (s: string) => s.replace(/[^\w.-]+/g, '-')

/** Runs one test in a fresh context; a screenshot of the end state is always kept. */
export async function runTest(
  browser: Browser,
  url: string,
  journey: string,
  exportName: string,
  test: JourneyTest,
  timeoutMs: number,
): Promise<TestResult> {
  mkdirSync(OUT_DIR, { recursive: true })
  const name = `${journey} › ${testTitle(exportName)}`
  const base = join(OUT_DIR, `${fileSafe(journey)}--${fileSafe(exportName)}`)
  const server = serverHelpers(url)
  const started = Date.now()
  await server.reset()
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  context.setDefaultTimeout(10_000)
  if (FIXED_CLOCK) await context.clock.install({ time: FIXED_CLOCK })
  const page = await context.newPage()
  const pageErrors: Error[] = []
  const consoleErrors: string[] = []
  const cspViolations: string[] = []
  page.on('pageerror', (e) => pageErrors.push(e))
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text())
    if (CSP_REFUSAL.test(m.text())) cspViolations.push(m.text())
  })
  const t: Journey = {
    page,
    context,
    url,
    async open(path = '/') {
      await page.goto(url + path)
      await page.waitForSelector('#app', { state: 'attached' })
    },
    server,
    device: deviceHelpers(page),
    async screenshot(shot) {
      const file = `${base}--${fileSafe(shot)}.png`
      await page.screenshot({ path: file })
      return file
    },
    pageErrors,
    cspViolations,
    skip(reason) {
      throw new Skipped(reason)
    },
  }
  let result: TestResult
  try {
    await withTimeout(test(t), timeoutMs)
    if (pageErrors.length) throw new Error(`uncaught page errors:\n${pageErrors.map((e) => e.stack ?? e.message).join('\n')}`)
    if (cspViolations.length) throw new Error(`refused by the page policy:\n${cspViolations.join('\n')}`)
    result = { name, status: 'passed', ms: 0 }
  } catch (e) {
    if (e instanceof Skipped) result = { name, status: 'skipped', ms: 0, error: e.message }
    else {
      const text = e instanceof Error ? (e.stack ?? e.message) : String(e)
      const extra = consoleErrors.length ? `\nconsole errors:\n${consoleErrors.join('\n')}` : ''
      result = { name, status: 'failed', ms: 0, error: text + extra }
    }
  }
  try {
    await page.screenshot({ path: `${base}.png` })
    result.screenshot = `${base}.png`
  } catch {
    // a page that crashed has nothing to show
  }
  await context.close()
  result.ms = Date.now() - started
  return result
}
