/* eslint-disable vue/one-component-per-file -- the fixture member's pane and page, made for the test */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { PropType } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fakes'
import { layOutPagedLists } from '@/test/pagedListLayout'
import { pageOf, paneEndpoint } from '@/test/paneTestkit'
import TabbedPanes from '@/components/TabbedPanes/TabbedPanes.vue'
import PagedList from './PagedList.vue'
import { TAB_LOAD_DELAY_MS, usePagedPane } from './usePagedPane'
import type { PaneMember } from './usePagedPane'

// A fixture member: a list with two tabs (the first sends status 1, the second 2).
type Row = { id: number; name: string }
/**
 * Requests stay pending until a test answers or fails them through `calls`, so each case decides
 * when and in which order answers arrive; `sent()` lists the queries in the order they were asked.
 */
const { calls, fetch, sent, forget } = paneEndpoint<Row>()
const page = pageOf<Row>
/**
 * Ids count up from `from` and serve as row keys, so `rows(['丙'], 10)` gives id 10. Cases pass
 * distinct starts to keep the answers' rows from sharing a key.
 */
const rows = (names: string[], from = 1): Row[] => names.map((name, i) => ({ id: from + i, name }))

let onShown: ReturnType<typeof vi.fn<() => void>>
/**
 * Call this inside a test, not at module level: it captures the `onShown` mock that `beforeEach`
 * has just renewed. `over` is spread last, so a case can replace any default.
 */
const member = (over: Partial<PaneMember<Row>> = {}): PaneMember<Row> => ({ fetch, key: (r) => r.id, search: 'follow', onShown, pageSize: 10, ...over })

const Pane = defineComponent({
  props: {
    tabIndex: { type: Number, default: 0 },
    currentIndex: { type: Number, default: 0 },
    keyword: { type: String, default: '' },
    status: { type: Number, default: 0 },
    member: { type: Object as PropType<PaneMember<Row>>, required: true },
  },
  setup(props) {
    // Read at each query, so a changed prop shows up in the next request. A status of 0 is falsy
    // and spreads to nothing, leaving the field out; tab index 1 gives receiveStatus 2.
    const m: PaneMember<Row> = { ...props.member, fields: () => ({ receiveStatus: props.tabIndex + 1, ...(props.status && { status: props.status }) }) }
    // The state goes in as getters, not values, because the pane watches them; a plain
    // `props.keyword` would be read once and never trigger a reload.
    const pane = usePagedPane(m, {
      tabIndex: () => props.tabIndex,
      currentIndex: () => props.currentIndex,
      keyword: () => props.keyword,
      filters: [{ source: () => props.status, delayMs: 100 }],
    })
    return () =>
      h('div', { class: `pane pane-${props.tabIndex}` }, [
        h(PagedList<Row>, { list: pane.list }, { row: ({ row }: { row: Row }) => h('p', { class: 'row' }, row.name) }),
      ])
  },
})

/** The fixture list page: a search field, two tabs, one pane each. */
function mountTabbed(m = member()) {
  // These refs live outside the component so that a test can change them directly, as the filter
  // case does with `status`.
  const current = ref(0)
  const keyword = ref('')
  const status = ref(0)
  const tabs = [
    { key: 'todo', title: '待办' },
    { key: 'done', title: '已办' },
  ]
  const Page = defineComponent({
    setup: () => () =>
      h('div', [
        h('input', { class: 'keyword', value: keyword.value, onInput: (e: Event) => (keyword.value = (e.target as HTMLInputElement).value) }),
        h(TabbedPanes, { tabs, current: current.value, 'onUpdate:current': (i: number) => (current.value = i) }, {
          default: ({ index }: { index: number }) => h(Pane, { tabIndex: index, currentIndex: current.value, keyword: keyword.value, status: status.value, member: m }),
        }),
      ]),
  })
  const w = mount(Page, { attachTo: document.body })
  return { w, current, keyword, status }
}

// The test DOM computes no layout, so sizes are given: 60-high rows in a 600-high view, which
// makes ten rows, one full page here, fill it.
layOutPagedLists({ viewHeight: 600, rowHeight: () => 60 })
enableAutoUnmount(afterEach)

beforeEach(() => {
  installFakePlatform()
  onShown = vi.fn()
  forget()
  // Must come before any mount, since the pane starts its load timer during setup.
  vi.useFakeTimers()
})
afterEach(() => void vi.useRealTimers())

const shown = (w: ReturnType<typeof mount>, pane: number) => w.findAll(`.pane-${pane} .row`).map((r) => r.text())

describe('paged pane', () => {
  it('loads only the current tab, another 100 ms after it becomes current, and again from page 1 when it comes back', async () => {
    const { w, current } = mountTabbed()
    // One millisecond short of the delay: at 99 ms nothing may have been sent, and the next single
    // millisecond must bring the request.
    await vi.advanceTimersByTimeAsync(TAB_LOAD_DELAY_MS - 1)
    expect(calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent()).toEqual([{ pageIndex: 1, pageSize: 10, keyword: '', receiveStatus: 1 }])
    calls[0]!.answer(page(rows(['甲', '乙'])))
    await flushPromises()
    expect(shown(w, 0)).toEqual(['甲', '乙'])

    // Both panes watch the current index, but only the one whose own tab matches starts a timer,
    // so exactly one request follows.
    await w.findAll('.qvr-tabbed-panes__tab')[1]!.trigger('click')
    expect(current.value).toBe(1)
    await vi.advanceTimersByTimeAsync(TAB_LOAD_DELAY_MS)
    expect(sent().at(-1)).toEqual({ pageIndex: 1, pageSize: 10, keyword: '', receiveStatus: 2 })
    calls[1]!.answer(page(rows(['丙'], 10)))
    await flushPromises()

    await w.findAll('.qvr-tabbed-panes__tab')[0]!.trigger('click')
    await vi.advanceTimersByTimeAsync(TAB_LOAD_DELAY_MS)
    expect(sent()).toHaveLength(3)
    // The third request is still unanswered here. It asks for page 1 although that page was loaded
    // before, since coming back to a tab always starts over.
    expect(sent()[2]).toEqual({ pageIndex: 1, pageSize: 10, keyword: '', receiveStatus: 1 })
    // Its rows stay until page 1 answers again.
    expect(shown(w, 0)).toEqual(['甲', '乙'])
  })

  it('sends a page-1 request for each letter typed in a following member, for the current pane only', async () => {
    const { w } = mountTabbed()
    await vi.advanceTimersByTimeAsync(TAB_LOAD_DELAY_MS)
    const input = w.find('input')
    // Each `setValue` is awaited so the keyword watcher runs once per letter; three changes within
    // one tick would be merged into a single reload. No timer is advanced, because following the
    // keyword has no delay.
    for (const text of ['a', 'ab', 'abc']) await input.setValue(text)
    expect(sent().map((q) => [q.pageIndex, q.keyword, q.receiveStatus])).toEqual([
      [1, '', 1],
      [1, 'a', 1],
      [1, 'ab', 1],
      [1, 'abc', 1],
    ])
  })

  it('a reading member only reads the keyword when its page starts a load', async () => {
    const keyword = ref('')
    let pane!: ReturnType<typeof usePagedPane<Row>>
    const Page = defineComponent({
      setup() {
        // With `manual` no watcher is set up, and the list itself is created with `immediate:
        // false`, so neither mounting nor typing can send anything.
        pane = usePagedPane(member({ search: 'read' }), { keyword: () => keyword.value, manual: true })
        return () => h('div')
      },
    })
    mount(Page)
    await vi.advanceTimersByTimeAsync(1000)
    keyword.value = '仓库'
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls).toHaveLength(0)
    // No await is needed before looking at `sent()`: the call runs synchronously from `reload`
    // down to the member's fetch, which reads the keyword on the way.
    void pane.reload()
    expect(sent()).toEqual([{ pageIndex: 1, pageSize: 10, keyword: '仓库' }])
  })

  it('a filter reloads the current pane 100 ms after it changes, with its field', async () => {
    const { status } = mountTabbed()
    await vi.advanceTimersByTimeAsync(TAB_LOAD_DELAY_MS)
    // The change starts the filter's own 100 ms timer. The first request is still open, and the
    // reload does not wait for it.
    status.value = 5
    await vi.advanceTimersByTimeAsync(TAB_LOAD_DELAY_MS - 1)
    expect(calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent()[1]).toMatchObject({ pageIndex: 1, receiveStatus: 1, status: 5 })
  })

  it('tells the member after each page it shows; a failed page keeps the rows and tells nothing', async () => {
    const { w } = mountTabbed()
    await vi.advanceTimersByTimeAsync(TAB_LOAD_DELAY_MS)
    calls[0]!.answer(page(rows(['甲'])))
    await flushPromises()
    expect(onShown).toHaveBeenCalledTimes(1)

    await w.find('input').setValue('x')
    // A failed load returns before the rows are touched and yields false, so the old row stays and
    // `onShown` is not called a second time.
    calls[1]!.fail()
    await flushPromises()
    expect(shown(w, 0)).toEqual(['甲'])
    expect(onShown).toHaveBeenCalledTimes(1)

    // No list in data is an empty page.
    await w.find('input').setValue('xyz')
    // An object without `list` is passed on unchanged by the pane, which replaces only null or
    // undefined data; the page reader has to take it as no rows.
    calls[2]!.answer({ code: 200, msg: '', data: {} })
    await flushPromises()
    expect(shown(w, 0)).toEqual([])
    expect(w.find('.qvr-paged-list__empty').exists()).toBe(true)
    expect(onShown).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['data null', null],
    ['data absent', undefined],
  ])('a 200 answer with %s shows the empty list, not the failed state', async (_name, data) => {
    const { w } = mountTabbed()
    await vi.advanceTimersByTimeAsync(TAB_LOAD_DELAY_MS)
    calls[0]!.answer(page(rows(['甲'])))
    await flushPromises()
    await w.find('input').setValue('x')
    // The pane turns this answer into `{ list: [] }` before the list sees it. It therefore counts
    // as shown: the old row goes and `onShown` reaches two calls.
    calls[1]!.answer({ code: 200, msg: '', data } as never)
    await flushPromises()
    expect(shown(w, 0)).toEqual([])
    expect(w.find('.qvr-paged-list__empty').exists()).toBe(true)
    expect(w.find('.qvr-paged-list__retry').exists()).toBe(false)
    expect(onShown).toHaveBeenCalledTimes(2)
  })

  it('drops the answer of an older keyword and tells nothing for it', async () => {
    const { w } = mountTabbed()
    await vi.advanceTimersByTimeAsync(TAB_LOAD_DELAY_MS)
    calls[0]!.answer(page(rows(['甲'])))
    await flushPromises()
    await w.find('input').setValue('a')
    await w.find('input').setValue('ab')
    // Answered out of order: the load for 'ab' is generation 3, the one for 'a' generation 2. When
    // the latter answers last, its number no longer matches and the rows are left alone.
    calls[2]!.answer(page(rows(['ab行'], 20)))
    await flushPromises()
    calls[1]!.answer(page(rows(['a行'], 30)))
    await flushPromises()
    expect(shown(w, 0)).toEqual(['ab行'])
    // Two calls: one for the first page and one for 'ab'.
    expect(onShown).toHaveBeenCalledTimes(2)
  })
})
