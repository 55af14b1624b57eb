// Cars by department: the tabs once per opening, one list per tab, one search for all tabs;
// a tab that becomes current, and a confirmed or cleared search, reload that tab from page 1.
import { computed, ref, shallowRef } from 'vue'
import { carApi } from '@/api/car'
import type { CarDeptTab, CarRecord } from '@/api/types/car'
import { settle } from '@/utils/settle'
import { usePagedList } from '@/kit/usePagedList'
import type { PagedListModel } from '@/kit/usePagedList'
import { onLoad } from '@/platform/pageStack'

export function useCarsByDept() {
  const keyword = ref('')
  const current = ref(0)
  const tabs = shallowRef<CarDeptTab[]>([])
  const lists = shallowRef<PagedListModel<CarRecord>[]>([])

  const listOf = (tab: CarDeptTab) =>
    usePagedList<CarRecord>((page) => carApi.getCarAppList({ ...page, carNumber: keyword.value, sysDeptId: tab.sysDeptId }), { key: (c) => c.id, immediate: false })

  onLoad(async () => {
    const s = await settle(carApi.getCarTabList())
    if (!s.ok || !s.data?.length) return
    tabs.value = s.data
    lists.value = s.data.map(listOf)
    void lists.value[0]?.reload()
  })

  const paneTabs = computed(() => tabs.value.map((t, i) => ({ key: `dept-${i}`, title: t.deptName })))
  const reloadTab = (index = current.value) => void lists.value[index]?.reload()

  return { keyword, current, tabs, lists, paneTabs, reloadTab }
}
