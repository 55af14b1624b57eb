// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'
import { useStandIn } from '@/test/requestTestkit'
import { usePagedList } from './usePagedList'
import type { PageData, PageRequest, PagedListOptions } from './usePagedList'

// Failed requests in these tests must not set off a real server check.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: vi.fn(() => Promise.resolve()) }))

type Row = { id: number }
type Answer = Envelope<PageData<Row>>
/**
 * Builds n rows with ids in sequence: ids(11, 4) has 11, 12, 13 and 14.
 */
const ids = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))
/**
 * The total may be left out or given as text, as both forms occur in the cases below.
 */
const page = (list: Row[] | undefined, total?: number | string): Answer => ({ code: 200, msg: '', data: { list, total } })

/** A fetchPage whose answers the test gives, one call at a time. */
function pager() {
  // Calls are kept in the order they were made, each with its own answer and fail, so a test can
  // settle them in any order.
  const calls: { page: PageRequest; answer(a: Answer): Promise<void>; fail(): Promise<void> }[] = []
  const fetchPage = (p: PageRequest) =>
    new Promise<Answer>((resolve, reject) => {
      // A timer runs after the pending promise callbacks, so once answer() or fail() has been
      // awaited the list has normally dealt with the outcome.
      const settleSoon = () => new Promise<void>((r) => setTimeout(r, 0))
      calls.push({
        page: p,
        answer: (a) => (resolve(a), settleSoon()),
        // What request rejects with on a transport failure.
        fail: () => (reject({ ok: false, errMsg: 'request:fail' }), settleSoon()),
      })
    })
  const asked = () => calls.map((c) => c.page.pageIndex)
  // Looks up the newest call at the moment it is used. A test that needs an older request has to
  // keep it in a variable before the next one is sent.
  const last = () => calls[calls.length - 1]!
  return { calls, fetchPage, asked, last }
}

function makeList(opts: Partial<PagedListOptions<Row>> = {}) {
  const p = pager()
  // The scope takes the place of a component: stopping it ends the effects the list has created,
  // as an unmount would.
  const scope = effectScope()
  const list = scope.run(() => usePagedList(p.fetchPage, { key: (r) => r.id, pageSize: 10, ...opts }))!
  // shown() reads the ids afresh on each call, so it can be compared before and after a step.
  return { ...p, list, scope, shown: () => list.rows.value.map((r) => r.id) }
}

/**
 * Used only by the tests that go through the real request function; the others are answered by
 * pager().
 */
const h = useStandIn()

describe('pages', () => {
  it('asks page 1 at once, appends the next pages and stops after a short page', async () => {
    const t = makeList()
    // The request is already there without any await, so the first page is asked for while
    // usePagedList runs.
    expect(t.calls[0]!.page).toEqual({ pageIndex: 1, pageSize: 10 })
    expect(t.list.loading.value).toBe(true)
    await t.last().answer(page(ids(1, 10)))
    expect(t.list.finished.value).toBe(false)
    // The second ask comes while page 2 is still running and must not send another request, or a
    // scroll event fired twice would load a page twice.
    void t.list.loadMore()
    void t.list.loadMore()
    expect(t.asked()).toEqual([1, 2])
    expect(t.list.loadingMore.value).toBe(true)
    // Four rows on a page of ten mark the end, though no total was sent.
    await t.last().answer(page(ids(11, 4)))
    expect(t.shown()).toEqual([...ids(1, 10), ...ids(11, 4)].map((r) => r.id))
    expect(t.list.finished.value).toBe(true)
    // Once finished, loadMore answers false and sends nothing, as the unchanged list of asked
    // pages shows.
    expect(await t.list.loadMore()).toBe(false)
    expect(t.asked()).toEqual([1, 2])
  })

  // Where a total is sent, the rows are counted as the server sent them, not as distinct rows. In
  // the shifted case pages 1 to 10 and 10 to 19 hold 19 different ids, but 20 rows came, which
  // reaches the total of 20. Counting distinct rows would ask for a page that does not exist.
  it.each<[string, Answer[], number[], boolean]>([
    ['a total given as text is reached', [page(ids(1, 10), '20'), page(ids(11, 10), '20')], [1, 2], true],
    ['a full last page is followed by an empty one', [page(ids(1, 10)), page(ids(11, 10)), page([])], [1, 2, 3], true],
    ['an answer without a list ends the list', [page(undefined)], [1], true],
    ['a server that ignores the page number stops at a page of known rows', [page(ids(1, 10)), page(ids(1, 10))], [1, 2], true],
    ['rows shifted into the next page count as the server sent them', [page(ids(1, 10), 20), page(ids(10, 10), 20)], [1, 2], true],
    ['rows in records count like a list', [{ code: 200, msg: '', data: { records: ids(1, 10), total: 30 } }, page(ids(11, 10), 30)], [1, 2], false],
  ])('no more: %s', async (_, answers, asked, finished) => {
    const t = makeList()
    for (const a of answers) {
      await t.last().answer(a)
      // Asks again after the last answer too, so a list that should have ended gets the chance to
      // ask on.
      void t.list.loadMore()
    }
    // Only the expected part is compared: in the records case 20 of 30 rows are in, so the loop's
    // last ask goes out for page 3 as well.
    expect(t.asked().slice(0, asked.length)).toEqual(asked)
    expect(t.list.finished.value).toBe(finished)
  })

  it('shows empty only once an answer without rows came', async () => {
    const t = makeList()
    // No rows yet is not the same as empty: before the first answer a page would otherwise flash
    // its empty look.
    expect(t.list.empty.value).toBe(false)
    await t.last().answer(page([], 0))
    expect(t.list.empty.value).toBe(true)
  })

  it('waits for the first reload when immediate is off', async () => {
    const t = makeList({ immediate: false })
    // Neither loadMore nor reset may start a list that has not been loaded yet; the first request
    // waits for reload.
    expect(await t.list.loadMore()).toBe(false)
    await t.list.reset()
    expect(t.calls).toHaveLength(0)
    void t.list.reload()
    expect(t.asked()).toEqual([1])
  })
})

describe('answers of an older request are dropped', () => {
  // In each case the newer step is settled first and the older request answers last, so rows from
  // the older one would show up in the final list if they were taken.
  it.each<[string, (t: ReturnType<typeof makeList>) => Promise<void>, number[]]>([
    [
      'a next page answering after a pull-down',
      async (t) => {
        void t.list.loadMore()
        // Kept before the refresh is sent, since last() would then give the refresh.
        const stale = t.last()
        void t.list.refresh()
        await t.last().answer(page(ids(100, 10)))
        await stale.answer(page(ids(11, 10)))
      },
      ids(100, 10).map((r) => r.id),
    ],
    [
      'a first refresh answering after a second',
      async (t) => {
        void t.list.refresh()
        const first = t.last()
        void t.list.refresh()
        await t.last().answer(page(ids(200, 3)))
        await first.answer(page(ids(100, 10)))
      },
      [200, 201, 202],
    ],
    [
      'a page answering after a reset',
      async (t) => {
        void t.list.loadMore()
        const stale = t.last()
        // The reset empties the list at once, and the rows 11 to 20 that come afterwards belong to
        // the list before it.
        void t.list.reset()
        await stale.answer(page(ids(11, 10)))
      },
      [],
    ],
  ])('%s', async (_, steps, expected) => {
    const t = makeList()
    await t.last().answer(page(ids(1, 10)))
    await steps(t)
    expect(t.shown()).toEqual(expected)
  })

  it('keeps the old rows while a reload runs and ends the pull-down animation with its answer', async () => {
    const t = makeList()
    await t.last().answer(page(ids(1, 10)))
    // Only a reload that asks for the animation sets refreshing; the plain one at the end of this
    // test leaves it false.
    void t.list.reload({ animated: true })
    expect(t.list.refreshing.value).toBe(true)
    // The old rows stay until the answer is in, so the list does not blink or lose its height.
    expect(t.shown()).toHaveLength(10)
    await t.last().answer(page(ids(5, 2)))
    expect(t.list.refreshing.value).toBe(false)
    // A reload replaces the rows: ten old ones give way to the two that came.
    expect(t.shown()).toEqual([5, 6])
    void t.list.reload()
    expect(t.list.refreshing.value).toBe(false)
  })

  it('refreshes the loaded pages in place and stops where the list now ends', async () => {
    const t = makeList()
    await t.last().answer(page(ids(1, 10), 30))
    void t.list.loadMore()
    await t.last().answer(page(ids(11, 10), 30))
    void t.list.refreshLoaded()
    expect(t.shown()).toHaveLength(20)
    // Both loaded pages are asked for together, without waiting for page 1, so the two newest
    // calls are the refresh.
    const [p1, p2] = t.calls.slice(-2)
    expect([p1!.page.pageIndex, p2!.page.pageIndex]).toEqual([1, 2])
    // Page 2 answers first on purpose. Taking it alone would mix new rows with old ones, so the 20
    // old rows must stay until page 1 is in as well.
    await p2!.answer(page(ids(12, 6), 16))
    expect(t.shown()).toHaveLength(20)
    await p1!.answer(page(ids(2, 10), 16))
    // The rows stand in page order, not in the order of the answers: 2 to 11 from page 1, then 12
    // to 17 from page 2. These 16 rows reach the new total, so the list is finished.
    expect(t.shown()).toEqual([...ids(2, 10), ...ids(12, 6)].map((r) => r.id))
    expect(t.list.finished.value).toBe(true)
    expect(t.list.total.value).toBe(16)
  })
})

describe('after each load shown', () => {
  it('tells once per load it shows: not for a load asked twice, a failed one or one overtaken', async () => {
    const onShown = vi.fn()
    const t = makeList({ onShown })
    await t.last().answer(page(ids(1, 10)))
    // The first, immediate load counts as well.
    expect(onShown).toHaveBeenCalledTimes(1)
    // Two asks while one page runs are one load.
    void t.list.loadMore()
    void t.list.loadMore()
    await t.last().answer(page(ids(11, 10)))
    expect(onShown).toHaveBeenCalledTimes(2)
    void t.list.loadMore()
    await t.last().fail()
    // A failed page shows nothing new, so the count stays at two.
    expect(onShown).toHaveBeenCalledTimes(2)
    void t.list.refresh()
    // The refresh is kept here because the reload overtakes it; its rows 50 to 59 arrive last and
    // must neither show nor be told.
    const overtaken = t.last()
    void t.list.reload()
    await t.last().answer(page(ids(1, 4)))
    await overtaken.answer(page(ids(50, 10)))
    expect(t.shown()).toEqual([1, 2, 3, 4])
    // First page, second page and the reload make three; the double ask, the failure and the
    // overtaken refresh add none.
    expect(onShown).toHaveBeenCalledTimes(3)
  })
})

describe('reset on a new search or tab', () => {
  it('empties rows and selection and asks page 1 with the new value', async () => {
    const keyword = ref('')
    const p = pager()
    const scope = effectScope()
    // The keyword is read inside the fetch function, at the time of the request, so the load after
    // a change carries the new value. The cast is needed because PageRequest does not declare it.
    const list = scope.run(() =>
      usePagedList((pg) => p.fetchPage({ ...pg, keyword: keyword.value } as PageRequest), { key: (r: Row) => r.id, pageSize: 10, resetOn: [keyword] }),
    )!
    await p.last().answer(page(ids(1, 10), 40))
    list.selection.selectAll()
    keyword.value = '张'
    // The list reacts to the changed ref through Vue's scheduler, so one tick has to pass before
    // the effects can be seen.
    await nextTick()
    // The second request is still unanswered here, so the rows were emptied by the reset and not
    // by an answer.
    expect(list.rows.value).toEqual([])
    expect(list.selection.state.value).toBe('none')
    // One request for each value: the change of keyword asks for page 1 once.
    expect(p.calls.map((c) => c.page)).toEqual([
      { pageIndex: 1, pageSize: 10, keyword: '' },
      { pageIndex: 1, pageSize: 10, keyword: '张' },
    ])
    scope.stop()
  })

  it('drops answers once its scope is gone', async () => {
    const t = makeList()
    // The request is already under way when the scope ends, so its answer still comes and has to
    // be ignored.
    t.scope.stop()
    await t.last().answer(page(ids(1, 10)))
    expect(t.shown()).toEqual([])
  })
})

describe('failures', () => {
  it('keeps the rows after a failed page and asks the same page again on retry', async () => {
    const t = makeList()
    await t.last().answer(page(ids(1, 10)))
    void t.list.loadMore()
    await t.last().fail()
    expect(t.list.error.value).toBe(true)
    expect(t.shown()).toHaveLength(10)
    // A plain loadMore serves as the retry. The page number moves on only with a page that came,
    // so page 2 is asked for again and no rows are skipped.
    void t.list.loadMore()
    expect(t.asked()).toEqual([1, 2, 2])
    // The error is cleared when the new try starts, not when its answer comes.
    expect(t.list.error.value).toBe(false)
    await t.last().answer(page(ids(11, 10)))
    expect(t.shown()).toHaveLength(20)
  })

  it('retries a failed reload from page 1, not the page after the old rows', async () => {
    const t = makeList()
    await t.last().answer(page(ids(1, 10)))
    void t.list.refresh()
    await t.last().fail()
    expect(t.list.refreshing.value).toBe(false)
    // retry repeats the load that failed. After a failed refresh that is page 1; going on to page
    // 2 would append to rows the user had asked to replace.
    void t.list.retry()
    expect(t.asked()).toEqual([1, 1, 1])
  })

  it('a dropped connection on the wire keeps the rows, the next try appends', async () => {
    // Each entry serves one request, in this order: page 1, the dropped page 2, then page 2 again.
    await h.script([
      { path: '/t/list', body: page(ids(1, 10), 25), times: 1 },
      { path: '/t/list', drop: true, times: 1 },
      { path: '/t/list', body: page(ids(11, 10), 25), times: 1 },
    ])
    const scope = effectScope()
    const list = scope.run(() =>
      usePagedList((pg) => request<PageData<Row>>({ url: '/t/list', data: { ...pg, keyword: 'a' } }), { key: (r) => r.id, pageSize: 10 }),
    )!
    await vi.waitUntil(() => list.rows.value.length === 10)
    // loadMore resolves to false on a transport failure and does not reject, so a caller needs no
    // catch for it.
    expect(await list.loadMore()).toBe(false)
    expect(list.error.value).toBe(true)
    expect(list.rows.value).toHaveLength(10)
    expect(await list.loadMore()).toBe(true)
    expect(list.rows.value).toHaveLength(20)
    const got = await h.received('/t/list')
    // Numbers arrive as text in a query. SN is not in the data given here, so the request layer
    // adds it; its value differs, so only its type is checked.
    expect(got.map((r) => r.query)).toEqual([
      { pageIndex: '1', pageSize: '10', keyword: 'a', SN: expect.any(String) },
      { pageIndex: '2', pageSize: '10', keyword: 'a', SN: expect.any(String) },
      { pageIndex: '2', pageSize: '10', keyword: 'a', SN: expect.any(String) },
    ])
    scope.stop()
  })

  it('a refusal code shows its text in the dialog "提示" and takes no rows', async () => {
    // The refusal carries three rows on purpose: the code decides, and the rows that come with it
    // are not taken.
    await h.script({ path: '/t/list', body: { code: 10001, msg: '无权查看', data: { list: ids(1, 3) } } })
    const scope = effectScope()
    const list = scope.run(() => usePagedList((pg) => request<PageData<Row>>({ url: '/t/list', data: { ...pg } }), { key: (r) => r.id }))!
    await vi.waitUntil(() => list.error.value)
    expect(list.rows.value).toEqual([])
    // A refused list is not an empty one, so the page can tell an error from having no rows.
    expect(list.empty.value).toBe(false)
    // The dialog is waited for on its own, as it need not be open yet when error turns true.
    await vi.waitUntil(() => h.rec.dialogs.length === 1)
    expect(h.rec.dialogs[0]).toMatchObject({ title: '提示', content: '无权查看', showCancel: false })
    scope.stop()
  })

  it('ends the load and passes on a fault of the code instead of taking it for a failed answer', async () => {
    const scope = effectScope()
    // A TypeError is a fault in the code, unlike the plain object with ok: false of a failed
    // request. With immediate off, the awaited reload is the only load, so its rejection has a
    // caller to catch it.
    const list = scope.run(() =>
      usePagedList<Row>(() => Promise.reject(new TypeError('x is undefined')), { key: (r) => r.id, immediate: false }),
    )!
    await expect(list.reload()).rejects.toThrow('x is undefined')
    // The load must end even when it throws, or the list would stay in its loading look.
    expect([list.loading.value, list.error.value]).toEqual([false, true])
    scope.stop()
  })
})

describe('selection', () => {
  it('select all covers rows not loaded yet, unticks are remembered, reset clears it', async () => {
    const t = makeList()
    await t.last().answer(page(ids(1, 10), 25))
    const sel = t.list.selection
    sel.selectAll()
    expect([sel.state.value, sel.count.value]).toEqual(['all', 25])
    sel.toggle({ id: 3 })
    // Row 24 is on a page not loaded yet and still counts as selected, which is why the count is
    // 25 - 1 = 24 and not 9.
    expect([sel.state.value, sel.count.value, sel.isSelected({ id: 3 }), sel.isSelected({ id: 24 })]).toEqual(['some', 24, false, true])
    void t.list.loadMore()
    await t.last().answer(page(ids(11, 10), 25))
    // selectedKeys gives the loaded rows only: 20 are in and row 3 is unticked, so 19, while the
    // count goes by the total.
    expect(sel.selectedKeys()).toHaveLength(19)
    expect(sel.isSelected({ id: 15 })).toBe(true)
    void t.list.reset()
    // Read without awaiting the reset, so the selection is cleared at once and not with the next
    // answer.
    expect([sel.state.value, sel.count.value]).toEqual(['none', 0])
  })

  it('resolves an "all" by loading the pages not loaded yet', async () => {
    const t = makeList()
    await t.last().answer(page(ids(1, 10), 23))
    t.list.selection.selectAll()
    t.list.selection.toggle({ id: 1 })
    const resolving = t.list.selection.resolveSelected()
    // The wait is needed before each answer: until the next request is out, last() is still the
    // page answered before.
    await vi.waitUntil(() => t.calls.length === 2)
    await t.last().answer(page(ids(11, 10), 23))
    await vi.waitUntil(() => t.calls.length === 3)
    await t.last().answer(page(ids(21, 3), 23))
    const rows = await resolving
    // Pages of 10, 10 and 3 make the 23 rows; without the unticked row 1 the ids 2 to 23 are left.
    expect(rows?.map((r) => r.id)).toEqual(ids(2, 22).map((r) => r.id))
  })

  it('gives no rows for an "all" when a page fails while resolving', async () => {
    const t = makeList()
    await t.last().answer(page(ids(1, 10), 23))
    t.list.selection.selectAll()
    const resolving = t.list.selection.resolveSelected()
    await vi.waitUntil(() => t.calls.length === 2)
    await t.last().fail()
    // undefined, not the ten rows at hand: a caller acting on "all" must not take a part for the
    // whole.
    expect(await resolving).toBeUndefined()
  })

  it('select one replaces, ticked rows resolve in tick order, select loaded takes the loaded rows only', async () => {
    const t = makeList()
    await t.last().answer(page(ids(1, 10), 25))
    const sel = t.list.selection
    sel.toggle({ id: 4 })
    sel.toggle({ id: 2 })
    // Ticked keys need no further page here, so the rows come from those loaded, 4 before 2 as
    // they were ticked.
    expect((await sel.resolveSelected())?.map((r) => r.id)).toEqual([4, 2])
    sel.selectOne({ id: 7 })
    expect(sel.selectedKeys()).toEqual([7])
    sel.selectLoaded()
    // These are ten ticked keys and not an "all", so with a total of 25 the state is 'some'.
    expect([sel.state.value, sel.count.value]).toEqual(['some', 10])
    sel.clear()
    expect(sel.state.value).toBe('none')
    // Nothing in this test has asked for a second page, resolving the ticked rows included.
    expect(t.calls).toHaveLength(1)
  })

  it('judges the loaded rows alone: ticked once every loaded row is, not after more rows come', async () => {
    // The rows carry a second field, so the checks below show that whole rows are given back and
    // not just their keys.
    type Task = { id: number; taskId: string }
    const p = pager()
    const scope = effectScope()
    const list = scope.run(() => usePagedList<Task>(p.fetchPage as never, { key: (r) => r.id, pageSize: 10 }))!
    const tasks = (from: number, n: number) => ids(from, n).map((r) => ({ ...r, taskId: `t${r.id}` }))
    const answer = (rows: Task[]) => p.last().answer({ code: 200, msg: '', data: { list: rows, total: 25 } } as never)
    await answer(tasks(1, 10))
    const sel = list.selection
    expect(sel.loadedState.value).toBe('none')
    sel.selectLoaded()
    // The same ten ticks judged two ways: every loaded row is ticked, but only 10 of the server's
    // 25.
    expect([sel.loadedState.value, sel.state.value]).toEqual(['all', 'some'])
    void list.loadMore()
    await answer(tasks(11, 10))
    // Ten more rows came in unticked, so 10 of 20 are ticked and the loaded state falls back to
    // 'some'.
    expect(sel.loadedState.value).toBe('some')
    // A reload brings page 1 only: the ticked rows of page 2 are still at hand, in tick order.
    void list.reload()
    await answer(tasks(1, 10))
    sel.toggle({ id: 3, taskId: 't3' })
    expect(sel.selectedRows().map((r) => r.taskId)).toEqual(['t1', 't2', 't4', 't5', 't6', 't7', 't8', 't9', 't10'])
    // Row 14 is not loaded after the reload, so the selection has to keep the row it was handed to
    // give it back; being the newest tick, it stands last.
    sel.toggle({ id: 14, taskId: 't14' })
    expect(sel.selectedRows().at(-1)).toEqual({ id: 14, taskId: 't14' })
    sel.toggle({ id: 14, taskId: 't14' })
    expect(sel.selectedRows().some((r) => r.id === 14)).toBe(false)
    sel.clear()
    expect([sel.selectedRows(), sel.loadedState.value]).toEqual([[], 'none'])
    scope.stop()
  })
})
