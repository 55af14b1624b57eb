// One list pane of the application pages: its tab's paged list, loaded 100 ms after the tab
// becomes current, its own search text and month (each reloading 30 ms after a change), and the
// detail page opened with a listener that reloads the pane when the instance changed there.
import { computed, getCurrentScope, onScopeDispose, ref, watch } from 'vue'
import { createDelays } from '@/kit/delays'
import { openRoute } from '@/navigation/routes'
import { usePagedList } from '@/kit/usePagedList'
import type { PageData, RowKey } from '@/kit/usePagedList'
import { handleClick } from '@/utils/clickLock'
import type { Envelope } from '@/utils/request'

export const TAB_LOAD_DELAY_MS = 100
export const FILTER_DELAY_MS = 30

export interface RecordPaneProps {
  tabIndex: number
  currentIndex: number
}

export interface RecordFilters {
  flowName: string
  /** First and last day of the chosen month; empty for none. */
  range: string[]
}

export function useRecordPane<Row>(
  props: RecordPaneProps,
  fetch: (page: { pageIndex: number; pageSize: number }, filters: RecordFilters) => Promise<Envelope<PageData<Row>>>,
  key: (row: Row) => RowKey,
) {
  const delays = createDelays()
  if (getCurrentScope()) onScopeDispose(() => delays.cancelAll())
  const keyword = ref('')
  const range = ref<string[]>([])
  // What the list sends: the box's text as it stood when the search was fired.
  const flowName = ref('')
  const list = usePagedList<Row>((page) => fetch(page, { flowName: flowName.value, range: range.value }), { key, immediate: false })
  const isCurrent = computed(() => props.currentIndex === props.tabIndex)

  let pending: ReturnType<typeof delays.later> | undefined
  function reloadAfter(ms: number): void {
    delays.cancel(pending)
    pending = delays.later(() => void list.reload(), ms)
  }

  watch(isCurrent, (now) => now && reloadAfter(TAB_LOAD_DELAY_MS), { immediate: true })

  function search(): void {
    flowName.value = keyword.value
    reloadAfter(FILTER_DELAY_MS)
  }

  function clearSearch(): void {
    keyword.value = ''
    search()
  }

  function pickMonth(next: string[]): void {
    range.value = next
    reloadAfter(FILTER_DELAY_MS)
  }

  const refreshList = () => void (isCurrent.value && list.reload())

  function openDetail(query: Record<string, string | number>): void {
    handleClick(() => {
      openRoute('/pages/processApply/detail/index', query, { events: { applySuccess: () => void list.reload() } }).catch((e: unknown) =>
        console.error('the detail page did not open', e),
      )
    })
  }

  return { list, keyword, range, search, clearSearch, pickMonth, refreshList, openDetail }
}

export type RecordPaneModel<Row> = ReturnType<typeof useRecordPane<Row>>
