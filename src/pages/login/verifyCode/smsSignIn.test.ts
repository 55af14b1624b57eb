// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useLoginStore } from '@/store/modules/login'
import { until, useStandIn } from '@/test/requestTestkit'
import { mountSignIn, ROUTES, routes, stored, unmountSignIn } from '@/test/signInTestkit'

// Hoisted above the imports, so the passphrase is in the environment before any imported module
// can read it.
vi.hoisted(() => vi.stubEnv('VITE_CRYPTO_PASSPHRASE', 'made-up-test-pass.phrase_1'))
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))
// Runs the action at once, so a click in these tests is never held back by the lock.
vi.mock('@/utils/clickLock', () => ({ CLICK_LOCK_MS: 700, handleClick: (action?: () => void) => action?.() }))

const sh = useStandIn()
afterEach(() => unmountSignIn())

const PHONE = '13800000002'
const CODE_LOGIN = '/mapi/v1/login/verify_code_login'
const SEND = '/mapi/v1/login/get_verify_code'

async function sentCode(): Promise<{ code: string; scene: number }> {
  return (await (await fetch(`${sh.url}/__test__/sms?phone=${PHONE}`)).json()) as { code: string; scene: number }
}

/**
 * Walks the real road to the code page: phone tab, agreement tick, number, send. The tick must
 * come before the click, since jumpCode stops at the agreement toast without it, and the page
 * opens only after the send was accepted. The returned `type` puts a whole code into the box in
 * one go.
 */
async function toVerifyPage() {
  const t = await mountSignIn()
  const login = t.page(ROUTES.login)
  await login.findAll('[role="tab"]')[1]!.trigger('click')
  await until(() => t.page(ROUTES.login).find('[data-test="send-code"]').exists())
  await t.page(ROUTES.login).find('[data-test="agreement-tick"]').trigger('click')
  await t.fill(ROUTES.login, '请输入手机号码', PHONE)
  await t.page(ROUTES.login).find('[data-test="send-code"]').trigger('click')
  const verify = await t.waitForTop(ROUTES.verify)
  const type = (code: string) => t.page(ROUTES.verify).find('input.code-box__input').setValue(code)
  return { ...t, verify, type }
}

// The in-process stand-in cannot read bodies under the DOM environment; the journeys check them.
const codeCalls = async () => (await sh.received(CODE_LOGIN)).length

describe('SMS sign-in', () => {
  it('ignores a second full code while the first attempt runs', async () => {
    const t = await toVerifyPage()
    const { code } = await sentCode()
    await t.type(code)
    // Lands within the 500 ms that onSubmit waits before its first call, while hasGetcode is still
    // set, so this one is dropped.
    await t.type(code)
    await t.waitForTop(ROUTES.home, 5000)
    // One attempt makes two calls with the same code: loginType 1 for the identities, then
    // loginType 2 for the token. A second attempt would raise the count.
    expect(await codeCalls()).toBe(2)
    expect(sh.rec.toasts.map((x) => x.title)).not.toContain('操作频繁！')
    expect(stored('UserId')).toBe(102)
    // enterHome stops the countdown on the way to the home tab, which frees the send button and
    // restores its text.
    expect(useLoginStore().readonly).toBe(false)
    expect(useLoginStore().codeText).toBe('获取验证码')
  })

  it('stays on the code page after a wrong code, and the retyped code starts a new attempt', async () => {
    const t = await toVerifyPage()
    await t.type('000000')
    await until(() => sh.rec.toasts.some((x) => x.title === '验证码错误'), 3000)
    // The popup must be gone before retyping; onSubmit hides it after the refused answer and then
    // clears hasGetcode.
    await until(() => !t.page(ROUTES.verify).find('[data-test="sign-in-loading"]').exists())
    expect(routes()).toEqual([ROUTES.login, ROUTES.verify])
    const { code } = await sentCode()
    await t.type(code.slice(0, 5))
    await t.type(code)
    await t.waitForTop(ROUTES.home, 5000)
    // One refused identity call, then the identity call and the final call of the good attempt.
    expect(await codeCalls()).toBe(3)
  })

  it('stays on the code page with the popup closed when the final answer brings no token', async () => {
    const t = await toVerifyPage()
    const { code } = await sentCode()
    // The first call (the identities) goes through; the final one answers without a token.
    await sh.script({ path: CODE_LOGIN, times: 1, body: { code: 200, msg: '', data: [{ tenantId: 1001, tenantName: '青藤科技', isAppLastLogin: 1, id: 102 }] } })
    // Each script serves one call, so this answers the second. An array is no record to
    // usableToken, so takeToken shows the toast and returns false.
    await sh.script({ path: CODE_LOGIN, times: 1, body: { code: 200, msg: '', data: [] } })
    await t.type(code)
    await until(() => sh.rec.toasts.some((x) => x.title === '未获取到有效的登录凭证，请重试'), 3000)
    await until(() => !t.page(ROUTES.verify).find('[data-test="sign-in-loading"]').exists())
    expect(routes()).toEqual([ROUTES.login, ROUTES.verify])
    expect([stored('token'), stored('UserId')]).toEqual(['', ''])
    // handleLogin returns as soon as takeToken fails, so enterUser never asks for the user.
    expect(await sh.received('/mapi/v1/login/user/info')).toEqual([])
  })

  it('offers 重新获取 only after the countdown; it sends a sign-in code again and restarts from 60', async () => {
    const t = await toVerifyPage()
    expect(t.verify.find('[data-test="resend"]').exists()).toBe(false)
    // Either number is right, as a second may tick by between the send and this check.
    expect(t.verify.find('[data-test="countdown"]').text()).toMatch(/^(60|59)S后重新获取$/)
    // Ends the countdown by hand instead of waiting a minute for the resend button.
    useLoginStore().STOP_CODE()
    await until(() => t.page(ROUTES.verify).find('[data-test="resend"]').exists())
    await t.page(ROUTES.verify).find('[data-test="resend"]').trigger('click')
    await until(() => useLoginStore().readonly)
    // The first send opened the page; the second came from the button, through the setCode event
    // to the SMS form's sendCode.
    expect(await sh.received(SEND)).toHaveLength(2)
    const second = await sentCode()
    expect(second.scene).toBe(1)
    expect(useLoginStore().innerCodeText).toBe('60S后重新获取')
    expect(routes()).toEqual([ROUTES.login, ROUTES.verify])
  })

  it('opens nothing and starts no countdown when the server refuses to send', async () => {
    await sh.script({ path: SEND, body: { code: 500, msg: '发送过于频繁', data: null } })
    const t = await mountSignIn()
    await t.page(ROUTES.login).findAll('[role="tab"]')[1]!.trigger('click')
    await until(() => t.page(ROUTES.login).find('[data-test="send-code"]').exists())
    await t.page(ROUTES.login).find('[data-test="agreement-tick"]').trigger('click')
    await t.fill(ROUTES.login, '请输入手机号码', PHONE)
    await t.page(ROUTES.login).find('[data-test="send-code"]').trigger('click')
    await until(() => sh.rec.toasts.some((x) => x.title === '发送过于频繁'))
    // A page that must not open cannot be polled for, so a wrong navigation gets 100 ms to show
    // itself.
    await new Promise((r) => setTimeout(r, 100))
    expect(routes()).toEqual([ROUTES.login])
    expect(useLoginStore().readonly).toBe(false)
    expect(t.page(ROUTES.login).find('[data-test="sign-in-loading"]').exists()).toBe(false)
  })

  // The first has eleven digits but starts with 2; the second starts with 1 but has only ten
  // digits.
  it.each(['23800000002', '1380000000'])('refuses %s with 手机号格式不正确 and sends nothing', async (number) => {
    const t = await mountSignIn()
    await t.page(ROUTES.login).findAll('[role="tab"]')[1]!.trigger('click')
    await until(() => t.page(ROUTES.login).find('[data-test="send-code"]').exists())
    await t.page(ROUTES.login).find('[data-test="agreement-tick"]').trigger('click')
    await t.fill(ROUTES.login, '请输入手机号码', number)
    await t.page(ROUTES.login).find('[data-test="send-code"]').trigger('click')
    await until(() => sh.rec.toasts.length > 0)
    // The whole list is compared, so a second toast would fail the test too.
    expect(sh.rec.toasts.map((x) => x.title)).toEqual(['手机号格式不正确'])
    expect(await sh.received(SEND)).toEqual([])
  })
})
