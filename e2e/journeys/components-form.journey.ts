// People, department and date fields on the e2e build's form bench, against the stand-in.
import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import type { Journey } from '../harness'

const BENCH = '/e2eBench/FormBench'
const PEOPLE_PAGE = '[data-route="components/FormComponents/PeoplePicker/index"]'
const DEPT_PAGE = '[data-route="components/FormComponents/DeptPicker/index"]'

const pad = (n: number) => String(n).padStart(2, '0')

/** Today where the app runs: the browser's clock and zone, not this process's. */
async function browserToday(t: Journey): Promise<{ ym: string; day: number; lastDay: number }> {
  // Runs inside the page, so the numbers are picked out there and sent back as a plain object.
  const d = await t.page.evaluate(() => {
    const now = new Date()
    // Day 0 of the following month is the last day of this one: in February 2024 getMonth is 1, so
    // the call is for month 2, day 0, which is 29 February.
    return { y: now.getFullYear(), m: now.getMonth() + 1, day: now.getDate(), lastDay: new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate() }
  })
  return { ym: `${d.y}-${pad(d.m)}`, day: d.day, lastDay: d.lastDay }
}

/** Signs in 王磊 (user 102) with the SMS code and opens the bench with that token. */
async function openBench(t: Journey): Promise<void> {
  const post = async (body: unknown) =>
    ((await (await fetch(`${t.url}/mapi/v1/login/verify_code_login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as { data: unknown }).data
  const account = '13800000002'
  // Signing in takes two calls: login type 1 lists the companies of the account, and type 2 with
  // the first company's id returns the token.
  const ids = (await post({ account, verifyCode: '123456', loginType: 1 })) as { tenantId: number }[]
  const { token } = (await post({ account, verifyCode: '123456', loginType: 2, tenantId: ids[0]?.tenantId })) as { token: string }
  await t.open('/')
  // The bench object appears on the window when the app has started, so it is awaited before use.
  // The token is set before the bench opens, because one of its fields fills itself with the
  // signed-in user.
  await t.page.waitForFunction(() => !!window.__e2eBench)
  await t.page.evaluate((tk) => window.__e2eBench?.signIn(tk), token)
  await t.page.evaluate((url) => window.__e2eBench?.open(url), BENCH)
  await t.page.locator('.bench-fields').waitFor()
}

const field = (t: Journey, name: string) => t.page.locator(`[data-bench="${name}"]`)
/**
 * An element without text is read as null, while a field that holds an empty text gives ''. The
 * date journeys wait on that second case.
 */
const valueOf = async (t: Journey, name: string): Promise<unknown> => JSON.parse((await field(t, name).locator('.bench-value').textContent()) || 'null')
/**
 * Turns the ids into text, so that a field storing numbers and one storing strings compare alike.
 * The field must hold a list; a null value throws here.
 */
const idsOf = async (t: Journey, name: string) => ((await valueOf(t, name)) as { id: unknown }[]).map((p) => String(p.id))

async function until(check: () => Promise<boolean>, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

/**
 * The month comes as 2024-05 and the calendar marks its days with slashes, so day 10 is looked up
 * as 2024/05/10.
 */
async function tapDay(popup: Locator, ym: string, day: number): Promise<void> {
  await popup.locator(`[data-date="${ym.replace('-', '/')}/${pad(day)}"]`).click()
}

export async function fillsDefaultsAndPicksPeopleByLetterListAndTree(t: Journey): Promise<void> {
  await openBench(t)
  // Defaults: the signed-in user 50 ms after the field came up, the role's people from the stand-in.
  await until(async () => (await idsOf(t, 'self')).length > 0, 'the applicant default')
  assert.deepEqual(await idsOf(t, 'self'), ['102'])
  const selfDelay = Number(await field(t, 'self').locator('.bench-value').getAttribute('data-delay'))
  // The lower limit sits 5 ms under the intended 50 to allow for timer rounding; the upper one
  // catches a default that came from something slower than the timer.
  assert.ok(selfDelay >= 45 && selfDelay < 2000, `applicant default after ${selfDelay} ms`)
  await until(async () => (await idsOf(t, 'role')).length > 0, 'the role default')
  assert.deepEqual(await idsOf(t, 'role'), ['102', '103'])

  // Single choice from the letter list, then the linked record 60 + 200 ms later.
  await field(t, 'single').locator('.qvr-people__row').click()
  const people = t.page.locator(PEOPLE_PAGE)
  await people.locator('.qvr-person[data-id="103"]').waitFor()
  assert.deepEqual(await people.locator('.qvr-letter-list__anchor').allTextContents(), ['A', 'C', 'L', 'W'])
  await t.page.waitForTimeout(400) // the opening slide
  await t.screenshot('letters')
  await people.locator('.qvr-person[data-id="103"]').click()
  await field(t, 'single').locator('.qvr-people__label', { hasText: '陈静' }).waitFor()
  // The bench prints null until the record arrives, so this text is what the wait looks past.
  await until(async () => (await field(t, 'single').locator('.bench-linked').textContent()) !== 'null', 'the linked record')
  const linked = JSON.parse((await field(t, 'single').locator('.bench-linked').textContent()) ?? 'null') as { key: string[]; data: Record<string, unknown> }
  assert.deepEqual(linked.key, ['jobName', 'phone'])
  assert.equal(linked.data.jobName, '前端工程师')
  const linkedDelay = Number(await field(t, 'single').locator('.bench-linked').getAttribute('data-delay'))
  // The two delays add up to 260 ms, and 10 ms are allowed for rounding.
  assert.ok(linkedDelay >= 250, `linked fill after ${linkedDelay} ms`)
  assert.equal((await t.server.requests('/mapi/v1/archive/get_user_archive_info')).at(-1)?.query.sysUserId, '103')

  // Multiple choice: a disabled person is refused; the tree gives the others.
  await field(t, 'multi').locator('.qvr-field__add').click()
  await people.locator('.qvr-person[data-id="105"]').click()
  await t.page.locator('.van-toast:visible', { hasText: '该人员不可选' }).waitFor()
  // Leaves the letter list for the department tree, in which department 1 and then 12 are opened
  // to reach the people.
  await people.locator('.qvr-picker__entry').click()
  await people.locator('.qvr-tree-row[data-id="1"]').click()
  await people.locator('.qvr-tree-row[data-id="12"]').click()
  await people.locator('.qvr-tree-row[data-id="102"]').waitFor()
  await t.screenshot('tree')
  await people.locator('.van-nav-bar__right', { hasText: '全选' }).click()
  // The button changes its wording once the level is fully chosen, which shows that the choice has
  // been taken in before the next row is tapped.
  await people.locator('.van-nav-bar__right', { hasText: '全不选' }).waitFor()
  await people.locator('.qvr-tree-row[data-id="121"]').click()
  // Person 103 sits under 121, below the level that was chosen as a whole. With 102 from that
  // level the count on the submit button becomes 2; the refused person 105 is not part of it.
  await people.locator('.qvr-tree-row[data-id="103"]').click()
  await people.locator('.qvr-picker__submit', { hasText: '确定·2' }).click()
  await until(async () => (await idsOf(t, 'multi')).length === 2, 'the multiple answer')
  assert.deepEqual(await idsOf(t, 'multi'), ['102', '103'])
  await t.screenshot('people')
}

export async function picksDepartmentsFromTheTree(t: Journey): Promise<void> {
  await openBench(t)
  await field(t, 'dept').locator('.qvr-dept__row').click()
  const depts = t.page.locator(DEPT_PAGE)
  await depts.locator('.qvr-dept-row[data-id="1"]').click()
  // With a single choice the checkbox already answers and no submit follows. The tap on the row
  // itself, one line above, opens the department instead.
  await depts.locator('.qvr-dept-row[data-id="11"] .van-checkbox').click()
  await field(t, 'dept').locator('.qvr-dept__label', { hasText: '人力资源部' }).waitFor()
  assert.deepEqual(((await valueOf(t, 'dept')) as { id: number }[]).map((d) => d.id), [11])

  await field(t, 'depts').locator('.qvr-field__add').click()
  await depts.locator('.qvr-dept-row[data-id="1"]').click()
  // The sub-departments must be listed before choosing them together, as the button works on the
  // level in view. Departments 11 and 12 make the two that the submit button counts.
  await depts.locator('.qvr-dept-row[data-id="12"]').waitFor()
  await depts.locator('.van-nav-bar__right', { hasText: '全选' }).click()
  await depts.locator('.qvr-picker__submit', { hasText: '确定·已选择 2 个部门' }).click()
  await until(async () => ((await valueOf(t, 'depts')) as unknown[]).length === 2, 'the departments')
  assert.deepEqual(((await valueOf(t, 'depts')) as { deptName: string }[]).map((d) => d.deptName), ['人力资源部', '研发中心'])
  await t.screenshot('departments')
}

export async function datePickersGiveTheirTexts(t: Journey): Promise<void> {
  await openBench(t)
  // Read once and used for the whole journey, so the expected texts belong to the month that the
  // pickers open on.
  const { ym, day: today, lastDay } = await browserToday(t)
  // Day, hour, minute: each tap moves on, the minute confirms.
  await field(t, 'dateTime').locator('.qvr-date-time__row').click()
  const dt = field(t, 'dateTime').locator('.qvr-date-picker')
  await tapDay(dt, ym, 10)
  // The anchored pattern takes the cell reading exactly 09. The minute list can hold the same
  // text, so the hour is the first match and the minute below is looked up in the third panel.
  await dt.locator('.qvr-time-select__choice', { hasText: /^09$/ }).first().click()
  await dt.locator('.van-tab__panel').nth(2).locator('.qvr-time-select__choice', { hasText: /^05$/ }).click()
  // The value stays an empty text until the minute is tapped, so leaving that state marks the end
  // of the choice.
  await until(async () => (await valueOf(t, 'dateTime')) !== '', 'the date and time')
  assert.equal(await valueOf(t, 'dateTime'), `${ym}-10 09:05`)

  // Half hours only, stored with seconds through the custom pattern.
  await field(t, 'step').locator('.qvr-date-time__row').click()
  const step = field(t, 'step').locator('.qvr-date-picker')
  await tapDay(step, ym, 11)
  await step.locator('.qvr-time-select__choice', { hasText: /^14$/ }).first().click()
  const minutes = step.locator('.van-tab__panel').nth(2).locator('.qvr-time-select__choice')
  assert.deepEqual(await minutes.allTextContents(), ['00', '30'])
  // The second of the two minutes, 30, which gives 14:30:00 in the stored value.
  await minutes.nth(1).click()
  await until(async () => (await valueOf(t, 'step')) !== '', 'the half-hour value')
  assert.equal(await valueOf(t, 'step'), `${ym}-11 14:30:00`)

  await field(t, 'half').locator('.qvr-date-time__row').click()
  const half = field(t, 'half').locator('.qvr-date-picker')
  await tapDay(half, ym, 12)
  await half.locator('.qvr-time-select__choice', { hasText: '下午' }).click()
  await until(async () => (await valueOf(t, 'half')) !== '', 'the half day')
  assert.equal(await valueOf(t, 'half'), `${ym}-12 下午`)

  await field(t, 'month').locator('.qvr-date-time__row').click()
  // Confirmed without turning the wheel, so the result is the month that the picker starts on, and
  // it must be the current one.
  await field(t, 'month').locator('.van-picker__confirm').click()
  await until(async () => (await valueOf(t, 'month')) !== '', 'the month')
  assert.equal(await valueOf(t, 'month'), ym)
  // The label is put together from the stored text: 2024-05 is cut into 2024 and 05 and shown as
  // 2024年05月.
  assert.equal(await field(t, 'month').locator('.qvr-date-time__label').textContent(), `${ym.slice(0, 4)}年${ym.slice(5)}月`)

  await field(t, 'day').locator('.qvr-date-time__row').click()
  await field(t, 'day').locator('.van-picker__confirm').click()
  await until(async () => (await valueOf(t, 'day')) !== '', 'the day')
  assert.equal(await valueOf(t, 'day'), `${ym}-${pad(today)}`)

  await field(t, 'filter').locator('.qvr-month-filter').click()
  await t.page.locator('.van-picker__title', { hasText: '选择月份' }).waitFor()
  await field(t, 'filter').locator('.van-picker__confirm').click()
  await until(async () => ((await valueOf(t, 'filter')) as unknown[]).length === 2, 'the month filter')
  // The filter turns one month into its first and last day: 2024-02 gives 2024-02-01 and
  // 2024-02-29.
  assert.deepEqual(await valueOf(t, 'filter'), [`${ym}-01`, `${ym}-${pad(lastDay)}`])
  await t.screenshot('dates')
}

export async function multiStateViewReactsToTheNetworkGoingAndComingBack(t: Journey): Promise<void> {
  await openBench(t)
  const bench = t.page.locator('.form-bench')
  // The counter on the bench tells a fresh opening from the old page staying up; it must read 2
  // after the network returns.
  assert.equal(await bench.getAttribute('data-mount'), '1')
  // The e2e build's network facility follows the device driver; the browser goes offline too.
  await t.context.setOffline(true)
  await t.device.call('setNetworkType', 'none')
  const layer = t.page.locator('.qvr-msv__no-net', { hasText: '网络异常' })
  await layer.waitFor()
  await t.screenshot('no-network')
  // The browser gets its connection back before the driver reports wifi, so that the reopened page
  // can load at once.
  await t.context.setOffline(false)
  await t.device.call('setNetworkType', 'wifi')
  await layer.waitFor({ state: 'detached' })
  // 200 ms after the network came back the top page is opened afresh, in its place.
  await t.page.locator('.form-bench[data-mount="2"]').waitFor()
  // Counts the bench pages in the document. One means that the fresh page took the old one's place
  // and was not stacked on top of it.
  const route = await t.page.evaluate(() => document.querySelectorAll('[data-route="e2eBench/FormBench"]').length)
  assert.equal(route, 1)
}

export async function picksTwoPeopleAtTheLastLetterOfATwoThousandPersonCompany(t: Journey): Promise<void> {
  // The company is enlarged before the bench opens, so the picker loads the 2000 people from its
  // first request on.
  await fetch(`${t.url}/__test__/pickers/company`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ people: 2000 }) })
  await openBench(t)
  await field(t, 'multi').locator('.qvr-field__add').click()
  const people = t.page.locator(PEOPLE_PAGE)
  await people.locator('.qvr-person .qvr-person__name').first().waitFor()
  await t.page.waitForTimeout(400) // the opening slide

  // The letter index brings Z's group under the top edge of the list.
  await people.locator('.qvr-letter-list__letter[data-letter="Z"]').click()
  const anchor = people.locator('.qvr-letter-list__anchor', { hasText: 'Z' })
  await anchor.waitFor()
  await until(async () => {
    // boundingBox gives null for an element that is not rendered, and the anchor may be missing
    // for a moment while the list jumps. That counts as not there yet, and up to 1 px of
    // difference is accepted.
    const [a, list] = await Promise.all([anchor.boundingBox(), people.locator('.qvr-letter-list .qvr-windowed').boundingBox()])
    return !!a && !!list && Math.abs(a.y - list.y) <= 1
  }, 'Z under the top edge')
  await people.locator('.qvr-letter-list__letter.is-active', { hasText: 'Z' }).waitFor()
  // Placed from their styled heights, unmeasured: each row starts where the one above ends.
  const gaps = await people.evaluate((el) => {
    // Sorted by data-index, because the order of the elements in a windowed list need not be their
    // order on screen.
    const rows = [...el.querySelectorAll<HTMLElement>('.qvr-letter-list .qvr-windowed__row')].sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
    // slice(1) shifts the list by one, so rows[i] is the row above r: for i = 0 the top of the
    // second row is compared with the bottom of the first.
    return rows.slice(1).map((r, i) => Math.abs(r.getBoundingClientRect().top - rows[i]!.getBoundingClientRect().bottom))
  })
  // More than five gaps are asked for, since every would also be true for an empty list.
  assert.ok(gaps.length > 5 && gaps.every((g) => g <= 1), `rows off by ${gaps.join(', ')} px`)
  const elements = await people.evaluate((el) => el.getElementsByTagName('*').length)
  // With 2000 people in the company, this limit can hold only if the list renders the rows near
  // the view and leaves out the rest.
  assert.ok(elements <= 300, `${elements} elements in the picker page`)

  // The first two of Z: the company's last 76 people start at 11925.
  await people.locator('.qvr-person[data-id="11925"]').click()
  await people.locator('.qvr-person[data-id="11926"]').click()
  await t.screenshot('last-letter')
  await people.locator('.qvr-picker__submit', { hasText: '确定·2' }).click()
  await until(async () => (await idsOf(t, 'multi')).length === 2, 'the answer')
  // The ids are 10000 plus the number in the name, so 11925 is the person shown as 1925, and the
  // 76 people from there on end at 12000.
  assert.deepEqual(await idsOf(t, 'multi'), ['11925', '11926'])
  // The field shows both.
  assert.deepEqual((await field(t, 'multi').locator('.qvr-field__chip').allTextContents()).map((c) => c.trim()), ['Zoe Liu 1925', 'Zoe Yang 1926'])
}
