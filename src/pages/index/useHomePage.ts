// The home tab: load and show steps, the pull-down, taps on counters, slides and the header.
import { computed, ref } from 'vue'
import { announcementDone } from '@/api/common'
import { bus } from '@/utils/bus'
import { createDelays } from '@/kit/delays'
import { openRoute, switchTabRoute, type PageRoutePath, type RouteQuery } from '@/navigation/routes'
import { onLoad, onShow, onUnload } from '@/platform/pageStack'
import { platform } from '@/platform'
import { useRootStore } from '@/store'
import { useDataPermissionsStore } from '@/store/modules/dataPermissions'
import { useMessageStore } from '@/store/modules/message'
import { useOfflineMeterStore } from '@/store/modules/offlineMeter'
import { useAuthStore } from '@/store/modules/auth'
import { handleClick } from '@/utils/clickLock'
import { IS_DISABLE_GLOBAL_SHOW } from '@/utils/storageKeys'
import { afterLaunch } from '@/store/launchState'
import { toast } from '@/utils/toast'
import {
  ANNOUNCEMENT_ROUTE,
  APPS_TAB_ROUTE,
  bottomBlank,
  CHOOSE_TENANT_ROUTE,
  counterTap,
  greetingOf,
  type Counter,
  type IntactItem,
  type Slide,
} from './homeRules'
import { useHomeFigures } from './useHomeFigures'

export const OVERVIEW_DELAY_MS = 500
export const REFRESH_CLOSE_MS = 1000
export const PULL_DISTANCE_PX = 60

const open = (path: PageRoutePath, query?: RouteQuery) => openRoute(path, query).catch((e: unknown) => console.error(`${path} did not open`, e))

export function useHomePage() {
  const root = useRootStore()
  const auth = useAuthStore()
  const dataPermissions = useDataPermissionsStore()
  const offlineMeter = useOfflineMeterStore()
  const message = useMessageStore()
  const figures = useHomeFigures()

  const refreshing = ref(false)
  const showReminder = ref(false)
  const reminder = ref<{ showModal(list: IntactItem[]): void } | null>(null)

  const greeting = computed(() => greetingOf(root.userInfo))
  const showsDragClock = computed(() => !figures.loading.value && figures.isShowFastColck.value && auth.hasRole('attendance_clock_in'))
  const blankRpx = computed(() => bottomBlank(offlineMeter.hasOffline, root.isOfflineStatus))

  function tapCounter(counter: Counter): void {
    const outcome = counterTap(counter, (code) => auth.hasRole(code))
    if ('toast' in outcome) toast(outcome.toast)
    else void open(outcome.open)
  }

  function tapSlide(slide: Slide): void {
    // The read mark is not waited for; a failure has shown the request's toast.
    if (slide.isRead === 0) announcementDone(slide.id).catch(() => {})
    void open(ANNOUNCEMENT_ROUTE, { id: slide.id })
  }

  function tapTenant(): void {
    handleClick(() => void open(CHOOSE_TENANT_ROUTE, { id: root.userInfo.tenantId ?? '' }))
  }

  const viewAllApps = () => switchTabRoute(APPS_TAB_ROUTE).catch((e: unknown) => console.error('apps tab did not open', e))

  async function runProfileCheck(): Promise<void> {
    const list = await figures.checkProfile()
    if (!list) return
    showReminder.value = true
    // The reminder exists from the next render on.
    setTimeout(() => {
      if (reminder.value) reminder.value.showModal(list)
      else showReminder.value = false
    }, 0)
  }

  function writeLog(): void {
    // After launch: its start line comes first, and the log's database does not load while
    // the home tab of a stored sign-in is the first page under the splash.
    afterLaunch()
      .then(() => import('@/store/modules/logs'))
      .then(async ({ useLogsStore }) => {
        const logs = useLogsStore()
        await logs.initUserData()
        await logs.insertLog('用户进入首页')
      })
      // The log never stops the page; its own module reports its faults.
      .catch(() => {})
  }

  let overviewTimer: ReturnType<typeof setTimeout> | undefined
  let offApps: (() => void) | undefined

  onLoad((query) => {
    figures.loading.value = true
    platform.storage.set(IS_DISABLE_GLOBAL_SHOW, false)
    offApps = bus.on('UPDATE_APPS', figures.rebuildApps)
    root.GET_SINGEL_INFO()
    if (query.to === 'approvalList') tapCounter(figures.mineList.value[0]!)
    overviewTimer = setTimeout(figures.setUpOverview, OVERVIEW_DELAY_MS)
  })

  // The tab opens without waiting for its loads: building a dozen signed requests would hold
  // the first draw (and, on a start, the splash that closes 500 ms after it); they go out in
  // the task right after.
  function loadOnShow(): void {
    void figures.loadCounters()
    figures.rebuildApps()
    void figures.loadAnnouncements()
    void figures.loadFastEntrance()
    message.FETCH_MESSAGE_UNREAN_NUM()
    void dataPermissions.checkAllPermissions()
    void runProfileCheck()
    // The meter tables open the local database: not before the rest of launch has run.
    void afterLaunch().then(() => offlineMeter.initMeterOfflineData())
    writeLog()
    void figures.loadTagTasks()
  }

  const delays = createDelays()
  onShow(() => void delays.later(loadOnShow, 0))

  onUnload(() => {
    offApps?.()
    clearTimeout(overviewTimer)
    delays.cancelAll()
  })

  let closeTimer: ReturnType<typeof setTimeout> | undefined
  function onRefresh(): void {
    root.GET_INFO()
    void root.FETCH_DICT()
    figures.setUpOverview()
    void figures.loadTagTasks()
    clearTimeout(closeTimer)
    const close = () => {
      clearTimeout(closeTimer)
      refreshing.value = false
    }
    let failed = false
    const loads = [
      figures.loadAnnouncements(),
      figures.loadCounters(),
      Promise.resolve(figures.rebuildApps()).then(() => true),
      Promise.resolve(message.FETCH_MESSAGE_UNREAN_NUM()).then(() => true),
      figures.loadFastEntrance(),
    ].map((p) =>
      p.then((ok) => {
        if (!ok && !failed) {
          failed = true
          close()
        }
      }),
    )
    void Promise.all(loads).then(() => {
      if (!failed) closeTimer = setTimeout(close, REFRESH_CLOSE_MS)
    })
  }

  function closeReminder(): void {
    showReminder.value = false
  }

  return {
    ...figures,
    root,
    dataPermissions,
    offlineMeter,
    refreshing,
    showReminder,
    reminder,
    greeting,
    showsDragClock,
    blankRpx,
    tapCounter,
    tapSlide,
    tapTenant,
    viewAllApps,
    onRefresh,
    closeReminder,
  }
}
