// The mine tab: who the user is, the entries their permissions allow, and a pull-down that
// refreshes the user record, the dictionaries and the permissions.
import { computed, onUnmounted, ref } from 'vue'
import { platform } from '@/platform'
import { onLoad, onShow } from '@/platform/pageStack'
import { getUserSalaryGroup } from '@/api/salary'
import { openRoute } from '@/navigation/routes'
import { settle } from '@/utils/settle'
import { useRootStore } from '@/store'
import { useAuthStore } from '@/store/modules/auth'
import { useDataPermissionsStore } from '@/store/modules/dataPermissions'
import { handleImageProxy } from '@/services/global'
import { handleNativeClick } from '@/utils/nativeClickLock'
import { scanEntry } from '@/services/scanCodeEvent'
import defaultAvatar from '@/static/staff/avatar_default_q.png'
import { jobTag, mineMenu, salaryRoute } from './mineMenu'
import type { MineAction, MineEntry } from './mineMenu'

/** The refreshing state lasts this long, whatever the loads do. */
export const REFRESH_MS = 1900
export const ARROWS_DELAY_MS = 50
/** Height of the pull-down indicator, px: a pull past it plays the haptic cue. */
export const INDICATOR_HEIGHT = 80
export const AVATAR_SIZE = { width: 66, height: 66 }
export const AVATAR_ROUTE = '/pages/myHome/changeAvator/changeAvator'
export const SALARY_LOADING = '加载中'

/**
 * Takes the message first and returns the handler, so it can be passed straight to `catch`.
 */
const logFailure = (what: string) => (e: unknown) => console.error(what, e)

/**
 * Must be called synchronously in a component's setup, because the page and unmount hooks below
 * register during the call. `icons` is passed on to `mineMenu` and may be left out, as the tests
 * do.
 */
export function useMineTab(icons: Readonly<Record<string, string>> = {}) {
  const root = useRootStore()
  const auth = useAuthStore()
  const dataPermissions = useDataPermissionsStore()

  // Stays 0 until the system information arrives, and also when that fails.
  const statusBarHeight = ref(0)
  const showArrows = ref(false)
  const refreshing = ref(false)
  /** One haptic per refresh cycle. */
  let rearmed = true
  let refreshTimer: ReturnType<typeof setTimeout> | undefined
  let arrowsTimer: ReturnType<typeof setTimeout> | undefined

  const user = computed(() => root.userInfo)
  // An uploaded avatar goes through the image proxy at 66 by 66; a user without one gets the
  // bundled picture.
  const avatar = computed(() => (user.value.avatar ? handleImageProxy(user.value.avatar, AVATAR_SIZE) : defaultAvatar))
  const job = computed(() => jobTag(user.value.jobName))
  const fullDeptName = computed(() => (typeof user.value.fullDeptName === 'string' ? user.value.fullDeptName : ''))
  // The permissions are read inside the computed, so the cards follow them: with 'payslip' granted
  // and an onboarding process of 2, one card becomes three.
  const cards = computed<MineEntry[][]>(() =>
    mineMenu(
      { hasRole: (code) => auth.hasRole(code), hasOnboardingProcess: Boolean(dataPermissions.hasOnboardingProcess), user: user.value },
      icons,
    ),
  )

  // Runs at each show of the tab. Unlike `refresh`, it leaves out the dictionaries and does not
  // touch the refreshing state.
  function refreshUser(): void {
    root.GET_SINGEL_INFO()
    void auth.fetchAuthList()
    void dataPermissions.checkAllPermissions()
  }

  /** A pull report: on iOS, the first pull past the indicator in a cycle plays one impact. */
  function pulling(distance: number): void {
    // Called many times during one pull, so the flag lets only the first report past the limit
    // through: 80 plays nothing, 81 plays once, and 100 after that stays silent until a refresh
    // cycle has ended.
    if (root.isAndroid || refreshing.value || !rearmed || distance <= INDICATOR_HEIGHT) return
    rearmed = false
    platform.screen.vibrate('impact')
  }

  function refresh(): void {
    // One refresh per window: a pull 1899 ms after the first loads nothing, and from 1900 ms on
    // the next one loads again.
    if (refreshing.value) return
    refreshing.value = true
    root.GET_INFO()
    void root.GET_DICT(true)
    void auth.fetchAuthList()
    void dataPermissions.checkAllPermissions()
    // The same timer ends the refreshing state and rearms the haptic, so both follow one cycle and
    // a load that hangs cannot keep the indicator open.
    refreshTimer = setTimeout(() => {
      refreshing.value = false
      rearmed = true
    }, REFRESH_MS)
  }

  async function openSalary(): Promise<void> {
    platform.screen.showLoading({ title: SALARY_LOADING })
    const s = await settle(getUserSalaryGroup())
    platform.screen.hideLoading()
    // An answer refused by its code still carries an envelope, so the route is chosen from its
    // data, which may be null. After any other failure no page opens.
    if (s.ok || s.kind === 'code') await openRoute(salaryRoute(s.envelope.data as { isOnlyDetail?: unknown } | null))
  }

  // The two early returns narrow the action to the kind that has a `route`, so the last line can
  // use it without a check.
  function run(action: MineAction): void {
    if (action.kind === 'scan') return scanEntry()
    if (action.kind === 'salary') return void openSalary().catch(logFailure('the payslips did not open'))
    openRoute(action.route, action.query).catch(logFailure(`${action.route} did not open`))
  }

  // The lock wraps the whole action: two taps within NATIVE_CLICK_LOCK_MS open the page once.
  const tap = (entry: MineEntry) => handleNativeClick(() => run(entry.action))
  const tapAvatar = () => handleNativeClick(() => void openRoute(AVATAR_ROUTE).catch(logFailure('the avatar page did not open')))

  onLoad(() => {
    platform.runtime
      .getSystemInfo()
      .then((info) => (statusBarHeight.value = info.statusBarHeight))
      .catch(logFailure('no system information'))
    arrowsTimer = setTimeout(() => (showArrows.value = true), ARROWS_DELAY_MS)
  })
  onShow(refreshUser)
  // Keeps both timers from writing state after the tab is gone. `clearTimeout` accepts undefined,
  // so a tab that was never refreshed needs no check.
  onUnmounted(() => {
    clearTimeout(refreshTimer)
    clearTimeout(arrowsTimer)
  })

  return { user, avatar, job, fullDeptName, cards, statusBarHeight, showArrows, refreshing, pulling, refresh, tap, tapAvatar }
}
