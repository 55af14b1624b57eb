// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import { renderPage, warmPages } from '@/test/renderPage'
import type { RenderedPage } from '@/test/renderPage'
import { until, untilAsync } from '@/test/requestTestkit'
import { layOutPagedLists } from '@/test/pagedListLayout'
import { useRootStore } from '@/store'
import { useMessageStore } from '@/store/modules/message'

const TAB = '/pages/message/index'
const PAGE_LIST = '/mapi/v1/message/page_list'
const DONE = '/mapi/v1/message/done'

// These are the routes the tests below move to from the tab; the tab's own route is not in the
// list.
warmPages('/pages/message/NotiveList', '/pages/announcement/announcement', '/pages/processApply/detail/index', '/pages/task/doTask/doTask')
layOutPagedLists({ viewHeight: 2000, rowHeight: () => 60 })

/**
 * The passed fields are spread last, so they win over the defaults: `{ id: 7, status: 1,
 * eventType: 99 }` becomes a row titled 消息7 with `targetParam` '{}', which yields no parameters.
 * The time is no part of the argument; a test that needs another one spreads it over the result.
 */
const row = (m: { id: number; title?: string; status: number; eventType: number; targetParam?: string }) => ({ title: `消息${m.id}`, eventTimeFormat: '2026-03-01 08:00', targetParam: '{}', ...m })
/**
 * `unCount` is independent of the rows: unless a caller passes it, even a list of read messages
 * sets the unread counter to 1. `total` equals the length of the list.
 */
const answer = (list: unknown[], unCount = 1) => ({ code: 200, msg: '', data: { list, unCount, total: list.length } })

/**
 * Resolves once a message row is drawn, so the first list answer has been handled by then. A given
 * list must therefore hold at least one row: an empty one would run into the 5000 ms wait. Without
 * a list nothing is scripted and the test server's own messages are used.
 */
async function openTab(list?: unknown[]): Promise<RenderedPage> {
  const t = await renderPage(TAB, {}, {
    signIn: true,
    prepare: async (h) => {
      if (list) await h.script({ path: PAGE_LIST, body: answer(list) })
    },
  })
  await t.waitFor('[data-message]', TAB, 5000)
  return t
}

const messageRow = (t: RenderedPage, id: number) => t.page(TAB).find(`[data-message="${id}"]`)
/**
 * Query values are text, so ids and statuses read from here compare with '2', not with 2.
 */
const received = async (t: RenderedPage, path: string) => (await t.server.received(path)).map((r) => r.query)

describe('message list', () => {
  it('sends the read filter and the trimmed search, and commits the unread count', async () => {
    const t = await openTab()
    const counters = useMessageStore()
    await until(() => counters.unReadNum > 0)
    const first = await received(t, PAGE_LIST)
    expect(first).toHaveLength(1)
    expect(first[0]).toMatchObject({ pageIndex: '1', status: '1', title: '' })

    // Three spaces trim to '', so the search sent by Enter carries an empty `title` rather than
    // the blanks.
    await t.page(TAB).find('.qvr-messages__search input').setValue('   ')
    await t.page(TAB).find('.qvr-messages__search input').trigger('keypress', { keyCode: 13, key: 'Enter' })
    const root = useRootStore()
    // Just the store changes here; the watcher in `useMessageList` has to notice it and reload.
    root.changeNoticeListShowReadStatus(2)
    await flushPromises()
    // The status-2 request has to be seen before the filter moves on: two changes in one tick
    // would give the watcher a single run, and the '2' would not be sent.
    await untilAsync(async () => (await received(t, PAGE_LIST)).some((q) => q.status === '2'))
    root.changeNoticeListShowReadStatus(0)
    await untilAsync(async () => (await received(t, PAGE_LIST)).some((q) => q.status === '0'))
    const sent = await received(t, PAGE_LIST)
    expect(sent.map((q) => q.title)).toEqual(sent.map(() => ''))
    // The first '1' comes from opening the tab and the second from Enter, then one request follows
    // per filter change. A fifth entry would mean a duplicate reload.
    expect(sent.map((q) => q.status)).toEqual(['1', '1', '2', '0'])
    // The badge still counts unread messages under "已读".
    expect(counters.unReadNum).toBeGreaterThan(0)
  })

  // `marked` says whether the tap sends the read mark, `opens` names the route expected on top. An
  // undefined `opens` stands for a greeting, which lies over the tab without changing the route.
  // Types 22 and 23 are unread here and still not marked, because `marksReadOnTap` excludes them.
  it.each([
    ['a read message is not marked again', { id: 1, status: 2, eventType: 3, targetParam: '{"id":5}' }, false, 'pages/task/doTask/doTask'],
    ['an unread type-1 message is marked', { id: 2, status: 1, eventType: 1, targetParam: '{"flowId":9}' }, true, 'pages/processApply/detail/index'],
    ['a type-35 greeting is marked on tap', { id: 3, status: 1, eventType: 35 }, true, undefined],
    ['a type-22 greeting waits for its card', { id: 4, status: 1, eventType: 22 }, false, undefined],
    ['a type-23 greeting waits for its card', { id: 5, status: 1, eventType: 23 }, false, undefined],
  ])('%s', async (_name, record, marked, opens) => {
    const t = await openTab([row(record)])
    await messageRow(t, record.id).trigger('click')
    if (opens) await t.waitForTop(opens)
    else await until(() => t.page(TAB).find('.qvr-greetings__layer').exists())
    // The tap does not wait for the mark it starts, so pending promises are drained before the
    // absence of a mark is asserted.
    await flushPromises()
    expect((await received(t, DONE)).map((q) => q.id)).toEqual(marked ? [String(record.id)] : [])
  })

  it('a failing mark still opens the page and does not reload', async () => {
    const t = await openTab([row({ id: 7, status: 1, eventType: 3, targetParam: '{"id":12}' })])
    await t.server.script({ path: DONE, body: { code: 500, msg: '服务繁忙', data: null } })
    // The calls as the app makes them: a reload counts even before it reaches the stand-in.
    const paths: string[] = []
    // Bound before the spy goes in: looked up later, `request` would be the mock, which would then
    // call itself without end.
    const send = platform.http.request.bind(platform.http)
    // Installed after the tab has loaded, so the opening list request is not in `paths` and any
    // `PAGE_LIST` found there is a reload.
    vi.spyOn(platform.http, 'request').mockImplementation((req) => {
      paths.push(new URL(req.url).pathname)
      return send(req)
    })
    await messageRow(t, 7).trigger('click')
    await t.waitForTop('pages/task/doTask/doTask')
    // The mark's own refusal: the task page shows one of its own for the unknown task.
    await until(() => t.server.rec.toasts.some((x) => x.title === '服务繁忙'), 10_000)
    await flushPromises()
    expect(await received(t, DONE)).toHaveLength(1)
    expect(paths.filter((p) => p === PAGE_LIST)).toEqual([])
    expect(t.routes()).toEqual(['pages/message/index', 'pages/task/doTask/doTask'])
  })

  it('a successful mark reloads the list', async () => {
    // Type 99 has no target page and is no greeting, so the tap does nothing but mark. The route
    // stays put, and the second list request follows from the successful mark.
    const t = await openTab([row({ id: 7, status: 1, eventType: 99 })])
    await messageRow(t, 7).trigger('click')
    await untilAsync(async () => (await received(t, PAGE_LIST)).length === 2)
    expect(t.routes()).toEqual(['pages/message/index'])
  })

  it('marks everything read, says so and reloads', async () => {
    const t = await openTab()
    await t.page(TAB).find('[data-read-all]').trigger('click')
    // The first request is the opening, the second the reload, which `clearUnRead` starts after
    // its toast; the toast is therefore already recorded below.
    await untilAsync(async () => (await received(t, PAGE_LIST)).length === 2)
    expect(await received(t, '/mapi/v1/message/one_done')).toHaveLength(1)
    expect(t.server.rec.toasts.at(-1)).toMatchObject({ title: '操作成功', icon: 'none' })
    // `clearUnRead` does not touch the counter itself; the new value arrives as the `unCount` of
    // the reloaded list, hence the wait.
    await until(() => useMessageStore().unReadNum === 0)
  })

  it('shows the time label of the type and no time line without a time', async () => {
    // The second row overrides the time with '' after `row` has filled it in, which makes
    // `timeLine` return ''. The first is type 4 with `isConfirm` 1, the case labelled as a
    // deadline instead of a finishing time.
    const t = await openTab([row({ id: 1, status: 1, eventType: 4, targetParam: '{"isConfirm":1}' }), { ...row({ id: 2, status: 2, eventType: 1 }), eventTimeFormat: '' }])
    expect(messageRow(t, 1).find('.qvr-messages__time').text()).toBe('截止时间：2026-03-01 08:00')
    expect(messageRow(t, 1).find('[data-unread]').exists()).toBe(true)
    expect(messageRow(t, 2).find('.qvr-messages__time').exists()).toBe(false)
    expect(messageRow(t, 2).find('[data-unread]').exists()).toBe(false)
  })
})

describe('announcement categories', () => {
  const CATES = '/mapi/v1/announcement/get_announcement_cate_list'

  it.each([
    ['two categories', [{ id: 1, categoryName: '行政通知', unReadCount: 3 }, { id: 2, categoryName: '人事通知', unReadCount: 0 }], 3],
    ['an empty list', [], 0],
  ])('commits the unread sum of %s', async (_n, data, sum) => {
    const t = await renderPage(TAB, {}, { signIn: true, prepare: (h) => h.script({ path: CATES, body: { code: 200, msg: '', data } }) })
    const counters = useMessageStore()
    // 9 is neither of the expected sums, so the later match, above all the one with 0, has to come
    // from the answer and not from a value the store already held.
    counters.UPDATA_NOTICE_NUM(9)
    await untilAsync(async () => (await t.server.received(CATES)).length === 1)
    await until(() => counters.noticeNum === sum)
    // An empty answer has no category row to look at, so these checks apply to the first case
    // alone.
    if (data.length) {
      await t.waitFor('[data-category="2"]', TAB)
      // A count of 0 still gets its sentence, while its badge is left out.
      expect(t.page(TAB).find('[data-category="2"] .qvr-notice-types__line').text()).toBe('您有0条未读人事通知消息')
      expect(t.page(TAB).find('[data-category="2"] .van-badge').exists()).toBe(false)
      expect(t.page(TAB).find('[data-category="1"] .van-badge').text()).toBe('3')
    }
  })
})

describe('category page', () => {
  const NOTICES = '/pages/message/NotiveList'
  const CATES = '/mapi/v1/announcement/get_announcement_cate_list'
  const READ = '/mapi/v1/announcement/read'

  it('tells the opener before the detail opens', async () => {
    const t = await renderPage(TAB, {}, { signIn: true })
    await (await t.waitFor('[data-category="1"]', TAB)).trigger('click')
    const list = await t.waitForTop(NOTICES)
    // Announcement 1 has to arrive unread: `open` emits to the opener only when `isRead` is not 1,
    // and without that event the category request expected below would not be sent.
    const row = await t.waitFor('[data-announcement="1"]', NOTICES)
    expect(list.find('.van-nav-bar__title').text()).toBe('行政通知')
    // The calls in the order the app makes them and the page on top at each: the stand-in's
    // arrival times are a few ms apart and may swap on a busy machine.
    const calls: { path: string; method?: string; top?: string }[] = []
    const send = platform.http.request.bind(platform.http)
    // Calls made up to here stay out of `calls`, so a category request found later is a reload and
    // not the tab's first load.
    vi.spyOn(platform.http, 'request').mockImplementation((req) => {
      calls.push({ path: new URL(req.url).pathname, method: req.method, top: t.routes().at(-1) })
      return send(req)
    })
    await row.trigger('click')
    await t.waitForTop('pages/announcement/announcement')
    await until(() => calls.some((c) => c.path === READ), 10_000)
    // The opener reloads on the message, before the detail has marked it read.
    expect(calls.filter((c) => c.path === CATES || c.path === READ).map((c) => `${c.method} ${c.path}`)).toEqual([`GET ${CATES}`, `POST ${READ}`])
    // `open` emits before it calls `openRoute`, so the category page is still on top when the
    // opener's request leaves. Emitting after the navigation could change this value.
    expect(calls.find((c) => c.path === CATES)?.top).toBe('pages/message/NotiveList')
  })
})
