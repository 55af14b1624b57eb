// The tab pages of applications (mine, the tenant's records): a tab per process category from
// the dictionary, the tab named by the route first, and the current pane reloaded at the next
// show after an application was started elsewhere.
import { ref } from 'vue'
import { getDictType } from '@/api/system'
import { bus } from '@/utils/bus'
import { useLoad } from '@/kit/useLoad'
import { onLoad, onShow, onUnload } from '@/platform/pageStack'
import { tabIndexOf, tabsOf } from './recordRules'

export const TAB_SCROLL_THRESHOLD = 6

export interface RefreshablePane {
  refreshList(): void
}

export function useRecordTabsPage() {
  const tabs = ref<{ key: number; title: string; processType: number }[]>([])
  const current = ref(0)
  const panes = ref<(RefreshablePane | null)[]>([])
  let tabName: string | undefined
  let refreshMark = false

  const dict = useLoad(() => getDictType({ dictType: 'process_type' }), { immediate: false })

  onLoad((query) => {
    tabName = query.tabName
    void dict.load().then((s) => {
      if (!s.ok) return
      tabs.value = tabsOf(Array.isArray(s.data) ? s.data : []).map((t, key) => ({ key, ...t }))
      current.value = tabIndexOf(tabs.value, tabName)
    })
  })

  const offMark = bus.on('onProcessStatusChange', () => void (refreshMark = true))
  onUnload(offMark)

  onShow(() => {
    if (refreshMark) panes.value[current.value]?.refreshList()
    refreshMark = false
  })

  const setPane = (index: number, pane: unknown) => void (panes.value[index] = (pane as RefreshablePane | null) ?? null)

  return { tabs, current, setPane }
}
