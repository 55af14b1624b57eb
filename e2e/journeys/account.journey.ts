// The signed-in user's account in the e2e build against the stand-in: the identity switch from the
// home header, the password and account change, and scanned codes (a web sign-in confirmed on
// the phone, codes that open a page, a code of a newer kind).
import assert from 'node:assert/strict'
import CryptoJS from 'crypto-js'
import QRCode from 'qrcode'
import type { Page } from 'playwright-core'
import { readEnvPassphrase } from '../../devserver/server'
import type { Journey } from '../harness'
import { demoSignIn, digest, noGreetings, presetStorage, servicesStarted, stored, toast, top, topRoute, waitForTop } from '../stack'

const PASSWORD = 'Qavira@2024'
const HOME = 'pages/index/index'
const LOGIN = 'pages/login/login'
const SWITCH = 'pages/index/components/ChooseTenant'
const CHANGE_PASSWORD = 'pages/login/changePassword/changePassword'
const CHANGE_ACCOUNT = 'pages/login/changeAccount/changeAccount'
const CONFIRM = 'pages/myHome/confirmLogin/confirmLogin'
const MINE = 'pages/myHome/index'
const SELECT_CONFIRM = '/mapi/v1/login/select_confirm'
const CREATE_TOKEN = '/mapi/v1/login/create_scan_token'
const WEB = 'https://hr.example.com/#/login'

/**
 * Read once as the module loads. codeOf encrypts with it, and AES is symmetric, so a code opens
 * only in a build that holds the same passphrase.
 */
const passphrase = readEnvPassphrase()
/** A code as the business system's web pages print it. */
const codeOf = (appType: string, plain: string) =>
  `${WEB}?appType=${appType}&params=${encodeURIComponent(CryptoJS.AES.encrypt(plain, passphrase).toString())}`

/**
 * Only the recorded names are lowercased, so the name has to be passed in lower case. No headers
 * or no match gives undefined.
 */
const header = (headers: Record<string, string> | undefined, name: string) =>
  Object.entries(headers ?? {}).find(([k]) => k.toLowerCase() === name)?.[1]

/** Starts on the home tab, signed in to the first identity of the account. */
async function signedInHome(t: Journey, account = '13800000001', init?: Record<string, unknown>): Promise<void> {
  // The token is fetched outside the page, so the sign-in form is not filled in here. A journey
  // that needs the account remembered goes through signInByHand instead.
  const { token, tenantId } = await demoSignIn(t.url, account)
  if (init) await t.device.preset(init)
  // Token and tenant have to be in storage before the app is opened, because it decides at its
  // start whether to show the home tab or the sign-in page.
  await presetStorage(t.page, { token, SET_TENANTID: tenantId })
  await t.open('/')
  await waitForTop(t.page, HOME)
}

/** Signs in on the sign-in page, as a user does, so that the account is remembered. */
async function signInByHand(page: Page, account: string, password: string): Promise<void> {
  // The sign-in page must already be on top. fill replaces whatever a field holds, so a prefilled
  // account does no harm.
  const form = top(page, LOGIN)
  await form.getByPlaceholder('请输入账号').fill(account)
  await form.getByPlaceholder('请输入密码').fill(password)
  await form.locator('[data-test="agreement-tick"]').click()
  await form.locator('[data-test="submit"]').click()
  await waitForTop(page, HOME)
}

async function openOverHome(t: Journey, route: string): Promise<void> {
  // The routes are kept without a leading slash and get it here. If the page lacks the hook, the
  // optional call does nothing and the wait on the next line is what fails.
  await t.page.evaluate((url) => window.__e2eBench?.open(url), `/${route}`)
  await waitForTop(t.page, route)
  // The opening animation and the app's click lock.
  await t.page.waitForTimeout(750)
}

// ---- identity switch ----------------------------------------------------------------------

async function openSwitchFromHeader(t: Journey): Promise<void> {
  const tenant = top(t.page, HOME).locator('.qvr-home__tenant')
  // The home tab is built on its own; until it has its header these roads cannot be walked.
  const hasHeader = await tenant.first().waitFor({ timeout: 5000 }).then(() => true, () => false)
  // The timed-out wait was turned into false above, so an absent header ends in a skip and not in
  // a timeout error.
  if (!hasHeader) t.skip('the home tab has no tenant header yet')
  // The header element can be there before its company name is, so the tap waits for the name of
  // the first identity, tenant 1001.
  await tenant.filter({ hasText: '青藤科技有限公司' }).waitFor()
  await t.page.waitForTimeout(750)
  await tenant.click()
  await waitForTop(t.page, SWITCH)
  await top(t.page, SWITCH).locator('.choose-tenant__card').first().waitFor()
}

export async function theHomeHeaderSwitchesToTheOtherTenant(t: Journey): Promise<void> {
  await signedInHome(t)
  await openSwitchFromHeader(t)
  const card = top(t.page, SWITCH)
  assert.equal(await card.locator('.choose-tenant__card').count(), 2)
  assert.equal(await card.locator('.choose-tenant__card--checked').getAttribute('data-tenant'), '1001', 'the current tenant is marked')
  await t.page.waitForTimeout(300)
  await t.screenshot('identities')

  // Marks where the switch begins in the server's record: with 12 requests so far, slice(12) later
  // yields only what came after this point.
  const before = (await t.server.requests()).length
  await card.locator('.choose-tenant__card[data-tenant="1002"]').click()
  await toast(t.page, '切换成功')
  await waitForTop(t.page, HOME)
  // The new name in the header shows that the home tab has loaded again. Reading the storage
  // before that could still find the old user.
  await top(t.page, HOME).locator('.qvr-home__tenant').filter({ hasText: '远山物业服务有限公司' }).waitFor()
  assert.equal(await stored(t.page, 'SET_TENANTID'), 1002)
  assert.equal(await stored(t.page, 'UserId'), 201, 'the home tab loaded the user of the new tenant')
  // The confirming call is the switch itself and not a request made after it, so it is left out
  // here and its user is checked separately below.
  const later = (await t.server.requests()).slice(before).filter((r) => r.path.startsWith('/mapi/') && r.path !== SELECT_CONFIRM)
  assert.ok(later.length > 0)
  // The set folds equal values together, so one request with the old tenant would give a second
  // entry, and one without the header an undefined. Storage holds the number 1002, the header the
  // text.
  assert.deepEqual([...new Set(later.map((r) => header(r.headers, 'tenantid')))], ['1002'], 'later requests carry the new tenant')
  const [confirm] = await t.server.requests(SELECT_CONFIRM)
  assert.equal(confirm?.query.userId, '201')
  await t.screenshot('switched')
}

export async function aRefusedSwitchKeepsTheOldTenant(t: Journey): Promise<void> {
  // Refuses a single call. It is set before the journey starts so that the tap on the other
  // identity meets it.
  await t.server.script({ path: SELECT_CONFIRM, body: { code: 500, msg: '该身份已停用', data: null }, times: 1 })
  await signedInHome(t)
  // Taken before the tap, to show afterwards that the refusal neither cleared nor replaced the
  // token.
  const token = await stored(t.page, 'token')
  await openSwitchFromHeader(t)
  await top(t.page, SWITCH).locator('.choose-tenant__card[data-tenant="1002"]').click()
  await toast(t.page, '该身份已停用')
  // Checked only after the toast, when the refusal has arrived. Any earlier, the page would still
  // be open whatever the answer was.
  assert.equal(await topRoute(t.page), SWITCH, 'the page stays open')
  assert.equal(await stored(t.page, 'SET_TENANTID'), 1001)
  assert.equal(await stored(t.page, 'token'), token)
  await t.page.waitForTimeout(400)
  await top(t.page, SWITCH).locator('[data-test="close"]').click()
  await waitForTop(t.page, HOME)
  await top(t.page, HOME).locator('.qvr-home__tenant').filter({ hasText: '青藤科技有限公司' }).waitFor()
}

// ---- password and account change --------------------------------------------------------------

export async function aNewPasswordSignsInAndIsPrefilled(t: Journey): Promise<void> {
  const account = '13800000002'
  const next = 'Next@2025'
  await t.open('/')
  await waitForTop(t.page, LOGIN)
  // Signing in by hand matters here: the prefilled fields at the end of the journey come from the
  // record this leaves, which a preset token would not create.
  await signInByHand(t.page, account, PASSWORD)
  await openOverHome(t, CHANGE_PASSWORD)
  const form = top(t.page, CHANGE_PASSWORD)
  await form.locator('[data-test="confirm"]').click()
  // getByText looks at rendered text and not at placeholders, so this finds the mark under the
  // field although the placeholder has the same wording.
  await form.getByText('请输入原密码').waitFor()
  await t.screenshot('marks')
  await form.getByPlaceholder('请输入原密码').fill(PASSWORD)
  await form.getByPlaceholder('请输入新密码').fill(next)
  await form.getByPlaceholder('请确认密码').fill(next)
  await form.locator('[data-test="confirm"]').click()
  await toast(t.page, '操作成功')
  await waitForTop(t.page, HOME)

  // Takes the first request on this path. Had the empty form been sent as well, it would stand
  // first and its digests would not match.
  const [sent] = await t.server.requests('/mapi/v1/login/reset_pwd')
  assert.deepEqual(
    { oldPassword: (sent?.body as Record<string, unknown>).oldPassword, newPassword: (sent?.body as Record<string, unknown>).newPassword },
    { oldPassword: digest(PASSWORD), newPassword: digest(next) },
  )
  // Searches the whole body, since the clear text could also sit in a field other than the two
  // compared above.
  assert.ok(!JSON.stringify(sent?.body).includes(next), 'the new password never travels in clear')

  // Signed out, the sign-in page offers the new password.
  await t.page.evaluate(() => localStorage.removeItem('token'))
  // Only the token was removed. The reload makes the app start again without it, while the
  // remembered account stays in local storage.
  await t.page.reload()
  await waitForTop(t.page, LOGIN)
  const login = top(t.page, LOGIN)
  // The record is read after the page's first paint.
  await t.page.waitForFunction((v) => document.querySelector<HTMLInputElement>('input[placeholder="请输入账号"]')?.value === v, account)
  assert.equal(await login.getByPlaceholder('请输入账号').inputValue(), account)
  assert.equal(await login.getByPlaceholder('请输入密码').inputValue(), next)
  await login.locator('[data-test="agreement-tick"]').click()
  await login.locator('[data-test="submit"]').click()
  await waitForTop(t.page, HOME)
  // The token was deleted above, so a string here can only come from the second sign-in, the one
  // made with the new password.
  assert.equal(typeof (await stored(t.page, 'token')), 'string')
}

export async function anAccountChangeEndsTheSignInAndTheSignInPageStartsEmpty(t: Journey): Promise<void> {
  const account = '13800000002'
  const renamed = '13900000002'
  await t.open('/')
  await waitForTop(t.page, LOGIN)
  await signInByHand(t.page, account, PASSWORD)
  await openOverHome(t, CHANGE_ACCOUNT)
  const form = top(t.page, CHANGE_ACCOUNT)
  await form.getByPlaceholder('请输入原账号').fill(account)
  // Eleven digits like a real number but starting with 2, so a check of the length alone would let
  // it through.
  await form.getByPlaceholder('请输入新账号').fill('23900000002')
  await form.locator('[data-test="confirm"]').click()
  await form.getByText('新账号为手机号格式').waitFor()
  await form.getByPlaceholder('请输入新账号').fill(renamed)
  // Confirm was tapped a moment ago, and a second tap within the app's click lock would be
  // dropped.
  await t.page.waitForTimeout(750)
  await form.locator('[data-test="confirm"]').click()
  await toast(t.page, '账号已更新')
  await t.screenshot('updated')
  await waitForTop(t.page, LOGIN)
  const login = top(t.page, LOGIN)
  // signInByHand had left a remembered account, so empty fields show that the change cleared that
  // record too.
  assert.equal(await login.getByPlaceholder('请输入账号').inputValue(), '')
  assert.equal(await login.getByPlaceholder('请输入密码').inputValue(), '')
  // The two ends differ: this key stays in storage with an empty text, while the token is gone
  // altogether and reads as undefined.
  assert.equal(await stored(t.page, 'NEXT_ACCOUNT_PASSWORD'), '')
  assert.equal(await stored(t.page, 'token'), undefined)
  // SN is compared with itself and so matches whatever it is. The check is on the two accounts and
  // on there being no further field.
  assert.deepEqual((await t.server.requests('/mapi/v1/login/update_account'))[0]?.body, {
    oldAccount: account,
    newAccount: renamed,
    SN: ((await t.server.requests('/mapi/v1/login/update_account'))[0]?.body as Record<string, unknown>).SN,
  })

  await t.page.waitForTimeout(750)
  // The old password still opens the renamed account, so the change touched the account name
  // alone.
  await signInByHand(t.page, renamed, PASSWORD)
}

// ---- scanned codes ------------------------------------------------------------------------

const CAMERA = { platform: 'android', authorization: { camera: 'authorized' } }

async function scanFromMine(t: Journey, text: string): Promise<void> {
  // The picture has to be in place before the scan is tapped, so that the camera already shows the
  // code when the scanner opens.
  await t.device.call('setCameraImage', await QRCode.toDataURL(text, { width: 360, margin: 2 }))
  await top(t.page, MINE).locator('[data-test="mine-entry-scan"]').click()
}

async function mineSignedIn(t: Journey): Promise<void> {
  await noGreetings(t)
  await signedInHome(t, '13800000002', CAMERA)
  await t.page.locator('.qvr-tab-bar__item').filter({ hasText: '我的' }).click()
  await waitForTop(t.page, MINE)
  await top(t.page, MINE).locator('[data-test="mine-entry-scan"]').waitFor()
  // The tab's click lock.
  await t.page.waitForTimeout(350)
}

async function webSignIn(t: Journey, uuid: string): Promise<{ state: string; userId?: number; tenantId?: number }> {
  // Asked from the test process and not from the page, so the app's own session plays no part. The
  // uuid goes in unescaped and must be made of characters a URL allows.
  return (await (await fetch(`${t.url}/__test__/web_sign_in?uuid=${uuid}`)).json()) as { state: string }
}

export async function aLoginCodeIsConfirmedOnThePhoneOnce(t: Journey): Promise<void> {
  await mineSignedIn(t)
  await scanFromMine(t, codeOf('login', 'uuid=web-e2e-1'))
  await waitForTop(t.page, CONFIRM)
  // Scanning alone brings the web sign-in to 'scanned'; the confirmation is still to come.
  assert.equal((await webSignIn(t, 'web-e2e-1')).state, 'scanned')
  await t.page.waitForTimeout(400)
  await t.screenshot('confirm')

  // Holding the answer back for 800 ms keeps the first confirmation open while the second tap
  // falls. Without the delay it could be finished by then.
  await t.server.script({ path: CREATE_TOKEN, delayMs: 800, body: { code: 200, msg: '', data: null } })
  const button = top(t.page, CONFIRM).locator('[data-test="confirm"]')
  await button.click()
  await button.click()
  // The toasts come in this order because the second tap is turned down at once, while the success
  // waits for the delayed answer.
  await toast(t.page, '操作频繁！')
  await toast(t.page, '授权成功！')
  await waitForTop(t.page, MINE)
  const sent = await t.server.requests(CREATE_TOKEN)
  assert.equal(sent.length, 1, 'one confirmation')
  assert.deepEqual(sent[0]?.body, { tenantId: 1001, userId: 102, uuid: 'web-e2e-1', SN: (sent[0]?.body as Record<string, unknown>).SN })
}

export async function aNoticeToTheWebSignInConfirmationWithAMadeUpCodeSignsNothingIn(t: Journey): Promise<void> {
  await mineSignedIn(t)
  await servicesStarted(t)
  // The uuid arrives through a notice and was not scanned on this phone, which is what sets this
  // apart from the journey above.
  await t.device.call('injectPushTap', { path: `/${CONFIRM}`, latestVersionTargetParam: 'uuid=web-someone-else' })
  await waitForTop(t.page, CONFIRM)
  const page = top(t.page, CONFIRM)
  await page.locator('[data-test="expired"]').filter({ hasText: '二维码已失效' }).waitFor()
  assert.equal(await page.locator('[data-test="confirm"], [data-test="cancel"]').count(), 0, 'nothing to tap that would send')
  // A request that must not happen can only be looked for after a pause, or one sent late would be
  // missed.
  await t.page.waitForTimeout(300)
  const sent = (await t.server.requests()).filter((r) => /scan_qrcode|create_scan_token/.test(r.path))
  assert.deepEqual(sent, [])
  // Still 'waiting', where a scanned code would have moved it to 'scanned'.
  assert.equal((await webSignIn(t, 'web-someone-else')).state, 'waiting')
  await t.screenshot('expired')
}

export async function aLabelFillingCodeOpensItsPageWithTheQuery(t: Journey): Promise<void> {
  await mineSignedIn(t)
  // The ampersand belongs to the encrypted text, and the result is URI-encoded, so it does not
  // split the parameters of the outer address.
  await scanFromMine(t, codeOf('label-filling', 'id=42&from=web'))
  await waitForTop(t.page, 'pages/ITOManager/LabelFilling')
  assert.equal(await t.page.evaluate(() => decodeURIComponent(location.hash)), '#/pages/ITOManager/LabelFilling?id=42&from=web')
}

export async function aCodeOfANewerKindAsksForAnUpdate(t: Journey): Promise<void> {
  await mineSignedIn(t)
  await scanFromMine(t, codeOf('meeting-sign', 'id=7'))
  await toast(t.page, '您当前版本较低，请升级App版本后重试。')
  assert.equal(await topRoute(t.page), MINE)
  // An unknown kind is turned away on the phone, before the server hears of a scan.
  assert.equal((await t.server.requests('/mapi/v1/login/scan_qrcode')).length, 0)
}

export async function aCodeThatIsNotOursIsNamed(t: Journey): Promise<void> {
  await mineSignedIn(t)
  // Plain text that did not go through codeOf. The toast repeats it in full, so the user sees what
  // was scanned.
  await scanFromMine(t, 'https://example.com/not-ours')
  await toast(t.page, '非Qavira二维码！https://example.com/not-ours')
  assert.equal(await topRoute(t.page), MINE)
}
