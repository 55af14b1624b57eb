// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openPage, pressBack } from '@/platform/pageStack'
import { until, useStandIn } from '@/test/requestTestkit'
import { mountSignIn, ROUTES, routes, stored, unmountSignIn } from '@/test/signInTestkit'

// Hoisted above the imports, so the passphrase is already in the environment if a module reads it
// while loading.
vi.hoisted(() => vi.stubEnv('VITE_CRYPTO_PASSPHRASE', 'made-up-test-pass.phrase_1'))
// The server check resolves at once, so no test depends on a server state it did not script
// itself.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))
// Runs each action straight away. With the real lock, the second of two quick taps could be
// swallowed, and the tests below tap twice on purpose.
vi.mock('@/utils/clickLock', () => ({ CLICK_LOCK_MS: 700, handleClick: (action?: () => void) => action?.() }))

const sh = useStandIn()
afterEach(() => unmountSignIn())

const SEND = '/mapi/v1/login/get_verify_code'

/**
 * Opens the recovery page on top of the sign-in page, so the stack is login, forgot. `page` and
 * `input` look their element up on each call, because a switch of the proof replaces fields and a
 * kept wrapper could point at a removed one.
 */
async function openRecovery() {
  const t = await mountSignIn()
  await openPage(`/${ROUTES.forgot}`)
  await t.waitForTop(ROUTES.forgot)
  const page = () => t.page(ROUTES.forgot)
  const input = (placeholder: string) => page().find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  // Waits for pending promises only, not for the server's answer; a test that needs the answer
  // adds its own `until`.
  const tapCode = async () => {
    await page().find('[data-test="code-button"]').trigger('click')
    await flushPromises()
  }
  return { ...t, page, input, tapCode }
}

const toastTitles = () => sh.rec.toasts.map((x) => x.title)

describe('recovery page', () => {
  // Each tap ends at the first check that fails, hence one toast per tap: the empty field gives
  // the first, and 2380000000, ten digits starting with 2, gives the second. Both end before the
  // request, so the server has received nothing.
  it('asks for the number first, then its form, before it sends', async () => {
    const t = await openRecovery()
    await t.tapCode()
    await until(() => t.page().find('.van-field__error-message').exists())
    expect(t.page().find('.van-field__error-message').text()).toBe('请输入手机号')
    await t.input('请输入手机号').setValue('2380000000')
    await t.tapCode()
    await until(() => toastTitles().length === 2)
    expect(toastTitles()).toEqual(['请先输入手机号', '手机号格式不正确'])
    expect(await sh.received(SEND)).toEqual([])
  })

  it('locks the code button for 60 s after a send: a tap then only says so', async () => {
    const t = await openRecovery()
    await t.input('请输入手机号').setValue('13800000002')
    await t.tapCode()
    // The countdown starts only once the server has accepted the send. A second tap before this
    // text shows would pass the countdown check and send again, and the count below would be 2.
    await until(() => t.page().find('[data-test="code-button"]').text() === '60S后重新获取')
    await t.tapCode()
    await until(() => toastTitles().includes('验证码已发送'))
    expect(await sh.received(SEND)).toHaveLength(1)
    const sent = (await (await fetch(`${sh.url}/__test__/sms?phone=13800000002`)).json()) as { scene: number }
    expect(sent.scene).toBe(2)
  })

  it('leaves the code button open when the server refuses to send', async () => {
    // Scripted for one request only, so the second tap gets the server's usual answer. Both
    // requests are counted, which shows that the refusal did not start the countdown.
    await sh.script({ path: SEND, body: { code: 500, msg: '号码未注册', data: null }, times: 1 })
    const t = await openRecovery()
    await t.input('请输入手机号').setValue('13800000002')
    await t.tapCode()
    await until(() => toastTitles().includes('号码未注册'))
    expect(t.page().find('[data-test="code-button"]').text()).toBe('获取验证码')
    await t.tapCode()
    // A fixed pause gives the second request time to arrive before the count is read.
    await new Promise((r) => setTimeout(r, 150))
    expect(await sh.received(SEND)).toHaveLength(2)
  })

  // Nine characters arrive in one input event, as with a paste. The watcher on the code cuts the
  // value afterwards, so the field is read only after the flush.
  it('cuts a pasted code to six characters', async () => {
    const t = await openRecovery()
    await t.input('请输入验证码').setValue('123456789')
    await flushPromises()
    expect(t.input('请输入验证码').element.value).toBe('123456')
  })

  it('switches the proof and keeps the number, with the marks cleared', async () => {
    const t = await openRecovery()
    await t.input('请输入手机号').setValue('13800000002')
    // Leaving the empty code field brings up its message, the mark that the switch must clear.
    await t.input('请输入验证码').trigger('blur')
    await until(() => t.page().text().includes('请输入短信验证码'))
    await t.page().find('[data-test="switch"]').trigger('click')
    await flushPromises()
    expect(t.page().find('[data-test="steps"]').text()).toContain('身份验证')
    expect(t.input('请输入手机号').element.value).toBe('13800000002')
    expect(t.page().text()).not.toContain('请输入短信验证码')
    // The button names the proof it leads to, so on the name and ID form it offers the SMS way
    // back. The next button is disabled although the number was kept, since name and ID number are
    // still empty.
    expect(t.page().find('[data-test="switch"]').text()).toBe('手机短信验证')
    expect(t.page().find('[data-test="next"]').attributes('disabled')).toBeDefined()
  })

  it('proves the user by name and ID number and hands over to the reset page of that proof', async () => {
    const t = await openRecovery()
    await t.page().find('[data-test="switch"]').trigger('click')
    await t.input('请输入手机号').setValue('13800000002')
    await t.input('请输入姓名').setValue('王磊')
    await t.input('请输入身份证号').setValue('110101198805051238')
    await t.page().find('[data-test="next"]').trigger('click')
    const reset = await t.waitForTop(ROUTES.reset)
    // The recovery page was replaced, not covered: two pages remain, and going back from the reset
    // page leads to the sign-in page.
    expect(routes()).toEqual([ROUTES.login, ROUTES.reset])
    expect(reset.find('[data-test="steps"]').text()).toContain('身份验证')
    expect(typeof stored('token')).toBe('string')
    // The toast comes after the route change in `submit`, so it is the last one recorded.
    expect(sh.rec.toasts.at(-1)).toMatchObject({ title: '操作成功', position: 'top', duration: 2000 })

    // Left without a change, the temporary token goes with the page.
    await pressBack()
    await t.waitForTop(ROUTES.login)
    expect(stored('token')).toBe('')
  })

  // A refused proof ends `submit` before the route is replaced, so the recovery page stays on top
  // with its form untouched.
  it('keeps the typed values when the proof is refused', async () => {
    const t = await openRecovery()
    await t.page().find('[data-test="switch"]').trigger('click')
    await t.input('请输入手机号').setValue('13800000002')
    await t.input('请输入姓名').setValue('王五')
    await t.input('请输入身份证号').setValue('x')
    await t.page().find('[data-test="next"]').trigger('click')
    await until(() => toastTitles().includes('信息不匹配'))
    expect(routes()).toEqual([ROUTES.login, ROUTES.forgot])
    expect(t.input('请输入姓名').element.value).toBe('王五')
  })
})

describe('password page', () => {
  // Opens the reset page directly, with the same two query values that `useForgotPassword` passes
  // on after a proof; the default is the one of an SMS proof.
  async function openReset(query = '?isReset=1&type=phone') {
    const t = await mountSignIn()
    await openPage(`/${ROUTES.reset}${query}`)
    const page = await t.waitForTop(ROUTES.reset)
    const set = async (a: string, b: string) => {
      await page.find('input[placeholder="请输入密码"]').setValue(a)
      await page.find('input[placeholder="确认密码"]').setValue(b)
      await page.find('[data-test="confirm"]').trigger('click')
      await flushPromises()
    }
    return { ...t, page, set }
  }

  // One message per field, in form order, with an empty text for a field that passed. abcdefgh is
  // long enough but has one kind of character; Abcd1234 passes by itself, and its repetition
  // differs only in the case of the first letter, so only the second field complains.
  it.each([
    ['', '', ['请输入新密码', '请确认新密码']],
    ['abcdefgh', 'abcdefgh', ['8位-20位大小写字母、数字、特殊字符任意两种及以上', '']],
    ['Abcd1234', 'abcd1234', ['', '两次输入的密码不一致！']],
  ])('refuses %o / %o with its messages and sends nothing', async (a, b, messages) => {
    const t = await openReset()
    await t.set(a, b)
    expect(t.page.findAll('.reset__error').map((e) => e.text())).toEqual(messages)
    expect(await sh.received('/mapi/v1/login/first')).toEqual([])
  })

  it('titles the reset mode 重设密码 and shows both steps reached', async () => {
    const t = await openReset('?isReset=1&type=account')
    expect(t.page.find('.qvr-title-bar__title').text()).toBe('重设密码')
    expect(t.page.find('[data-test="steps"]').text()).toContain('身份验证')
    expect(t.page.findAll('.step-header__step--on')).toHaveLength(2)
  })

  it('checks a field when it loses the focus', async () => {
    const t = await openReset()
    await t.page.find('input[placeholder="请输入密码"]').setValue('short')
    // `focusout` bubbles, unlike `blur`, so it can also be heard on an element around the input.
    // The message appears without a tap on confirm.
    await t.page.find('[data-test="new-password"]').trigger('focusout')
    expect(t.page.findAll('.reset__error')[0]?.text()).toBe('8位-20位大小写字母、数字、特殊字符任意两种及以上')
  })
})
