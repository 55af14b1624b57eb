// Sign-in and server setup in the e2e build against the stand-in: password and SMS sign-in with
// the identity rule and popup, the server address and organisation-code pages, the agreement
// pages and password recovery.
import assert from 'node:assert/strict'
import CryptoJS from 'crypto-js'
import QRCode from 'qrcode'
import type { Page } from 'playwright-core'
import { readEnvPassphrase } from '../../devserver/server'
import type { Journey } from '../harness'
import { digest, stored, toast, top, topRoute, waitForTop } from '../stack'

/**
 * The tests search request bodies for this exact text, so it has to be distinctive enough not to
 * turn up there by chance.
 */
const PASSWORD = 'Qavira@2024'
/**
 * The three accounts take different ways through the identity step: this one goes straight to
 * tenant 1001, the next gets a popup with 1001 and 1002, and the last lands in 1004 without being
 * asked.
 */
const ONE_IDENTITY = '13800000002'
const TWO_IDENTITIES = '13800000001'
const LAST_USED = '13800000007'
const AGREEMENT_TEXT = '请确认您已阅读并同意QVR《用户协议》、《隐私政策》'
const HOME = 'pages/index/index'
const LOGIN = 'pages/login/login'
const OWN_TENANT = '/mapi/v1/login/own_tenant'
/**
 * OWN_TENANT starts with this same path, yet tests expect zero calls here after OWN_TENANT was
 * asked. The request filter therefore has to match whole paths, not prefixes.
 */
const LOGIN_CALL = '/mapi/v1/login'

/**
 * Has to be the passphrase the app under test was built with: the tests decipher the app's
 * remembered account with it and encipher a server address that the app must be able to read.
 */
const passphrase = readEnvPassphrase()

/** Every open page, bottom first. */
const visibleRoutes = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.qvr-page[data-route]')].map((f) => f.dataset.route ?? ''),
  )


async function openLogin(t: Journey): Promise<Page> {
  await t.open('/')
  await waitForTop(t.page, LOGIN)
  return t.page
}

/**
 * The tick is a plain click that does not look at the current state, so the default suits a page
 * whose box is still empty. Pass false to leave the agreement unticked.
 */
async function fillPasswordForm(page: Page, account: string, password: string, tick = true): Promise<void> {
  const form = top(page, LOGIN)
  await form.getByPlaceholder('请输入账号').fill(account)
  await form.getByPlaceholder('请输入密码').fill(password)
  if (tick) await form.locator('[data-test="agreement-tick"]').click()
}

/** Every body the stand-in received, as text. */
async function allBodies(t: Journey): Promise<string> {
  // Queries are included along with bodies, so a password put into an address would be found as
  // well.
  return JSON.stringify((await t.server.requests()).map((r) => [r.query, r.body]))
}

/**
 * Common end of the sign-in journeys. The wait for the home route comes first because the checks
 * after it read pages, storage and requests once, without retrying.
 */
async function assertSignedIn(t: Journey, tenantId: number): Promise<void> {
  await waitForTop(t.page, HOME)
  assert.deepEqual(await visibleRoutes(t.page), [HOME], 'the home tab is the only page')
  assert.equal(typeof (await stored(t.page, 'token')), 'string')
  // Both sides become text, so it makes no difference whether the tenant id was stored as a number
  // or as a string.
  assert.equal(String(await stored(t.page, 'SET_TENANTID')), String(tenantId))
  const [info] = await t.server.requests('/mapi/v1/login/user/info')
  assert.ok(info, 'the user record was loaded')
}

// ---- password sign-in ---------------------------------------------------------------------

export async function oneIdentitySignsInWithThePasswordAndLandsHome(t: Journey): Promise<void> {
  const page = await openLogin(t)
  await fillPasswordForm(page, ONE_IDENTITY, PASSWORD)
  await t.screenshot('filled')
  await top(page, LOGIN).locator('[data-test="submit"]').click()
  await assertSignedIn(t, 1001)
  assert.equal(await stored(page, 'UserId'), 102)

  // The password goes out twice, once to look up the identities and once to sign in, and both
  // times as its digest. Just these two fields are picked out, so other fields in the body do not
  // disturb the comparison.
  for (const path of [OWN_TENANT, LOGIN_CALL]) {
    const [req] = await t.server.requests(path)
    assert.deepEqual({ account: (req?.body as Record<string, unknown>).account, password: (req?.body as Record<string, unknown>).password }, {
      account: ONE_IDENTITY,
      password: digest(PASSWORD),
    })
  }
  // The identity is settled by now, and the sign-in call names it in a header.
  assert.equal((await t.server.requests(LOGIN_CALL))[0]?.headers.tenantid, '1001')
  assert.ok(!(await allBodies(t)).includes(PASSWORD), 'the password never travels in clear')

  const remembered = await stored(page, 'NEXT_ACCOUNT_PASSWORD')
  assert.equal(typeof remembered, 'string')
  assert.ok(!String(remembered).includes(ONE_IDENTITY) && !String(remembered).includes(PASSWORD), 'kept enciphered')
  // Deciphering proves more than the unreadable text above: the record must open with the shared
  // passphrase and hold exactly these two fields, since an extra one would fail the deep
  // comparison.
  const clear = CryptoJS.AES.decrypt(String(remembered), passphrase).toString(CryptoJS.enc.Utf8)
  assert.deepEqual(JSON.parse(clear), { account: ONE_IDENTITY, password: PASSWORD })

  // The next start fills the remembered account, unticked.
  await page.evaluate(() => localStorage.removeItem('token'))
  // Only the token was removed, so this start has no session but still has the remembered record
  // to fill the form from.
  await page.reload()
  await waitForTop(page, LOGIN)
  // The record is read after the page's first paint.
  await page.waitForFunction((v) => document.querySelector<HTMLInputElement>('input[placeholder="请输入账号"]')?.value === v, ONE_IDENTITY)
  assert.equal(await top(page, LOGIN).getByPlaceholder('请输入账号').inputValue(), ONE_IDENTITY)
  assert.equal(await top(page, LOGIN).getByPlaceholder('请输入密码').getAttribute('type'), 'password')
  // The account and password come back but consent does not: the agreement has to be ticked again
  // at each start.
  assert.equal(await top(page, LOGIN).locator('[data-test="agreement-tick"]').getAttribute('data-checked'), 'false')
}

export async function severalIdentitiesAreChosenInThePopupWithSearch(t: Journey): Promise<void> {
  const page = await openLogin(t)
  await fillPasswordForm(page, TWO_IDENTITIES, PASSWORD)
  await top(page, LOGIN).locator('[data-test="submit"]').click()
  // The :visible part makes the wait pass only for a popup that is shown. One that merely sits
  // hidden in the document does not count.
  const popup = page.locator('[data-test="choose-tenant"]:visible')
  await popup.waitFor()
  assert.equal(await popup.locator('.choose-tenant__card').count(), 2)
  assert.equal(await popup.locator('.choose-tenant__card--checked').count(), 0, 'nothing marked at first')
  await t.screenshot('identities')

  // The search narrows two cards to one, then to none with the empty text, and clearing it brings
  // both back. The card counts are polled because the list follows the typing, while count() would
  // read it just once.
  await popup.getByPlaceholder('请输入身份名称').fill('远山')
  await page.waitForFunction(() => document.querySelectorAll('.choose-tenant__card').length === 1)
  assert.equal(await popup.locator('.choose-tenant__name').textContent(), '远山物业服务有限公司')
  await popup.getByPlaceholder('请输入身份名称').fill('不存在')
  await popup.getByText('暂无数据').waitFor()
  await popup.getByPlaceholder('请输入身份名称').fill('')
  await page.waitForFunction(() => document.querySelectorAll('.choose-tenant__card').length === 2)
  assert.equal((await t.server.requests(LOGIN_CALL)).length, 0, 'no sign-in before the choice')

  await popup.locator('.choose-tenant__card[data-tenant="1002"]').click()
  // The choice needs no further button: a click on the card carries the sign-in through to the
  // home tab.
  await assertSignedIn(t, 1002)
  assert.equal((await t.server.requests(LOGIN_CALL))[0]?.headers.tenantid, '1002')
  assert.equal(await stored(page, 'UserId'), 201)
}

export async function theLastUsedIdentityIsTakenWithoutAsking(t: Journey): Promise<void> {
  const page = await openLogin(t)
  await fillPasswordForm(page, LAST_USED, PASSWORD)
  await top(page, LOGIN).locator('[data-test="submit"]').click()
  // Had the popup asked for a choice, nobody would answer it and this wait for the home tab would
  // time out. The lookup below shows that the identities were still requested.
  await assertSignedIn(t, 1004)
  const [identities] = await t.server.requests(OWN_TENANT)
  assert.ok(identities)
  assert.equal(await page.locator('[data-test="choose-tenant"]:visible').count(), 0)
}

export async function aWrongPasswordShowsTheServersMessageAndStoresNothing(t: Journey): Promise<void> {
  const page = await openLogin(t)
  await fillPasswordForm(page, ONE_IDENTITY, 'Wrong@2024')
  await top(page, LOGIN).locator('[data-test="submit"]').click()
  await toast(page, '账号或密码错误')
  await t.screenshot('wrong-password')
  assert.equal(await topRoute(page), LOGIN)
  // A wrong password already fails at the identity lookup, so the sign-in call itself is not
  // reached.
  assert.equal((await t.server.requests(LOGIN_CALL)).length, 0)
  // Here undefined means the key is absent. The remembered account is among the keys, so a failed
  // attempt must not be kept for the next start.
  for (const key of ['token', 'NEXT_ACCOUNT_PASSWORD', 'UserId']) assert.equal(await stored(page, key), undefined, `${key} is not stored`)
  assert.equal(await page.locator('[data-test="sign-in-loading"]').count(), 0, 'the loading popup is gone')
}

export async function badInputGivesItsTextAndSendsNothing(t: Journey): Promise<void> {
  const page = await openLogin(t)
  const login = top(page, LOGIN)
  assert.equal(await login.locator('[data-test="submit"]').isDisabled(), true, 'empty fields: 登录 is off')
  // Valid fields with the box unticked, so the agreement is the one thing left to object to.
  await fillPasswordForm(page, ONE_IDENTITY, PASSWORD, false)
  await login.locator('[data-test="submit"]').click()
  await toast(page, AGREEMENT_TEXT)

  await login.getByRole('tab', { name: '验证码登录' }).click()
  const phone = login.getByPlaceholder('请输入手机号码')
  assert.equal(await phone.inputValue(), ONE_IDENTITY, 'the number follows the account')
  await page.waitForTimeout(800)
  await login.locator('[data-test="send-code"]').click()
  await toast(page, AGREEMENT_TEXT)

  await login.locator('[data-test="agreement-tick"]').click()
  // Eleven digits like a valid number, but starting with 2. A check of the length alone would let
  // it through.
  await phone.fill('23800000002')
  await page.waitForTimeout(800)
  await login.locator('[data-test="send-code"]').click()
  await toast(page, '手机号格式不正确')
  await phone.fill('')
  // An emptied field is reported by a text on the page and a disabled button, whereas the wrong
  // format above came as a toast after the tap.
  await login.getByText('请输入手机号').waitFor()
  assert.equal(await login.locator('[data-test="send-code"]').isDisabled(), true)

  // Counted once at the end, so it covers every attempt above, in both the password and the SMS
  // form.
  for (const path of [OWN_TENANT, LOGIN_CALL, '/mapi/v1/login/get_verify_code']) {
    assert.equal((await t.server.requests(path)).length, 0, `${path} was not called`)
  }
}

// ---- SMS sign-in --------------------------------------------------------------------------

async function smsCode(t: Journey, phone: string): Promise<{ code: string; scene: number }> {
  // Asked from the test process, not from the page, so this lookup does not pass through the app.
  // It asks once without retrying, so callers first wait until the app shows that the code went
  // out. The scene tells a sign-in code (1) from a recovery code (2).
  const res = await fetch(`${t.url}/__test__/sms?phone=${phone}`)
  assert.equal(res.status, 200, 'a code was sent')
  return (await res.json()) as { code: string; scene: number }
}

const counter = async (page: Page) => {
  const text = (await top(page, 'pages/login/verifyCode/verifyCode').locator('[data-test="countdown"]').textContent()) ?? ''
  // The anchors demand the whole text, so "60S后重新获取" gives 60, while a label with anything around
  // it fails the assert instead of yielding a wrong number.
  const m = /^(\d+)S后重新获取$/.exec(text.trim())
  assert.ok(m, `countdown text "${text}"`)
  return Number(m[1])
}

export async function smsSignInWithTheCodeFromTheStandIn(t: Journey): Promise<void> {
  const page = await openLogin(t)
  const login = top(page, LOGIN)
  await login.getByRole('tab', { name: '验证码登录' }).click()
  await login.locator('[data-test="agreement-tick"]').click()
  assert.equal((await login.locator('[data-test="send-code"]').textContent())?.trim(), '发送验证码')
  await login.getByPlaceholder('请输入手机号码').fill(ONE_IDENTITY)
  await login.locator('[data-test="send-code"]').click()

  const verifyRoute = 'pages/login/verifyCode/verifyCode'
  await waitForTop(page, verifyRoute)
  const verify = top(page, verifyRoute)
  await verify.getByText(`验证码已发送至 ${ONE_IDENTITY}`).waitFor()
  const first = await counter(page)
  // A tick may pass between the page opening and this read, so 59 is as good as 60.
  assert.ok(first === 60 || first === 59, `starts at 60 (read ${first})`)
  await page.waitForTimeout(2100)
  const later = await counter(page)
  // In 2.1 seconds at least two ticks pass, and a third can fall in when the first read came just
  // before one: from 60 the later value is 58 or 57.
  assert.ok(first - later >= 2 && first - later <= 3, `counts down each second (${first} → ${later})`)
  assert.equal(await verify.locator('[data-test="resend"]').count(), 0, 'no resend link while it runs')
  await t.screenshot('verify-code')

  const { code, scene } = await smsCode(t, ONE_IDENTITY)
  assert.equal(scene, 1)
  // Typed key by key, as a user would. No button follows, so the last digit has to start the
  // sign-in by itself.
  await verify.locator('.code-box__input').pressSequentially(code)
  await assertSignedIn(t, 1001)

  const calls = await t.server.requests('/mapi/v1/login/verify_code_login')
  // One code is used in two calls: loginType 1 goes out before an identity is known and so has no
  // tenant, then loginType 2 signs in with tenant 1001. The order of the calls is part of the
  // check.
  assert.deepEqual(
    calls.map((c) => {
      const b = c.body as Record<string, unknown>
      return [b.verifyCode, b.loginType, b.tenantId]
    }),
    [
      [code, 1, undefined],
      [code, 2, 1001],
    ],
  )
}

export async function theSendButtonShowsTheCountdownAndReopensWithoutANewCode(t: Journey): Promise<void> {
  const page = await openLogin(t)
  const login = top(page, LOGIN)
  await login.getByRole('tab', { name: '验证码登录' }).click()
  await login.locator('[data-test="agreement-tick"]').click()
  await login.getByPlaceholder('请输入手机号码').fill(TWO_IDENTITIES)
  await login.locator('[data-test="send-code"]').click()
  await waitForTop(page, 'pages/login/verifyCode/verifyCode')
  await page.goBack()
  await waitForTop(page, LOGIN)
  // Gives the countdown time for at least one tick. The pattern below accepts 50 to 59, so a label
  // still at 60 would fail.
  await page.waitForTimeout(1200)
  const text = (await login.locator('[data-test="send-code"]').textContent())?.trim() ?? ''
  assert.match(text, /^填写验证码\(5\dS后重新获取\)$/)
  await login.locator('[data-test="send-code"]').click()
  await waitForTop(page, 'pages/login/verifyCode/verifyCode')
  // The second tap only leads back to the code page. The code typed below is the one from this
  // single SMS.
  assert.equal((await t.server.requests('/mapi/v1/login/get_verify_code')).length, 1, 'no second SMS')

  // Several identities: the popup opens on the verify-code page.
  const { code } = await smsCode(t, TWO_IDENTITIES)
  await top(page, 'pages/login/verifyCode/verifyCode').locator('.code-box__input').pressSequentially(code)
  const popup = page.locator('[data-test="choose-tenant"]:visible')
  await popup.waitFor()
  await popup.locator('.choose-tenant__card[data-tenant="1001"]').click()
  await assertSignedIn(t, 1001)
}

// ---- server address -----------------------------------------------------------------------

const CONFIG = 'pages/configIp/configIp'

async function openConfig(t: Journey): Promise<Page> {
  const page = await openLogin(t)
  await top(page, LOGIN).getByText('切换服务器').click()
  await waitForTop(page, CONFIG)
  return page
}

/**
 * fill replaces what the field held, so attempts can follow one another without clearing it. The
 * address is passed on untrimmed, which the test with surrounding spaces relies on.
 */
async function typeAddress(page: Page, address: string): Promise<void> {
  await top(page, CONFIG).getByPlaceholder('请输入服务器地址').fill(address)
  await page.waitForTimeout(750)
  await top(page, CONFIG).locator('[data-test="confirm"]').click()
}

export async function theServerAddressPageRefusesAFailedProbeAndKeepsAPassingOne(t: Journey): Promise<void> {
  const page = await openConfig(t)
  assert.equal(await top(page, CONFIG).getByPlaceholder('请输入服务器地址').inputValue(), '', 'nothing stored, nothing shown')

  await typeAddress(page, 'ftp://example.com')
  await toast(page, '服务器格式错误！')
  // Well formed, so it passes the format check and fails only when the server is tried. The path
  // stays in front of the probed call, as the next count shows.
  await typeAddress(page, `${t.url}/nothing`)
  await toast(page, '服务器连接失败，请检查地址！')
  assert.equal((await t.server.requests('/nothing/mapi/v1/login')).length, 1, 'the probe went to the path + /mapi/v1/login')
  assert.equal(await stored(page, 'BASE_URL'), undefined)
  assert.equal(await topRoute(page), CONFIG)

  // The spaces must be gone by the time the address is stored, since the stored value is compared
  // with the bare one.
  await typeAddress(page, `  ${t.url}  `)
  await waitForTop(page, LOGIN)
  // Two sign-in pages are right here: the first stayed open underneath while the address page was
  // replaced by a second.
  assert.deepEqual(await visibleRoutes(page), [LOGIN, LOGIN], 'the new sign-in page took the address page’s place')
  assert.equal(await stored(page, 'BASE_URL'), t.url)
  // The last call is taken because the probe uses the same path as a real sign-in. No one has
  // signed in during this test, so it can only be the probe.
  const probe = (await t.server.requests(LOGIN_CALL)).at(-1)
  assert.equal(probe?.body, undefined, 'the probe carries no body')
  assert.equal(probe?.headers.authorization, undefined, 'nor the app’s headers')

  // Opened again, the field shows the stored address.
  await page.waitForTimeout(750)
  await top(page, LOGIN).getByText('切换服务器').click()
  await waitForTop(page, CONFIG)
  assert.equal(await top(page, CONFIG).getByPlaceholder('请输入服务器地址').inputValue(), t.url)
}

export async function aScannedCodeMustBeTheAppsOwn(t: Journey): Promise<void> {
  await t.device.preset({ platform: 'android', authorization: { camera: 'authorized' } })
  const page = await openConfig(t)
  // The picture handed to the camera is a readable code with a plain link in it. The refusal is
  // therefore about its content, not about a failed scan.
  await t.device.call('setCameraImage', await QRCode.toDataURL('https://example.com/not-ours', { width: 360, margin: 2 }))
  await page.waitForTimeout(750)
  await top(page, CONFIG).locator('[data-test="scan"]').click()
  await toast(page, '请扫描正确的二维码！')
  assert.equal(await top(page, CONFIG).getByPlaceholder('请输入服务器地址').inputValue(), '')
  assert.equal((await t.server.requests(LOGIN_CALL)).length, 0, 'nothing probed')

  // The app's own code holds the server address enciphered with the shared passphrase. CryptoJS
  // salts each encryption, so the text differs from run to run but still deciphers to the same
  // address.
  const ours = CryptoJS.AES.encrypt(t.url, passphrase).toString()
  await t.device.call('setCameraImage', await QRCode.toDataURL(ours, { width: 360, margin: 2 }))
  await page.waitForTimeout(800)
  await top(page, CONFIG).locator('[data-test="scan"]').click()
  // No tap on the confirm button comes between the scan and this: an accepted code stores the
  // address and moves on by itself.
  await waitForTop(page, LOGIN)
  assert.equal(await stored(page, 'BASE_URL'), t.url)
}

export async function theOrganisationCodeFindsTheServer(t: Journey): Promise<void> {
  await t.open('/')
  await waitForTop(t.page, LOGIN)
  // As a private build's start without a stored address: the page is the only page.
  await t.page.evaluate(() => window.__e2eBench?.relaunch('/pages/configIp/orgDomainSetup/orgDomainSetup'))
  const route = 'pages/configIp/orgDomainSetup/orgDomainSetup'
  await waitForTop(t.page, route)
  const org = top(t.page, route)
  assert.equal(await org.locator('[data-test="start"]').isDisabled(), true)
  await org.getByPlaceholder('请输入').fill('nobody')
  await org.locator('[data-test="start"]').click()
  // Staying on the page gives no event to wait for, so half a second is allowed for a wrong
  // navigation to show.
  await t.page.waitForTimeout(500)
  assert.equal(await topRoute(t.page), route, 'an unknown code keeps the page')
  await org.getByPlaceholder('请输入').fill(' qvr ')
  await t.page.waitForTimeout(750)
  await org.locator('[data-test="start"]').click()
  await toast(t.page, '组织匹配成功，登录后即可使用！')
  await waitForTop(t.page, LOGIN)
  assert.deepEqual(await visibleRoutes(t.page), [LOGIN])
  assert.equal(await stored(t.page, 'BASE_URL'), t.url)
  const asked = await t.server.requests('/api/v1/platform/tenant/get_server_address')
  // The spaces typed around the second code are missing from the request, and the first code was
  // really sent: it is the server's answer that turns it down.
  assert.deepEqual(
    asked.map((r) => r.query.orgCode),
    ['nobody', 'qvr'],
  )
}

// ---- agreements ---------------------------------------------------------------------------

export async function thePrivacyLinkOpensThePrivacyPolicyAndBackKeepsTheTick(t: Journey): Promise<void> {
  const page = await openLogin(t)
  await top(page, LOGIN).locator('[data-test="agreement-tick"]').click()
  await top(page, LOGIN).getByText('《隐私政策》').click()
  const route = 'pages/agreement/agreement'
  await waitForTop(page, route)
  await top(page, route).locator('.qvr-title-bar__title').filter({ hasText: '隐私协议' }).waitFor()
  // The policy text is in a frame of its own, which locators on the page do not reach into.
  const frame = page.frameLocator('iframe.web-frame')
  await frame.getByText('Qavira隐私政策').first().waitFor()
  await t.screenshot('privacy')
  await top(page, route).getByLabel('返回').click()
  await waitForTop(page, LOGIN)
  assert.equal(await top(page, LOGIN).locator('[data-test="agreement-tick"]').getAttribute('data-checked'), 'true')
}

// ---- recovery -----------------------------------------------------------------------------

export async function recoveryBySmsEndsOnTheSignInPageAndTheNewPasswordWorks(t: Journey): Promise<void> {
  const page = await openLogin(t)
  await top(page, LOGIN).getByText('忘记密码').click()
  const forgot = 'pages/login/forgotPassword/forgotPassword'
  await waitForTop(page, forgot)
  const f = top(page, forgot)
  await f.getByPlaceholder('请输入手机号').fill(ONE_IDENTITY)
  await f.locator('[data-test="code-button"]').click()
  // The countdown shows that the request for a code has gone through. smsCode asks only once, so
  // calling it earlier could find no code yet.
  await f.locator('[data-test="code-button"]').filter({ hasText: /^\d+S后重新获取$/ }).waitFor()
  const { code, scene } = await smsCode(t, ONE_IDENTITY)
  assert.equal(scene, 2)
  await f.getByPlaceholder('请输入验证码').fill(code)
  await f.locator('[data-test="next"]').click()

  const reset = 'pages/login/resetPassword/resetPassword'
  await waitForTop(page, reset)
  // With the recovery page replaced, going back from here would lead to the sign-in page and not
  // to a form whose code is already used.
  assert.deepEqual(await visibleRoutes(page), [LOGIN, reset], 'the password page took the recovery page’s place')
  const r = top(page, reset)
  await r.locator('.qvr-title-bar__title').filter({ hasText: '重设密码' }).waitFor()
  // Breaks two rules at once: five lower-case letters are too short and of one kind, and the
  // second field differs. Both messages must show together, and nothing may be sent.
  await r.getByPlaceholder('请输入密码').fill('short')
  await r.getByPlaceholder('确认密码').fill('Other@2025')
  await r.locator('[data-test="confirm"]').click()
  await r.getByText('8位-20位大小写字母、数字、特殊字符任意两种及以上').waitFor()
  await r.getByText('两次输入的密码不一致！').waitFor()
  assert.equal((await t.server.requests('/mapi/v1/login/first')).length, 0)

  const fresh = 'Fresh#2025'
  await r.getByPlaceholder('请输入密码').fill(fresh)
  await r.getByPlaceholder('确认密码').fill(fresh)
  await r.locator('[data-test="confirm"]').click()
  await waitForTop(page, LOGIN)
  assert.equal(await stored(page, 'token'), '', 'the recovery token is gone')
  const [first] = await t.server.requests('/mapi/v1/login/first')
  // Only the new password and SN are in the body, with no account and no SMS code. Sorting makes
  // the order of the keys irrelevant, and a missing body fails the comparison as well.
  assert.deepEqual(first?.body && Object.keys(first.body as object).sort(), ['SN', 'newPassword'])
  assert.equal((first?.body as Record<string, unknown>).newPassword, digest(fresh))

  // The box was not ticked before the recovery began, so the default click is the one that gives
  // consent.
  await fillPasswordForm(page, ONE_IDENTITY, fresh)
  await top(page, LOGIN).locator('[data-test="submit"]').click()
  await assertSignedIn(t, 1001)
  // Checked last, so that it covers both the request that set the password and the sign-in that
  // used it.
  assert.ok(!(await allBodies(t)).includes(fresh), 'the new password never travels in clear')
}
