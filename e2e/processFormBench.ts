// The process-form bench as the journeys drive it: opened signed in as 陈静, its rows, typing,
// the required fields filled and the route's people waited for.
import type { Journey } from './harness'
import { openBenchSignedIn } from './stack'

export const BENCH = '/e2eBench/ProcessFormBench'
export const INSERT = '/mapi/v1/flow/insert_flow'
export const CHEN = { account: '13800000003', id: 103 }

export type Rec = Record<string, unknown>

export async function benchReady(t: Journey): Promise<void> {
  await row(t, 'field_trip_plan').locator('textarea').waitFor()
  await t.page.locator('.qvr-splash').waitFor({ state: 'detached' })
}

export async function openBench(t: Journey): Promise<void> {
  await openBenchSignedIn(t, CHEN, BENCH)
  await benchReady(t)
}

export const bench = (t: Journey) => t.page.locator('[data-route="e2eBench/ProcessFormBench"]')
export const row = (t: Journey, id: string) => bench(t).locator(`.qvr-form-row[id="${id}"]`)
export const marked = (t: Journey) => bench(t).locator('.qvr-form-row.is-error').evaluateAll((els) => els.map((e) => e.id))

export async function until(check: () => Promise<boolean>, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

export async function typeInto(t: Journey, id: string, text: string): Promise<void> {
  const box = row(t, id).locator('input, textarea')
  await box.click()
  await box.fill(text)
  await box.blur()
}

/** Today as the app sees it: the browser's clock and zone. */
export const browserToday = (t: Journey) =>
  t.page.evaluate(() => {
    const d = new Date()
    return [d.getFullYear(), d.getMonth() + 1, d.getDate()].map((n) => String(n).padStart(2, '0')).join('-')
  })

export async function fillRequired(t: Journey): Promise<string> {
  await typeInto(t, 'field_trip_reason', '  拜访杭州客户  ')
  await row(t, 'field_trip_start').locator('.qvr-date-time__row').click()
  await row(t, 'field_trip_start').locator('.van-picker__confirm').click()
  await typeInto(t, 'field_trip_plan', '第一天 拜访客户\n第二天 返程')
  const today = await browserToday(t)
  await until(async () => (await row(t, 'field_trip_start').locator('input').inputValue()) === today, 'the start date')
  return today
}

/** The route's people are resolved: the leader of the applicant shows on his node. */
export const routeReady = (t: Journey) => bench(t).locator('.qvr-node[data-node-id="node_trip_leader"] .qvr-user-initiate__chip[data-id="102"]').waitFor()

export const sentBodies = async (t: Journey) => (await t.server.requests(INSERT)).map((r) => r.body as Rec)
