/* eslint-disable vue/one-component-per-file -- the fixture member's pane and pages, made for the test */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, h, onUpdated, ref } from 'vue'
import type { PropType } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform } from '@/platform/fakes'
import { layOutPagedLists } from '@/test/pagedListLayout'
import TabbedPanes from '@/components/TabbedPanes/TabbedPanes.vue'
import ProTag from '@/components/ProTag/ProTag.vue'
import { useMaterialStore } from '@/store/modules/material'
import type { Envelope } from '@/utils/request'
import type { PageData } from '@/kit/usePagedList'
import MaterialPagedList from './MaterialPagedList.vue'
import MaterialSearch from './MaterialSearch.vue'
import { PALETTE_A, tagColor } from './listRows'
import { TAB_LOAD_DELAY_MS, usePagedPane } from './usePagedPane'
import type { PaneMember, PaneQuery } from './usePagedPane'

// A fixture member: a pickup-like list with two tabs ("待领料" sends status 1, "已领料" 2).
type Row = { id: number; name: string; billType?: number }
type Answer = Envelope<PageData<Row> | null>

interface Call {
  query: PaneQuery
  answer(a: Answer): void
  fail(): void
}

let calls: Call[]
const fetch = (query: PaneQuery): Promise<Answer> =>
  new Promise<Answer>((resolve, reject) => {
    calls.push({ query, answer: resolve, fail: () => reject({ code: 500, msg: '服务异常', data: null }) })
  })
const page = (list: Row[]): Answer => ({ code: 200, msg: '', data: { list, total: list.length } })
const rows = (names: string[], from = 1): Row[] => names.map((name, i) => ({ id: from + i, name, billType: i }))

const member = (over: Partial<PaneMember<Row>> = {}): PaneMember<Row> => ({ fetch, key: (r) => r.id, search: 'follow', reloadsCounters: true, pageSize: 10, ...over })

const paneRenders: number[] = []

const Pane = defineComponent({
  props: {
    tabIndex: { type: Number, default: 0 },
    currentIndex: { type: Number, default: 0 },
    keyword: { type: String, default: '' },
    status: { type: Number, default: 0 },
    member: { type: Object as PropType<PaneMember<Row>>, required: true },
    manual: Boolean,
  },
  setup(props, { expose }) {
    const m: PaneMember<Row> = { ...props.member, fields: () => ({ receiveStatus: props.tabIndex + 1, ...(props.status && { status: props.status }) }) }
    const pane = usePagedPane(m, {
      tabIndex: () => props.tabIndex,
      currentIndex: () => props.currentIndex,
      keyword: () => props.keyword,
      filters: [{ source: () => props.status, delayMs: 100 }],
      manual: props.manual,
    })
    expose({ pane })
    onUpdated(() => (paneRenders[props.tabIndex] = (paneRenders[props.tabIndex] ?? 0) + 1))
    return () =>
      h('div', { class: `pane pane-${props.tabIndex}` }, [
        h(MaterialPagedList<Row>, { list: pane.list }, {
          row: ({ row }: { row: Row }) => h('p', { class: 'row' }, [row.name, h(ProTag, { color: tagColor(PALETTE_A, row.billType) }, () => 'tag')]),
        }),
      ])
  },
})

/** The fixture list page: search box, two tabs with the pickup counter as badge, one pane each. */
function mountTabbed(m = member()) {
  const current = ref(0)
  const keyword = ref('')
  const status = ref(0)
  const Page = defineComponent({
    setup() {
      const store = useMaterialStore()
      const tabs = computed(() => [
        { key: 'todo', title: '待领料', badge: store.receiveNum },
        { key: 'done', title: '已领料' },
      ])
      return () =>
        h('div', [
          h(MaterialSearch, { placeholder: '请输入关联申报单、领料单号搜索', modelValue: keyword.value, 'onUpdate:modelValue': (v: string) => (keyword.value = v) }),
          h(TabbedPanes, { tabs: tabs.value, current: current.value, 'onUpdate:current': (i: number) => (current.value = i) }, {
            default: ({ index }: { index: number }) => h(Pane, { tabIndex: index, currentIndex: current.value, keyword: keyword.value, status: status.value, member: m }),
          }),
        ])
    },
  })
  const w = mount(Page, { attachTo: document.body })
  return { w, current, keyword, status }
}

layOutPagedLists({ viewHeight: 600, rowHeight: () => 60 })
enableAutoUnmount(afterEach)

let counters: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  installFakePlatform()
  setActivePinia(createPinia())
  counters = vi.spyOn(useMaterialStore(), 'updateMareialHomeTodoNumber').mockImplementation(() => {})
  calls = []
  paneRenders.length = 0
  vi.useFakeTimers()
})
afterEach(() => void vi.useRealTimers())

const sent = () => calls.map((c) => ({ ...c.query }))
const shown = (w: ReturnType<typeof mount>, pane: number) => w.findAll(`.pane-${pane} .row`).map((r) => r.text().replace('tag', ''))

describe('material list pane', () => {
  it('loads only the current tab, another 100 ms after it becomes current, and again from page 1 when it comes back', async () => {
    const { w, current } = mountTabbed()
    await vi.advanceTimersByTimeAsync(TAB_LOAD_DELAY_MS - 1)
    expect(calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent()).toEqual([{ pageIndex: 1, pageSize: 10, keyword: '', receiveStatus: 1 }])
    calls[0]!.answer(page(rows(['甲', '乙'])))
    await flushPromises()
    expect(shown(w, 0)).toEqual(['甲', '乙'])

    await w.findAll('.qvr-tabbed-panes__tab')[1]!.trigger('click')
    expect(current.value).toBe(1)
    await vi.advanceTimersByTimeAsync(TAB_LOAD_DELAY_MS)
    expect(sent().at(-1)).toEqual({ pageIndex: 1, pageSize: 10, keyword: '', receiveStatus: 2 })
    calls[1]!.answer(page(rows(['丙'], 10)))
    await flushPromises()

    await w.findAll('.qvr-tabbed-panes__tab')[0]!.trigger('click')
    await vi.advanceTimersByTimeAsync(TAB_LOAD_DELAY_MS)
    expect(sent()).toHaveLength(3)
    expect(sent()[2]).toEqual({ pageIndex: 1, pageSize: 10, keyword: '', receiveStatus: 1 })
    // Its rows stay until page 1 answers again.
    expect(shown(w, 0)).toEqual(['甲', '乙'])
  })

  it('sends a page-1 request for each letter typed in a tabbed member, for the current pane only', async () => {
    const { w } = mountTabbed()
    await vi.advanceTimersByTimeAsync(TAB_LOAD_DELAY_MS)
    const input = w.find('input')
    for (const text of ['a', 'ab', 'abc']) await input.setValue(text)
    expect(sent().map((q) => [q.pageIndex, q.keyword, q.receiveStatus])).toEqual([
      [1, '', 1],
      [1, 'a', 1],
      [1, 'ab', 1],
      [1, 'abc', 1],
    ])
  })

  it('a confirm-only member reads the keyword at each query and reloads on confirm and on clear only', async () => {
    const keyword = ref('')
    let pane!: ReturnType<typeof usePagedPane<Row>>
    const Page = defineComponent({
      setup() {
        pane = usePagedPane(member({ search: 'read', reloadsCounters: false }), { keyword: () => keyword.value, manual: true })
        return () =>
          h(MaterialSearch, {
            placeholder: '请输入仓库编号、仓库名称搜索',
            modelValue: keyword.value,
            'onUpdate:modelValue': (v: string) => (keyword.value = v),
            onSearch: () => void pane.reload(),
            onClear: () => void pane.reload(),
          })
      },
    })
    const w = mount(Page, { attachTo: document.body })
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls).toHaveLength(0)
    const input = w.find('input')
    for (const text of ['仓', '仓库', '仓库A']) await input.setValue(text)
    expect(calls).toHaveLength(0)
    await input.trigger('keypress', { keyCode: 13 })
    expect(sent()).toEqual([{ pageIndex: 1, pageSize: 10, keyword: '仓库A' }])
    await input.trigger('focus')
    await w.find('.van-field__clear').trigger('touchstart')
    expect(sent().at(-1)).toEqual({ pageIndex: 1, pageSize: 10, keyword: '' })
    expect(counters).not.toHaveBeenCalled()
  })

  it('a status filter reloads the current pane 100 ms after it changes, with its field', async () => {
    const { status } = mountTabbed()
    await vi.advanceTimersByTimeAsync(TAB_LOAD_DELAY_MS)
    status.value = 5
    await vi.advanceTimersByTimeAsync(TAB_LOAD_DELAY_MS - 1)
    expect(calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent()[1]).toMatchObject({ pageIndex: 1, receiveStatus: 1, status: 5 })
  })

  it('reloads the counters after each page it shows; a failed page keeps the rows and reloads none', async () => {
    const { w } = mountTabbed()
    await vi.advanceTimersByTimeAsync(TAB_LOAD_DELAY_MS)
    calls[0]!.answer(page(rows(['甲'])))
    await flushPromises()
    expect(counters).toHaveBeenCalledTimes(1)

    await w.find('input').setValue('x')
    calls[1]!.fail()
    await flushPromises()
    expect(shown(w, 0)).toEqual(['甲'])
    expect(counters).toHaveBeenCalledTimes(1)

    // An answer without data fails too.
    await w.find('input').setValue('xy')
    calls[2]!.answer({ code: 200, msg: '', data: null })
    await flushPromises()
    expect(shown(w, 0)).toEqual(['甲'])
    expect(w.find('.qvr-paged-list__retry').exists()).toBe(true)
    expect(counters).toHaveBeenCalledTimes(1)

    // No list in data is an empty page.
    await w.find('input').setValue('xyz')
    calls[3]!.answer({ code: 200, msg: '', data: {} })
    await flushPromises()
    expect(shown(w, 0)).toEqual([])
    expect(w.find('.qvr-empty').exists()).toBe(true)
    expect(counters).toHaveBeenCalledTimes(2)
  })

  it('drops the answer of an older keyword and reloads no counters for it', async () => {
    const { w } = mountTabbed()
    await vi.advanceTimersByTimeAsync(TAB_LOAD_DELAY_MS)
    calls[0]!.answer(page(rows(['甲'])))
    await flushPromises()
    await w.find('input').setValue('a')
    await w.find('input').setValue('ab')
    calls[2]!.answer(page(rows(['ab行'], 20)))
    await flushPromises()
    calls[1]!.answer(page(rows(['a行'], 30)))
    await flushPromises()
    expect(shown(w, 0)).toEqual(['ab行'])
    expect(counters).toHaveBeenCalledTimes(2)
  })

  it('a member outside the document lists reloads no counters', async () => {
    mountTabbed(member({ reloadsCounters: false }))
    await vi.advanceTimersByTimeAsync(TAB_LOAD_DELAY_MS)
    calls[0]!.answer(page(rows(['甲'])))
    await flushPromises()
    expect(counters).not.toHaveBeenCalled()
  })

  it('colours row tags by palette, an unknown code blue; a badge change redraws the tab bar, not the panes', async () => {
    const { w } = mountTabbed()
    await vi.advanceTimersByTimeAsync(TAB_LOAD_DELAY_MS)
    calls[0]!.answer(page([{ id: 1, name: '甲', billType: 1 }, { id: 2, name: '乙', billType: 9 }]))
    await flushPromises()
    const tints = w.findAll('.pane-0 .qvr-pro-tag').map((t) => [t.attributes('style')?.match(/--color-R: (\d+)/)?.[1], t.attributes('style')?.match(/--color-G: (\d+)/)?.[1]])
    expect(tints).toEqual([
      ['241', '136'],
      ['10', '130'],
    ])
    const before = [...paneRenders]
    useMaterialStore().UPDATE_TODO_NUM({ receiveNum: 120 })
    await flushPromises()
    expect(w.find('.qvr-tabbed-panes__tab .van-badge').text()).toBe('99+')
    expect(paneRenders).toEqual(before)
  })

  it.each([
    [3, false],
    [4, true],
  ])('the shelf variant, started by its page, shows "没有更多了" after a short page of %i rows: %s', async (n, end) => {
    let pane!: ReturnType<typeof usePagedPane<Row>>
    const Page = defineComponent({
      setup() {
        pane = usePagedPane(member({ search: undefined, reloadsCounters: false }), { manual: true })
        return () => h(MaterialPagedList<Row>, { list: pane.list, pulled: true }, { row: ({ row }: { row: Row }) => h('p', { class: 'row' }, row.name) })
      },
    })
    const w = mount(Page, { attachTo: document.body })
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls).toHaveLength(0)
    void pane.reload()
    expect(sent()).toEqual([{ pageIndex: 1, pageSize: 10 }])
    calls[0]!.answer(page(rows(['一', '二', '三', '四'].slice(0, n))))
    await flushPromises()
    expect(w.findAll('.row')).toHaveLength(n)
    expect(w.find('.qvr-paged-list__end').exists()).toBe(end)
    if (end) expect(w.find('.qvr-paged-list__end').text()).toBe('没有更多了')
  })
})
