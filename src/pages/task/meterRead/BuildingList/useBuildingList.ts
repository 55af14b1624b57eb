// One community of a meter task: its figures and its buildings as tiles.
import { computed, ref } from 'vue'
import { meterApi } from '@/api/meter'
import type { MeterBuilding, MeterCommunityDetail } from '@/api/types/meter'
import { openRoute } from '@/navigation/routes'
import { usePagedList } from '@/kit/usePagedList'
import { handleClick } from '@/utils/clickLock'
import { calculatePer, submittedFilter } from '../meterRules'
import { useLatestDetail, useMeterPage } from '../useMeterPage'

export const RESIDENT_LIST_ROUTE = '/pages/task/meterRead/ResidentList/ResidentList'

export type BuildingRow = MeterBuilding & { percent: number }

export function useBuildingList() {
  // `list` is declared further down, so the refresh is wrapped in a function that reads it when
  // called; calling it before `list` is set would throw.
  const { taskId, tab, query } = useMeterPage({ refresh: () => list.refreshLoaded(), leaveOnComplete: true })
  const communityId = query.communityId ?? ''
  const { detail, loadDetail } = useLatestDetail<MeterCommunityDetail>(() => meterApi.communityDetail({ taskId, communityId }))

  const keyword = ref('')
  const searchType = ref<1 | undefined>()
  const list = usePagedList<BuildingRow>(
    async (p) => {
      // Page 1 also asks for the community's figures, so each fetch of page 1 renews them. The
      // call is not awaited: the tiles don't wait for the figures, and later pages skip the
      // request.
      if (p.pageIndex === 1) void loadDetail()
      // `status` is left out of the request while no filter is set. The submitted filter is spread
      // last, so its keys win over equal ones before it.
      const env = await meterApi.buildingList({ ...p, taskId, communityId, buildingName: keyword.value, ...(searchType.value && { status: searchType.value }), ...submittedFilter(tab) })
      // `data` is rebuilt with the list alone; the envelope's other fields pass through, and
      // missing data becomes an empty list.
      return { ...env, data: { list: (env.data?.list ?? []).map((r) => ({ ...r, percent: calculatePer(r.completedCount, r.totalMeterCount) })) } }
    },
    { key: (r) => r.id },
  )

  // Taken from the community's own record rather than summed over the loaded tiles, so a name
  // search doesn't narrow it.
  const percent = computed(() => calculatePer(detail.value.completedCount, detail.value.totalMeterCount))
  function setFilter(value: 1 | undefined): void {
    searchType.value = value
    void list.reload({ animated: true })
  }
  const search = () => void list.reload({ animated: true })
  // The name goes encoded once and is decoded once by the household page, whatever it holds.
  const openBuilding = (row: MeterBuilding) =>
    handleClick(() => void openRoute(RESIDENT_LIST_ROUTE, { id: taskId, communityId, buildingName: encodeURIComponent(row.buildingName ?? ''), ...(tab !== undefined && { tab }) }))

  return { detail, list, keyword, searchType, percent, setFilter, search, openBuilding }
}
