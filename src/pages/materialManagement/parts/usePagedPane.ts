// One list pane of a material list over the kit's paged list: it loads only while its tab is
// the current tab, sends the member's fields with the page and the keyword, and, in the
// document lists, reloads the material counters after each page it shows. An answer overtaken
// by a newer start is dropped by the list and reloads nothing.
import { computed, getCurrentScope, onScopeDispose, watch } from 'vue'
import type { WatchSource } from 'vue'
import { usePagedList } from '@/kit/usePagedList'
import type { PageData, PagedListModel, RowKey } from '@/kit/usePagedList'
import { useMaterialStore } from '@/store/modules/material'
import type { Envelope } from '@/utils/request'

/** A pane whose tab became current loads this long after. */
export const TAB_LOAD_DELAY_MS = 100

export type PaneQuery = Record<string, unknown> & { pageIndex: number; pageSize: number }

export interface PaneMember<Row> {
  fetch(query: PaneQuery): Promise<Envelope<PageData<Row> | null>>
  key(row: Row): RowKey
  /** The member's fixed fields and those of the pane's tab, read at each query. */
  fields?: () => Record<string, unknown>
  /**
   * "follow": every keyword change reloads the current pane (tabbed members); "read": the
   * keyword is only read at each query and the page reloads on confirm and clear; absent:
   * the member sends no keyword.
   */
  search?: 'follow' | 'read'
  /** The document lists reload the material counters after each page they load. */
  reloadsCounters?: boolean
  /** Runs after each page the list shows (a newer start drops an older answer first). */
  onShown?: () => void
  pageSize?: number
}

export interface PaneState {
  /** The pane's own tab (default 0). */
  tabIndex?: () => number
  /** The page's current tab (default 0). */
  currentIndex?: () => number
  keyword?: () => string
  /** Further filters: a change while the pane is current reloads it after `delayMs`. */
  filters?: { source: WatchSource<unknown>; delayMs: number }[]
  /** No tabs: the page starts every load. */
  manual?: boolean
}

/** An answer without `data` fails the page, as the request road's rejections do. */
class NoPageData {
  constructor(readonly envelope: Envelope<unknown>) {}
}

export function usePagedPane<Row>(member: PaneMember<Row>, state: PaneState = {}) {
  const material = member.reloadsCounters ? useMaterialStore() : undefined
  const tabIndex = state.tabIndex ?? (() => 0)
  const currentIndex = state.currentIndex ?? (() => 0)
  const isCurrent = computed(() => currentIndex() === tabIndex())

  const base = usePagedList<Row>(
    async ({ pageIndex, pageSize }) => {
      const query: PaneQuery = { pageIndex, pageSize, ...(member.search && { keyword: state.keyword?.() ?? '' }), ...member.fields?.() }
      const envelope = await member.fetch(query)
      if (envelope.code === 200 && (envelope.data === null || envelope.data === undefined)) throw new NoPageData(envelope)
      return envelope as Envelope<PageData<Row>>
    },
    { key: member.key, pageSize: member.pageSize, immediate: false },
  )

  // A load the list shows (true) is followed by the counters; one call counted once, also when
  // the list hands the same running load to a second caller.
  const counted = new WeakSet<Promise<boolean>>()
  const hooked = !!material || !!member.onShown
  const shown = () => {
    material?.updateMareialHomeTodoNumber()
    member.onShown?.()
  }
  const after = (p: Promise<boolean>): Promise<boolean> => {
    if (hooked && !counted.has(p)) {
      counted.add(p)
      p.then((took) => took && shown(), () => {})
    }
    return p
  }

  const list: PagedListModel<Row> = {
    ...base,
    refresh: () => after(base.refresh()),
    reload: (opts) => after(base.reload(opts)),
    refreshLoaded: () => after(base.refreshLoaded()),
    loadMore: () => after(base.loadMore()),
    retry: () => after(base.retry()),
    reset: () => after(base.reset()),
  }

  /** Page 1 again; the rows stay until it answers. */
  const reload = (): Promise<boolean> => list.reload()

  let timer: ReturnType<typeof setTimeout> | undefined
  const reloadLater = (ms: number) => {
    clearTimeout(timer)
    timer = setTimeout(() => void reload(), ms)
  }
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(timer))

  if (!state.manual) {
    watch(currentIndex, () => isCurrent.value && reloadLater(TAB_LOAD_DELAY_MS), { immediate: true })
    if (member.search === 'follow' && state.keyword) watch(state.keyword, () => isCurrent.value && void reload())
    for (const f of state.filters ?? []) watch(f.source, () => isCurrent.value && (f.delayMs > 0 ? reloadLater(f.delayMs) : void reload()), { deep: true })
  }

  return { list, reload, isCurrent }
}
