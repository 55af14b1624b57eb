// The purchase order list page: the status tab from the query, the two badge rows from the
// material counters, the keyword, and the reload that the supplier reassignment asks for.
import { ref, shallowRef, watch } from 'vue'
import type { PaneTab } from '@/components/TabbedPanes/TabbedPanes.vue'
import { bus } from '@/utils/bus'
import { createDelays } from '@/kit/delays'
import { onLoad, onUnload, useCurrentPage } from '@/platform/pageStack'
import { useMaterialStore } from '@/store/modules/material'
import { statusTabOf, statusTabsOf, typeTabsOf } from './purchaseOrders'

/** The reassignment page has gone back twice by then. */
export const UPDATE_LIST_DELAY_MS = 300

export interface ReloadablePane {
  reload(): unknown
}

export function usePurchaseOrderPage() {
  const material = useMaterialStore()
  const status = ref(statusTabOf(useCurrentPage()?.query.tab))
  const type = ref(0)
  const keyword = ref('')
  const statusTabs = shallowRef<PaneTab[]>([])
  const typeTabs = shallowRef<PaneTab[]>([])
  /** The two panes, by type tab. */
  const panes = ref<(ReloadablePane | null)[]>([])

  // Rebuilt on a status change and when one of the three status counters changes.
  watch(
    [status, () => material.purchaseNum, () => material.arrivalNum, () => material.arrivalUnconfirmNum],
    () => {
      statusTabs.value = statusTabsOf(material)
      typeTabs.value = typeTabsOf(material, status.value)
    },
    { immediate: true },
  )

  const delays = createDelays()
  const onListChanged = () =>
    delays.later(() => {
      void panes.value[type.value]?.reload()
      material.updateMareialHomeTodoNumber()
    }, UPDATE_LIST_DELAY_MS)
  let stop: (() => void) | undefined
  onLoad(() => (stop = bus.on('updatePurchaseOrderList', onListChanged)))
  onUnload(() => {
    stop?.()
    delays.cancelAll()
  })

  return { status, type, keyword, statusTabs, typeTabs, panes }
}
