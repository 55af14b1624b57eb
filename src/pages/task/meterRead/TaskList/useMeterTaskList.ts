// A meter task as one flat list of its meters, under the task's block and summary line.
import { computed, onMounted, ref } from 'vue'
import { meterApi } from '@/api/meter'
import type { MeterData } from '@/api/types/meter'
import { openRoute, replaceRoute } from '@/navigation/routes'
import { usePagedList } from '@/kit/usePagedList'
import { platform } from '@/platform'
import { useCurrentPage } from '@/platform/pageStack'
import { handleClick } from '@/utils/clickLock'
import { NAVITATE_TO_METER_TARGET } from '@/utils/storageKeys'
import { CELL_LIST_ROUTE } from '../../taskRules'
import { useMeterTaskDetail } from '../CellList/useCellList'
import { figure, isTab, submittedFilter } from '../meterRules'
import { METER_RECORD_ROUTE } from '../ResidentList/useResidentList'
import { useMeterPage } from '../useMeterPage'

export function useMeterTaskList() {
  // The refresh is wrapped in a function because `list` is only declared below; it must not run
  // during this call.
  const { taskId, tab } = useMeterPage({ refresh: () => list.refreshLoaded() })
  platform.storage.set(NAVITATE_TO_METER_TARGET, 'list')
  const { detail, loadDetail } = useMeterTaskDetail(taskId, tab)
  const page = useCurrentPage()
  const title = isTab(tab, 1) ? '任务完成' : '任务详情'
  // Set once mounted; without a current page the title is simply not set.
  onMounted(() => page?.setTitle(title))

  const keyword = ref('')
  const list = usePagedList<MeterData>(
    (p) => {
      // Only the first page brings the task's block up to date, so scrolling on does not ask for
      // the detail again.
      if (p.pageIndex === 1) void loadDetail()
      return meterApi.pageList({ ...p, taskId, commonSearch: keyword.value, ...submittedFilter(tab) })
    },
    { key: (r) => r.id },
  )

  const summary = computed(() => {
    const d = detail.value
    const total = figure(d.meterCount)
    // In tab 5 the figures count confirmations, and the server gives both the completed and the
    // pending number, so nothing is subtracted.
    if (isTab(tab, 5)) return `本期任务共计${total}户，当前已完成${figure(d.confirmCompletedHouseholdCount)}户，未完成${figure(d.confirmPendingHouseholdCount)}户`
    // Elsewhere the rest is derived: 120 meters with 45 complete leaves 75 unfinished. A missing
    // figure counts as 0, so the line reads zeros until the detail arrives.
    const done = figure(d.completeCount)
    return `本期任务共计${total}户，当前已完成${done}户，未完成${total - done}户`
  })

  // The flat list reloads without the pull-down animation.
  const search = () => void list.reload({ animated: false })
  const openMeter = (row: MeterData) => handleClick(() => void openRoute(METER_RECORD_ROUTE, { id: row.id, ...(tab !== undefined && { tab }) }))
  // The tab is passed on only when this page was given one, so the other view applies the same
  // submitted filter.
  const toCommunities = () => void replaceRoute(CELL_LIST_ROUTE, { id: taskId, ...(tab !== undefined && { tab }) })

  return { tab, title, detail, list, keyword, summary, search, openMeter, toCommunities }
}
