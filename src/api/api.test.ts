// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { useRootStore } from '@/store'
import { TEST_PASSPHRASE, useStandIn } from '@/test/requestTestkit'
import { checkAppVersion, commonUpload, getAnnouncement, getAnnouncementDetail, getClildDeptList, getClildUserDeptList, getServerAddress, getUserInfo, getUserList, messageDetail, qvrUploadFile } from './common'
import { getInfo, getSelectTenant, login, loginOut, ownTenant, resetFirstPwd, resetPwd, selectConfirm, verifyCodeLogin } from './login'
import { adviserList } from './misc'
import { clockTime, getDictType, getOssSts } from './system'
import type { TenantIdentity, TokenData } from './types/login'

// The app's digest passphrase must equal the stand-in's (TEST_PASSPHRASE); hoisted before config loads.
vi.hoisted(() => vi.stubEnv('VITE_CRYPTO_PASSPHRASE', 'made-up-test-pass.phrase_1'))
// The server check is replaced by one that resolves at once, so no test depends on its outcome.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const h = useStandIn()
const ACCOUNT = '13800000001'
const PASSWORD = 'Qavira@2024'
/**
 * The password comes first and the passphrase directly after it, hashed as UTF-8 into 32
 * lower-case hex digits. Changing the order or the encoding gives another digest, and the
 * comparisons of sent bodies fail.
 */
const digest = (pw: string) => createHash('md5').update(pw + TEST_PASSPHRASE, 'utf8').digest('hex')
const bodyOf = async (path: string) => (await h.received(path)).map((r) => r.body as Record<string, unknown>)

/**
 * Leaves storage as a signed-in session has it. The tenant is written before the call because
 * login takes none as an argument and its body carries none; the token is stored afterwards for
 * the calls that follow.
 */
async function signIn(tenantId = 1001): Promise<void> {
  platform.storage.set('SET_TENANTID', tenantId)
  const res = await login({ account: ACCOUNT, password: PASSWORD })
  platform.storage.set('token', res.data.token)
}

describe('sign-in API', () => {
  it('sends only the account and the password digest, and the stand-in accepts it', async () => {
    const tenants = await ownTenant({ account: ACCOUNT, password: PASSWORD })
    expect(tenants.data.map((t) => [t.tenantId, t.tenantName])).toEqual([
      [1001, '青藤科技有限公司'],
      [1002, '远山物业服务有限公司'],
    ])
    await signIn()
    const [own, sent] = [...(await bodyOf('/mapi/v1/login/own_tenant')), ...(await bodyOf('/mapi/v1/login'))]
    // The match is on the whole body, so an extra field or a plain password would fail. SN only
    // has to be a string; its value is not pinned.
    for (const b of [own, sent]) expect(b).toEqual({ account: ACCOUNT, password: digest(PASSWORD), SN: expect.any(String) })
    expect((await getSelectTenant()).data.find((t) => t.isAppLastLogin === 1)?.tenantId).toBe(1001)
  })

  it('a wrong password is refused with the server text', async () => {
    await expect(login({ account: ACCOUNT, password: 'nope' })).rejects.toMatchObject({ msg: '账号或密码错误' })
    expect(h.rec.toasts.map((t) => t.title)).toEqual(['账号或密码错误'])
  })

  it('two logins in quick succession send one request', async () => {
    platform.storage.set('SET_TENANTID', 1001)
    const first = login({ account: ACCOUNT, password: PASSWORD })
    // Started before the first call is awaited, so the two overlap. Its promise is left alone; the
    // single request and the toast are what show it was turned away.
    void login({ account: ACCOUNT, password: PASSWORD })
    await first
    expect(await h.received('/mapi/v1/login')).toHaveLength(1)
    expect(h.rec.toasts.map((t) => t.title)).toEqual(['操作频繁！'])
  })

  it('password changes send only the digests, the same digest for the same password everywhere', async () => {
    await signIn()
    // The two changes depend on their order: the first moves the account from PASSWORD to the new
    // one, the second moves it back. Without the second, the sign-in at the end of the test would
    // be refused.
    const change = { oldPassword: PASSWORD, newPassword: 'N3w#pass', confirmPassword: 'N3w#pass' }
    const first = { newPassword: PASSWORD, confirmPassword: PASSWORD }
    await resetPwd(change)
    await resetFirstPwd(first)
    const [resetSent] = await bodyOf('/mapi/v1/login/reset_pwd')
    const [firstSent] = await bodyOf('/mapi/v1/login/first')
    // confirmPassword was passed in but is absent here, so it must not be sent.
    expect(resetSent).toEqual({ oldPassword: digest(PASSWORD), newPassword: digest('N3w#pass'), SN: expect.any(String) })
    expect(firstSent).toEqual({ newPassword: digest(PASSWORD), SN: expect.any(String) })
    expect(firstSent?.newPassword).toMatch(/^[0-9a-f]{32}$/)
    // the first change put the old password back, so it signs in again
    await signIn()
  })

  it('SMS sign-in: type 1 answers identities and no token, type 2 a token for the chosen tenant', async () => {
    const list = await verifyCodeLogin({ verifyCode: '123456', account: ACCOUNT, loginType: 1 })
    // The ids belong to one person in two tenants: 201 is the identity that getInfo returns below,
    // once tenant 1002 is chosen.
    expect((list.data as TenantIdentity[]).map((t) => t.id)).toEqual([101, 201])
    const second = await verifyCodeLogin({ verifyCode: '123456', account: ACCOUNT, loginType: 2, tenantId: 1002 })
    platform.storage.set('token', (second.data as TokenData).token)
    platform.storage.set('SET_TENANTID', 1002)
    expect((await getInfo()).data).toMatchObject({ id: 201, tenantId: 1002 })
  })

  it('selectConfirm after writing the target tenant answers a token for that tenant', async () => {
    await signIn()
    // The target tenant has to be in storage before selectConfirm is called, since the call itself
    // passes only the user id.
    platform.storage.set('SET_TENANTID', 1002)
    const res = await selectConfirm({ userId: 201 })
    // Here the answer's data is the token itself, not an object holding one as after login.
    platform.storage.set('token', res.data)
    expect((await getInfo()).data).toMatchObject({ id: 201, name: '林晓' })
  })

  it('signing out ends the token on the stand-in', async () => {
    await signIn()
    await loginOut()
    const p = getInfo()
    // The toast is polled for and the test does not wait on the request's own promise, so it
    // passes however that promise ends.
    await vi.waitFor(() => expect(h.rec.toasts.map((t) => t.title)).toEqual(['账号已过期，请重新登录']))
    void p
  })
})

describe('common, system and misc APIs', () => {
  it('send a bare id as the field id; getUserInfo sends id and deptId', async () => {
    await signIn()
    // Only the query that was sent matters in this test, so a refusal for an id without data is
    // ignored. Numbers arrive as text in a query, hence '5' and '7' below.
    await getAnnouncementDetail(5).catch(() => {})
    await getUserInfo(7, 3).catch(() => {})
    expect((await h.received('/mapi/v1/announcement/get_announcement_detail'))[0]?.query).toMatchObject({ id: '5' })
    expect((await h.received('/mapi/v1/dept/get_user_info'))[0]?.query).toMatchObject({ id: '7', deptId: '3' })
  })

  it('answer from the seeded data', async () => {
    await signIn()
    expect((await getAnnouncement()).data.map((a) => [a.id, a.isRead])).toEqual([
      [1, 0],
      [2, 0],
    ])
    expect((await getAnnouncementDetail(1)).data).toMatchObject({ title: '关于春节放假安排的通知', createByName: '林晓' })
    expect((await getClildDeptList(0)).data).toEqual([{ id: 1, name: '青藤科技', type: 'dept', childCount: 2 }])
    expect((await getClildUserDeptList({ id: 0, keyword: '陈' })).data.map((u) => u.name)).toEqual(['陈静'])
    // The users come grouped under letters; only the group keys are compared, sorted so that their
    // order in the answer does not count.
    expect(Object.keys((await getUserList()).data).sort()).toEqual(['A', 'C', 'L', 'W'])
    expect((await getUserInfo(101, 11)).data).toMatchObject({ partTimeDeptName: '移动开发组', archivePurview: 1 })
    expect((await getDictType({ dictType: 'marital_status' })).data).toHaveLength(4)
    expect((await clockTime()).data).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Only the field names are checked, not their values. A renamed or an added field fails the
    // test.
    expect(Object.keys((await getOssSts()).data).sort()).toEqual(['accessKeyId', 'accessKeySecret', 'endpoint', 'my-bucket', 'path', 'securityToken'])
    expect((await adviserList({ sysDeptId: 11 })).data[0]).toHaveProperty('adviserPhone')
  })

  it('uploads keep the file, send only it (a caller\'s type too), and serve it back at its path', async () => {
    await signIn()
    const file = await h.files.save(new Blob(['\x89PNG demo bytes'], { type: 'image/png' }), '_doc/photo.png')
    // The type given here must not reach the server: the body is compared below with that of an
    // upload without one, and file is its only key.
    const a = await qvrUploadFile({ url: file, type: 'clock' })
    const b = await commonUpload({ url: file })
    const [upA] = await h.received('/mapi/v1/public/uploadFile')
    const [upB] = await h.received('/open/file/uploadFile')
    expect(upA?.body).toEqual(upB?.body)
    expect(Object.keys(upA?.body as object)).toEqual(['file'])
    expect(a.data).toMatchObject({ name: 'photo.png', path: expect.stringMatching(/^\/static\/uploadfile\//) })
    expect(b.data).toMatchObject({ id: expect.any(Number), fileName: 'photo.png', url: expect.stringMatching(/^\/static\/uploadfile\//) })
    for (const path of [a.data.path, a.data.path.replace('/static/uploadfile/', '/static/uploadfile/108/') + '?x-oss-process=image/resize,w_108']) {
      const res = await fetch(h.url + path)
      expect([res.status, await res.text()]).toEqual([200, '\x89PNG demo bytes'])
    }
  })

  it('serves an uploaded page as plain bytes, never as a page of the app origin', async () => {
    await signIn()
    const page = await h.files.save(new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), '_doc/x.html')
    const res = await fetch(h.url + (await qvrUploadFile({ url: page })).data.path)
    // A browser does not show this type as a page, and nosniff keeps it from guessing HTML from
    // the content; otherwise the script inside would run with the app's origin.
    expect(res.headers.get('content-type')).toBe('application/octet-stream')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('platform-server calls reach the platform server while a business server is set elsewhere', async () => {
    const root = useRootStore()
    root.$patch({ baseUrl: h.url })
    // From here the business address differs from the platform one by its /business prefix, so
    // each recorded path tells which server a call was meant for.
    root.SET_BASE_URL(`${h.url}/business`)
    expect((await getServerAddress({ orgCode: 'QVR' })).data).toBe(h.url)
    expect((await getServerAddress({ orgCode: 'unknown' })).data).toBe('')
    expect((await checkAppVersion()).data).toBeNull()
    expect((await messageDetail(1)).data).toMatchObject({ title: '系统升级公告' })
    // The answer under the prefix is of no interest, only that the request went there, so a
    // failure is ignored.
    await getAnnouncement().catch(() => {})
    const paths = (await h.received()).map((r) => r.path)
    // The list is in calling order, and just the last path has the prefix. get_server_address
    // appears twice, for the known code and the unknown one, which gets an empty address and not
    // an error.
    expect(paths).toEqual([
      '/api/v1/platform/tenant/get_server_address',
      '/api/v1/platform/tenant/get_server_address',
      '/api/v1/platform/app_version/check_app_version',
      '/papi/v1/platform/message/detail_no_check',
      '/business/mapi/v1/announcement/get_personal_announcement_list',
    ])
  })
})
