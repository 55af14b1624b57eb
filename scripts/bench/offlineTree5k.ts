// The offlineTree5k case of npm run bench, on the e2e build in headless Chromium at 4× CPU
// slowdown: a downloaded task of 5,000 households on the phone, and the offline task tree page
// opened over it against a plain twin (the engine, the stored image read straight, one SELECT and
// every card of the first building drawn at once). Each side is timed from its opening to the
// first painted frame with a card, on a page reloaded before each opening (the tables closed, as
// the home tab leaves them); the page's tree may hold at most 250 elements.
// Run alone after npm run build:e2e: node --import tsx scripts/bench/offlineTree5k.ts
import { chromium } from 'playwright-core'
import type { Page } from 'playwright-core'
import { startDevServer } from '../../devserver/server'
import { BIG_METER_HOUSEHOLDS, BIG_METER_TASK } from '../../devserver/routes/meter'
import { findChromium } from '../../e2e/chromium'
import { demoSignIn, presetStorage } from '../../e2e/stack'
import type { BenchCase, BenchEnv } from './case'
import { openAppPage } from './appPage'
import { firstPaint } from './meterTree5k'
import { CPU_SLOWDOWN, e2eBuildDir, median, round1, round2, runAlone } from './measure'

export const OFFLINE_TREE_TARGET = { firstPaint: 1.4, maxTreeElements: 250 }
// The demo user 林晓 (id 101) and the stand-in's task of 5,000 households.
const USER = { account: '13800000001', tenantId: 1001, id: 101 }
const TASK_ID = USER.id * 100 + BIG_METER_TASK
const PAGE = `/pages/task/meterRead/OfflineMeter/TaskList?id=${TASK_ID}`
const TWIN = `/e2eBench/OfflineTreeTwin?id=${TASK_ID}`

export interface OfflineTree5kResult {
  conditions: { cpuSlowdown: number; households: number; rounds: number }
  page: { firstPaintMs: number; treeElements: number; cards: number }
  twin: { firstPaintMs: number; cards: number }
  ratio: { firstPaint: number }
  target: typeof OFFLINE_TREE_TARGET
  ok: boolean
}

const frameOf = (url: string) => `.qvr-page[data-route="${url.slice(1, url.indexOf('?'))}"]`

/** A fresh start of the app past its launch work, then `url` opened: the ms to its first card. */
async function openedFresh(page: Page, url: string): Promise<number> {
  await page.reload({ waitUntil: 'load' })
  // The home tab makes the tables once the rest of launch runs: that work is done before the opening.
  await page.waitForFunction(() => !!window.__device?.state().push.started && !!window.__e2eBench)
  await page.waitForTimeout(300)
  await page.evaluate(async () => (await window.__e2eBench!.offlineMeter.store()).idle())
  return firstPaint(page, `${frameOf(url)} [data-meter]`, `window.__e2eBench.open(${JSON.stringify(url)})`)
}

export async function runOfflineTree5kCase(rounds: number, progress: (line: string) => void = () => undefined): Promise<{ result: OfflineTree5kResult; summary: string }> {
  const server = await startDevServer({ port: 0, staticDir: e2eBuildDir({ build: false }) })
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
  try {
    const who = await demoSignIn(server.url, USER.account, USER.tenantId)
    const { context, page } = await openAppPage(browser, server.url, (p) => presetStorage(p, { token: who.token, SET_TENANTID: who.tenantId, UserId: USER.id }))
    await page.evaluate((id) => window.__e2eBench!.offlineMeter.prepare(id), USER.id)
    const stored = await page.evaluate((id) => window.__e2eBench!.offlineMeter.download(id), TASK_ID)
    if (stored.rows !== BIG_METER_HOUSEHOLDS) throw new Error(`offlineTree5k: ${stored.rows} households stored`)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    const pageMs: number[] = []
    const twinMs: number[] = []
    let treeElements = 0
    let cards = 0
    let twinCards = 0
    // A first opening of each warms the files up; it is not counted.
    await openedFresh(page, PAGE)
    await openedFresh(page, TWIN)
    for (let r = 0; r < rounds; r++) {
      // Each side first in every other round.
      for (const side of r % 2 ? (['twin', 'page'] as const) : (['page', 'twin'] as const)) {
        if (side === 'page') {
          pageMs.push(await openedFresh(page, PAGE))
          await page.waitForTimeout(300)
          treeElements = Math.max(treeElements, await page.evaluate((sel) => document.querySelector(sel)!.getElementsByTagName('*').length, `${frameOf(PAGE)} .offline-tasks__tree`))
          cards = Math.max(cards, await page.locator(`${frameOf(PAGE)} [data-meter]`).count())
        } else {
          twinMs.push(await openedFresh(page, TWIN))
          twinCards = await page.locator(`${frameOf(TWIN)} [data-meter]`).count()
        }
      }
      progress(`offlineTree5k round ${r + 1}/${rounds}: page ${round1(pageMs.at(-1)!)} ms, twin ${round1(twinMs.at(-1)!)} ms`)
    }
    await context.close()

    const result: OfflineTree5kResult = {
      conditions: { cpuSlowdown: CPU_SLOWDOWN, households: BIG_METER_HOUSEHOLDS, rounds },
      page: { firstPaintMs: round1(median(pageMs)), treeElements, cards },
      twin: { firstPaintMs: round1(median(twinMs)), cards: twinCards },
      ratio: { firstPaint: round2(median(pageMs) / median(twinMs)) },
      target: OFFLINE_TREE_TARGET,
      ok: false,
    }
    const T = OFFLINE_TREE_TARGET
    result.ok = result.ratio.firstPaint <= T.firstPaint && treeElements <= T.maxTreeElements
    const mark = (pass: boolean, limit: string) => (pass ? 'ok' : `over ${limit}`)
    const summary =
      `bench offlineTree5k: a stored task of ${BIG_METER_HOUSEHOLDS} households; first paint ${result.page.firstPaintMs} ms vs twin ${result.twin.firstPaintMs} ms = ${result.ratio.firstPaint}× ` +
      `(${mark(result.ratio.firstPaint <= T.firstPaint, `${T.firstPaint}×`)}), ${treeElements} elements in the tree with ${cards} cards, the twin's ${twinCards} cards ` +
      `(${mark(treeElements <= T.maxTreeElements, `${T.maxTreeElements}`)}), ${CPU_SLOWDOWN}× CPU, median of ${rounds}`
    return { result, summary }
  } finally {
    await browser.close()
    await server.close()
  }
}

export const offlineTree5kCase: BenchCase = {
  name: 'offlineTree5k',
  run: async (env: BenchEnv) => {
    const r = await runOfflineTree5kCase(env.rounds, env.progress)
    return { json: r.result, summary: r.summary }
  },
}

runAlone(import.meta.url, () => runOfflineTree5kCase(Number(process.env.BENCH_ROUNDS ?? 5), (l) => console.error(l)))
