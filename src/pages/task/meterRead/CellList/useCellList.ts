// The community list of a meter task: the task's header and figures, the communities with
// their progress, the doer's submit of one community to the confirmer.
import { computed, ref } from 'vue'
import { meterApi } from '@/api/meter'
import type { MeterCommunity } from '@/api/types/meter'
import { taskApi } from '@/api/task'
import type { WorkTask } from '@/api/types/task'
import { openRoute, replaceRoute } from '@/navigation/routes'
import { usePagedList } from '@/kit/usePagedList'
import { useSubmit } from '@/kit/useSubmit'
import { platform } from '@/platform'
import { handleClick } from '@/utils/clickLock'
import { NAVITATE_TO_METER_TARGET } from '@/utils/storageKeys'
import { METER_LIST_ROUTE } from '../../taskRules'
import { calculatePer, ccFlagOf, figure, submittedFilter } from '../meterRules'
import { useLatestDetail, useMeterPage } from '../useMeterPage'
import type { MeterRoles } from '../meterBar'

export const BUILDING_LIST_ROUTE = '/pages/task/meterRead/BuildingList/BuildingList'
export const OFFLINE_METER_ROUTE = '/pages/task/meterRead/OfflineMeter/OfflineMeter'

export type CommunityRow = MeterCommunity & { percent: number }

/** The task record, asked with page 1 of a list. */
export const useMeterTaskDetail = (taskId: string, tab: string | undefined) => useLatestDetail<WorkTask>(() => taskApi.taskDetail({ id: taskId, ccFlag: ccFlagOf(tab) }))

export function useCellList() {
  // Reads `list` only when called, because `list` is declared below; it must not run before that
  // declaration is reached.
  const refresh = () => list.refreshLoaded()
  const { query, taskId, tab } = useMeterPage({ refresh })
  // Written during setup, so the stored target is already 'task' before a tap can open another
  // page from here.
  platform.storage.set(NAVITATE_TO_METER_TARGET, 'task')
  const { detail, loadDetail } = useMeterTaskDetail(taskId, tab)

  const keyword = ref('')
  const searchType = ref<1 | undefined>()
  // False until the bar reports the roles through `onButtonStatus`; until then `canSubmit` stays
  // false too.
  const isToBeCompleted = ref(false)

  const list = usePagedList<CommunityRow>(
    async (p) => {
      // The task record is asked with page 1 only and not awaited, so the header and the rows
      // arrive independently.
      if (p.pageIndex === 1) void loadDetail()
      const env = await meterApi.communityList({ ...p, taskId, communityName: keyword.value, ...(searchType.value && { status: searchType.value }), ...submittedFilter(tab) })
      const rows = env.data?.list ?? []
      // Each row gets its percentage here, once per fetch, so the tiles need no calculation of
      // their own.
      return { ...env, data: { list: rows.map((r) => ({ ...r, percent: calculatePer(r.completedCount, r.totalMeterCount) })) } }
    },
    { key: (r) => r.communityId },
  )

  // The task record names its counters `completeCount` and `meterCount`, unlike the
  // `completedCount` and `totalMeterCount` of the community rows.
  const percent = computed(() => calculatePer(detail.value.completeCount, detail.value.meterCount))
  // Submitting needs both the doer's role and a confirmer on the task. The id is compared with
  // undefined, null and the empty text instead of by truthiness, so a numeric 0 would still count
  // as set.
  const canSubmit = computed(() => isToBeCompleted.value && detail.value.confirmId !== undefined && detail.value.confirmId !== null && String(detail.value.confirmId) !== '')

  function setFilter(value: 1 | undefined): void {
    searchType.value = value
    void list.reload({ animated: true })
  }
  const search = () => void list.reload({ animated: true })

  // The community whose submit is running, undefined when none is. One value serves the whole
  // list, so a running submit blocks those of the other communities too.
  const buttonSubmitting = ref<MeterCommunity['communityId']>()
  // The call takes a list, but one community is sent at a time. The page's id is text from the
  // route, hence the conversion.
  const submitting = useSubmit((communityId: MeterCommunity['communityId']) => meterApi.batchSubmit({ taskId: Number(taskId), dataList: [{ type: 1, communityId }] }), {
    loadingText: false,
    successToast: false,
    // Takes the place of the built-in success toast, which is switched off above.
    onSuccess: () => platform.screen.toast({ title: '操作成功', icon: 'none' }),
  })
  async function submitCommunity(row: MeterCommunity): Promise<void> {
    if (buttonSubmitting.value !== undefined) return
    const unfinished = figure(row.totalMeterCount) - figure(row.completedCount)
    // With 12 meters and 9 completed, 3 are left and the doer is asked first; 12 of 12 leaves 0
    // and submits without a question. Cancelling ends here, before the row is marked as
    // submitting.
    if (unfinished !== 0) {
      const r = await platform.screen.dialog({ title: '提示', content: `当前小区还有${unfinished}个表未完成，是否确定提交？`, confirmText: '确定' })
      if (!r.confirm) return
    }
    buttonSubmitting.value = row.communityId
    try {
      await submitting.submit(row.communityId)
    } finally {
      // Cleared on failure as well, otherwise the guard at the top would refuse every later submit
      // on this page.
      buttonSubmitting.value = undefined
    }
  }

  // `tab` is added only when the page itself was opened with one, so the next page can tell a
  // missing tab from a given one.
  const openCommunity = (row: MeterCommunity) => handleClick(() => void openRoute(BUILDING_LIST_ROUTE, { communityId: row.communityId, id: taskId, ...(tab !== undefined && { tab }) }))
  const toFlatList = () => void replaceRoute(METER_LIST_ROUTE, { id: taskId, ...(tab !== undefined && { tab }) })
  const openOffline = () => handleClick(() => void openRoute(OFFLINE_METER_ROUTE))
  const onButtonStatus = (r: Omit<MeterRoles, 'isConfirmerInAdvane'>) => (isToBeCompleted.value = r.isToBeCompleted)

  return { query, taskId, tab, detail, list, keyword, searchType, percent, isToBeCompleted, canSubmit, buttonSubmitting, setFilter, search, submitCommunity, openCommunity, toFlatList, openOffline, onButtonStatus }
}
