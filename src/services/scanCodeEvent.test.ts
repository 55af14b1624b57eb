// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ScriptedAnswer } from '../../devserver/context'
import { platform } from '@/platform'
import { currentPages } from '@/platform/pageStack'
import { useRootStore } from '@/store'
import { useUpdateStore } from '@/store/modules/update'
import { renderPage } from '@/test/renderPage'
import type { RenderedPage } from '@/test/renderPage'
import { until } from '@/test/requestTestkit'
import { encrypt } from '@/utils/cryptoHelper'
import { globalPopups } from '@/utils/globalPopups'
import { parseScannedQuery, SCAN_EXPLANATION, scanCodeEvent, scanEntry, takeScannedText } from './scanCodeEvent'

// The tests encrypt their own codes and the service decrypts them, so both must see the same
// passphrase. Hoisting sets it before either module is loaded.
vi.hoisted(() => vi.stubEnv('VITE_CRYPTO_PASSPHRASE', 'made-up-scan-pass.phrase_2'))
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const SETTINGS = '/pages/myHome/set/set'
const CONFIRM = 'pages/myHome/confirmLogin/confirmLogin'
const SCAN = '/mapi/v1/login/scan_qrcode'
const WEB = 'https://hr.example.com/#/login'
/**
 * Builds a scanned text as scanCodeEvent expects it. The cipher text is percent-encoded because
 * the parser cuts at a raw "?", "&" or second "="; decipherParams undoes the encoding. The "#" in
 * the address does no harm, as everything before the first "?" is ignored.
 */
const code = (appType: string, plain: string) => `${WEB}?appType=${appType}&params=${encodeURIComponent(encrypt(plain))}`

describe('parseScannedQuery', () => {
  it.each<[string, string, Record<string, string>]>([
    ['the address before the "?" is ignored', 'https://a.example/x?appType=login&params=abc', { appType: 'login', params: 'abc' }],
    ['text after a second "?" is dropped', 'https://a.example/?appType=login&params=abc?x=1&y=2', { appType: 'login', params: 'abc' }],
    ['an unencoded "=" cuts the value', '?appType=login&params=abc=def', { appType: 'login', params: 'abc' }],
    ['an encoded "=" stays (decoding comes later)', '?params=abc%3D%3D', { params: 'abc%3D%3D' }],
    ['a repeated name keeps the later value', '?appType=login&appType=label-filling', { appType: 'label-filling' }],
    ['a name without "=" has an empty value', '?appType', { appType: '' }],
    ['empty text gives no fields', '', {}],
    ['text without "?" gives no fields', 'https://a.example/appType=login', {}],
    ['empty pieces are skipped', '?&&a=1&', { a: '1' }],
  ])('%s', (_name, text, fields) => {
    // Values are compared still encoded. For "params=abc=def" the split gives three parts, of
    // which the first two are used, so the value is "abc"; "abc%3D%3D" has no raw "=" after the
    // name's and passes whole.
    expect(parseScannedQuery(text)).toEqual(fields)
  })

  it('keeps a "__proto__" name as a plain field', () => {
    const fields = parseScannedQuery('?__proto__=x&appType=y')
    // Object.fromEntries defines the property instead of assigning it, so the "__proto__" setter
    // inherited from Object.prototype does not run.
    expect(Object.getPrototypeOf(fields)).toBe(Object.prototype)
    expect(fields.appType).toBe('y')
  })
})

const top = () => currentPages().at(-1)
const toasts = (t: RenderedPage) => t.server.rec.toasts.map((x) => [x.title, x.icon])

/**
 * Every test starts on the settings page, so a top route that is still the settings page means
 * nothing was opened. Scripted answers are set after the page is up and signed in.
 */
async function signedIn(scripts: ScriptedAnswer[] = []) {
  const t = await renderPage(SETTINGS, {}, { signIn: true })
  if (scripts.length) await t.server.script(scripts)
  return t
}

/**
 * Reads how the server side sees a web sign-in, which shows that the scan reached it and not only
 * that a page opened.
 */
async function stateOf(t: RenderedPage, uuid: string): Promise<string> {
  return ((await (await fetch(`${t.server.url}/__test__/web_sign_in?uuid=${uuid}`)).json()) as { state: string }).state
}

afterEach(() => vi.restoreAllMocks())

describe('scanCodeEvent', () => {
  // The last row has an appType with no value. An empty one counts like a missing one, although
  // params is present.
  it.each(['', 'https://a.example/page', 'https://a.example/?x=1', `${WEB}?appType=&params=abc`])('gives false for %j and does nothing', async (text) => {
    const t = await signedIn()
    expect(scanCodeEvent(text)).toBe(false)
    // Effects of a scan can follow after the return value, so the checks wait a little before they
    // expect none.
    await new Promise((r) => setTimeout(r, 50))
    expect([toasts(t), top()?.route, await t.server.received(SCAN)]).toEqual([[], SETTINGS.slice(1), []])
  })

  it('marks a web sign-in as scanned and opens its confirmation with the deciphered query', async () => {
    const t = await signedIn()
    expect(scanCodeEvent(code('login', 'uuid=web-1&from=pc'))).toBe(true)
    await t.waitForTop(`/${CONFIRM}`, 10_000)
    // The whole deciphered query goes to the page, "from" included, while only the uuid is sent
    // with the scan request.
    expect(top()?.query).toEqual({ uuid: 'web-1', from: 'pc' })
    expect(await stateOf(t, 'web-1')).toBe('scanned')
  })

  it('opens nothing when the server answers the scan with 10001, and shows its text', async () => {
    const t = await signedIn([{ path: SCAN, body: { code: 10001, msg: '二维码已过期', data: null } }])
    expect(scanCodeEvent(code('login', 'uuid=web-2'))).toBe(true)
    // The return value was true before the server had answered, so the refusal can only be seen by
    // waiting for its dialog.
    await until(() => t.server.rec.dialogs.length === 1)
    expect(t.server.rec.dialogs[0]).toMatchObject({ title: '提示', content: '二维码已过期' })
    expect(top()?.route).toBe(SETTINGS.slice(1))
  })

  // These kinds need no scan request: openWithParams deciphers the query and opens the route
  // directly.
  it.each<[string, string, string, Record<string, string>]>([
    ['lecturer-evaluation', 'basicId=3&templateId=4', 'pages/LecturerEvaluation/index', { basicId: '3', templateId: '4' }],
    ['label-filling', 'id=9', 'pages/ITOManager/LabelFilling', { id: '9' }],
  ])('opens the page of a %s code with its deciphered query', async (kind, plain, route, query) => {
    const t = await signedIn()
    expect(scanCodeEvent(code(kind, plain))).toBe(true)
    await t.waitForTop(`/${route}`, 10_000)
    expect(top()?.query).toEqual(query)
    expect(toasts(t)).toEqual([])
  })

  // Each row fails inside decipherParams at a different point: a cipher text that decrypt rejects,
  // no params at all, a broken percent escape on which decodeURIComponent throws, and a cipher
  // text cut to its first 20 characters. All of them become undefined and share one toast.
  it.each([
    ['login', `${WEB}?appType=login&params=bm90IG91cnM%3D`],
    ['login', `${WEB}?appType=login`],
    ['label-filling', `${WEB}?appType=label-filling&params=%E0%A4%A`],
    ['lecturer-evaluation', `${WEB}?appType=lecturer-evaluation&params=${encodeURIComponent(encrypt('a')).slice(0, 20)}`],
  ])('a %s code whose params do not decipher (%s) is no longer valid', async (_kind, text) => {
    const t = await signedIn()
    // Still true, because the text named a kind. A false here would make takeScannedText go on and
    // try the text as a bare cipher.
    expect(scanCodeEvent(text)).toBe(true)
    await until(() => t.server.rec.toasts.length === 1)
    expect(toasts(t)).toEqual([['二维码已失效', 'error']])
    expect([top()?.route, await t.server.received(SCAN)]).toEqual([SETTINGS.slice(1), []])
  })

  it('asks a newer kind to update the app and does not read it as a bare cipher', async () => {
    const t = await signedIn()
    // A failing update check is the harder case: scanCodeEvent catches the rejection and only logs
    // a warning, so the toast stays the one thing the user sees.
    const check = vi.spyOn(useUpdateStore(), 'silenceCheckUpdate').mockRejectedValue(new Error('offline'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(scanCodeEvent(code('meeting-sign', 'id=1'))).toBe(true)
    // The check is started before scanCodeEvent returns, so no wait is needed here.
    expect(check).toHaveBeenCalledOnce()
    await new Promise((r) => setTimeout(r, 50))
    expect(toasts(t)).toEqual([['您当前版本较低，请升级App版本后重试。', 'none']])
    expect(top()?.route).toBe(SETTINGS.slice(1))
  })
})

describe('the scan entry', () => {
  it('reads a bare cipher text as the uuid of a web sign-in', async () => {
    const t = await signedIn()
    // The encrypted text carries no appType, so scanCodeEvent gives false and the whole text is
    // deciphered. The result, "web-3", is used as the uuid as it stands.
    takeScannedText(encrypt('web-3'))
    await t.waitForTop(`/${CONFIRM}`, 10_000)
    expect(top()?.query).toEqual({ uuid: 'web-3' })
    expect(await stateOf(t, 'web-3')).toBe('scanned')
  })

  it.each<[string, ScriptedAnswer['body'], string[]]>([
    ['a refused scan (10001) asks for the right code', { code: 10001, msg: '无效', data: null }, ['请扫描正确的二维码！']],
    ['a failed scan shows only the request toast', { code: 500, msg: '二维码已失效', data: null }, ['二维码已失效']],
  ])('%s', async (_name, body, expected) => {
    const t = await signedIn([{ path: SCAN, body }])
    takeScannedText(encrypt('web-4'))
    await until(() => t.server.rec.toasts.length > 0)
    // The second wait gives an extra toast time to appear, so the comparison below catches a
    // message shown twice as well as a wrong one.
    await new Promise((r) => setTimeout(r, 50))
    expect(t.server.rec.toasts.map((x) => x.title)).toEqual(expected)
    // A bare uuid never leads to a refusal dialog. Only a refusal of kind "code" gets a toast of
    // its own; after other failures confirmBareUuid adds nothing to what the request has shown.
    expect([top()?.route, t.server.rec.dialogs]).toEqual([SETTINGS.slice(1), []])
  })

  it('names a text that is not ours', async () => {
    const t = await signedIn()
    takeScannedText('https://example.com/not-ours')
    await until(() => t.server.rec.toasts.length > 0)
    // The scanned text is appended to the message, so the user can see what was read.
    expect(toasts(t)).toEqual([['非Qavira二维码！https://example.com/not-ours', 'none']])
  })

  it('explains the camera first on Android, then scans and routes the text', async () => {
    const t = await signedIn()
    useRootStore().UPDATE_PLATFORM('android')
    // The explanation is due only while the camera permission is undecided, so the test fixes that
    // state along with the Android platform.
    vi.spyOn(platform.runtime, 'cameraAuthorization').mockReturnValue('not determined')
    vi.spyOn(platform.qr, 'scan').mockResolvedValue({ ok: true, value: { result: code('label-filling', 'id=12'), scanType: 'QR_CODE' } })
    const shown: unknown[] = []
    // Takes the user's place: it records what would be shown and confirms at once, which lets the
    // scan go on.
    vi.spyOn(globalPopups, 'showPremissionPopup').mockImplementation((params, onConfirm) => {
      shown.push(params)
      onConfirm?.()
    })
    scanEntry()
    await t.waitForTop('/pages/ITOManager/LabelFilling', 10_000)
    // Exactly one popup, with the exported explanation. The mocked scan result then takes the same
    // road as any other label-filling code.
    expect(shown).toEqual([SCAN_EXPLANATION])
    expect(SCAN_EXPLANATION).toMatchObject({ premissionType: 'TIP_PREMISSION', type: 'camera', title: 'Qavira对存储、相册、相机权限说明' })
    expect(top()?.query).toEqual({ id: '12' })
  })
})
