// The clock-in page against the stand-in: rules, day and strip, the range line following
// injected fixes, the move to the outside tab, the class pickers and the reload at a bound.
import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import type { Journey } from '../harness'
import { openSignedIn } from '../stack'

const CLOCK = 'pages/attendance/clock/clock'
const P = {
  day: '/mapi/v1/attendance/get_day_attendance_info',
  detail: '/mapi/v1/attendance/clock/detail',
} as const
// The stand-in's head office and a spot far from every place of the demo company.
const HEAD_OFFICE = { latitude: 31.2304, longitude: 121.4737, name: '青藤大厦', address: '上海市黄浦区青藤路1号' }
const ELSEWHERE = { latitude: 30.5, longitude: 120.5, name: '杭州湾', address: '浙江省嘉兴市' }

/**
 * Grants the location permission but hands over no fix, so the page starts on its out-of-range
 * line until a journey calls injectLocationFix. The order of those calls matters, since the first
 * fix can move the tab.
 */
function openClock(t: Journey, who: { account: string; tenantId: number }, query = ''): Promise<Locator> {
  return openSignedIn(t, who, `${CLOCK}${query}`, { authorization: { location: 'authorized' } })
}

const HEAD = { account: '13800000001', tenantId: 1001 }
const SCHEDULED = { account: '13800000002', tenantId: 1001 }
const REST_DAY = { account: '13800000007', tenantId: 1003 }

/**
 * Both tab panels use the same data-test names for strip, label and address, so lookups go through
 * inner or outer. A search over the whole page could match twice and fail Playwright's strict
 * mode.
 */
const inner = (page: Locator) => page.locator('[data-test="inner-clock"]')
const outer = (page: Locator) => page.locator('[data-test="out-clock"]')
const selectedTab = (page: Locator) => page.locator('[data-test="clock-tab"][aria-selected="true"]').textContent()

/**
 * Asks first and looks at the deadline after a false answer, so check runs at least once and a
 * slow check can overrun ms. With an instant check the default 8000 ms gives about 80 rounds. An
 * error thrown by check ends the wait at once.
 */
async function until(check: () => Promise<boolean>, what: string, ms = 8000): Promise<void> {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

export async function loadsRulesDayAndStripAndSendsThePickedDay(t: Journey): Promise<void> {
  const page = await openClock(t, HEAD)
  const strip = inner(page).locator('[data-test="shift-item"]')
  await until(async () => (await strip.count()) === 2, 'the inner strip')
  assert.equal(await inner(page).locator('[data-test="clock-label"]').textContent(), '第1次上班打卡')
  assert.match((await strip.nth(0).textContent()) ?? '', /^第1次上班 \d\d:\d\d/)
  assert.match((await strip.nth(1).textContent()) ?? '', /^第1次下班 \d\d:\d\d/)
  assert.match((await page.locator('[data-test="rule-group"]').textContent()) ?? '', /总部考勤组\(查看规则\)/)
  assert.match((await inner(page).locator('[data-test="clock-time"]').textContent()) ?? '', /^\d\d:\d\d:\d\d$/)
  const [first] = await t.server.requests(P.day)
  // A missing request turns into an empty key list here, so it fails this comparison instead of
  // throwing on undefined.
  assert.deepEqual(Object.keys(first?.query ?? {}), ['SN'], 'the day is the server’s own until one is picked')
  await t.screenshot('today')

  // Yesterday: both points clocked, the last one current and past its window.
  await inner(page).locator('[data-test="open-day"]').click()
  // The first dated row is taken as yesterday; its data-date is read before the tap and compared
  // below with the attendanceDay that the page sends.
  const yesterday = page.locator('[data-test="day-pover"] [data-date]').first()
  await yesterday.waitFor()
  const date = await yesterday.getAttribute('data-date')
  await page.locator('[data-test="day-pover"]').getByText('昨日卡').click()
  // Exactly two requests: the one of the opening and the one of the picked day, which is why index
  // 1 is read next.
  await until(async () => (await t.server.requests(P.day)).length === 2, 'the picked day')
  assert.equal((await t.server.requests(P.day))[1]?.query.attendanceDay, date)
  await until(async () => (await inner(page).locator('[data-mark="normal"]').count()) === 2, 'the clocked marks')
  await inner(page).locator('[data-test="clock-tip"]', { hasText: '允许打卡时间：17:00-21:00' }).waitFor()
  assert.equal(await inner(page).locator('[data-test="clock-label"]').textContent(), '第1次下班打卡')
  await t.page.waitForTimeout(700) // the app's tap lock
  await inner(page).locator('[data-test="open-day"]').click()
  await page.locator('[data-test="day-pover"] [data-date] [data-test="day-checked"]').waitFor()
  // The wait above accepts a check mark on any row, so this count ties the mark to the first row,
  // the day that was picked.
  assert.equal(await page.locator('[data-test="day-pover"] [data-date]').first().locator('[data-test="day-checked"]').count(), 1)
  await t.screenshot('yesterday')
}

export async function flipsTheRangeLineOnTheNextPoll(t: Journey): Promise<void> {
  const page = await openClock(t, HEAD)
  const line = inner(page).locator('[data-test="range-line"]')
  await line.waitFor()
  // textContent joins the line and its link without a space, hence the two phrases run together.
  assert.equal(await line.textContent(), '当前不在考勤范围内查看考勤范围')
  await t.device.call('injectLocationFix', HEAD_OFFICE)
  await line.filter({ hasText: '已进入考勤范围 ' }).waitFor({ timeout: 4000 })
  assert.equal(await inner(page).locator('[data-test="clock-address"]').textContent(), '青藤大厦')
  await t.screenshot('in-range')
  await t.device.call('injectLocationFix', ELSEWHERE)
  await line.filter({ hasText: '当前不在考勤范围内' }).waitFor({ timeout: 4000 })
  // The head office fix came first and was in range, so this is the second fix. The next journey
  // sends the same far spot as the first fix and expects the opposite.
  assert.equal(await selectedTab(page), '上下班打卡', 'a fix judged after the first one moves no tab')
  await t.screenshot('out-of-range')
}

export async function movesToTheOutsideTabOnceWhenTheFirstFixIsOutOfRange(t: Journey): Promise<void> {
  const page = await openClock(t, HEAD)
  // The strip is awaited before the fix is injected, so that the move to the other tab starts from
  // a page whose shifts are on screen.
  await until(async () => (await inner(page).locator('[data-test="shift-item"]').count()) === 2, 'the inner strip')
  await t.device.call('injectLocationFix', ELSEWHERE)
  await until(async () => (await selectedTab(page)) === '外勤打卡', 'the outside tab')
  await until(async () => (await outer(page).locator('[data-test="shift-item"]').count()) === 2, 'the outside strip')
  // The same far spot that the inner tab calls out of range counts as in range on the outside tab.
  await outer(page).locator('[data-test="range-line"]', { hasText: '已进入考勤范围 ' }).waitFor({ timeout: 4000 })
  assert.equal(await outer(page).locator('[data-test="clock-address"]').textContent(), '杭州湾')
  await t.device.call('injectLocationFix', HEAD_OFFICE)
  await outer(page).locator('[data-test="clock-address"]', { hasText: '青藤大厦' }).waitFor({ timeout: 4000 })
  assert.equal(await selectedTab(page), '外勤打卡', 'a fix in range later does not move back')
  await t.screenshot('outside')
}

// The browser keeps China time; so do the scripted days.
const china = (d: Date) => new Date(d.getTime() + 8 * 3_600_000)

/**
 * Looks for the visible sheet, as hidden pickers may stand in the page too. The name matches as a
 * substring and must fit one row, or the click fails in strict mode; the choice counts once the
 * done button is tapped.
 */
async function pickInSheet(t: Journey, name: string): Promise<void> {
  const sheet = t.page.locator('[data-test="shift-picker"]:visible')
  await sheet.locator('.shift-picker__row', { hasText: name }).click()
  await sheet.locator('[data-test="picker-done"]').click()
}

export async function picksTheClassOfTheScheduledDayAndReloadsTheStrip(t: Journey): Promise<void> {
  const page = await openClock(t, SCHEDULED)
  // The night class clocks on yesterday's day until 08:00 (its off-duty may run that late), and
  // before the group's day starts (04:00) the page is on yesterday anyway: a past day whose
  // on-duty the stand-in has clocked, so the off-duty is current. The page's own clock decides.
  const onYesterday = await t.page.evaluate(() => new Date().getHours() < 8)
  await inner(page).locator('[data-test="clock-tip"]', { hasText: '无班次不能打卡' }).waitFor()
  await inner(page).locator('[data-test="select-class"]').click()
  // allTextContents does not wait, so the fourth row has to be there before the names are
  // compared.
  await t.page.locator('[data-test="shift-picker"]:visible .shift-picker__row').nth(3).waitFor()
  assert.deepEqual(await t.page.locator('[data-test="shift-picker"]:visible .shift-picker__name').allTextContents(), ['早班', 'Middle 中班', '夜班', '休息'])
  await t.screenshot('class-picker')
  await pickInSheet(t, '夜班')
  await inner(page).locator('[data-test="class-name"]', { hasText: '夜班' }).waitFor()
  // Query values arrive as text, hence '23' in quotes. The newest request is the one looked at,
  // because the page already asked for the strip before a class was picked.
  await until(async () => (await t.server.requests(P.detail)).at(-1)?.query.attendanceClassId === '23', 'the strip of the picked class')
  // At 07:30 the hour is 7, onYesterday is true and the off-duty label is expected; from 08:00 on
  // it is false and the on-duty label is.
  await inner(page).locator('[data-test="clock-label"]', { hasText: onYesterday ? '第1次下班打卡' : '第1次上班打卡' }).waitFor()
  if (!onYesterday) assert.equal(await inner(page).locator('[data-test="clock-tip"]').count(), 0)
}

export async function picksTheClassForTheRestDay(t: Journey): Promise<void> {
  const page = await openClock(t, REST_DAY)
  await inner(page).locator('[data-test="class-name"]', { hasText: '休息' }).waitFor()
  await inner(page).locator('[data-test="select-rest"]').click()
  const names = t.page.locator('[data-test="shift-picker"]:visible .shift-picker__name')
  await names.nth(2).waitFor()
  assert.deepEqual(await names.allTextContents(), ['行政班', '周末值守班', '休息'])
  await pickInSheet(t, '行政班')
  await inner(page).locator('[data-test="class-name"]', { hasText: '行政班' }).waitFor()
  await until(async () => {
    const last = (await t.server.requests(P.detail)).at(-1)?.query
    // Both values must sit on the same newest request. Without a request yet, last is undefined
    // and the check is simply false, so the wait goes on.
    return last?.attendanceClassId === '41' && last.isRestClassClock === '1'
  }, 'the strip of the rest-day class')
  await until(async () => (await inner(page).locator('[data-test="shift-item"]').count()) === 2, 'the rest-day strip')
  await t.screenshot('rest-day-class')
}

export async function reloadsTheDayAtTheWindowBound(t: Journey): Promise<void> {
  // The phone's clock starts 6 s before a whole minute: the scripted window opens then.
  const pad = (n: number) => String(n).padStart(2, '0')
  // At 10:00:20 the sum is 10:01:20, rounded up to 10:02:00, less 6 s gives 10:01:54; the bound is
  // then 10:02:00.
  let start = new Date(Math.ceil((Date.now() + 60_000) / 60_000) * 60_000 - 6_000)
  // The scripted hour must end on the day it starts: in the last hour of a China day the phone's
  // clock runs two hours behind (only the page reads it).
  const dayOf = (d: Date) => china(d).toISOString().slice(0, 10)
  // With a bound at 23:30 in China the hour would end at 00:30 the next day. The two days differ,
  // so the bound moves to 21:30 and the end to 22:30.
  if (dayOf(new Date(start.getTime() + 6_000)) !== dayOf(new Date(start.getTime() + 6_000 + 60 * 60_000))) start = new Date(start.getTime() - 2 * 3_600_000)
  const bound = new Date(start.getTime() + 6_000)
  // Installed before the page opens, so that the app's timers and dates run on this clock from
  // their start.
  await t.page.clock.install({ time: start })
  const day = dayOf(bound)
  // china shifts the instant by eight hours so that the UTC getters read China's wall time: 02:05
  // UTC gives 10:05. The shifted date is good for reading fields, not for comparing instants.
  const hhmm = (d: Date) => `${pad(china(d).getUTCHours())}:${pad(china(d).getUTCMinutes())}`
  const later = new Date(bound.getTime() + 60 * 60_000)
  const point = (classType: number, at: Date, begin: Date, end: Date) => ({
    attendanceDate: day,
    classTime: hhmm(at),
    classType,
    allowBeginTime: hhmm(begin),
    allowEndTime: hhmm(end),
    attendanceClassId: 5,
    attendanceStatus: 0,
    isNeedClock: 1,
  })
  // The on-duty point opens at the bound and closes an hour later. The off-duty point has its
  // begin, end and class time all at that later moment, so the bound under test belongs to the
  // first point.
  const body = { code: 200, msg: '', data: { ruleGroupType: 1, isRestClassClock: 2, attendanceRuleAndRecord: [point(1, bound, bound, later), point(2, later, later, later)] } }
  await t.server.script({ path: P.detail, body })
  // The page's own clock at each ask: the time the test reads it later would add the machine's delays.
  await t.page.addInitScript(`(() => {
    const asked = (window.__askedAt = [])
    const note = (u) => String(u).includes(${JSON.stringify(P.detail)}) && asked.push(Date.now())
    const open = XMLHttpRequest.prototype.open
    XMLHttpRequest.prototype.open = function (m, u) { note(u); return open.apply(this, arguments) }
    const fetchOf = window.fetch
    window.fetch = function (input) { note(typeof input === 'string' ? input : input.url); return fetchOf.apply(this, arguments) }
  })()`)
  const page = await openClock(t, HEAD)
  await inner(page).locator('[data-test="clock-tip"]', { hasText: `允许打卡时间：${hhmm(bound)}-${hhmm(later)}` }).waitFor()
  // The asks of the opening (its load and a reload on show) come seconds before the bound; one within
  // the last second before it would be a reload come too early.
  const askedAt = () => t.page.evaluate(() => (window as unknown as { __askedAt: number[] }).__askedAt)
  // Takes the earliest ask from one second before the bound. Asks at -5500, -5200 and +300 ms give
  // +300, which passes below; one at -400 ms would be returned instead and fail.
  const nearBound = (asks: number[]) => asks.find((a) => a >= bound.getTime() - 1000)
  // The bound lies 6 s into the page's clock, so the default 8 s would leave little room for it.
  await until(async () => nearBound(await askedAt()) !== undefined, 'the ask at the bound', 15_000)
  const at = nearBound(await askedAt())!
  assert.ok(at >= bound.getTime() && at < bound.getTime() + 1500, `asked ${at - bound.getTime()} ms after the bound`)
  await until(async () => (await inner(page).locator('[data-test="clock-tip"]').count()) === 0, 'the open window')
  const asks = (await askedAt()).length
  await until(async () => (await t.server.requests(P.detail)).length === asks, 'every clock detail at the stand-in')
}

export async function opensOnTheOutsideTabWithIsOut(t: Journey): Promise<void> {
  const page = await openClock(t, HEAD, '?isOut=1')
  await until(async () => (await outer(page).locator('[data-test="shift-item"]').count()) === 2, 'the outside strip')
  assert.equal(await selectedTab(page), '外勤打卡')
  assert.equal(await inner(page).locator('[data-test="shift-item"]').count(), 0, 'the inner strip waits for its tab')
  // One request, made for the outside tab. The tap on the inner tab below is what brings the inner
  // strip.
  assert.equal((await t.server.requests(P.detail)).length, 1)
  await page.locator('[data-test="clock-tab"]', { hasText: '上下班打卡' }).click()
  await until(async () => (await inner(page).locator('[data-test="shift-item"]').count()) === 2, 'the inner strip')
}
