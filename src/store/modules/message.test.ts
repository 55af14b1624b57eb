// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pageStackSetup } from '@/pages'
import { configurePageStack, tabBarView } from '@/platform/pageStack'
import { login } from '@/api/login'
import { platform } from '@/platform'
import { until, useStandIn } from '@/test/requestTestkit'
import { showsRedDot, unreadAnnouncements, useMessageStore } from './message'

// The app's digest passphrase must equal the stand-in's; hoisted before config loads.
vi.hoisted(() => vi.stubEnv('VITE_CRYPTO_PASSPHRASE', 'made-up-test-pass.phrase_1'))
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const h = useStandIn()

/** 林晓 in 青藤科技: two unread messages and two unread announcements on the stand-in. */
async function signIn(): Promise<void> {
  platform.storage.set('SET_TENANTID', 1001)
  platform.storage.set('token', (await login({ account: '13800000001', password: 'Qavira@2024' })).data.token)
}
const dot = () => tabBarView.value.redDots[2] === true
beforeEach(() => configurePageStack(pageStackSetup))

describe('red dot of the messages tab', () => {
  it.each([
    [0, 0, false],
    [1, 0, true],
    [0, 1, true],
    [3, 2, true],
  ])('unread %i and notices %i: shown %s', (unread, notice, shown) => {
    expect(showsRedDot(unread, notice)).toBe(shown)
  })

  it('either counter alone keeps the dot; both at zero hide it', () => {
    const m = useMessageStore()
    m.UPDATA_NOTICE_NUM(1)
    expect(dot()).toBe(true)
    m.UPDATA_UNREAD_NUM(4)
    m.UPDATA_NOTICE_NUM(0)
    expect(dot()).toBe(true)
    m.UPDATA_UNREAD_NUM(0)
    expect(dot()).toBe(false)
  })

  it.each([
    ['no list', null, 0],
    ['an empty list', [], 0],
    ['two categories', [{ id: 1, categoryName: 'a', unReadCount: 2 }, { id: 2, categoryName: 'b', unReadCount: 3 }], 5],
  ])('sums the unread announcements of %s', (_n, list, sum) => {
    expect(unreadAnnouncements(list)).toBe(sum)
  })
})

describe('FETCH_MESSAGE_UNREAN_NUM', () => {
  it('asks for one message row and the categories side by side and returns before either answers', async () => {
    await signIn()
    await h.script({ path: '/mapi/v1/message/page_list', delayMs: 200, body: { code: 200, msg: '', data: { list: [], unCount: 7 } } })
    const m = useMessageStore()
    expect(m.FETCH_MESSAGE_UNREAN_NUM()).toBeUndefined()
    await until(() => m.noticeNum === 2)
    expect(m.unReadNum).toBe(0)
    await until(() => m.unReadNum === 7)
    const [page] = await h.received('/mapi/v1/message/page_list')
    expect(page!.query).toEqual({ pageIndex: '1', pageSize: '1', SN: expect.any(String) })
    expect(dot()).toBe(true)
  })

  it('a failed message count keeps its counter and the dot follows the announcements', async () => {
    await signIn()
    const m = useMessageStore()
    m.UPDATA_UNREAD_NUM(0)
    m.UPDATA_NOTICE_NUM(5)
    await h.script({ path: '/mapi/v1/announcement/get_announcement_cate_list', body: { code: 500, msg: '服务繁忙', data: null }, times: 1 })
    m.FETCH_MESSAGE_UNREAN_NUM()
    await until(() => m.unReadNum === 3)
    await until(() => h.rec.toasts.length > 0)
    expect(m.noticeNum).toBe(5)
    await h.script({ path: '/mapi/v1/message/page_list', body: { code: 500, msg: '服务繁忙', data: null }, times: 1 })
    await h.script({ path: '/mapi/v1/announcement/get_announcement_cate_list', body: { code: 200, msg: '', data: [] } })
    m.FETCH_MESSAGE_UNREAN_NUM()
    await until(() => m.noticeNum === 0)
    expect(m.unReadNum).toBe(3)
    expect(dot()).toBe(true)
  })
})
