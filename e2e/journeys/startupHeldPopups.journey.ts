// The update-required popup for an answer that comes before start-up has installed the popups
// (a stored sign-in whose first user request is refused with 50001), the popup staying up after
// a push tap, and a password sign-in whose account has no identity.
import assert from 'node:assert/strict'
import type { Journey } from '../harness'
import { demoSignIn, presetStorage, servicesStarted, topRoute, waitForTop } from '../stack'

const USER_INFO = '/mapi/v1/login/user/info'
const POPUP = 'components/GlobalUpdatePopup/index'
const DETAIL = 'pages/processApply/detail/index'

const title = (t: Journey) => t.page.locator('.van-dialog:visible [data-test="update-popup-title"]')

/**
 * Opening the app sends the user request, so a test that wants that first request refused must
 * script the answer before calling this.
 */
async function openStored(t: Journey): Promise<void> {
  const { token, tenantId } = await demoSignIn(t.url)
  await presetStorage(t.page, { token, SET_TENANTID: tenantId })
  await t.open('/')
}

/** The popup on top with its dialog, and still there a while later with nobody acting. */
async function popupStays(t: Journey): Promise<string> {
  await waitForTop(t.page, POPUP)
  await title(t).waitFor()
  // Being on top once is not enough: a page opened late by start-up or by the push tap could still
  // cover the popup, so the route is read again after 1.5 s.
  await t.page.waitForTimeout(1500)
  assert.equal(await topRoute(t.page), POPUP)
  return ((await title(t).textContent()) ?? '').trim()
}

export async function aStoredSignInRefusedWith50001AtOnceShowsTheWholeMessage(t: Journey): Promise<void> {
  // The "&" and the tags are there on purpose: the popup's text must equal the whole string, and
  // if it were rendered as HTML the tags would be missing from the text.
  const msg = '当前版本过低，请升级到 1.41.0 & 以上版本后使用 <b>全部功能</b>'
  await t.server.script({ path: USER_INFO, body: { code: 50001, msg, data: null, isForceUpdate: false }, times: 1 })
  await openStored(t)
  assert.equal(await popupStays(t), msg)
  const [first] = await t.server.requests(USER_INFO)
  assert.ok(first, 'the user request went out')
}

export async function aStoredSignInRefusedWith50001WithoutMessageShowsTheDefault(t: Journey): Promise<void> {
  // With no `msg` in the answer, the popup has to fall back to its own wording.
  await t.server.script({ path: USER_INFO, body: { code: 50001, data: null }, times: 1 })
  await openStored(t)
  assert.equal(await popupStays(t), '此功能需要升级至最新版本')
}

export async function aPushTappedPageRefusedWith50001KeepsThePopup(t: Journey): Promise<void> {
  await openStored(t)
  await waitForTop(t.page, 'pages/index/index')
  // The tap is delivered to listeners that exist only once the services have started, so this must
  // come before the injection.
  await servicesStarted(t)
  // Both requests are refused with the same text, so the expected title does not depend on which
  // answer arrives first.
  await t.server.script([
    { path: '/open/task/instance_info', body: { code: 50001, msg: '请升级后查看审批', data: null }, times: 1 },
    { path: '/mapi/v1/message/done_by_type', body: { code: 50001, msg: '请升级后查看审批', data: null }, times: 1 },
  ])
  await t.device.call('injectPushTap', { path: `/${DETAIL}`, latestVersionTargetParam: 'id=31', eventType: 4, targetParam: '{"processId":31}' })
  assert.equal(await popupStays(t), '请升级后查看审批')
}

export async function aPasswordSignInWithNoIdentityShowsTheEmptyView(t: Journey): Promise<void> {
  // The answer is a success with an empty list, so what is tested is an account without identities
  // and not a failed request.
  await t.server.script({ path: '/mapi/v1/login/own_tenant', body: { code: 200, msg: '', data: [] }, times: 1 })
  await t.open('/')
  await waitForTop(t.page, 'pages/login/login')
  const login = t.page.locator('.qvr-page[data-route="pages/login/login"]')
  await login.locator('input[placeholder="请输入账号"]').fill('13800000002')
  await login.locator('input[placeholder="请输入密码"]').fill('Qavira@2024')
  await login.locator('[data-test="agreement-tick"]').click()
  await login.locator('[data-test="submit"]').click()
  const popup = t.page.locator('[data-test="choose-tenant"]:visible')
  await popup.waitFor()
  await popup.getByText('暂无数据').waitFor()
  // The loading cover must go away even though the sign-in stops here.
  await t.page.locator('[data-test="sign-in-loading"]').waitFor({ state: 'hidden' })
  // With no identity to choose, the login request itself must not go out.
  assert.equal((await t.server.requests('/mapi/v1/login')).length, 0)
  assert.equal(await topRoute(t.page), 'pages/login/login')
  await t.screenshot('no-identity')
}
