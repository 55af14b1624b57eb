// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { decryptWith } from '../../src/utils/cryptoHelper'
import { startDevServer } from '../server'
import type { RunningDevServer } from '../server'
import { encipherForApp } from '../data/webSignIn'

const PASSPHRASE = 'made-up-stand-in-pass'
/**
 * Mirrors what the app sends as a password: the MD5 hex of the password followed by the
 * passphrase. The server below starts with the same passphrase, otherwise its seeded digests would
 * not match and every sign-in here would fail.
 */
const digest = (p: string) => createHash('md5').update(p + PASSPHRASE, 'utf8').digest('hex')
let server: RunningDevServer

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so requests must go through server.url. The test
  // option also opens the `/__test__` routes used below.
  server = await startDevServer({ port: 0, test: true, passphrase: PASSPHRASE })
})
afterAll(() => server.close())
// Renamed accounts and spent QR codes live in server memory, so each test starts from a reset;
// without it the rename below would break later sign-ins as 13800000002.
beforeEach(() => fetch(`${server.url}/__test__/reset`, { method: 'POST' }))

/**
 * The token travels bare in the authorization header, without a scheme prefix. Refusals are read
 * from `code` in the JSON envelope, not from the HTTP status.
 */
async function post(path: string, body: unknown, token = '', tenantId = 0) {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token, tenantId: String(tenantId) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

async function signIn(account: string, password = 'Qavira@2024', tenantId = 1001): Promise<string> {
  const answer = await post('/mapi/v1/login', { account, password: digest(password) }, '', tenantId)
  // A refused sign-in yields '' instead of throwing, which lets the tests turn the result into
  // true or false.
  return (answer.data as { token?: string } | null)?.token ?? ''
}

describe('account change on the stand-in', () => {
  it('signs in with the new name only, keeps the password and refuses a name in use', async () => {
    // This one token serves the whole test, even after the rename, because the session holds the
    // seeded account and not the name typed.
    const token = await signIn('13800000002')
    expect((await post('/mapi/v1/login/update_account', { oldAccount: '13800000002', newAccount: '13800000001' }, token)).msg).toBe('该账号已被使用')
    expect((await post('/mapi/v1/login/update_account', { oldAccount: '13800000009', newAccount: '13900000002' }, token)).msg).toBe('原账号不正确')
    expect((await post('/mapi/v1/login/update_account', { oldAccount: '13800000002', newAccount: '13900000002' }, token)).code).toBe(200)
    // The new name works with the default password, which shows that the digest stayed with the
    // account.
    expect([await signIn('13900000002'), await signIn('13800000002')].map(Boolean)).toEqual([true, false])
    const info = await fetch(`${server.url}/mapi/v1/login/user/info`, { headers: { authorization: await signIn('13900000002') } })
    expect(((await info.json()) as { data: { account: string } }).data.account).toBe('13900000002')
  })
})

describe('tenant logos on the stand-in', () => {
  it.each([
    ['/static/uploadfile/logo/qingteng.png', 200],
    ['/static/uploadfile/108/logo/yuanshan.png?x-oss-process=image/resize,w_108', 200],
    ['/static/uploadfile/logo/constructor', 404],
  ])('%s → %i', async (path, status) => {
    // The `constructor` case asks for a name that every plain object inherits, so it fails if the
    // logo lookup stops checking own keys.
    const res = await fetch(server.url + path)
    expect(res.status).toBe(status)
    // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII.
    if (status === 200) expect([...new Uint8Array(await res.arrayBuffer()).slice(1, 4)]).toEqual([80, 78, 71])
  })
})

describe('web sign-in on the stand-in', () => {
  it('enciphers codes as the app deciphers them', () => {
    expect(decryptWith(encipherForApp('uuid=abc', PASSPHRASE), PASSPHRASE)).toBe('uuid=abc')
  })

  it('goes from scanned to confirmed once, and a confirmed or cancelled code is spent', async () => {
    const token = await signIn('13800000002')
    const state = async (uuid: string) => ((await (await fetch(`${server.url}/__test__/web_sign_in?uuid=${uuid}`)).json()) as { state: string }).state
    // Confirming before any scan is refused, since w1 is still waiting.
    expect((await post('/mapi/v1/login/create_scan_token', { tenantId: 1001, userId: 102, uuid: 'w1' }, token)).code).toBe(500)
    expect((await post('/mapi/v1/login/scan_qrcode', { uuid: 'w1' }, token)).code).toBe(200)
    // The wrong user is refused before the state moves, so w1 stays scanned and the next call can
    // still confirm it.
    expect((await post('/mapi/v1/login/create_scan_token', { tenantId: 1001, userId: 999, uuid: 'w1' }, token)).code).toBe(500)
    expect((await post('/mapi/v1/login/create_scan_token', { tenantId: 1001, userId: 102, uuid: 'w1' }, token)).code).toBe(200)
    expect(await state('w1')).toBe('confirmed')
    expect((await post('/mapi/v1/login/scan_qrcode', { uuid: 'w1' }, token)).msg).toBe('二维码已失效')
    await post('/mapi/v1/login/scan_qrcode', { uuid: 'w2' }, token)
    expect((await post('/mapi/v1/login/cancel_scan_qrcode', { uuid: 'w2' }, token)).code).toBe(200)
    expect([await state('w2'), (await post('/mapi/v1/login/cancel_scan_qrcode', { uuid: 'w2' }, token)).code]).toEqual(['cancelled', 500])
  })

  it('shows a fresh code to scan on the web page, and the state once scanned', async () => {
    // Redirects are not followed, so that the fresh uuid can be read from the Location header.
    const first = await fetch(`${server.url}/web-sign-in`, { redirect: 'manual' })
    const uuid = new URL(first.headers.get('location') ?? '', server.url).searchParams.get('uuid') ?? ''
    expect(uuid).toMatch(/^[0-9a-f-]{36}$/)
    expect(await (await fetch(`${server.url}/web-sign-in?uuid=${uuid}`)).text()).toContain('<svg')
    await post('/mapi/v1/login/scan_qrcode', { uuid }, await signIn('13800000002'))
    expect(await (await fetch(`${server.url}/web-sign-in?uuid=${uuid}`)).text()).toContain('已扫码，请在手机上确认')
  })
})
