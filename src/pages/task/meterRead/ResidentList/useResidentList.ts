// The household meters of one building, with the building's counts.
import { computed, ref } from 'vue'
import { meterApi } from '@/api/meter'
import type { MeterBuildingDetail, MeterData } from '@/api/types/meter'
import { openRoute } from '@/navigation/routes'
import { usePagedList } from '@/kit/usePagedList'
import { handleClick } from '@/utils/clickLock'
import { calculatePer, figure, METER_RECORD_ROUTE, submittedFilter } from '../meterRules'
import { useLatestDetail, useMeterPage } from '../useMeterPage'

export { METER_RECORD_ROUTE } from '../meterRules'

/**
 * decodeURIComponent throws on a stray percent sign, as in "50%"; the name is then used as it
 * came. A missing name becomes an empty text.
 */
const decoded = (v: string | undefined): string => {
  try {
    return decodeURIComponent(v ?? '')
  } catch {
    return v ?? ''
  }
}

export function useResidentList() {
  // `list` is declared further down, so it is reached through a function that runs only on a
  // refresh, when it exists.
  const { taskId, tab, query } = useMeterPage({ refresh: () => list.refreshLoaded(), leaveOnComplete: true })
  const communityId = query.communityId ?? ''
  const buildingName = decoded(query.buildingName)
  const { detail, loadDetail } = useLatestDetail<MeterBuildingDetail>(() => meterApi.buildingDetail({ taskId, communityId, buildingName }))

  const keyword = ref('')
  const searchType = ref<1 | 3 | undefined>()
  const list = usePagedList<MeterData>(
    (p) => {
      // The building's counts are read along with the first page, so a reload renews both, while
      // later pages leave the counts alone.
      if (p.pageIndex === 1) void loadDetail()
      return meterApi.meterList({ ...p, doorNumber: keyword.value, ...(searchType.value && { searchType: searchType.value }), taskId, communityId, buildingName, ...submittedFilter(tab) })
    },
    { key: (r) => r.id },
  )

  // The server gives the unfinished meters, so the done ones are the difference: 120 in total with
  // 75 unfinished is 45 of 120, shown as 37.5. An empty building gives 0.
  const percent = computed(() => {
    const total = figure(detail.value.totalHouseholdCount)
    return calculatePer(total - figure(detail.value.unfinishedCount), total)
  })
  function setFilter(value: 1 | 3 | undefined): void {
    // Set before the reload, because the page request reads it when it runs; undefined leaves the
    // field out.
    searchType.value = value
    void list.reload({ animated: true })
  }
  const search = () => void list.reload({ animated: true })
  const openMeter = (row: MeterData) => handleClick(() => void openRoute(METER_RECORD_ROUTE, { id: row.id, ...(tab !== undefined && { tab }) }))

  return { tab, buildingName, detail, list, keyword, searchType, percent, setFilter, search, openMeter }
}
