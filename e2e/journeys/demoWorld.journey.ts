// The demo company holds together in the app: a home counter opens a list of its length, and a
// clock made at 09:41 China time is in today's record as 09:41.
import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import { until } from '../harness'
import type { Journey } from '../harness'
import { demoSignIn, noGreetings, openSignedIn, presetStorage, top, waitForTop } from '../stack'

const HOME = 'pages/index/index'
const WANG = '13800000002' // 王磊: every counter of the home tab has a list behind it
const LIN = { account: '13800000001', tenantId: 1001, userId: 101 }
const CLOCK = 'pages/attendance/clock/clock'
const RECORD = 'pages/attendance/record/record'

/** The rows each counter's page shows, once they have come. */
const LISTS: Record<string, { route: string; rows: (page: Locator) => Promise<number> }> = {
  flowToDoCount: { route: 'pages/approval/index', rows: (p) => p.locator('.approval-pane[data-tab="0"] [data-test="approval-record"]').count() },
  taskToDoCount: { route: 'pages/task/taskList/taskList', rows: (p) => p.locator('.qvr-tabbed-panes__pane').first().locator('.task-row').count() },
  // Grouped by department; each head holds its count.
  scoreToDoCount: {
    route: 'pages/assessScore/index',
    // A heading that ends in a bracketed number adds that number, and one without it adds 0.
    // Headings ending in "(3)" and "(2)" give 5, which is the length compared with the counter.
    rows: async (p) => (await p.locator('.score-dept__name').allTextContents()).reduce((n, head) => n + Number(/\((\d+)\)\s*$/.exec(head)?.[1] ?? 0), 0),
  },
  confirmToDoCount: { route: 'pages/assessConfirm/assessConfirm', rows: (p) => p.locator('.confirm-list[data-tab="0"] .confirm-row--person').count() },
}

/**
 * The token and tenant go into storage before the app is opened, so that it starts on the home tab
 * as this account. Waiting for the counters' container does not mean their numbers have come;
 * callers wait for those themselves.
 */
async function openHome(t: Journey, account: string): Promise<Locator> {
  const { token, tenantId } = await demoSignIn(t.url, account)
  await presetStorage(t.page, { token, SET_TENANTID: tenantId })
  await t.open('/')
  await waitForTop(t.page, HOME)
  const home = top(t.page, HOME)
  await home.locator('.qvr-home__counters').waitFor()
  return home
}

export async function everyHomeCounterOpensAListOfItsLength(t: Journey): Promise<void> {
  await noGreetings(t)
  for (const [key, list] of Object.entries(LISTS)) {
    // The home tab is opened again for each counter, because the round before left a list page on
    // top.
    const home = await openHome(t, WANG)
    const counter = home.locator(`[data-counter="${key}"] .qvr-home__number`)
    // Counters start at 0 until their answer comes.
    await until(async () => Number(await counter.textContent()) > 0, `${key} counted`)
    // Read after the wait above, so the figure is above 0. A counter that stays at 0 times out
    // there instead of matching an empty list.
    const figure = Number(await counter.textContent())
    await home.locator(`[data-counter="${key}"]`).click()
    await waitForTop(t.page, list.route)
    const page = top(t.page, list.route)
    // The wait accepts too many rows on purpose. With a figure of 3, two rows keep it waiting,
    // while four rows pass it and then fail the exact comparison below.
    await until(async () => (await list.rows(page)) >= figure, `${figure} rows behind ${key}`)
    // Nothing more arrives than the figure said.
    await new Promise((r) => setTimeout(r, 500))
    assert.equal(await list.rows(page), figure, `${key}: the counter and its list`)
    await t.screenshot(key)
  }
}

export async function aClockAt0941ChinaTimeIsInTodaysRecordAs0941(t: Journey): Promise<void> {
  // The sv-SE format writes the date as year-month-day, ready to be joined to a time. The date
  // must be China's: at 17:00 UTC on 1 March it is already 2 March there, and 09:41 has to fall on
  // that day.
  const page0 = await t.page.evaluate(() => new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date()))
  const at = `${page0}T09:41:00+08:00`
  // The browser and the server get the same instant, and both get it before the page opens, so
  // that the clock screen and the stored record agree on the day and time.
  await t.page.clock.install({ time: new Date(at) })
  await fetch(`${t.url}/__test__/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ at }) })
  await fetch(`${t.url}/__test__/attendance/rules`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ tenantId: LIN.tenantId, userId: LIN.userId, isNeedPhoto: 2, isFaceRecognition: 2 }),
  })
  const location = { latitude: 31.2304, longitude: 121.4737, name: '青藤大厦', address: '上海市黄浦区青藤路1号' }
  const clock = await openSignedIn(t, LIN, CLOCK, { authorization: { location: 'authorized', camera: 'authorized' }, location })
  const inner = clock.locator('[data-test="inner-clock"]')
  await inner.locator('[data-test="range-line"]', { hasText: '已进入考勤范围 ' }).waitFor({ timeout: 6000 })
  await inner.locator('[data-test="clock-label"]', { hasText: '第1次上班打卡' }).waitFor()
  await inner.locator('[data-test="clock-button"]').click()
  const result = t.page.locator('[data-test="clock-result"] [data-status="1"]')
  await result.waitFor({ timeout: 10000 })
  // The seconds are left open because the installed clock goes on running while the page loads and
  // the button is reached.
  assert.match((await result.locator('[data-test="clock-result-time"]').textContent()) ?? '', /打卡时间：09:41:\d\d/)
  await t.screenshot('clocked')

  await t.page.evaluate((url) => window.__e2eBench?.open(url), `/${RECORD}`)
  await waitForTop(t.page, RECORD)
  const own = top(t.page, RECORD).locator('[data-pane="own"]')
  await own.locator('[data-test="timeline-title"]').waitFor()
  const times = own.locator('[data-test="clock-time"]')
  // This wait is met by a matching time at any point of the day. The assertion after it is
  // stricter: the first point must hold it, and the whole text must match.
  await until(async () => (await times.allTextContents()).some((x) => /09:41/.test(x)), "the clock in today's record")
  assert.match((await times.first().textContent()) ?? '', /^打卡时间：09:41:\d\d$/, 'the first on-duty point holds it')
  await t.screenshot('record')
}
