// The approval centre as 宋雅, signed in at 云帆教育: 120 tasks wait at 远山物业 and 3 at 北辰建设,
// interleaved in the answer; a failed switch keeps the tenant, a good one lands on the approval
// page of the other company.
import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import type { Journey } from '../harness'
import { until } from '../harness'
import { openSignedIn, stored, waitForTop } from '../stack'

const CENTRE = 'pages/approvalCenter/index'
const SELECT_CONFIRM = '/mapi/v1/login/select_confirm'

async function openCentre(t: Journey): Promise<{ page: Locator; token: unknown }> {
  const page = await openSignedIn(t, { account: '13800000041', tenantId: 1003 }, CENTRE, {})
  await page.locator('[data-test="tenant-card"]').first().waitFor()
  await t.page.waitForTimeout(750)
  return { page, token: await stored(t.page, 'token') }
}

const card = (page: Locator, name: string) => page.locator('[data-test="tenant-card"]').filter({ hasText: name })

async function confirmSwitch(t: Journey, page: Locator, name: string): Promise<void> {
  await card(page, name).locator('.approval-centre__head').click()
  const ask = t.page.locator('.van-dialog:visible')
  await ask.filter({ hasText: `即将跳转到「${name}」进行审批` }).waitFor()
  assert.equal(await ask.locator('.van-dialog__header').innerText(), '切换租户')
  await ask.locator('button', { hasText: '确定' }).click()
}

export async function theCentreGroupsInterleavedTenantsAndCapsTheBadge(t: Journey): Promise<void> {
  const { page } = await openCentre(t)
  assert.equal((await t.server.requests('/mapi/v1/flow/get_other_tenant_flow')).length, 1)
  const tabs = page.locator('.van-tab')
  assert.deepEqual(await tabs.locator('.van-tab__text').allInnerTexts(), ['全部租户', '远山物业服务有限公司', '北辰建设集团有限公司'])
  assert.deepEqual(await tabs.locator('.van-badge').allInnerTexts(), ['99+', '99+', '3'])
  assert.deepEqual(await page.locator('[data-test="tenant-count"]').allInnerTexts(), ['120项待审批', '3项待审批'])
  // A tab scrolls its card under the top; the list follows back at the top.
  await tabs.nth(2).click()
  const scroller = page.locator('[data-test="centre-scroller"]')
  const scrolled = () => scroller.evaluate((el) => el.scrollTop)
  await until(async () => (await scrolled()) > 1000, 'scrolled to the second card')
  // The smooth scroll comes to rest 50 px above the card.
  let last = -1
  await until(async () => last === (last = await scrolled()), 'the scroll at rest')
  // The last card is short: the list ends before it can stand 50 px below the top.
  const below = await card(page, '北辰建设').evaluate((el) => el.getBoundingClientRect().top - el.closest('[data-test="centre-scroller"]')!.getBoundingClientRect().top)
  const atEnd = await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)
  assert.ok(Math.abs(below - 50) < 5 || (atEnd && below > 50), `the card stands ${below} px below the top`)
  await tabs.nth(0).click()
  await until(async () => (await scroller.evaluate((el) => el.scrollTop)) === 0, 'back at the top')
}

export async function aFailedSwitchKeepsTheTenantAndTheNextLandsOnTheApprovalPage(t: Journey): Promise<void> {
  const { page, token } = await openCentre(t)
  await t.server.script({ path: SELECT_CONFIRM, body: { code: 500, msg: '身份已失效', data: null }, times: 1 })
  await confirmSwitch(t, page, '北辰建设集团有限公司')
  await t.page.locator('.van-toast:visible', { hasText: '身份已失效' }).waitFor()
  const [failed] = await t.server.requests(SELECT_CONFIRM)
  assert.equal(failed?.headers.tenantid, '1004')
  assert.equal(await stored(t.page, 'SET_TENANTID'), 1003)
  assert.equal(await stored(t.page, 'token'), token)

  await t.page.waitForTimeout(750)
  await confirmSwitch(t, page, '远山物业服务有限公司')
  await waitForTop(t.page, 'pages/approval/index')
  const calls = await t.server.requests(SELECT_CONFIRM)
  assert.equal(calls.at(-1)?.headers.tenantid, '1002')
  assert.equal(calls.at(-1)?.query.userId, '204')
  assert.equal(await stored(t.page, 'SET_TENANTID'), 1002)
  assert.notEqual(await stored(t.page, 'token'), token)
  // The stack starts afresh: the home tab below, the approval page of the new tenant on top.
  assert.deepEqual(await t.page.locator('.qvr-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route'))), ['pages/index/index', 'pages/approval/index'])
  await until(async () => (await t.server.requests('/mapi/v1/flow/to_do_list')).some((r) => r.headers.tenantid === '1002'), 'the pending list of the new tenant')
}
