// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import { currentPages, pressBack, relaunch } from '@/platform/pageStack'
import { decryptWith, encryptWith } from '@/utils/cryptoHelper'
import { TEST_PASSPHRASE, until, useStandIn } from '@/test/requestTestkit'
import { mountSignIn, ROUTES, routes, stored, unmountSignIn } from '@/test/signInTestkit'
import { HOME_ROUTE } from '@/navigation/routes'

// Must run before the imports, so that the app's modules see the same passphrase with which the
// tests encrypt their records.
vi.hoisted(() => vi.stubEnv('VITE_CRYPTO_PASSPHRASE', 'made-up-test-pass.phrase_1'))
// Keeps the server check out of the way: it resolves at once and sends nothing.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))
// The 700 ms tap lock has its own tests; here every tap counts.
vi.mock('@/utils/clickLock', () => ({ CLICK_LOCK_MS: 700, handleClick: (action?: () => void) => action?.() }))

const sh = useStandIn()
afterEach(() => unmountSignIn())

const PASSWORD = 'Qavira@2024'
/**
 * Writes a record the way the app stores it, as JSON encrypted with the passphrase. `remembered`
 * goes the opposite way and throws when nothing readable is stored, so a test that uses it also
 * proves that the record exists.
 */
const remember = (record: unknown) => platform.storage.set('NEXT_ACCOUNT_PASSWORD', encryptWith(JSON.stringify(record), TEST_PASSPHRASE))
const remembered = () => JSON.parse(decryptWith(String(stored('NEXT_ACCOUNT_PASSWORD')), TEST_PASSPHRASE)) as unknown

/**
 * Opens the sign-in page and returns getters instead of elements, because tab changes and a
 * sign-out replace what is on the screen.
 */
async function openLogin() {
  const t = await mountSignIn()
  const login = () => t.page(ROUTES.login)
  const account = () => login().find<HTMLInputElement>('input[placeholder="请输入账号"]')
  const password = () => login().find<HTMLInputElement>('input[placeholder="请输入密码"]')
  const signIn = async (who: string, pass = PASSWORD) => {
    await account().setValue(who)
    await password().setValue(pass)
    // Clicks only when the tick is off; a second `signIn` on the same page would otherwise take it
    // away again.
    if (login().find('[data-test="agreement-tick"]').attributes('data-checked') === 'false') {
      await login().find('[data-test="agreement-tick"]').trigger('click')
    }
    // Returns right after the tap. Each test waits for the outcome it expects, a page, a toast or
    // the popup.
    await login().find('[data-test="submit"]').trigger('click')
  }
  return { ...t, login, account, password, signIn }
}

describe('remembered account', () => {
  // The page loads the record's module after its first paint; here it is at hand, as from the app's cache.
  beforeAll(() => import('./rememberedAccount'))

  it('fills both fields at load, the password masked, the tick off', async () => {
    remember({ account: '13800000002', password: PASSWORD })
    const t = await openLogin()
    // The record is read after the first paint, so the fields start empty and fill a moment later.
    await until(() => t.account().element.value !== '')
    expect(t.account().element.value).toBe('13800000002')
    expect(t.password().element.value).toBe(PASSWORD)
    expect(t.password().attributes('type')).toBe('password')
    expect(t.login().find('[data-test="agreement-tick"]').attributes('data-checked')).toBe('false')
  })

  // The rows fail at different steps: the text cannot be deciphered, the record has no account,
  // the deciphered text is no JSON, or the key does not fit. All end the same way, with empty
  // fields and no toast.
  it.each([
    ['a text that is no cipher text', () => platform.storage.set('NEXT_ACCOUNT_PASSWORD', 'not-a-cipher')],
    ['a record without account', () => remember({ password: PASSWORD })],
    ['a cipher text of no JSON', () => platform.storage.set('NEXT_ACCOUNT_PASSWORD', encryptWith('{oops', TEST_PASSPHRASE))],
    ['another passphrase', () => platform.storage.set('NEXT_ACCOUNT_PASSWORD', encryptWith('{"account":"x","password":"y"}', 'other'))],
  ])('ignores %s without a word', async (_name, store) => {
    store()
    const t = await openLogin()
    expect([t.account().element.value, t.password().element.value]).toEqual(['', ''])
    expect(sh.rec.toasts).toEqual([])
  })
})

describe('password sign-in', () => {
  // The second tab is the SMS form, the first the password form. The number goes both ways: typed
  // as an account it appears as the phone number, and changed there it comes back as the account.
  it('keeps a number typed in either form across tab changes', async () => {
    const t = await openLogin()
    await t.account().setValue('13800000002')
    await t.login().findAll('[role="tab"]')[1]!.trigger('click')
    await until(() => t.login().find('input[placeholder="请输入手机号码"]').exists())
    const phone = t.login().find<HTMLInputElement>('input[placeholder="请输入手机号码"]')
    expect(phone.element.value).toBe('13800000002')
    await phone.setValue('13900000009')
    await t.login().findAll('[role="tab"]')[0]!.trigger('click')
    await flushPromises()
    expect(t.account().element.value).toBe('13900000009')
  })

  // Follows the account that must set its own password through both pages. The remembered record
  // is checked twice: after the sign-in it holds the password just used, after the change the new
  // one.
  it('leads a first sign-in to the password page, with everything stored, and remembers the new password', async () => {
    const t = await openLogin()
    await t.signIn('13800000008')
    const reset = await t.waitForTop(ROUTES.reset)
    expect(routes()).toEqual([ROUTES.login, ROUTES.reset])
    expect(typeof stored('token')).toBe('string')
    expect([stored('SET_TENANTID'), stored('UserId')]).toEqual([1003, 302])
    expect(remembered()).toEqual({ account: '13800000008', password: PASSWORD })
    // The step header belongs to a recovery; a first sign-in has no proof step to show.
    expect(reset.find('[data-test="steps"]').exists()).toBe(false)

    await reset.find('input[placeholder="请输入密码"]').setValue('First#2025')
    await reset.find('input[placeholder="确认密码"]').setValue('First#2025')
    await reset.find('[data-test="confirm"]').trigger('click')
    await t.waitForTop(ROUTES.home, 4000)
    // Home is the only page left, so going back cannot return to the sign-in or the password page.
    expect(routes()).toEqual([ROUTES.home])
    expect(remembered()).toEqual({ account: '13800000008', password: 'First#2025' })
    expect(stored('token')).not.toBe('')
    expect(sh.rec.toasts.map((x) => [x.title, x.position, x.duration])).toContainEqual(['操作成功', 'top', 2000])
  })

  // Going back without a new password takes back the token that the sign-in had already stored.
  it('drops the sign-in when the first password page is left without a change', async () => {
    const t = await openLogin()
    await t.signIn('13800000008')
    await t.waitForTop(ROUTES.reset)
    await pressBack()
    await t.waitForTop(ROUTES.login)
    expect(stored('token')).toBe('')
  })

  // This account has several identities and none marked as last used, so the popup asks. The
  // chosen tenant is stored although the login fails, while the token stays empty; the next popup
  // marks its row from that stored id.
  it('keeps the chosen identity after a failed sign-in and marks it in the next popup', async () => {
    const t = await openLogin()
    await sh.script({ path: '/mapi/v1/login', body: { code: 500, msg: '企业已停用', data: null }, times: 1 })
    await t.signIn('13800000001')
    await until(() => t.login().find('.choose-tenant__card').exists())
    expect(t.login().findAll('.choose-tenant__card--checked')).toHaveLength(0)
    await t.login().find('.choose-tenant__card[data-tenant="1002"]').trigger('click')
    await until(() => sh.rec.toasts.some((x) => x.title === '企业已停用'))
    // The loading popup has to be gone before the button is tapped again further down.
    await until(() => !t.login().find('[data-test="sign-in-loading"]').exists())
    expect(stored('SET_TENANTID')).toBe(1002)
    expect(stored('token')).toBe('')
    expect(routes()).toEqual([ROUTES.login])

    const popup = () => t.login().find('.choose-tenant')
    // The closed popup stays in the document and is only hidden, so the test asks for visibility
    // instead of existence.
    expect(popup().isVisible()).toBe(false)
    // No retyping is needed, as the fields and the tick outlast the failure. The refusal was
    // scripted for one request, and this tap only goes as far as the popup.
    await t.login().find('[data-test="submit"]').trigger('click')
    await until(() => popup().isVisible())
    expect(t.login().find('.choose-tenant__card--checked').attributes('data-tenant')).toBe('1002')
  })

  // An empty list leaves nothing to decide, so `chooseIdentity` asks and the popup opens with its
  // empty view.
  it('shows the empty identity view when the account has no identity, as the SMS road does', async () => {
    const t = await openLogin()
    await sh.script({ path: '/mapi/v1/login/own_tenant', body: { code: 200, msg: '', data: [] }, times: 1 })
    await t.signIn('13800000002')
    await until(() => t.login().find('.choose-tenant .qvr-empty').exists())
    expect(t.login().find('.choose-tenant').isVisible()).toBe(true)
    expect(t.login().find('.choose-tenant').text()).toContain('暂无数据')
    expect(t.login().find('[data-test="sign-in-loading"]').exists()).toBe(false)
    // The path is compared as a whole: the request to own_tenant below the same address does not
    // count, or this number could not be zero.
    expect((await sh.received('/mapi/v1/login')).length).toBe(0)
    expect(routes()).toEqual([ROUTES.login])
  })

  it('stays with the token stored when the user record cannot be loaded', async () => {
    const t = await openLogin()
    // Scripted without a limit, so a repeated request for the user record would be refused as
    // well.
    await sh.script({ path: '/mapi/v1/login/user/info', body: { code: 500, msg: '系统繁忙', data: null } })
    await t.signIn('13800000002')
    await until(() => sh.rec.toasts.some((x) => x.title === '系统繁忙'))
    await until(() => !t.login().find('[data-test="sign-in-loading"]').exists(), 2000)
    expect(routes()).toEqual([ROUTES.login])
    expect(typeof stored('token')).toBe('string')
    expect(stored('token')).not.toBe('')
    expect(stored('SET_TENANTID')).toBe(1001)
    // Token, tenant and remembered account are in place although the user record failed, so these
    // writes do not depend on that last call.
    expect(remembered()).toEqual({ account: '13800000002', password: PASSWORD })
  })

  it('marks the sign-in pages open for the foreground handling while it lives', async () => {
    await openLogin()
    expect(stored('isDisableGlobalShow')).toBe(true)
    // Relaunching replaces the whole stack, which removes the sign-in page and with it the mark.
    await relaunch(HOME_ROUTE)
    expect(stored('isDisableGlobalShow')).toBe(false)
  })
})

describe('every end of the sign-in road', () => {
  const loadingShown = (t: Awaited<ReturnType<typeof openLogin>>) => t.login().find('[data-test="sign-in-loading"]').exists()

  // The refusals come in two forms, as an HTTP status or as a code in the body, and at each of the
  // three calls of the sign-in. All must end in a sign-out that leaves no loading popup behind.
  it.each([
    ['own_tenant answers 401', '/mapi/v1/login/own_tenant', { status: 401, body: { code: 401, msg: '', data: null } }, '账号已过期，请重新登录'],
    ['login answers 406', '/mapi/v1/login', { body: { code: 406, msg: '账号已在别处登录', data: null } }, '账号已在别处登录'],
    ['the user call answers 401', '/mapi/v1/login/user/info', { body: { code: 401, msg: '', data: null } }, '账号已过期，请重新登录'],
  ])('closes the loading popup when %s and the sign-out opens a new sign-in page', async (_name, path, answer, text) => {
    const t = await openLogin()
    // The route is the sign-in page before and after the sign-out, so only the page's id can tell
    // the new page from the old one.
    const firstPage = currentPages()[0]!.id
    await sh.script({ path, ...answer })
    await t.signIn('13800000002')
    await until(() => sh.rec.toasts.some((x) => x.title === text))
    await until(() => currentPages()[0]!.id !== firstPage)
    await flushPromises()
    expect(routes()).toEqual([ROUTES.login])
    // The page is looked up at this moment, so this checks the new page, not the one that started
    // the sign-in.
    expect(loadingShown(t)).toBe(false)
  })

  // Each answer carries the success code 200, so only the check of the token can turn it into a
  // failure. A token counts when it is a text, is not blank and has no line break.
  it.each([
    ['no data', null],
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['a blank token', { token: '  ' }],
    ['a token that is no text', { token: 42 }],
    ['a token with a line break', { token: 'abc\r\nX-Other: 1' }],
  ])('takes a login answer with %s for a failed sign-in and asks for no user', async (_name, data) => {
    const t = await openLogin()
    await sh.script({ path: '/mapi/v1/login', body: { code: 200, msg: '', data } })
    await t.signIn('13800000002')
    await until(() => sh.rec.toasts.some((x) => x.title === '未获取到有效的登录凭证，请重试'))
    await until(() => !loadingShown(t), 2000)
    // The sign-in ends at the token, so the user call is never sent and neither a token nor a user
    // id is stored.
    expect(await sh.received('/mapi/v1/login/user/info')).toEqual([])
    expect([stored('token'), stored('UserId')]).toEqual(['', ''])
    expect(routes()).toEqual([ROUTES.login])
  })

  // None of these is a whole number. The value 12/../3 begins with digits, so a check of the
  // beginning alone would let it through. Unlike a user call that fails, which keeps the token, an
  // invalid id leaves neither token nor id.
  it.each([['abc'], [1.5], ['12/../3'], [null]])('fails the sign-in when the user id is %o, and keeps no token and no id', async (id) => {
    const t = await openLogin()
    await sh.script({ path: '/mapi/v1/login/user/info', body: { code: 200, msg: '', data: { id, name: '王磊', isChangePassword: 1 } } })
    await t.signIn('13800000002')
    await until(() => sh.rec.toasts.some((x) => x.title === '登录失败：用户编号无效'))
    await until(() => !loadingShown(t), 2000)
    expect([stored('token'), stored('UserId')]).toEqual(['', ''])
    expect(routes()).toEqual([ROUTES.login])
  })

  // The call resolves with a code that is not success, and its message goes to a dialog instead of
  // a toast. The data carries a token all the same; it must be ignored, since the code decides.
  it('shows a resolved refusal of the login in the dialog and signs nobody in', async () => {
    const t = await openLogin()
    await sh.script({ path: '/mapi/v1/login', body: { code: 10001, msg: '账号待审核', data: { token: 'tok-x' } } })
    await t.signIn('13800000002')
    await until(() => sh.rec.dialogs.length > 0)
    expect(sh.rec.dialogs).toEqual([{ title: '提示', content: '账号待审核', showCancel: false }])
    await until(() => !loadingShown(t), 2000)
    expect(stored('token')).toBe('')
    expect(await sh.received('/mapi/v1/login/user/info')).toEqual([])
  })
})
