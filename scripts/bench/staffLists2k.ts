// The staff2k and addressBook2k cases of npm run bench, on a company of 2,400 more people
// (`/__test__/pickers/company`), in headless Chromium at 4× CPU slowdown on the e2e build.
// staff2k: the active staff letter list scrolled to the end and back in 600 px wheel steps, the
// most elements in the list, the longest task while scrolling, and a tap on the index letter Z
// landing on its anchor. addressBook2k: the level of all 2,400 people scrolled to the end, the
// most elements in the list, and back from the level below it restoring the saved offset.
import { chromium } from 'playwright-core'
import type { Page } from 'playwright-core'
import { startDevServer } from '../../devserver/server'
import { findChromium } from '../../e2e/chromium'
import { demoSignIn, presetStorage } from '../../e2e/stack'
import { longTasksBetween, openAppPage } from './appPage'
import type { BenchCase } from './case'
import { CPU_SLOWDOWN, e2eBuildDir, round1, runAlone } from './measure'

const PEOPLE = 2400
const WHEEL_PX = 600
export const STAFF_LISTS_TARGET = { maxElements: 250, longTaskMs: 50 }

export interface StaffListsResult {
  conditions: { cpuSlowdown: number; people: number; wheelPx: number }
  maxElements: number
  longestTaskMs: number
  longTasks: number
  /** staff2k: the anchor of Z under the list's top edge; addressBook2k: the offset restored. */
  landed: boolean
  ok: boolean
}

const frame = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))

/** Wheels the list of `listSel` to its end and back to the top; the most elements inside it and the long tasks. */
async function wheelThrough(page: Page, listSel: string, countSel: string): Promise<{ maxElements: number; tasks: number[] }> {
  const box = (await page.locator(listSel).boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  const read = () =>
    page.evaluate(
      ([l, c]) => {
        const el = document.querySelector<HTMLElement>(l!)!
        return { elements: document.querySelector(c!)!.getElementsByTagName('*').length, top: el.scrollTop, end: el.scrollTop + el.clientHeight >= el.scrollHeight - 2 }
      },
      [listSel, countSel],
    )
  const from = await page.evaluate(() => performance.now())
  let maxElements = 0
  for (const dir of [1, -1]) {
    for (let i = 0; i < 2000; i++) {
      const r = await read()
      maxElements = Math.max(maxElements, r.elements)
      if (dir === 1 ? r.end : r.top <= 0) break
      await page.mouse.wheel(0, dir * WHEEL_PX)
      await frame(page)
    }
  }
  const to = await page.evaluate(() => performance.now())
  return { maxElements, tasks: await longTasksBetween(page, from, to + 1) }
}

async function withPage<T>(run: (page: Page) => Promise<T>): Promise<T> {
  const server = await startDevServer({ port: 0, staticDir: e2eBuildDir({ build: false }), test: true })
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
  try {
    await fetch(`${server.url}/__test__/reset`, { method: 'POST' })
    await fetch(`${server.url}/__test__/pickers/company`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ people: PEOPLE }) })
    const who = await demoSignIn(server.url, '13800000001', 1001)
    const { context, page } = await openAppPage(browser, server.url, (p) => presetStorage(p, { token: who.token, SET_TENANTID: who.tenantId }))
    try {
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      return await run(page)
    } finally {
      await context.close()
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

function finish(name: string, r: Omit<StaffListsResult, 'conditions' | 'ok'>, landedText: string): { result: StaffListsResult; summary: string } {
  const longest = round1(r.longestTaskMs)
  const ok = r.maxElements <= STAFF_LISTS_TARGET.maxElements && longest <= STAFF_LISTS_TARGET.longTaskMs && r.landed
  const result = { conditions: { cpuSlowdown: CPU_SLOWDOWN, people: PEOPLE, wheelPx: WHEEL_PX }, ...r, longestTaskMs: longest, ok }
  const summary =
    `bench ${name}: ${r.maxElements} elements in the list, longest task ${longest} ms scrolling, ${landedText} ${r.landed ? 'yes' : 'no'} ` +
    `(${ok ? 'ok' : `over: at most ${STAFF_LISTS_TARGET.maxElements} elements, tasks ≤ ${STAFF_LISTS_TARGET.longTaskMs} ms`}) at ${CPU_SLOWDOWN}× CPU`
  return { result, summary }
}

const STAFF = '.qvr-page[data-route="pages/personnelManage/staff/staff"]'
const BOOK = '.qvr-page[data-route="pages/addressBook/index"]'

export function runStaff2k(): Promise<{ result: StaffListsResult; summary: string }> {
  return withPage(async (page) => {
    await page.evaluate((url) => window.__e2eBench!.open(url), '/pages/personnelManage/staff/staff')
    await page.waitForSelector(`${STAFF} .staff-row__name`, { timeout: 60_000 })
    const { maxElements, tasks } = await wheelThrough(page, `${STAFF} .qvr-letter-list .qvr-windowed`, `${STAFF} .qvr-letter-list`)
    await page.locator(`${STAFF} .qvr-letter-list__letter[data-letter="Z"]`).click()
    await page.waitForTimeout(500)
    const landed = await page.evaluate((sel) => {
      const list = document.querySelector(`${sel} .qvr-letter-list .qvr-windowed`)!.getBoundingClientRect()
      const anchor = [...document.querySelectorAll(`${sel} .qvr-letter-list__anchor`)].find((a) => a.textContent?.trim() === 'Z')
      return !!anchor && Math.abs(anchor.getBoundingClientRect().top - list.top) <= 1
    }, STAFF)
    return finish('staff2k', { maxElements, longestTaskMs: Math.max(0, ...tasks), longTasks: tasks.length, landed }, 'Z landed on its anchor:')
  })
}

export function runAddressBook2k(): Promise<{ result: StaffListsResult; summary: string }> {
  return withPage(async (page) => {
    await page.evaluate((url) => window.__e2eBench!.open(url), '/pages/addressBook/index')
    for (const dept of ['1', '13']) {
      await page.locator(`${BOOK} .address-row[data-dept="${dept}"]`).click()
      await page.waitForTimeout(800)
    }
    await page.waitForSelector(`${BOOK} .address-row[data-user="10001"]`, { timeout: 60_000 })
    const { maxElements, tasks } = await wheelThrough(page, `${BOOK} .address-book__list`, `${BOOK} .address-book__list`)
    // Back from the level of all the people to the one above, left at an offset.
    await page.locator(`${BOOK} .qvr-title-bar__back`).click()
    await page.waitForTimeout(800)
    await page.evaluate((sel) => document.querySelector(`${sel} .address-book__list`)!.scrollTo(0, 40), BOOK)
    await page.waitForTimeout(200)
    const left = await page.evaluate((sel) => document.querySelector(`${sel} .address-book__list`)!.scrollTop, BOOK)
    await page.locator(`${BOOK} .address-row[data-dept="13"]`).click()
    await page.waitForTimeout(800)
    await page.locator(`${BOOK} .qvr-title-bar__back`).click()
    await page.waitForTimeout(800)
    const back = await page.evaluate((sel) => document.querySelector(`${sel} .address-book__list`)!.scrollTop, BOOK)
    const landed = Math.abs(back - left) <= 1
    return finish('addressBook2k', { maxElements, longestTaskMs: Math.max(0, ...tasks), longTasks: tasks.length, landed }, 'back at the saved offset:')
  })
}

export const staff2kCase: BenchCase = {
  name: 'staff2k',
  run: async () => {
    const r = await runStaff2k()
    return { json: r.result, summary: r.summary }
  },
}

export const addressBook2kCase: BenchCase = {
  name: 'addressBook2k',
  run: async () => {
    const r = await runAddressBook2k()
    return { json: r.result, summary: r.summary }
  },
}

// Runnable alone after npm run build:e2e: node --import tsx scripts/bench/staffLists2k.ts [address]
runAlone(import.meta.url, () => (process.argv.includes('address') ? runAddressBook2k() : runStaff2k()))
