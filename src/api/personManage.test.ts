// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@/utils/request'
import { staysPending, useStandIn } from '@/test/requestTestkit'
import { signInAs } from '@/test/processTestkit'
import * as api from './personManage'

// Hoisted above the imports, so the variable is already set while the endpoint module and what it
// imports are being loaded.
vi.hoisted(() => vi.stubEnv('VITE_CRYPTO_PASSPHRASE', 'made-up-test-pass.phrase_1'))
// The server check resolves at once here, so it has no part in the outcome of these tests.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const h = useStandIn()

type Call = () => Promise<Envelope<unknown>>
/**
 * Query values are text because an address carries no types: `id: 101` is expected back as '101'.
 * Body values keep their JSON types, so `archivesSubdivision` stays the number 5. An omitted
 * `query` or `body` is not compared.
 */
type Sent = { method: string; path: string; query?: Record<string, string>; body?: Record<string, unknown> }
const page = { pageIndex: 1, pageSize: 20, keyword: '林', is_leave: '0' }

/**
 * Each call is wrapped in a function so that nothing is sent while the table is built; the test
 * signs in first and then runs it.
 */
const calls: [string, Call, Sent][] = [
  ['userDetail', () => api.userDetail({ id: 101, basic_id: 5101 }), { method: 'GET', path: '/mapi/v1/person_manage/user_detail', query: { id: '101', basic_id: '5101' } }],
  ['getUserDetailByUserId', () => api.getUserDetailByUserId({ id: '12', type: 1 }), { method: 'GET', path: '/mapi/v1/person_manage/user_detail_by_user_id', query: { id: '12', type: '1' } }],
  [
    'userUpdateFlow',
    () => api.userUpdateFlow({ archivesSubdivision: 5, familyInfo: [{ true_name: '林小雨' }] }),
    { method: 'POST', path: '/mapi/v1/person_manage/user_update_flow', body: { archivesSubdivision: 5, familyInfo: [{ true_name: '林小雨' }] } },
  ],
  ['avatarUpload', () => api.avatarUpload({ avatar: '/static/uploadfile/a.png' }), { method: 'POST', path: '/mapi/v1/person_manage/avatar_upload', body: { avatar: '/static/uploadfile/a.png' } }],
  ['userListActive', () => api.userListActive(), { method: 'GET', path: '/mapi/v1/person_manage/user_list_active', query: { is_leave: '0' } }],
  ['userLeaveListActive', () => api.userLeaveListActive(), { method: 'GET', path: '/mapi/v1/person_manage/user_list_leave', query: { is_leave: '1' } }],
  ['userPageListActive', () => api.userPageListActive(page), { method: 'GET', path: '/mapi/v1/person_manage/user_page_list_active', query: { pageIndex: '1', pageSize: '20', keyword: '林', is_leave: '0' } }],
  [
    'userLeavePageListActive',
    () => api.userLeavePageListActive({ ...page, is_leave: '1' }),
    { method: 'GET', path: '/mapi/v1/person_manage/user_page_list_leave', query: { pageIndex: '1', pageSize: '20', keyword: '林', is_leave: '1' } },
  ],
  [
    'getAheadPageList',
    () => api.getAheadPageList({ pageIndex: 1, pageSize: 10, searchText: '', aheadStatus: 2 }),
    { method: 'GET', path: '/mapi/v1/flow/ahead/page_list', query: { pageIndex: '1', pageSize: '10', searchText: '', aheadStatus: '2' } },
  ],
  ['getAheadDetail', () => api.getAheadDetail(7), { method: 'GET', path: '/mapi/v1/flow/ahead/get_detail', query: { flowAheadApplyId: '7' } }],
  ['deleteAhead', () => api.deleteAhead(7), { method: 'DELETE', path: '/mapi/v1/flow/ahead/delete', query: { id: '7' } }],
]

/**
 * Checks that SN is 16 lowercase hex digits and removes it, so the remaining fields can be
 * compared exactly. A missing query or body becomes an empty object and fails at the SN check.
 */
const strip = (r: Record<string, unknown> | undefined) => {
  const { SN, ...rest } = r ?? {}
  expect(SN).toEqual(expect.stringMatching(/^[0-9a-f]{16}$/))
  return rest
}

describe('personnel endpoints', () => {
  it.each(calls)('%s sends what the server expects', async (_name, call, sent) => {
    await signInAs()
    // The answer does not matter here: a rejected call is swallowed, and the checks below look
    // only at the request that arrived.
    await call().catch(() => undefined)
    // Takes the latest request for the path; if none arrived, `got` is undefined and the method
    // check fails.
    const got = (await h.received(sent.path)).at(-1)
    expect(got?.method).toBe(sent.method)
    // A DELETE query is compared whole, since its id is written into the address and no SN is
    // expected beside it.
    if (sent.query) expect(sent.method === 'GET' ? strip(got?.query) : got?.query).toEqual(sent.query)
    if (sent.body) expect(strip(got?.body as Record<string, unknown>)).toEqual(sent.body)
  })

  it('a second proposal while the first is in flight is refused, whatever section it carries', async () => {
    await signInAs()
    const path = '/mapi/v1/person_manage/user_update_flow'
    // The 150 ms delay keeps the first proposal unanswered while the second is started, which is
    // what triggers the refusal.
    await h.script({ path, delayMs: 150, body: { code: 200, msg: '', data: { archiveUuid: 'a' } } })
    const first = api.userUpdateFlow({ archivesSubdivision: 5, familyInfo: [] })
    const second = api.userUpdateFlow({ archivesSubdivision: 2, jobInfo: [] })
    expect(await first).toMatchObject({ code: 200 })
    // A refused call neither resolves nor rejects: even after the first has been answered, the
    // second is still open 50 ms later. Code that awaits it simply does not go on.
    expect(await staysPending(second, 50)).toBe(true)
    expect(await h.received(path)).toHaveLength(1)
    expect(h.rec.toasts.map((t) => t.title)).toEqual(['操作频繁！'])
  })

  it('registrations are deleted side by side for different ids, once for the same one', async () => {
    await signInAs()
    const path = '/mapi/v1/flow/ahead/delete'
    await h.script({ path, delayMs: 150, body: { code: 200, msg: '', data: null } })
    // Ids 1 and 2 give different addresses, so both requests go out; the third call repeats the
    // address of id 1 while that one is still in flight and is held back.
    const both = Promise.all([api.deleteAhead(1), api.deleteAhead(2)])
    const again = api.deleteAhead(1)
    await both
    expect(await staysPending(again, 50)).toBe(true)
    // Sorted because two requests running side by side may arrive in either order; a third entry
    // would mean the repeat had been sent.
    expect((await h.received(path)).map((r) => r.query.id).sort()).toEqual(['1', '2'])
  })
})
