// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import { installFakePlatform } from '@/platform/fakes'
import { openRoute } from '@/navigation/routes'
import { renderPage } from '@/test/renderPage'
import type { RenderedPage } from '@/test/renderPage'
import { until } from '@/test/requestTestkit'
import { decrypt, encrypt, strToMD5 } from '@/utils/cryptoHelper'
import { NEXT_ACCOUNT_PASSWORD, TOKEN } from '@/utils/storageKeys'
import { passwordFieldError } from './passwordRule'
import type { PasswordField } from './passwordRule'
import { accountFieldError } from './changeAccount/accountRule'
import type { AccountField } from './changeAccount/accountRule'
import { rememberNewPassword } from './changePassword/rememberPassword'

vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))
// Runs a tap's action at once and grants every claim, so quick successive taps in a test are not
// swallowed by the 700 ms lock.
vi.mock('@/utils/clickLock', () => ({ CLICK_LOCK_MS: 700, handleClick: (action?: () => void) => action?.(), claimClick: () => true }))

const RULE = '8位-20位大小写字母、数字、特殊字符任意两种及以上'
/**
 * The route constants carry a leading slash while routes() lists pages without one, hence the
 * slice(1) in the comparisons below.
 */
const SETTINGS = '/pages/myHome/set/set'
const PASSWORD_PAGE = '/pages/login/changePassword/changePassword'
const ACCOUNT_PAGE = '/pages/login/changeAccount/changeAccount'
const DEMO = { account: '13800000002', password: 'Qavira@2024' }

describe('password change messages, first failing rule first', () => {
  // Each field is judged by its own rules alone. The cases show that a new password equal to the
  // old one passes, and that the confirmation is only compared: 'abc' against 'abc' passes
  // although 'abc' would fail as a new password.
  it.each<[PasswordField, { oldPassword: string; newPassword: string; checkPass: string }, string]>([
    ['oldPassword', { oldPassword: '', newPassword: '', checkPass: '' }, '请输入原密码'],
    ['oldPassword', { oldPassword: 'x', newPassword: '', checkPass: '' }, ''],
    ['newPassword', { oldPassword: '', newPassword: '', checkPass: '' }, '请输入新密码'],
    ['newPassword', { oldPassword: '', newPassword: 'abcdefgh', checkPass: '' }, RULE],
    ['newPassword', { oldPassword: 'Qavira@2024', newPassword: 'Qavira@2024', checkPass: '' }, ''],
    ['checkPass', { oldPassword: '', newPassword: 'abc', checkPass: '' }, '请确认新密码'],
    ['checkPass', { oldPassword: '', newPassword: 'Abcd1234', checkPass: 'Abcd12345' }, '两次输入的密码不一致！'],
    ['checkPass', { oldPassword: '', newPassword: 'abc', checkPass: 'abc' }, ''],
  ])('%s of %o → "%s"', (field, form, message) => {
    expect(passwordFieldError(field, form)).toBe(message)
  })
})

describe('account change messages, first failing rule first', () => {
  // The three malformed numbers fail in different ways: a leading 2, ten digits instead of eleven,
  // and a letter in the last place. The old account is only required to be non-empty, so
  // 'anything' passes.
  it.each<[AccountField, string, string]>([
    ['oldAccount', '', '请输入原账号'],
    ['oldAccount', 'anything', ''],
    ['newAccount', '', '请输入新账号'],
    ['newAccount', '23800000000', '新账号为手机号格式'],
    ['newAccount', '1380000000', '新账号为手机号格式'],
    ['newAccount', '1380000000a', '新账号为手机号格式'],
    ['newAccount', '13900000002', ''],
  ])('%s "%s" → "%s"', (field, value, message) => {
    // The value fills both fields, which is harmless because the rule for one field never reads
    // the other.
    expect(accountFieldError(field, { oldAccount: value, newAccount: value })).toBe(message)
  })
})

describe('the remembered account after a password change', () => {
  // A new fake platform for each test keeps a stored entry from leaking into the next.
  beforeEach(() => void installFakePlatform())

  // None of these entries yields an account to pair with the new password, so the call must answer
  // false without throwing and leave the storage untouched.
  it.each([
    ['nothing stored', undefined],
    ['an empty entry', ''],
    ['text that does not decipher', 'not a cipher text'],
    ['a record without account', encrypt(JSON.stringify({ password: 'old' }))],
    ['a record with an empty account', encrypt(JSON.stringify({ account: '', password: 'old' }))],
    ['a cipher of no JSON', encrypt('{broken')],
  ])('%s is left as it was', async (_name, entry) => {
    platform.storage.remove(NEXT_ACCOUNT_PASSWORD)
    // An undefined entry stays unset, which keeps the missing key a separate case from the stored
    // empty string.
    if (entry !== undefined) platform.storage.set(NEXT_ACCOUNT_PASSWORD, entry)
    expect(await rememberNewPassword('New@2025')).toBe(false)
    // A missing key reads empty.
    expect(platform.storage.get(NEXT_ACCOUNT_PASSWORD)).toBe(entry ?? '')
  })

  it('keeps the account and takes the new password', async () => {
    // The extra field shows that the record is rebuilt from account and password and not merged:
    // extra is gone from the expected result.
    platform.storage.set(NEXT_ACCOUNT_PASSWORD, encrypt(JSON.stringify({ account: '13800000002', password: 'old', extra: 1 })))
    expect(await rememberNewPassword('New@2025')).toBe(true)
    expect(JSON.parse(decrypt(String(platform.storage.get(NEXT_ACCOUNT_PASSWORD))))).toEqual({ account: '13800000002', password: 'New@2025' })
  })
})

/**
 * Opens the settings page signed in and puts the form on top of it, so that going back after a
 * success has a page to return to. The helpers look the elements up anew on each call and
 * therefore see the current render.
 */
async function openForm(route: typeof PASSWORD_PAGE | typeof ACCOUNT_PAGE) {
  const t = await renderPage(SETTINGS, {}, { signIn: true })
  // signsIn reads this address, so openForm has to run before it in a test.
  standInUrl = t.server.url
  await openRoute(route)
  await t.waitForTop(route)
  const input = (placeholder: string) => t.page(route).find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  // Flushing settles pending promises but does not wait for a real server reply; tests that expect
  // one poll with until afterwards.
  const confirm = async () => {
    await t.page(route).find('[data-test="confirm"]').trigger('click')
    await flushPromises()
  }
  // Passing rows contribute an empty string, so the array lines up with the rows and shows which
  // one failed.
  const messages = () => t.page(route).findAll('.form-row__message').map((m) => m.text())
  const marked = () => t.page(route).findAll('.form-row').map((r) => r.classes('form-row--error'))
  return { ...t, input, confirm, messages, marked }
}

const toastsOf = (t: RenderedPage) => t.server.rec.toasts

/** Asks the stand-in directly, as the sign-in page would. */
async function signsIn(account: string, password: string): Promise<boolean> {
  // The password travels as its MD5 digest, and success is read from the code in the body, not
  // from the HTTP status.
  const res = await fetch(`${standInUrl}/mapi/v1/login/own_tenant`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account, password: strToMD5(password) }),
  })
  return ((await res.json()) as { code: number }).code === 200
}
/**
 * Declared below the functions that use it, which works because they run only inside tests, after
 * the whole module has been evaluated.
 */
let standInUrl = ''

describe('password change page', () => {
  it('marks exactly the failing rows at every failed submit and sends nothing', async () => {
    const t = await openForm(PASSWORD_PAGE)
    await t.confirm()
    expect(t.messages()).toEqual(['请输入原密码', '请输入新密码', '请确认新密码'])
    expect(t.marked()).toEqual([true, true, true])
    await t.input('请输入原密码').setValue('Qavira@2024')
    await t.input('请输入新密码').setValue('Abcd1234')
    // The placeholder of this field is 请确认密码, while its error message says 请确认新密码.
    await t.input('请确认密码').setValue('Abcd9999')
    await t.confirm()
    // The second submit clears the messages of the two corrected rows and marks only the mismatch.
    expect(t.messages()).toEqual(['', '', '两次输入的密码不一致！'])
    expect(t.marked()).toEqual([false, false, true])
    expect(await t.server.received('/mapi/v1/login/reset_pwd')).toEqual([])
  })

  it('changes the password, rewrites the remembered account, tells at the top and goes back a second later', async () => {
    const t = await openForm(PASSWORD_PAGE)
    platform.storage.set(NEXT_ACCOUNT_PASSWORD, encrypt(JSON.stringify(DEMO)))
    await t.input('请输入原密码').setValue(DEMO.password)
    await t.input('请输入新密码').setValue('Next@2025')
    await t.input('请确认密码').setValue('Next@2025')
    await t.confirm()
    await until(() => toastsOf(t).length === 1)
    expect(toastsOf(t)[0]).toMatchObject({ title: '操作成功', position: 'top', duration: 2000 })
    // The stand-in took the old digest and keeps the new one.
    expect(await signsIn(DEMO.account, 'Next@2025')).toBe(true)
    expect(JSON.parse(decrypt(String(platform.storage.get(NEXT_ACCOUNT_PASSWORD))))).toEqual({ account: DEMO.account, password: 'Next@2025' })
    // Right after the toast the form is still on top; the return to the settings page comes later,
    // within the 2000 ms allowed below.
    expect(t.routes().at(-1)).toBe(PASSWORD_PAGE.slice(1))
    await until(() => t.routes().at(-1) === SETTINGS.slice(1), 2000)
  })

  it('keeps the input and the remembered account when the server refuses the old password', async () => {
    const t = await openForm(PASSWORD_PAGE)
    platform.storage.set(NEXT_ACCOUNT_PASSWORD, encrypt(JSON.stringify(DEMO)))
    const before = platform.storage.get(NEXT_ACCOUNT_PASSWORD)
    await t.input('请输入原密码').setValue('Wrong@2024')
    await t.input('请输入新密码').setValue('Next@2025')
    await t.input('请确认密码').setValue('Next@2025')
    await t.confirm()
    await until(() => toastsOf(t).some((x) => x.title === '原密码错误'))
    // Waits longer than the one second after which a successful change goes back, so a wrong
    // return would have happened by now.
    await new Promise((r) => setTimeout(r, 1100))
    expect(t.routes().at(-1)).toBe(PASSWORD_PAGE.slice(1))
    expect(t.input('请输入原密码').element.value).toBe('Wrong@2024')
    expect(t.page(PASSWORD_PAGE).find('[data-test="confirm"]').classes()).not.toContain('van-button--loading')
    // Compares the stored cipher text itself, so even rewriting the same record with a different
    // cipher would fail here.
    expect(platform.storage.get(NEXT_ACCOUNT_PASSWORD)).toBe(before)
  })
})

describe('account change page', () => {
  it('asks for a mobile number as the new account', async () => {
    const t = await openForm(ACCOUNT_PAGE)
    // The old account stays empty on purpose, so that one submit produces both messages.
    await t.input('请输入新账号').setValue('23800000000')
    await t.confirm()
    expect(t.messages()).toEqual(['请输入原账号', '新账号为手机号格式'])
    // The two lengths are the values of ACCOUNT_MAX, 20 for the old account and 11 for the new
    // one.
    expect(t.input('请输入原账号').attributes('maxlength')).toBe('20')
    expect(t.input('请输入新账号').attributes('maxlength')).toBe('11')
    expect(await t.server.received('/mapi/v1/login/update_account')).toEqual([])
  })

  it('renames the account, tells at the top and two seconds later ends the sign-in with nothing remembered', async () => {
    const t = await openForm(ACCOUNT_PAGE)
    platform.storage.set(NEXT_ACCOUNT_PASSWORD, encrypt(JSON.stringify(DEMO)))
    await t.input('请输入原账号').setValue(DEMO.account)
    await t.input('请输入新账号').setValue('13900000002')
    await t.confirm()
    await until(() => toastsOf(t).length === 1)
    expect(toastsOf(t)[0]).toMatchObject({ title: '账号已更新', position: 'top', duration: 2000 })
    expect(await t.server.received('/mapi/v1/login/update_account')).toHaveLength(1)
    // The sign-in ends SIGN_OUT_DELAY_MS, 2000 ms, after the toast. At about 1500 ms the token
    // must still be there, and the wait below covers the rest.
    await new Promise((r) => setTimeout(r, 1500))
    expect(platform.storage.get(TOKEN)).toBeTruthy()
    await t.waitForTop('/pages/login/login', 2000)
    // The sign-in page must be the only one left, so nobody can go back to a page of the ended
    // session.
    expect(t.routes()).toEqual(['pages/login/login'])
    expect(platform.storage.get(NEXT_ACCOUNT_PASSWORD)).toBe('')
    expect(platform.storage.get(TOKEN)).toBe('')
    // The password is unchanged, so only the name decides: the new account signs in and the old
    // one no longer does.
    expect([await signsIn('13900000002', DEMO.password), await signsIn(DEMO.account, DEMO.password)]).toEqual([true, false])
  })

  it('stays with the input when the server refuses an account in use', async () => {
    const t = await openForm(ACCOUNT_PAGE)
    await t.input('请输入原账号').setValue(DEMO.account)
    // This number already belongs to another account on the test server, so it passes the format
    // rule and the refusal comes from the server.
    await t.input('请输入新账号').setValue('13800000001')
    await t.confirm()
    await until(() => toastsOf(t).some((x) => x.title === '该账号已被使用'))
    await new Promise((r) => setTimeout(r, 300))
    expect(t.routes().at(-1)).toBe(ACCOUNT_PAGE.slice(1))
    expect(t.input('请输入新账号').element.value).toBe('13800000001')
  })
})
