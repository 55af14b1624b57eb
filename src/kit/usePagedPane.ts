// One list pane of a page with tabs over the paged list: it loads only while its tab is the
// current tab, 100 ms after it becomes current and always from page 1, and sends the member's
// fields with the page and the keyword.
import { computed, getCurrentScope, onScopeDispose, watch } from 'vue'
import type { WatchSource } from 'vue'
import { usePagedList } from './usePagedList'
import type { PageData, RowKey } from './usePagedList'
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
  /** Runs after each page the list shows (a newer start drops an older answer first): counters, badges. */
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

export function usePagedPane<Row>(member: PaneMember<Row>, state: PaneState = {}) {
  const tabIndex = state.tabIndex ?? (() => 0)
  const currentIndex = state.currentIndex ?? (() => 0)
  const isCurrent = computed(() => currentIndex() === tabIndex())

  const list = usePagedList<Row>(
    async ({ pageIndex, pageSize }) => {
      const query: PaneQuery = { pageIndex, pageSize, ...(member.search && { keyword: state.keyword?.() ?? '' }), ...member.fields?.() }
      const envelope = await member.fetch(query)
      // A 200 without data has no rows: an empty page, not a failed one.
      if (envelope.code === 200 && (envelope.data === null || envelope.data === undefined)) return { ...envelope, data: { list: [] } }
      return envelope as Envelope<PageData<Row>>
    },
    { key: member.key, pageSize: member.pageSize, immediate: false, onShown: member.onShown },
  )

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
