// The album-use review page: status tabs in the top bar, document-type tabs with the pending
// counters, and the keyword.
import { ref, shallowRef, watch } from 'vue'
import type { PaneTab } from '@/components/TabbedPanes/TabbedPanes.vue'
import { useMaterialStore } from '@/store/modules/material'
import { documentTabsOf, reviewStatusTabsOf } from './albumApplies'

export function useAlbumApplyPage() {
  const material = useMaterialStore()
  const status = ref(0)
  const type = ref(0)
  const keyword = ref('')
  const statusTabs = shallowRef<PaneTab[]>([])
  const typeTabs = shallowRef<PaneTab[]>([])

  // Rebuilt on a status change and when the pending counter changes.
  watch(
    [status, () => material.photoUploadPendingNum],
    () => {
      statusTabs.value = reviewStatusTabsOf(material)
      typeTabs.value = documentTabsOf(material, status.value)
    },
    { immediate: true },
  )

  return { status, type, keyword, statusTabs, typeTabs }
}
