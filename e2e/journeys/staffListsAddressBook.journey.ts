// The address book as 林晓 of tenant 1001: three levels down with a long level of 2,400 people,
// each scrolled, and back to every offset; the search with a department walked and back to the
// results; a card with both purviews opening the attendance records and the staff file; acting
// as a colleague, refused and granted.
import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import type { Journey } from '../harness'
import { until } from '../harness'
import { openSignedIn, toast, top, topRoute, waitForTop } from '../stack'

const LIN = { account: '13800000001', tenantId: 1001 }
const BOOK = 'pages/addressBook/index'
const SEARCH = 'pages/addressBook/search'
const CARD = 'pages/addressBook/detail'
const RECORD = 'pages/attendance/record/team/PersonRecord/PersonRecord'
const FILE = 'pages/personnelManage/staffDetail/staffDetail'
const LEVEL = '/mapi/v1/dept/get_child_dept_and_part_user'

/**
 * The list scrolls inside its own element, not with the window, so offsets are read and set on
 * that element.
 */
const scroller = (page: Locator) => page.locator('.address-book__list')
const offset = (page: Locator) => scroller(page).evaluate((el) => el.scrollTop)
const back = (page: Locator) => page.locator('.qvr-title-bar__back').click()
/**
 * Reads the title at once when the bar exists and does not wait for a new text, so callers first
 * wait for the level to change.
 */
const title = (page: Locator) => page.locator('.qvr-title-bar__title').textContent()

/** A long level: 20 departments (the last one opens) and 20 people. */
function longLevel(name: string, next: number): unknown[] {
  // With next = 10 the departments are 10 to 29 and the people 1000 to 1019; department 29 alone
  // has childCount 5 and can be opened.
  const depts = Array.from({ length: 20 }, (_, i) => ({ type: 'dept', id: next + i, name: `${name}-部门${i + 1}`, childCount: i === 19 ? 5 : 0 }))
  const people = Array.from({ length: 20 }, (_, i) => ({ type: 'user', id: next * 100 + i, name: `${name}-同事${i + 1}`, sex: 1, phone: '13900000000', isLeader: i === 0 ? 1 : 2 }))
  return [...depts, ...people]
}

/**
 * Goes down three levels from a different offset each time, then back, expecting each level to
 * return to where it was left. The level answers are scripted, so the rows are long enough to
 * scroll.
 */
export async function drillsThreeLevelsAndBackRestoresEveryOffset(t: Journey): Promise<void> {
  const levels = [longLevel('总部', 10), longLevel('一级', 20), longLevel('二级', 30), longLevel('三级', 40)]
  // Asked in this order: down three levels, then back up three.
  for (const rows of [levels[0], levels[1], levels[2], levels[3], levels[2], levels[1], levels[0]]) {
    // Each answer serves one request, so the order of this list is the order of the walk. Going
    // back asks the server again, which is why the three upper levels appear twice.
    await t.server.script({ path: LEVEL, body: { code: 200, msg: '', data: rows }, times: 1 })
  }
  const page = await openSignedIn(t, LIN, BOOK, {})
  await page.locator('.address-row[data-dept="11"]').waitFor()
  await t.page.waitForTimeout(300)
  const scrollTo = async (y: number) => {
    await scroller(page).evaluate((el, to) => el.scrollTo(0, to), y)
    await t.page.waitForTimeout(150)
  }
  const left: number[] = []
  // The departments are the last ones of the first three levels: 10 + 19 = 29, 20 + 19 = 39, 30 +
  // 19 = 49.
  for (const [i, [dept, y]] of ([[29, 400], [39, 600], [49, 800]] as const).entries()) {
    // Scrolled so that the opening department is in view; tapped without scrolling further.
    await scrollTo(y)
    // The offset is read back, not assumed to be y, because the browser limits a scroll to the
    // height of the content.
    left.push(await offset(page))
    // The click is raised on the element itself because Playwright's own click may scroll the row
    // into view and change the offset just recorded.
    await page.locator(`.address-row[data-dept="${dept}"]`).evaluate((el) => (el as HTMLElement).click())
    // Opening the page made the first request, so the first tap, with i = 0, is complete at two.
    await until(async () => (await t.server.requests(LEVEL)).length === i + 2, `level ${i + 1}`)
    await until(async () => (await offset(page)) <= 1, `level ${i + 1} from its top`)
  }
  assert.equal(await title(page), '二级-部门20')
  // Moves the deepest level away from the top as well, so the offset found after going back has to
  // come from the level above.
  await scrollTo(300)

  for (const [i, name] of ['一级-部门20', '总部-部门20', '通讯录'].entries()) {
    await back(page)
    // The offsets are used in reverse: the first step back expects left[2], recorded near 800, and
    // the last expects left[0], near 400. One pixel of difference is allowed for rounding.
    const want = left[2 - i]!
    await until(async () => Math.abs((await offset(page)) - want) <= 1, `back at ${want}`)
    assert.equal(await title(page), name)
  }
  // At the top level there is nothing left to go back to, so the same button closes the page.
  await back(page)
  await until(async () => (await topRoute(t.page)) !== BOOK, 'the page closed')
}

export async function aLevelOfTwoThousandFourHundredStaysFewRows(t: Journey): Promise<void> {
  // Has to run before the sign-in, so that the company already has its 2,400 people when the
  // address book loads.
  await fetch(`${t.url}/__test__/pickers/company`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ people: 2400 }) })
  const page = await openSignedIn(t, LIN, BOOK, {})
  await page.locator('.address-row[data-dept="1"]').click()
  await page.locator('.address-row[data-dept="13"]').click()
  await until(async () => (await page.locator('.address-row[data-user]').count()) > 5, 'the 2,400 people')
  assert.equal(await title(page), '销售中心')
  await t.page.waitForTimeout(300)
  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // This row appears after the jump to the end, which shows that the window of mounted rows
  // followed the scroll.
  await page.locator('.address-row[data-user="12400"]').waitFor()
  // Counts all elements inside the list, not rows. 2,400 mounted rows would far exceed 400, so the
  // limit fails if the list stops being windowed.
  const mounted = await page.evaluate((el) => el.querySelectorAll('.address-book__list *').length)
  assert.ok(mounted <= 400, `${mounted} elements in the list`)
}

export async function threeDepartmentLevelsOfTheCompany(t: Journey): Promise<void> {
  const page = await openSignedIn(t, LIN, BOOK, {})
  for (const dept of ['1', '12', '121']) {
    await page.locator(`.address-row[data-dept="${dept}"]`).click()
    // Each tap waits for its own level request, so the next department is looked for after the
    // walk has moved on.
    await until(async () => (await t.server.requests(LEVEL)).at(-1)?.query.id === dept, `level ${dept}`)
    await t.page.waitForTimeout(300)
  }
  // 移动开发组 lists 陈静 and 林晓, who works there part-time; its empty sub-team does not open.
  await page.locator('.address-row[data-user="103"]').waitFor()
  await page.locator('.address-row[data-user="101"]').waitFor()
  const team = page.locator('.address-row[data-dept="1211"]')
  assert.equal(await team.locator('.address-row__arrow').count(), 0)
  await team.click()
  await t.page.waitForTimeout(250)
  // The last level request is still the one for 121, so the tap on the empty team sent nothing.
  assert.equal((await t.server.requests(LEVEL)).at(-1)?.query.id, '121')
}

/**
 * Typing alone must not search here; Enter does. The search starts at department 0, the whole
 * book, and opening a person from the results asks for the card by id.
 */
export async function searchWalksADepartmentAndComesBackToTheResults(t: Journey): Promise<void> {
  const page = await openSignedIn(t, LIN, BOOK, {})
  await page.locator('.address-row[data-dept="1"]').waitFor()
  await page.locator('.qvr-disabled-search').click()
  await waitForTop(t.page, SEARCH)
  const search = top(t.page, SEARCH)
  const SEARCHED = '/mapi/v1/dept/get_child_dept_and_user'
  const box = search.locator('.van-search input')
  await box.fill('陈')
  await t.page.waitForTimeout(200)
  assert.equal((await t.server.requests(SEARCHED)).length, 0)
  await box.press('Enter')
  await search.locator('.address-row[data-user="103"]').waitFor()
  assert.deepEqual((await t.server.requests(SEARCHED)).map((r) => [r.query.id, r.query.keyword]), [['0', '陈']])

  // A person from the results is asked for without a department.
  await search.locator('.address-row[data-user="103"]').click()
  await waitForTop(t.page, CARD)
  await until(async () => (await t.server.requests('/mapi/v1/dept/get_user_info')).length === 1, 'the card')
  const [asked] = await t.server.requests('/mapi/v1/dept/get_user_info')
  // SN is set aside before comparing; what remains must be id alone, in contrast to a card opened
  // with a deptId.
  assert.deepEqual(Object.keys(asked!.query).filter((k) => k !== 'SN').sort(), ['id'])
}

/**
 * Opens a card directly, with optional values put into local storage first. They are written as
 * JSON after the sign-in and before the card opens, so the card finds them when it loads.
 */
async function openCard(t: Journey, id: number, storage: Record<string, unknown> = {}): Promise<Locator> {
  const page = await openSignedIn(t, LIN, BOOK, {})
  await t.page.evaluate((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
  }, storage)
  await t.page.evaluate((url) => window.__e2eBench?.open(url), `/${CARD}?id=${id}&deptId=121`)
  void page
  await waitForTop(t.page, CARD)
  const card = top(t.page, CARD)
  // The name reads '--' until the person is loaded, so waiting for another text means the card has
  // its data.
  await card.locator('[data-test="card-name"]').filter({ hasNotText: '--' }).waitFor()
  return card
}

/**
 * Follows both buttons of the card of 陈静, returning to the card in between. No storage values are
 * passed, and the act-as button is absent.
 */
export async function aCardWithBothPurviewsOpensAttendanceAndFile(t: Journey): Promise<void> {
  const card = await openCard(t, 103)
  assert.equal(await card.locator('[data-label="兼任部门"] .contact-card__dept').count(), 0)
  assert.equal(await card.locator('[data-test="act-as"]').count(), 0)
  const [asked] = await t.server.requests('/mapi/v1/dept/get_user_info')
  assert.equal(asked?.query.deptId, '121')
  await card.locator('[data-test="go-attendance"]').click()
  await waitForTop(t.page, RECORD)
  const today = await t.page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
  // Today's attendance of that person.
  await top(t.page, RECORD).getByText('陈静的出勤').first().waitFor()
  // The attendance page asks by month, so the day is cut to its first seven characters: 2026-12-27
  // would give 2026-12.
  await until(async () => (await t.server.requests('/mapi/v1/attendance/record/day_by_month')).some((r) => r.query.userId === '103' && r.query.month === today.slice(0, 7)), 'the month of today asked for 陈静')
  await top(t.page, RECORD).locator('.van-nav-bar__left').click()
  await waitForTop(t.page, CARD)
  await card.locator('[data-test="go-file"]').click()
  await waitForTop(t.page, FILE)
  await top(t.page, FILE).locator('[data-test="staff-name"]', { hasText: '陈静' }).waitFor()
}

/**
 * The stored fakeUsersStatus of 1 brings up the act-as button. The same confirmation runs twice,
 * first against a scripted refusal and then against the server's normal answer.
 */
export async function actingAsAColleagueIsRefusedThenGranted(t: Journey): Promise<void> {
  const card = await openCard(t, 103, { fakeUsersStatus: 1 })
  const act = card.locator('[data-test="act-as"]')
  const confirm = async () => {
    await act.click()
    const dialog = t.page.locator('.van-dialog:visible').filter({ hasText: '确定扮演 “陈静” 吗？后续所有操作产生的数据都将以该用户的身份存储！' })
    await dialog.locator('.van-dialog__confirm').click()
  }
  // Refused: nothing stored, the page stays.
  await t.server.script({ path: '/mapi/v1/login/change_identity', body: { code: 500, msg: '无权切换身份', data: null }, times: 1 })
  const tokenBefore = await t.page.evaluate(() => localStorage.getItem('token'))
  await confirm()
  await until(async () => (await t.server.requests('/mapi/v1/login/change_identity')).length === 1, 'the refused request')
  // Leaves time for a wrongly started relaunch to show before the route and the token are
  // compared.
  await t.page.waitForTimeout(1300)
  assert.equal(await topRoute(t.page), CARD)
  assert.equal(await t.page.evaluate(() => localStorage.getItem('token')), tokenBefore)

  // Granted: the new token, the relaunch home and the acting mark on the next requests.
  await confirm()
  await toast(t.page, '切换成功，请稍后。')
  await until(async () => (await topRoute(t.page)) === 'pages/index/index', 'home after the relaunch')
  const token = await t.page.evaluate(() => localStorage.getItem('token'))
  assert.notEqual(token, tokenBefore)
  const since = Date.now()
  // Waits for at least one request from home; every on an empty list is true, so the header check
  // below would otherwise pass without having seen anything.
  await until(async () => (await t.server.requests()).some((r) => r.at >= since - 500 && r.path.startsWith('/mapi/')), 'requests from home')
  // The window begins 500 ms before the mark, so requests sent just before it are checked for the
  // acting header too.
  const later = (await t.server.requests()).filter((r) => r.at >= since - 500 && r.path.startsWith('/mapi/'))
  assert.ok(later.every((r) => r.headers['is-play'] === '1'), JSON.stringify(later.map((r) => [r.path, r.headers['is-play']])))
}

/**
 * Two failures with different results: a failed level leaves the earlier rows in place under the
 * new title, and a failed card shows placeholders without any button.
 */
export async function failedLoadsKeepWhatIsShown(t: Journey): Promise<void> {
  const page = await openSignedIn(t, LIN, BOOK, {})
  await page.locator('.address-row[data-dept="1"]').click()
  await page.locator('.address-row[data-dept="12"]').waitFor()
  // A failed level keeps the rows of the one before; the title has moved on.
  await t.server.script({ path: LEVEL, body: { code: 500, msg: '服务繁忙', data: null }, times: 1 })
  await page.locator('.address-row[data-dept="12"]').click()
  // Three requests: the opening of the book, department 1, and the failed one for department 12.
  await until(async () => (await t.server.requests(LEVEL)).length === 3, 'the failed level')
  await t.page.waitForTimeout(400)
  assert.ok((await page.locator('.address-row[data-dept="12"]').count()) === 1)
  assert.equal(await title(page), '研发中心')

  // A failed card: every field "--", no button.
  await t.server.script({ path: '/mapi/v1/dept/get_user_info', body: { code: 500, msg: '服务繁忙', data: null }, times: 1 })
  await t.page.evaluate(() => localStorage.setItem('fakeUsersStatus', '2'))
  await t.page.evaluate((url) => window.__e2eBench?.open(url), `/${CARD}?id=103&deptId=121`)
  await waitForTop(t.page, CARD)
  const card = top(t.page, CARD)
  // The purview is asked for even though the person fails to load. Waiting for it, and a little
  // longer, gives the buttons their chance to appear before they are counted.
  await until(async () => (await t.server.requests('/mapi/v1/dept/get_attendance_purview')).length === 1, 'the purview')
  await t.page.waitForTimeout(300)
  assert.equal(await card.locator('[data-test="card-name"]').textContent(), '--')
  assert.deepEqual(await card.locator('.van-cell__value').allTextContents(), ['--', '--', '--', '--'])
  assert.equal(await card.locator('.contact-card__buttons .van-button').count(), 0)
}
