// The staff lists as 林晓 of tenant 1001: the active list of a company of 2,400 more people
// scrolled to the end and back, a row opening the staff file read only, the organisation view
// three levels deep and back out, and the search asking again from page 1 on each edit.
import assert from 'node:assert/strict'
import type { Journey } from '../harness'
import { until } from '../harness'
import { openSignedIn, top, topRoute, waitForTop } from '../stack'

const LIN = { account: '13800000001', tenantId: 1001 }
const STAFF = 'pages/personnelManage/staff/staff'
const LEAVE = 'pages/personnelManage/leaveStaff/leaveStaff'
const SEARCH = 'pages/personnelManage/searchStaff/searchStaff'
const FILE = 'pages/personnelManage/staffDetail/staffDetail'

const bigCompany = (t: Journey, people: number) =>
  fetch(`${t.url}/__test__/pickers/company`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ people }) })

export async function theLongActiveListScrollsAndOpensAFile(t: Journey): Promise<void> {
  await bigCompany(t, 2400)
  const page = await openSignedIn(t, LIN, STAFF, {})
  await page.locator('.staff-row__name').first().waitFor()
  const scroller = page.locator('.qvr-letter-list .qvr-windowed')
  const elements = () => page.evaluate((el) => el.querySelectorAll('.qvr-letter-list *').length)

  // Down to the end and back up in steps: the mounted rows stay few, every row in view has content.
  const height = await scroller.evaluate((el) => el.scrollHeight)
  for (const to of [height / 4, height / 2, height, height / 2, 0]) {
    await scroller.evaluate((el, y) => el.scrollTo(0, y), to)
    await t.page.waitForTimeout(120)
    assert.ok((await elements()) <= 400, `${await elements()} elements in the list`)
    const blank = await page.evaluate((el) => {
      const list = el.querySelector('.qvr-letter-list .qvr-windowed')!.getBoundingClientRect()
      return [...el.querySelectorAll<HTMLElement>('.staff-row')].filter((r) => {
        const b = r.getBoundingClientRect()
        return b.bottom > list.top && b.top < list.bottom && !r.querySelector('.staff-row__name')
      }).length
    })
    assert.equal(blank, 0, 'rows in view without content')
  }

  // A tap on the index letter C brings its group under the top edge.
  await page.locator('.qvr-letter-list__letter[data-letter="C"]').click()
  const anchor = page.locator('.qvr-letter-list__anchor', { hasText: 'C' })
  await until(async () => {
    const [a, list] = await Promise.all([anchor.boundingBox(), scroller.boundingBox()])
    return !!a && !!list && Math.abs(a.y - list.y) <= 1
  }, 'C under the top edge')

  // 陈静's row opens her file read only.
  await page.locator('.staff-row[data-staff="5103"]').click()
  await waitForTop(t.page, FILE)
  const file = top(t.page, FILE)
  await file.locator('[data-test="staff-name"]', { hasText: '陈静' }).waitFor()
  const [asked] = (await t.server.requests('/mapi/v1/person_manage/user_detail')).map((r) => r.query)
  assert.equal(asked?.id, '103')
  assert.equal(asked?.basic_id, '5103')
  // Read only: no section offers a change.
  assert.equal(await file.locator('.staff-detail__card .qvr-collapse__state').count(), 0)
}

export async function theOrganisationViewGoesThreeLevelsDownAndBackOut(t: Journey): Promise<void> {
  const page = await openSignedIn(t, LIN, STAFF, {})
  await page.locator('.staff-row__name').first().waitFor()
  await page.locator('.staff-page__org').click()
  const LEVEL = '/mapi/v1/dept/child_dept_and_user'
  const level = async () => (await t.server.requests(LEVEL)).at(-1)?.query.id
  await page.locator('.org-row[data-dept="1"]').click()
  await page.locator('.org-row[data-dept="12"]').click()
  await page.locator('.org-row[data-dept="121"]').click()
  await page.locator('[data-user="103"]').waitFor()
  assert.equal(await level(), '121')
  // A department with nothing below shows no arrow and ignores taps.
  const empty = page.locator('.org-row[data-dept="1211"]')
  assert.equal(await empty.locator('.org-row__arrow').count(), 0)
  await empty.click()
  await t.page.waitForTimeout(200)
  assert.equal(await level(), '121')

  const back = () => page.locator('.qvr-title-bar__back').click()
  for (const [id, shows] of [['12', '121'], ['1', '12'], ['0', '1']] as const) {
    await back()
    await page.locator(`.org-row[data-dept="${shows}"]`).waitFor()
    assert.equal(await level(), id)
  }
  await back()
  await page.locator('.staff-page__org').waitFor()
  assert.equal(await page.locator('.org-row').count(), 0)
  assert.equal((await t.server.requests('/mapi/v1/person_manage/user_list_active')).length, 1)
  assert.equal(await topRoute(t.page), STAFF)
  await back()
  await until(async () => (await topRoute(t.page)) !== STAFF, 'the page closed')
}

export async function theSearchAsksAgainOnEveryEdit(t: Journey): Promise<void> {
  const page = await openSignedIn(t, LIN, LEAVE, {})
  await page.locator('.staff-row__name', { hasText: '刘洋' }).waitFor()
  await page.locator('.qvr-disabled-search').click()
  await waitForTop(t.page, SEARCH)
  const search = top(t.page, SEARCH)
  const PAGE = '/mapi/v1/person_manage/user_page_list_leave'
  await t.page.waitForTimeout(300)
  assert.equal((await t.server.requests(PAGE)).length, 0)
  const box = search.locator('.van-search input')
  await box.pressSequentially('何芳', { delay: 80 })
  await search.locator('.staff-row__name', { hasText: '何芳' }).waitFor()
  const asked = (await t.server.requests(PAGE)).map((r) => [r.query.keyword, r.query.pageIndex, r.query.is_leave])
  assert.deepEqual(asked, [['何', '1', '1'], ['何芳', '1', '1']])
  await box.press('Enter')
  await until(async () => (await t.server.requests(PAGE)).length === 3, 'the submit asked again')
  // Clearing asks with an empty keyword.
  await box.focus()
  await search.locator('.van-field__clear').tap()
  await until(async () => (await t.server.requests(PAGE)).at(-1)?.query.keyword === '', 'the cleared keyword asked')
  await search.locator('.staff-row__name', { hasText: '赵强' }).waitFor()
}
