// Attendance records against the stand-in: the own day and month views, the department pane
// with its drill-down, the record list, the status list and calendar, and the attendance centre.
import assert from 'node:assert/strict'
import type { Journey } from '../harness'
import { openSignedIn, top, waitForTop } from '../stack'

const RECORD = 'pages/attendance/record/record'
const LIST = 'pages/attendance/record/team/recordList/recordList'
const OTHER = 'pages/attendance/record/team/OtherPersonRecord/OtherPersonRecord'
const CALENDAR = 'pages/attendance/record/team/CalendarRecord/CalendarRecord'
const CENTRE = 'pages/index/attendanceCenter/index'
const DETAIL = '/mapi/v1/attendance/record/detail'
const USERS = '/mapi/v1/attendance/dept/record/user'
const ABNORMAL = '/mapi/v1/statistics/attendance/abnormal/list'
const OVERVIEW = '/mapi/v1/statistics/attendance/abnormal/overview'
const WANG = { account: '13800000002', tenantId: 1001 }

/** The top page's route and query, from the address. */
async function topAddress(t: Journey): Promise<{ route: string; query: Record<string, string> }> {
  // Splits an address such as #/pages/a?tab=2 into the route pages/a and the query { tab: '2' }.
  // Without a query the default empty text yields an empty object. Values come back decoded and as
  // texts.
  const hash = await t.page.evaluate(() => location.hash)
  const [route, q = ''] = hash.replace(/^#\//, '').split('?')
  return { route: route!, query: Object.fromEntries(new URLSearchParams(q)) }
}

/**
 * The number of pages in the stack. It tells a push from a replacement where the route alone
 * cannot, as when a records page opens another records page.
 */
const frames = (t: Journey) => t.page.evaluate(() => document.querySelectorAll('.qvr-page[data-route]').length)
// The page's own dates (its clock may be fixed); no helper functions inside: the page runs it as text.
const pageDay = (t: Journey, offsetMonths = 0) =>
  t.page.evaluate((m) => {
    const d = new Date()
    // The day is set to 1 before the month moves. On 31 March, going back one month would
    // otherwise ask for 31 February, which rolls over into March again. Crossing a year works by
    // itself: January less one is December of the year before.
    d.setDate(1)
    d.setMonth(d.getMonth() + m)
    const today = new Date()
    return {
      today: `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`,
      month: `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`,
    }
  }, offsetMonths)

async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  // Up to 100 checks with 100 ms between them, so about ten seconds plus the time the checks take.
  // The description goes into the error, which otherwise would not say which step got stuck.
  for (let i = 0; i < 100; i++) {
    if (await check()) return
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`timed out: ${what}`)
}

export async function dayViewShowsTodayThenATappedDayWithItsApplicationsAndOffersACardReplacement(t: Journey): Promise<void> {
  const page = await openSignedIn(t, WANG, RECORD, { platform: 'android' })
  const { today, month } = await pageDay(t)
  const own = page.locator('[data-pane="own"]')
  await own.locator('[data-test="timeline-title"]').waitFor()
  // The calendar shows the day without a leading zero, so "07" cut from the date passes through
  // Number to become "7".
  assert.equal(await own.locator('.qvr-calendar__num.is-selected').textContent(), String(Number(today.slice(8))))
  assert.ok((await t.server.requests(DETAIL)).some((r) => r.query.day === today))

  // The 1st of every month is an exception day with two interleaved shifts.
  const first = `${month}-01`
  await own.locator(`[data-date="${first}"]`).click()
  await until(async () => (await t.server.requests(DETAIL)).some((r) => r.query.day === first), 'the day detail')
  // Waiting for the second shift name ensures both shifts are drawn before the texts are read;
  // allTextContents does not wait and would return whatever is there.
  await own.locator('[data-test="shift-name"]').nth(1).waitFor()
  assert.deepEqual(await own.locator('[data-test="shift-name"]').allTextContents(), ['班次:早班', '班次:Middle 中班'])
  await own.locator('[data-test="approval"]').first().waitFor()
  assert.match(await own.locator('[data-test="approval"]').first().textContent() ?? '', /补卡申请.*审批中/)
  assert.equal(await own.locator('[data-test="outside-clock"]').count(), 2)
  await t.screenshot('day')

  await own.locator('[data-test="apply-repair"]').first().click()
  await waitForTop(t.page, 'pages/processApply/index')
  const { query } = await topAddress(t)
  assert.equal(query.processType, '2')
  assert.equal(query.flowType, '1')
  // The id of the exception travels to the application form. If it is missing, the fallback empty
  // text fails the pattern, as would a value like "undefined".
  assert.match(query.attendanceRecordId ?? '', /^\d+$/)
}

export async function monthViewGoesBackToTheFirstDayAndOpensAFiguresList(t: Journey): Promise<void> {
  const page = await openSignedIn(t, WANG, RECORD, { platform: 'android' })
  const { month } = await pageDay(t)
  const own = page.locator('[data-pane="own"]')
  await page.locator('[data-test="view-month"]').click()
  await own.locator('[data-figure="出勤天数"]').waitFor()
  // Tapping the attendance figure leads back to the day view with the 1st selected, whereas
  // tapping a count such as 迟到次数 further down opens a list page of its own.
  await own.locator('[data-figure="出勤天数"]').click()
  await own.locator('[data-test="own-day"]').waitFor()
  await until(async () => (await own.locator('.qvr-calendar__num.is-selected').textContent()) === '1', 'the first day selected')

  await page.locator('[data-test="view-month"]').click()
  await own.locator('[data-figure="迟到次数"]').click()
  await waitForTop(t.page, OTHER)
  // Compares the complete query, so a dropped or additional parameter fails too. The list page
  // gets person, status and month from here, the month as year and month without a day.
  assert.deepEqual((await topAddress(t)).query, { un: '王磊', uid: '102', st: '3', sn: '迟到', isd: '2', date: month, askLeaveType: '0', flowStatus: '4' })
  await top(t.page, OTHER).locator('[data-test="item-card"]').first().waitFor()
}

export async function teamPaneDrawsTheRingFoldsDepartmentsAndOpensOneThatBackLeaves(t: Journey): Promise<void> {
  const page = await openSignedIn(t, WANG, RECORD, { platform: 'android' })
  await page.locator('[data-test="pane-team"]').click()
  const team = page.locator('[data-pane="team"]')
  await team.locator('[data-test="dept-row"]').first().waitFor()
  // Reads the canvas pixel by pixel. Each pixel takes four bytes with the alpha value last, so the
  // loop starts at 3 and steps by 4, counting those not fully transparent. An untouched canvas
  // gives 0; the area read holds 300 × 150 = 45000 pixels.
  const painted = await team.locator('[data-test="half-ring"] canvas').evaluate((c: HTMLCanvasElement) => {
    const data = c.getContext('2d')!.getImageData(0, 0, 300, 150).data
    let n = 0
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n++
    return n
  })
  assert.ok(painted > 1000, 'the half ring is drawn')
  // Three departments show while the list is folded and four once it is opened, when the same
  // control reads 收起.
  assert.equal(await team.locator('[data-test="dept-row"]').count(), 3)
  await team.locator('[data-test="dept-more"]').click()
  assert.equal(await team.locator('[data-test="dept-row"]').count(), 4)
  assert.equal(await team.locator('[data-test="dept-more"]').textContent(), '收起')
  await t.screenshot('team')

  const before = await frames(t)
  await team.locator('[data-test="dept-row"]').nth(1).click()
  // Both pages have the route RECORD, so waiting for the route would succeed at once on the old
  // page. The extra frame is what shows that the department's page has opened.
  await until(async () => (await frames(t)) === before + 1, 'a second records page')
  const { query } = await topAddress(t)
  assert.equal(query.deptName, '后端开发组')
  assert.equal(query.deptId, '122')
  assert.equal(query.tab, '2')
  assert.equal(query.isDay, '1')
  const second = top(t.page, RECORD)
  await second.locator('[data-test="dept-path"]').waitFor()
  assert.equal(await second.locator('[data-test="dept-path"]').textContent(), '后端开发组')
  await second.locator('[data-test="back"]').click()
  await until(async () => (await frames(t)) === before, 'back to the first records page')
  await waitForTop(t.page, RECORD)
}

export async function recordListOpenedAtTheCheatTabLoadsOnlyItAndTrimsTheSearch(t: Journey): Promise<void> {
  const { month } = await pageDay(t, 0)
  await openSignedIn(t, WANG, `${LIST}?p=11&isDay=2&time=${month}&deptId=12&deptPath=${encodeURIComponent('研发中心')}`, { platform: 'android' })
  const list = top(t.page, LIST)
  await list.locator('[data-st="13"] [data-test="user-row"]').first().waitFor()
  // Leaves time for other tabs to send their requests. The comparison below then allows a single
  // request, for status 13, and fails if a neighbouring tab loaded as well.
  await t.page.waitForTimeout(300)
  assert.deepEqual((await t.server.requests(USERS)).map((r) => r.query.status), ['13'])
  // Who is on the list varies with the month: search for the last one shown.
  const name = ((await list.locator('[data-st="13"] [data-test="user-row"] .qvr-user-list__name').last().textContent()) ?? '').trim()
  const search = list.locator('[data-st="13"] [data-test="user-search"] input')
  // Spaces are put around the name on purpose; the request must carry it without them, since the
  // wait compares with the trimmed name exactly.
  await search.fill(`  ${name} `)
  await search.press('Enter')
  await until(async () => (await t.server.requests(USERS)).some((r) => r.query.userName === name), 'the trimmed search')
  await until(async () => (await list.locator('[data-st="13"] [data-test="user-row"]').count()) === 1, 'one employee found')
}

export async function calendarAndListViewsSwapWithoutGrowingTheStack(t: Journey): Promise<void> {
  const { month } = await pageDay(t, -1)
  await openSignedIn(t, WANG, `${OTHER}?un=${encodeURIComponent('陈静')}&uid=103&st=3&sn=${encodeURIComponent('迟到')}&isd=2&date=${month}&askLeaveType=0&flowStatus=0`, { platform: 'android' })
  await top(t.page, OTHER).locator('[data-test="item-card"]').first().waitFor()
  const before = await frames(t)
  const query = (await topAddress(t)).query
  await top(t.page, OTHER).getByText('日历查看').click()
  await waitForTop(t.page, CALENDAR)
  // Calendar and list pass the same query to each other unchanged, and the frame count stays put
  // because each view takes the other's place. Swapping back and forth thus adds nothing to go
  // back through.
  assert.deepEqual((await topAddress(t)).query, query)
  assert.equal(await frames(t), before)
  await top(t.page, CALENDAR).locator('[data-dot="error"]').first().waitFor()
  await top(t.page, CALENDAR).getByText('列表查看').click()
  await waitForTop(t.page, OTHER)
  assert.deepEqual((await topAddress(t)).query, query)
  assert.equal(await frames(t), before)
}

export async function centreSelectsTheRequestedTabAndAPickedMonthRefreshesBadgesAndList(t: Journey): Promise<void> {
  const { month } = await pageDay(t, -1)
  // Two months are needed: the one the page opens with and the one before it, which is then
  // picked. Both are taken from the page's clock.
  const { month: earlier } = await pageDay(t, -2)
  await openSignedIn(t, WANG, `${CENTRE}?type=3&month=${month}`, { platform: 'android' })
  const centre = top(t.page, CENTRE)
  await centre.locator('[data-test="centre-row"]').first().waitFor()
  assert.match(await centre.locator('.qvr-tabbed-panes__tab--active').textContent() ?? '', /缺卡/)
  assert.ok((await t.server.requests(ABNORMAL)).every((r) => r.query.type === '3' && r.query.month === month))

  await centre.locator('[data-test="month-trigger"]').click()
  const picker = t.page.locator('.van-picker')
  await picker.waitFor()
  // The month wheel one row up: the month before.
  const months = picker.locator('.van-picker-column').nth(1)
  const target = Number(earlier.slice(5))
  // The year wheel has to move just when the step crosses a year. With month 2026-01 the earlier
  // one is 2025-12, so 2025年 is chosen first; with 2026-05 and 2026-04 the year stays.
  if (earlier.slice(0, 4) !== month.slice(0, 4)) {
    await picker.locator('.van-picker-column').nth(0).locator('.van-picker-column__item', { hasText: `${earlier.slice(0, 4)}年` }).click()
  }
  // The pattern is anchored because a plain text match for 1月 would also find 11月. The number was
  // stripped of its leading zero above, as the wheel shows 3月 and not 03月.
  await months.locator('.van-picker-column__item', { hasText: new RegExp(`^${target}月$`) }).click()
  // The wheel is still rolling after the tap. Confirming before it has settled could take the
  // month it was on earlier.
  await t.page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
  await until(async () => (await t.server.requests(OVERVIEW)).some((r) => r.query.month === earlier), 'the overview of the picked month')
  await until(async () => (await t.server.requests(ABNORMAL)).some((r) => r.query.month === earlier && r.query.type === '3'), 'the list of the picked month')
  await centre.locator('[data-test="centre-row"]').first().waitFor()
  await t.screenshot('centre')
}
