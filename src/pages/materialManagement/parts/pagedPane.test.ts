/* eslint-disable vue/one-component-per-file -- the fixture member's pane and pages, made for the test */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, h, onUpdated, ref } from 'vue'
import type { PropType } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform } from '@/platform/fakes'
import { layOutPagedLists } from '@/test/pagedListLayout'
import { pageOf, paneEndpoint } from '@/test/paneTestkit'
import TabbedPanes from '@/components/TabbedPanes/TabbedPanes.vue'
import ProTag from '@/components/ProTag/ProTag.vue'
import { useMaterialStore } from '@/store/modules/material'
import MaterialPagedList from './MaterialPagedList.vue'
import MaterialSearch from './MaterialSearch.vue'
import { PALETTE_A, tagColor } from './listRows'
import { TAB_LOAD_DELAY_MS, usePagedPane } from '@/kit/usePagedPane'
import type { PaneMember, PaneQuery } from '@/kit/usePagedPane'
import PickupOrderList from '../signatureManagement/materialReceive/parts/PickupOrderList.vue'

// A fixture member: a pickup-like list with two tabs ("待领料" sends status 1, "已领料" 2).
type Row = { id: number; name: string; billType?: number }
const { calls, fetch, sent, forget } = paneEndpoint<Row>()
const page = pageOf<Row>
const rows = (names: string[], from = 1): Row[] => names.map((name, i) => ({ id: from + i, name, billType: i }))

const member = (over: Partial<PaneMember<Row>> = {}): PaneMember<Row> => ({ fetch, key: (r) => r.id, search: 'follow', pageSize: 10, ...over })

// The pickup orders' pane asks through the fixture's endpoint.
vi.mock('@/api/materialPurchaseApi', async (original) => ({
  ...(await original<typeof import('@/api/materialPurchaseApi')>()),
  materialReceivePageList: (q: PaneQuery) => fetch(q),
}))

const paneRenders: number[] = []

const Pane = defineComponent({
  props: {
    tabIndex: { type: Number, default: 0 },
    currentIndex: { type: Number, default: 0 },
    keyword: { type: String, default: '' },
    member: { type: Object as PropType<PaneMember<Row>>, required: true },
  },
  setup(props) {
    const m: PaneMember<Row> = { ...props.member, fields: () => ({ receiveStatus: props.tabIndex + 1 }) }
    const pane = usePagedPane(m, {
      tabIndex: () => props.tabIndex,
      currentIndex: () => props.currentIndex,
      keyword: () => props.keyword,
    })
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
            default: ({ index }: { index: number }) => h(Pane, { tabIndex: index, currentIndex: current.value, keyword: keyword.value, member: m }),
          }),
        ])
    },
  })
  const w = mount(Page, { attachTo: document.body })
  return { w, current, keyword }
}

layOutPagedLists({ viewHeight: 600, rowHeight: () => 60 })
enableAutoUnmount(afterEach)

let counters: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  installFakePlatform()
  setActivePinia(createPinia())
  counters = vi.spyOn(useMaterialStore(), 'updateMareialHomeTodoNumber').mockImplementation(() => {})
  forget()
  paneRenders.length = 0
  vi.useFakeTimers()
})
afterEach(() => void vi.useRealTimers())


describe('material list pane', () => {
  it('a confirm-only member reads the keyword at each query and reloads on confirm and on clear only', async () => {
    const keyword = ref('')
    let pane!: ReturnType<typeof usePagedPane<Row>>
    const Page = defineComponent({
      setup() {
        pane = usePagedPane(member({ search: 'read' }), { keyword: () => keyword.value, manual: true })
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

  it('a document pane reloads the counters after each page it shows, none after a failed one', async () => {
    const current = ref(0)
    const keyword = ref('')
    const Page = defineComponent({ setup: () => () => h(PickupOrderList, { tabIndex: 0, currentIndex: current.value, keyword: keyword.value }) })
    const w = mount(Page, { attachTo: document.body })
    await vi.advanceTimersByTimeAsync(TAB_LOAD_DELAY_MS)
    expect(sent()).toEqual([{ pageIndex: 1, pageSize: 20, keyword: '', receiveStatus: 1 }])
    calls[0]!.answer(page(rows(['甲'])))
    await flushPromises()
    expect(w.findAll('.pickup-row')).toHaveLength(1)
    expect(counters).toHaveBeenCalledTimes(1)

    keyword.value = 'x'
    await flushPromises()
    calls[1]!.fail()
    await flushPromises()
    expect(w.findAll('.pickup-row')).toHaveLength(1)
    expect(counters).toHaveBeenCalledTimes(1)
  })

  it('a member outside the document lists reloads no counters', async () => {
    mountTabbed(member())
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
        pane = usePagedPane(member({ search: undefined }), { manual: true })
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
