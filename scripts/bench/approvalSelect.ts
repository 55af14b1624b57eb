// The approvalSelect case of npm run bench: the approval page's pending pane with 1,000 loaded
// tasks in select mode, at 4× CPU slowdown. Times "全选" over every loaded row and one row's
// toggle, each from the tap to the next frame drawn after it.
import { chromium } from 'playwright-core'
import type { Page } from 'playwright-core'
import { startDevServer } from '../../devserver/server'
import { findChromium } from '../../e2e/chromium'
import { demoSignIn, presetStorage } from '../../e2e/stack'
import { openAppPage } from './appPage'
import type { BenchCase, BenchEnv } from './case'
import { CPU_SLOWDOWN, e2eBuildDir, median, round1, runAlone } from './measure'

/**
 * measure does the whole job for both npm run bench and the stand-alone run: it starts its own
 * server and browser, scripts the pending list, opens the page in select mode and taps through the
 * rounds. The slowdown begins only after that set-up, so loading the rows costs no extra time. The
 * medians go back as one result, which summaryOf turns into the printed line.
 */
const ROWS = 1000
export const SELECT_TARGET_MS = 50
const PANE = '.approval-pane[data-tab="0"]'

export interface ApprovalSelectResult {
  conditions: { cpuSlowdown: number; rows: number; rounds: number }
  selectAllMs: number
  toggleMs: number
  ok: boolean
}

/**
 * The index goes into both ids, so no two rows share one and each can be selected separately.
 */
const pendingRows = Array.from({ length: ROWS }, (_, i) => ({
  processInstanceId: `bench_${i}`,
  taskId: `bench_${i}_node_leader`,
  nodeId: 'node_leader',
  processCreateName: '周婷',
  processInstanceName: `周婷提交的请假申请 ${i + 1}`,
  currentActivityName: '部门负责人审批',
  startTime: '2026-12-01 09:00:00',
}))

/** Tap to the first frame after it, in the page's own clock. */
const timedTap = (page: Page, selector: string) =>
  page.evaluate(
    (sel) =>
      new Promise<number>((done) => {
        const el = document.querySelector<HTMLElement>(sel)!
        // Clock and click both run inside the page, so the driver's round trip is not part of the
        // figure.
        const start = performance.now()
        // The frame callback runs before the browser paints; the zero timeout queued from it runs
        // as a later task, so the time takes in the frame's style and layout work too.
        el.click()
        requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0))
      }),
    selector,
  )

async function measure(rounds: number): Promise<ApprovalSelectResult> {
  // The e2e build, made when it is missing.
  const dir = e2eBuildDir({ build: false })
  const server = await startDevServer({ port: 0, staticDir: dir, test: true })
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
  try {
    const who = await demoSignIn(server.url, '13800000041', 1003)
    // total equals the number of records, so this single answer holds the whole list.
    const body = { code: 200, msg: '', data: { records: pendingRows, total: ROWS } }
    await fetch(`${server.url}/__test__/script`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/mapi/v1/flow/to_do_list', body }) })
    // The sign-in values are stored through the prepare hook, before the app loads, so it starts
    // with the token and tenant already there.
    const { context, page } = await openAppPage(browser, server.url, (p) => presetStorage(p, { token: who.token, SET_TENANTID: who.tenantId }))
    await page.evaluate((url) => window.__e2eBench!.open(url), '/pages/approval/index')
    await page.waitForSelector(`${PANE} [data-test="batch-banner"]`, { timeout: 60_000 })
    await page.waitForTimeout(800)
    await page.click(`${PANE} .approval-pane__start`)
    await page.locator('.van-dialog:visible button', { hasText: '确定' }).click()
    await page.waitForSelector(`${PANE} [data-test="select-all"]`)
    const cdp = await context.newCDPSession(page)
    // Throttled only now, with the rows drawn and select mode on.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const selectAll: number[] = []
    const toggle: number[] = []
    for (let i = 0; i < rounds; i++) {
      selectAll.push(await timedTap(page, `${PANE} [data-test="select-all"]`))
      // Read outside the timed part. A tap that selected fewer rows would look fast, so a wrong
      // count ends the run instead of giving a figure.
      const count = await page.locator('.batch-bar__count').innerText()
      if (count !== String(ROWS)) throw new Error(`approvalSelect: ${count} selected after 全选`)
      // The selector matches every row and the first one is tapped. All are selected by now, so
      // the tap clears one: 1,000 → 999.
      toggle.push(await timedTap(page, `${PANE} [data-test="approval-record"]`))
      // Back to none for the next round (not timed): 999 of 1,000 → all → none.
      await page.click(`${PANE} [data-test="select-all"]`)
      await page.click(`${PANE} [data-test="select-all"]`)
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await context.close()
    // The median keeps one disturbed round from moving the figure. The target is then checked
    // against the rounded value, and exactly 50 ms still passes.
    const selectAllMs = round1(median(selectAll))
    const toggleMs = round1(median(toggle))
    return {
      conditions: { cpuSlowdown: CPU_SLOWDOWN, rows: ROWS, rounds },
      selectAllMs,
      toggleMs,
      ok: selectAllMs <= SELECT_TARGET_MS && toggleMs <= SELECT_TARGET_MS,
    }
  } finally {
    // Also reached when a wait times out or the count is wrong, so no browser or server outlives a
    // failed run.
    await browser.close()
    await server.close()
  }
}

const summaryOf = (r: ApprovalSelectResult) =>
  `bench approvalSelect: 全选 ${r.selectAllMs} ms, one toggle ${r.toggleMs} ms over ${r.conditions.rows} loaded rows ` +
  `(${r.ok ? 'ok' : `over: each at most ${SELECT_TARGET_MS} ms`}) at ${CPU_SLOWDOWN}× CPU`

export const approvalSelectCase: BenchCase = {
  name: 'approvalSelect',
  // Only the rounds are taken from the shared environment: the page is opened through hooks of the
  // e2e build, while the shared server serves the production one.
  run: async (env: Pick<BenchEnv, 'rounds'>) => {
    const r = await measure(env.rounds)
    return { json: r, summary: summaryOf(r) }
  },
}

// Runnable alone after npm run build:e2e: node --import tsx scripts/bench/approvalSelect.ts
runAlone(import.meta.url, async () => {
  // Seven rounds, the same minimum that npm run bench keeps.
  const result = await measure(7)
  return { result, summary: summaryOf(result) }
})
