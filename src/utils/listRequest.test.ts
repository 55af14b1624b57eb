// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { HttpRequest } from '@/platform'
import { useStandIn } from '@/test/requestTestkit'
import { signInAs } from '@/test/processTestkit'
import { startListOrigin } from '../../devserver/listOrigin'
import type { ListOrigin } from '../../devserver/listOrigin'
import { requestList } from './listRequest'

// vi.hoisted runs ahead of the static imports, so a module that reads this variable while loading
// already finds the stub.
vi.hoisted(() => vi.stubEnv('VITE_CRYPTO_PASSPHRASE', 'made-up-test-pass.phrase_1'))
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const h = useStandIn()
const CITIES = '/mapi/v1/flow/form/city_list'
const toasts = () => h.rec.toasts.map((t) => t.title)

describe('which list addresses are asked, and with what', () => {
  // Gives back the requests that reach platform.http for one list address. It signs in first, so
  // that there is a session which could be sent along.
  const asked = async (url: string): Promise<HttpRequest[]> => {
    await signInAs()
    // A successful empty answer in the envelope form lets either road finish without a network.
    const spy = vi.spyOn(platform.http, 'request').mockResolvedValue({ ok: true, status: 200, headers: {}, body: { code: 200, msg: '', data: [] } })
    // A refused address rejects; swallowing that lets those cases look at the empty call list and
    // the toast instead.
    await requestList(url, { id: 5 }).catch(() => undefined)
    // Taken before the restore, which also resets the spy's record.
    const calls = spy.mock.calls.map(([r]) => r)
    spy.mockRestore()
    return calls
  }

  it.each([
    ['a path', () => CITIES],
    ['a whole address on the business server', () => h.url + CITIES],
  ])('%s goes with the sign-in: token, tenant and SN', async (_n, url) => {
    const [req, ...more] = await asked(url())
    expect(more).toEqual([])
    expect(req?.url).toBe(h.url + CITIES)
    // Only the session's parts are pinned here; other headers may be present.
    expect(req?.headers).toMatchObject({ tenantId: '1001', Authorization: expect.stringMatching(/.+/) })
    expect(req?.data).toMatchObject({ id: 5, SN: expect.any(String) })
  })

  it('another origin over https is asked bare: no SN, token or tenant header', async () => {
    const [req, ...more] = await asked('https://lists.example.com/cities?kind=2')
    expect(more).toEqual([])
    // The whole request is compared, so a headers entry or an SN beside id would fail the case.
    expect(req).toEqual({ url: 'https://lists.example.com/cities?kind=2', method: 'GET', data: { id: 5 } })
  })

  it.each([
    ['another scheme', 'ftp://lists.example.com/cities'],
    ['a script', 'javascript:alert(1)'],
    ['"//host"', '//lists.example.com/cities'],
    ['"/\\host"', '/\\lists.example.com/cities'],
    ['a malformed address', 'https://[lists/cities'],
    ['a scheme without host', 'https:///cities'],
    ['a relative text', 'cities'],
  ])('%s is refused with "操作失败" and nothing is asked', async (_n, url) => {
    expect(await asked(url)).toEqual([])
    expect(toasts()).toEqual(['操作失败'])
  })
})

describe('a list on a second loopback origin', () => {
  let other: ListOrigin
  beforeAll(async () => void (other = await startListOrigin()))
  afterAll(() => other.close())

  it('answers its rows, and that origin saw nothing of the session', async () => {
    // Without a session, the missing headers checked below would prove nothing.
    await signInAs()
    other.serve('/cities', { code: 200, msg: '', data: [{ id: 1, label: '杭州' }] })
    const answer = await requestList(`${other.url}/cities`, { id: 5 })
    expect(answer.data).toEqual([{ id: 1, label: '杭州' }])
    const [seen] = other.requests.filter((r) => r.path === '/cities')
    // A GET carries its data as query text, so the number 5 arrives as '5'.
    expect(seen?.query).toEqual({ id: '5' })
    expect(seen?.headers).not.toHaveProperty('authorization')
    expect(seen?.headers).not.toHaveProperty('tenantid')
    expect(seen?.headers).not.toHaveProperty('cookie')
  })

  it.each([
    ['a refusal in its envelope', { code: 401, msg: '无权访问', data: null }, '无权访问'],
    ['a body without code', [{ id: 1 }], '操作失败'],
  ])('%s is a failed list and never ends the sign-in here', async (_n, body, text) => {
    await signInAs()
    other.serve('/refused', body)
    // Another host's 401 is only toasted, with its own msg, and rejected. The array body is no
    // record, so no code or msg is read from it and the general failure text is shown.
    await expect(requestList(`${other.url}/refused`)).rejects.toBeDefined()
    expect(toasts()).toEqual([text])
    expect(platform.storage.get('token')).not.toBe('')
  })
})
