/*
 * Drives the paged list component together with its model, from page request to drawn rows. Each
 * test mounts a host whose fetch function is answered by a callback: with rows, with a failure, or
 * with nothing, which leaves the page waiting until the test resolves it. The requested pages are
 * recorded, so tests can check both what was asked and what is shown. A layout helper gives the
 * scroller and rows their heights, and windowing, placement and the automatic loading of further
 * pages depend on these.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { Envelope } from '@/utils/request'
import { layOutPagedLists } from '@/test/pagedListLayout'
import PagedList from './PagedList.vue'
import { usePagedList } from './usePagedList'
import type { PageData, PageRequest, PagedListModel } from './usePagedList'

type Row = { id: number; name: string }
type Answer = Envelope<PageData<Row>>
const rowsOf = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `行${from + i}` }))
/**
 * Without a total the list has to tell the end from the rows themselves, as several tests below
 * rely on.
 */
const ok = (list: Row[], total?: number): Answer => ({ code: 200, msg: '', data: { list, total } })

/** Mounts a PagedList over a list whose pages come from `answer`; a page waits in `pending` when it gives nothing. */
function mountList(answer: (p: PageRequest) => Answer | 'fail' | undefined, props: Record<string, unknown> = {}, slots: Record<string, unknown> = {}) {
  const asked: PageRequest[] = []
  const pending: ((a: Answer) => void)[] = []
  // Assigned in the host's setup, which runs during mount, so it is set by the time mountList
  // returns.
  let list!: PagedListModel<Row>
  const Host = defineComponent({
    setup() {
      list = usePagedList<Row>(
        (p) => {
          asked.push(p)
          const a = answer(p)
          // What request rejects with on a transport failure.
          if (a === 'fail') return Promise.reject({ ok: false, errMsg: 'request:fail' })
          // With no answer, the promise's resolver goes into pending, in request order; the test
          // calls it to let that page arrive.
          return a ? Promise.resolve(a) : new Promise((r) => pending.push(r))
        },
        { key: (r) => r.id, pageSize: 10 },
      )
      return () =>
        h(PagedList<Row>, { list, ...props }, {
          row: ({ row, index }: { row: Row; index: number }) => h('p', { class: 'row' }, `${index}:${row.name}`),
          ...slots,
        })
    },
  })
  // In the document: rows are measured only once they are connected.
  const w = mount(Host, { attachTo: document.body })
  return { w, asked, pending, list: () => list }
}

// A phone's view height for the scroller; rows of uneven height: 50, 60, 70, 50, …
const VIEW_HEIGHT = 600
/**
 * Heights repeat every three rows, 180 px in all, so a row placed by a flat estimate would land in
 * the wrong spot.
 */
const rowHeight = (index: number) => 50 + (index % 3) * 10
layOutPagedLists({ viewHeight: VIEW_HEIGHT, rowHeight })

enableAutoUnmount(afterEach)

const shownRows = (w: ReturnType<typeof mount>) => w.findAll('.row').map((r) => r.text())

describe('PagedList', () => {
  it('keeps the DOM bounded over 2,000 loaded rows and hands each row its index', async () => {
    const all = rowsOf(1, 2000)
    // Page 2 with a size of 10 takes slice(10, 20), so page numbers start at 1.
    const { w } = mountList((p) => ok(all.slice((p.pageIndex - 1) * p.pageSize, p.pageIndex * p.pageSize), 2000))
    await flushPromises()
    const list = w.findComponent(PagedList)
    // Rows are windowed: the model holds every loaded row, the DOM only a few.
    expect(shownRows(w)[0]).toBe('0:行1')
    // Rows average 60 px, so about 10 fill the 600 px view; the limit of 20 leaves room for a few
    // drawn beyond the edges.
    expect(shownRows(w).length).toBeLessThan(20)
    expect(list.find('.qvr-paged-list__rows').attributes('style')).toContain('height:')
  })

  it('places each row at the measured heights of the rows above it, not at the estimate', async () => {
    const { w } = mountList(() => ok(rowsOf(1, 10)))
    await flushPromises()
    const tops = w.findAll('.qvr-paged-list__row').slice(0, 5).map((r) => (r.element as HTMLElement).style.transform)
    // Running sums of the heights 50, 60, 70 and 50. The total of 590 is three rounds of 180 plus
    // the tenth row's 50.
    expect(tops).toEqual(['translateY(0px)', 'translateY(50px)', 'translateY(110px)', 'translateY(180px)', 'translateY(230px)'])
    expect(w.find('.qvr-paged-list__rows').attributes('style')).toContain('height: 590px')
  })

  it('holds all 2,000 rows of one page while drawing a handful', async () => {
    const { w, list } = mountList(() => ok(rowsOf(1, 2000), 2000))
    await flushPromises()
    expect(list().rows.value).toHaveLength(2000)
    expect(w.findAll('.qvr-paged-list__row').length).toBeLessThan(20)
    // Room for every row: the drawn ones at their measured height, the rest at the estimate.
    const height = Number(/height: (\d+)px/.exec(w.find('.qvr-paged-list__rows').attributes('style')!)![1])
    // At the measured average of 60, 2,000 rows would come to about 120,000 px. Passing 159,200
    // shows that undrawn rows are counted at the larger estimate.
    expect(height).toBeGreaterThan(1990 * 80)
  })

  it('asks the next page by itself while the rows do not reach past the view', async () => {
    // Ten rows measure 590 px, short of the 600 px view, so page 1 cannot fill it. Page 3 brings 2
    // rows, fewer than the page size of 10, and no page 4 is asked.
    const { asked } = mountList((p) => ok(rowsOf(p.pageIndex * 100, p.pageIndex < 3 ? 10 : 2)), { estimateSize: 10 })
    await flushPromises()
    expect(asked.map((p) => p.pageIndex)).toEqual([1, 2, 3])
  })

  // The row counts stay under the page size, so the first page is also the last and the end text
  // depends on finishedTextFrom alone.
  it.each<[string, Record<string, unknown>, number, boolean]>([
    ['with rows enough', { finishedTextFrom: 5 }, 6, true],
    ['below the least number of rows', { finishedTextFrom: 5 }, 4, false],
    ['by default from one row', {}, 1, true],
  ])('end text %s', async (_, props, n, shown) => {
    const { w } = mountList(() => ok(rowsOf(1, n)), props)
    await flushPromises()
    expect(w.find('.qvr-paged-list__end').exists()).toBe(shown)
    if (shown) expect(w.find('.qvr-paged-list__end').text()).toBe('没有更多了')
  })

  it('shows the loading slot during the first load, then the shared empty block', async () => {
    const { w, pending } = mountList(() => undefined, {}, { loading: () => h('i', { class: 'skeleton' }) })
    await flushPromises()
    expect(w.find('.skeleton').exists()).toBe(true)
    // Resolves the first page with no rows, which ends the loading state and brings up the empty
    // block.
    pending[0]!(ok([]))
    await flushPromises()
    expect(w.find('.skeleton').exists()).toBe(false)
    expect(w.find('.qvr-empty').exists()).toBe(true)
  })

  it('scrolls its head and pinned block with the rows, above them, also over an empty list', async () => {
    const slots = { head: () => h('section', { class: 'head' }, '项目'), pinned: () => h('h3', { class: 'pinned' }, '项目用料') }
    const { w } = mountList(() => ok(rowsOf(1, 3)), {}, slots)
    await flushPromises()
    const scroller = w.find('.qvr-paged-list__scroller')
    const inOrder = scroller.findAll('.head, .pinned, .row').map((e) => e.text())
    // findAll returns matches in document order, so this checks the position of the blocks as well
    // as their presence.
    expect(inOrder).toEqual(['项目', '项目用料', '0:行1', '1:行2', '2:行3'])
    expect(scroller.find('.qvr-paged-list__pinned').exists()).toBe(true)

    const empty = mountList(() => ok([]), {}, slots)
    await flushPromises()
    expect(empty.w.find('.qvr-paged-list__scroller .head').exists()).toBe(true)
    expect(empty.w.find('.qvr-paged-list__scroller .qvr-empty, .qvr-paged-list__scroller .qvr-paged-list__empty').exists()).toBe(true)
  })

  // The slot replaces the shared block altogether; the two are not shown together.
  it("puts the page's own empty block in place of the shared one", async () => {
    const { w } = mountList(() => ok([]), {}, { empty: () => h('b', { class: 'mine' }, '暂无任务') })
    await flushPromises()
    expect(w.find('.mine').exists()).toBe(true)
    expect(w.find('.qvr-empty').exists()).toBe(false)
  })

  it('keeps the rows after a failed page and asks that page again on a tap of the failure line', async () => {
    let failNext = true
    const { w, asked } = mountList((p) => {
      if (p.pageIndex === 1) return ok(rowsOf(1, 10), 30)
      // The comma expression clears the flag and then returns 'fail', so the first request for
      // page 2 fails and the repeated one gets rows.
      if (failNext) return ((failNext = false), 'fail')
      // Page 2 starts at row 11 and page 3 at row 21 with a single row, which matches the total of
      // 21.
      return ok(rowsOf(p.pageIndex * 10 - 9, p.pageIndex < 3 ? 10 : 1), 21)
    }, { estimateSize: 10 })
    await flushPromises()
    // Page 2 appears once: after a failure the list waits for the tap instead of asking again by
    // itself.
    expect(asked.map((p) => p.pageIndex)).toEqual([1, 2])
    expect(w.find('.qvr-paged-list__retry').text()).toBe('请求失败，点击重新加载')
    expect(shownRows(w)).toContain('0:行1')
    await w.find('.qvr-paged-list__retry').trigger('click')
    await flushPromises()
    // Compares just the first three requests, because page 3 may follow by itself once page 2 has
    // arrived.
    expect(asked.map((p) => p.pageIndex).slice(0, 3)).toEqual([1, 2, 2])
    expect(w.find('.qvr-paged-list__retry').exists()).toBe(false)
    // Index 10 with row 11 shows the retried page appended after the ten rows already there.
    expect(shownRows(w)).toContain('10:行11')
  })

  it('a pull-down asks page 1 again and keeps the rows until it answers', async () => {
    let round = 0
    // The first request is answered at once and later ones wait, which holds the refresh open for
    // the checks in between.
    const { w, asked, pending } = mountList(() => (round++ === 0 ? ok(rowsOf(1, 3)) : undefined))
    await flushPromises()
    const pull = w.findComponent({ name: 'van-pull-refresh' })
    // Sends the two events of a pull by hand: the model turns true, then refresh fires.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(asked.map((p) => p.pageIndex)).toEqual([1, 1])
    expect(pull.props('modelValue')).toBe(true)
    expect(shownRows(w)).toEqual(['0:行1', '1:行2', '2:行3'])
    pending[0]!(ok(rowsOf(7, 1)))
    await flushPromises()
    expect(pull.props('modelValue')).toBe(false)
    // The answer replaces the three old rows instead of joining them, and the index starts again
    // at 0.
    expect(shownRows(w)).toEqual(['0:行7'])
  })
})
