// A pane of the document lists whose page has status tabs in its top bar and type tabs over
// the panes: it loads while its type tab is visible, again 100 ms after a status change.
import type { PropType } from 'vue'
import type { PageData, RowKey } from '@/kit/usePagedList'
import type { Envelope } from '@/utils/request'
import { TAB_LOAD_DELAY_MS, usePagedPane } from '@/kit/usePagedPane'
import type { PaneQuery } from '@/kit/usePagedPane'
import { useMaterialStore } from '@/store/modules/material'

export const statusPaneProps = {
  /** The pane's own type tab. */
  tabIndex: { type: Number, default: 0 },
  /** The visible type tab. */
  currentIndex: { type: Number, default: 0 },
  /** The chosen status tab. */
  currentTypeIndex: { type: Number, default: 0 },
  keyword: { type: String as PropType<string>, default: '' },
} as const

export interface StatusPaneProps {
  tabIndex: number
  currentIndex: number
  currentTypeIndex: number
  keyword: string
}

export function useStatusPane<Row>(props: StatusPaneProps, fetch: (q: PaneQuery) => Promise<Envelope<PageData<Row> | null>>, key: (row: Row) => RowKey) {
  const material = useMaterialStore()
  return usePagedPane<Row>(
    { fetch, key, search: 'follow', onShown: () => material.updateMareialHomeTodoNumber() },
    {
      tabIndex: () => props.tabIndex,
      currentIndex: () => props.currentIndex,
      keyword: () => props.keyword,
      filters: [{ source: () => props.currentTypeIndex, delayMs: TAB_LOAD_DELAY_MS }],
    },
  )
}
