// The supplier list's tabs: one per item of the dictionary supplier_type, none when it fails.
import { ref, shallowRef } from 'vue'
import { getDictType } from '@/api/system'
import type { PaneTab } from '@/components/TabbedPanes/TabbedPanes.vue'
import { settle, showRefusal } from '@/utils/settle'
import { onLoad } from '@/platform/pageStack'

export interface SupplierTab extends PaneTab {
  value: string | number
}

export function useSupplierTabs() {
  const tabs = shallowRef<SupplierTab[]>([])
  const current = ref(0)
  const keyword = ref('')

  onLoad(async () => {
    const s = await settle(getDictType({ dictType: 'supplier_type' }))
    // The index in the key keeps tabs distinct when two items share a value: a value 3 in second
    // place gives "1-3". An answer without data leaves no tabs, and only a failure of kind "code"
    // is shown to the user.
    if (s.ok) tabs.value = (s.data ?? []).map((d, i) => ({ key: `${i}-${String(d.value)}`, title: d.label, value: d.value }))
    else if (s.kind === 'code') void showRefusal(s)
  })

  return { tabs, current, keyword }
}
