// The car detail: the car once per opening, then each record tab the first time it is current;
// the page scroll locks the record lists until the tab bar reaches the top.
import { ref, shallowRef } from 'vue'
import { carApi } from '@/api/car'
import type { CarFlowRecord, CarRecord, RepairApplyRow } from '@/api/types/car'
import { createDelays } from '@/kit/delays'
import { settle } from '@/utils/settle'
import { usePagedList } from '@/kit/usePagedList'
import { onLoad, onUnload, useCurrentPage } from '@/platform/pageStack'
import { RELOCK_MS, scrollState } from './carDetailRules'

/**
 * Each record list asks for the car held in `id`, so nothing loads before `onLoad` has read the
 * query. `tabIndex` is handed out but not changed here; `onTab` only receives the new index.
 */
export function useCarDetail(scrollListToTop: (index: number) => void) {
  const page = useCurrentPage()
  const delays = createDelays()
  onUnload(() => delays.cancelAll())

  const id = ref('')
  const car = shallowRef<CarRecord>()
  const overlay = ref(false)
  const tabIndex = ref(0)
  const disableScroll = ref(true)
  // An index is added before its reload starts, so a first load that fails is not repeated by
  // coming back to the tab.
  const asked = new Set<number>()

  // The callback reads `id.value` when a page is requested, not when the list is built, and
  // `immediate: false` holds the first request back until the id is set.
  const records = (call: typeof carApi.getCarRepairRecord | typeof carApi.getOilRecord) =>
    usePagedList<RepairApplyRow | CarFlowRecord>((p) => call({ ...p, repairCarId: id.value }), { key: (r) => String('id' in r ? r.id : r.processInstanceId), immediate: false })
  const lists = [records(carApi.getCarRepairRecord), records(carApi.getOilRecord), records(carApi.getVehicleRecord)] as const

  function askOnce(index: number): void {
    if (asked.has(index)) return
    asked.add(index)
    void lists[index]?.reload()
  }

  onLoad(async (query) => {
    id.value = query.id ?? ''
    // Not awaited yet, so the detail and the first record tab load side by side.
    const detail = settle(carApi.getCarDetail({ id: id.value }))
    askOnce(0)
    const s = await detail
    // A failed detail keeps the placeholder.
    if (s.ok && s.data) car.value = s.data
  })

  function onScroll(e: Event): void {
    const el = e.target as HTMLElement
    const next = scrollState(el.scrollTop, el.clientWidth, car.value?.carNumber)
    disableScroll.value = next.disableScroll
    page?.setTitle(next.title)
  }

  function onTab(index: number): void {
    askOnce(index)
    if (!disableScroll.value) return
    disableScroll.value = false
    // The lists are unlocked first and scrolled one frame later; the delayed relock is dropped if
    // the page unloads before it runs.
    requestAnimationFrame(() => scrollListToTop(index))
    delays.later(() => (disableScroll.value = true), RELOCK_MS)
  }

  return { car, overlay, tabIndex, disableScroll, lists, onScroll, onTab }
}
