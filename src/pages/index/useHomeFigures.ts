// The home tab's figures and the loads that fill them. Each load applies its own answer as it
// arrives and keeps the previous value when it fails (request has shown the toast already);
// it resolves true on success and false otherwise.
import { ref } from 'vue'
import { getAnnouncement } from '@/api/common'
import { getFlowTaskCount, checkUserIntact } from '@/api/login'
import { getAbnormalOverview } from '@/api/misc'
import { userOwnsFastEntrance } from '@/api/attendance'
import { getOtherTenantFlowCount } from '@/api/otherTenantFlow'
import { tagUserTaskList } from '@/api/tag'
import type { TagTaskItem } from '@/api/types/tag'
import type { AbnormalOverviewItem } from '@/api/types/misc'
import type { Envelope } from '@/utils/request'
import { settle, showRefusal } from '@/utils/settle'
import { useRootStore } from '@/store'
import type { AppEntry } from '@/store/appCatalogue'
import { useAuthStore } from '@/store/modules/auth'
import { globalPopups } from '@/utils/globalPopups'
import { countersFrom, countOf, grantsOverview, initialCounters, monthOf, myAppList, slidesOf, type IntactItem, type Slide } from './homeRules'

/** The answer of a call, or undefined when it failed (the request road told the user) or was refused (a dialog tells). */
async function answer<T>(call: () => Promise<Envelope<T>>): Promise<{ data: T } | undefined> {
  const s = await settle(call())
  if (s.ok) return { data: s.data }
  void showRefusal(s)
  return undefined
}

export function useHomeFigures() {
  const root = useRootStore()
  const auth = useAuthStore()

  const loading = ref(true)
  const mineList = ref(initialCounters())
  const otherTennatProcessCount = ref(0)
  const flowOnTheWayCount = ref(0)
  const aheadApplyCount = ref(0)
  const aigcFlag = ref(false)
  const isShowFastColck = ref(false)
  const allList = ref<AppEntry[]>([])
  const swiperList = ref<Slide[]>([])
  const attendanceOverviewFlag = ref(false)
  const attendanceOverviewList = ref<AbnormalOverviewItem[]>([])
  const attendanceTimeRange = ref('')
  const ITOTaskList = ref<TagTaskItem[]>([])

  const endLoading = () => (loading.value = false)

  async function loadCounters(): Promise<boolean> {
    const counts = answer(getFlowTaskCount).then((a) => {
      endLoading()
      if (!a) return false
      const d = a.data ?? {}
      flowOnTheWayCount.value = countOf(d.flowOnTheWayCount)
      aheadApplyCount.value = countOf(d.aheadApplyCount)
      aigcFlag.value = d.aigcFlag === true
      mineList.value = countersFrom(mineList.value, d)
      return true
    })
    const others = answer(getOtherTenantFlowCount).then((a) => {
      if (a) otherTennatProcessCount.value = countOf(a.data?.flowCount)
      return !!a
    })
    const [c, o] = await Promise.all([counts, others])
    return c && o
  }

  function rebuildApps(): void {
    // The user's saved catalogue, else the built-in one (a fresh copy on every read).
    allList.value = myAppList(root.getCanUseApplys, (code) => auth.hasRole(code))
  }

  async function loadAnnouncements(): Promise<boolean> {
    const a = await answer(getAnnouncement)
    if (a) swiperList.value = slidesOf(a.data)
    return !!a
  }

  async function loadFastEntrance(): Promise<boolean> {
    const a = await answer(userOwnsFastEntrance)
    endLoading()
    if (a) isShowFastColck.value = a.data?.ownsFastEntrance === true
    return !!a
  }

  async function loadTagTasks(): Promise<boolean> {
    const a = await answer(tagUserTaskList)
    if (a) ITOTaskList.value = Array.isArray(a.data) ? a.data : []
    return !!a
  }

  async function fetchOverview(): Promise<void> {
    const month = attendanceTimeRange.value || monthOf(new Date())
    const a = await answer(() => getAbnormalOverview({ month }))
    if (a) attendanceOverviewList.value = Array.isArray(a.data) ? a.data : []
    globalPopups.hideQvrLoading({ delay: 0 })
  }

  /** Shows the overview on the current month for roles that grant it; sends nothing otherwise. */
  function setUpOverview(): void {
    attendanceOverviewFlag.value = grantsOverview(root.userInfo.sys_role)
    if (!attendanceOverviewFlag.value) return
    attendanceTimeRange.value = monthOf(new Date())
    void fetchOverview()
  }

  function changeOverviewMonth(month: string): void {
    attendanceTimeRange.value = month
    void fetchOverview()
  }

  /** The bv deployment's profile check: the items to remind of, or null for no reminder. */
  async function checkProfile(): Promise<IntactItem[] | null> {
    if (root.environmentTarget !== 'bv') return null
    const a = await answer(checkUserIntact)
    if (!a?.data?.isPop) return null
    return Array.isArray(a.data.checkIntactList) ? (a.data.checkIntactList as IntactItem[]) : []
  }

  return {
    loading,
    mineList,
    otherTennatProcessCount,
    flowOnTheWayCount,
    aheadApplyCount,
    aigcFlag,
    isShowFastColck,
    allList,
    swiperList,
    attendanceOverviewFlag,
    attendanceOverviewList,
    attendanceTimeRange,
    ITOTaskList,
    loadCounters,
    rebuildApps,
    loadAnnouncements,
    loadFastEntrance,
    loadTagTasks,
    setUpOverview,
    changeOverviewMonth,
    checkProfile,
  }
}
