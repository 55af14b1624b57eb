// The clock-in page: the user's clock rules and the attendance day, the class of a scheduled
// day, the two clock tabs, the day pop-over, the pull-down, the face engine and the offline
// snapshot; the position and the ranges come from useClockLocation.
import { computed, nextTick, onScopeDispose, reactive, ref, shallowRef } from 'vue'
import dayjs from 'dayjs'
import { getAttendanceClassList, getClockingRule, getDayAttendanceInfo } from '@/api/attendance'
import type { AttendanceClass, UserArchiveInfo } from '@/api/types/attendance'
import { bus } from '@/kit/bus'
import type { BusEvents } from '@/kit/bus'
import { platform } from '@/platform'
import { onLoad, onUnload } from '@/platform/pageStack'
import { useRootStore } from '@/store'
import { useLogsStore } from '@/store/modules/logs'
import { globalPopups } from '@/utils/globalPopups'
import { pxToRpx } from '@/utils/regular'
import { dataOf } from './answerData'
import { deriveDay, handleDay, needsClassList, pickClass, stripQueryOf, takeOnlyClass } from './clockDay'
import { cacheOffline as writeOfflineSnapshot } from './clockOffline'
import type { ClockDay, StripQuery } from './clockDay'
import type { CurrentShift } from './clockWindows'
import { initFace } from './faceEngine'
import { LOADING_TEXT } from './shiftsLoad'
import { useClockLocation } from './useClockLocation'
import type { LocationPopups } from './useClockLocation'

export const CLOCK_LOG = {
  load: '进入打卡页面',
  foreground: '页面从后台进入前台，当前处于打卡页面',
  tab: '切换内外勤',
  pullDown: '用户进行下拉操作',
  unload: '退出打卡页面',
} as const

export const DAY_RELOAD_MS = 300
export const POVER_MEASURE_MS = 200
export const PULL_DOWN = { endMs: 1000, permissionMs: 1200, poverMs: 2000, loadingCloseMs: 1000 } as const
export const DATE_CHANGE_TEXT = '请注意，当前考勤日期发生变化'

const DATE = 'YYYY-MM-DD'
const hasValue = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The rule fields the page copies, with their values before any rule answer. */
function initialRules() {
  return {
    isNeedPhoto: 2,
    isFaceRecognition: 2,
    outIsNeedPhoto: 2,
    outIsFaceRecognition: 2,
    isNeedMultiple: 1,
    switchoverType: 1,
    restClockMode: 1,
    outClockConfigure: 1,
    isAllowInvalid: 1,
    commuteFlag: 1,
    clockTimeFlag: 1,
    userName: '',
  }
}
type Rules = ReturnType<typeof initialRules>

/** A clock screen as the page drives it. */
export interface ClockScreenHandle {
  upDateShift(query: StripQuery): Promise<boolean>
}

interface PoverHandle {
  enter(): void | Promise<void>
  leave(): void
}

interface PickerHandle {
  open(classId?: number | string): void | Promise<void>
}


export function useClockPage() {
  const root = useRootStore()
  const logs = useLogsStore()
  const log = (text: string) => void logs.insertLog(text)

  const current = ref(0)
  const attendInfo = ref<ClockDay>({})
  const rules = reactive<Rules>(initialRules())
  const isFaceEnabled = ref(true)
  const isCollectFace = ref(0)
  const classList = shallowRef<AttendanceClass[]>([])
  const currentDate = ref('')
  const beforeDate = ref('')
  const cusSelectFlag = ref(false)
  const poverHeight = ref('380rpx')
  const refreshing = ref(false)
  const innerShift = shallowRef<CurrentShift>()
  /** The captured face waiting for its confirmation. */
  const collectConfirm = shallowRef<BusEvents['openCollectConfirm']>()

  const pageRoot = ref<HTMLElement>()
  const clockRef = shallowRef<ClockScreenHandle>()
  const outClockRef = shallowRef<ClockScreenHandle>()
  const dayPover = shallowRef<PoverHandle>()
  const tipPover = shallowRef<PoverHandle>()
  const selectShift = shallowRef<PickerHandle>()
  const selectRestShift = shallowRef<PickerHandle>()
  const selectMulityShift = shallowRef<PickerHandle>()
  const popups: LocationPopups = { antuor: ref(), cameraTips: ref() }

  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  let unloaded = false
  const unsubscribe: (() => void)[] = []

  const location = useClockLocation(
    {
      placeData: () => attendInfo.value.placeData,
      outsidePlaceData: () => attendInfo.value.outsidePlaceData,
      switchoverType: () => rules.switchoverType,
      current: () => current.value,
      effectiveType: () => innerShift.value?.effectiveType,
      switchToOutside: () => setCurrent(1),
    },
    popups,
  )

  function computeDates(): void {
    currentDate.value = dayjs().format(DATE)
    beforeDate.value = dayjs().subtract(1, 'day').format(DATE)
  }
  computeDates()

  const showLoading = () => platform.screen.showLoading({ title: LOADING_TEXT })
  const hideLoading = () => platform.screen.hideLoading()

  // ---- rules ---------------------------------------------------------------------------

  function applyRules(info: UserArchiveInfo): void {
    for (const key of Object.keys(rules) as (keyof Rules)[]) {
      const v = info[key]
      if (v !== undefined && v !== null) (rules as Record<keyof Rules, unknown>)[key] = v
    }
    isCollectFace.value = info.facePictureUrl ? 1 : 2
  }

  /** false when the rule request failed. */
  async function getRuleInfo(): Promise<boolean> {
    const r = await dataOf(getClockingRule({ id: root.userInfo.id }))
    if (!r) return false
    const first = r.data?.[0]
    if (first) applyRules(first)
    else hideLoading()
    return true
  }

  // ---- the whole load -------------------------------------------------------------------

  // Loads overlap (foreground, pull-down, a window bound, a day choice): only the newest one's
  // answers are taken, so a picked day is never overwritten by an older answer.
  let loadSeq = 0

  async function updateShift(): Promise<void> {
    const mine = ++loadSeq
    const live = () => mine === loadSeq && !unloaded
    showLoading()
    const ruled = await getRuleInfo()
    if (!live()) return
    if (!ruled) return hideLoading()
    const picked = cusSelectFlag.value && attendInfo.value.day ? { attendanceDay: attendInfo.value.day } : undefined
    const r = await dataOf(getDayAttendanceInfo(picked))
    if (!live()) return
    const day = r ? deriveDay(r.data) : {}
    attendInfo.value = day
    if (!day.outRule) return hideLoading()
    await queryClassList(live)
    getPoverHeight()
  }

  function applyDayRule(cls: AttendanceClass): void {
    if (!cusSelectFlag.value) attendInfo.value = { ...attendInfo.value, day: handleDay(cls, Date.now()) }
  }

  async function queryClassList(live: () => boolean): Promise<void> {
    const day = attendInfo.value
    if (needsClassList(day)) {
      const r = await dataOf(getAttendanceClassList({ attendanceGroupRuleId: day.ruleGroupId }))
      if (!live()) return
      if (r) {
        const list = r.data ?? []
        classList.value = list
        const only = list.length === 1 ? list[0] : undefined
        if (only) {
          attendInfo.value = takeOnlyClass(attendInfo.value, only)
          applyDayRule(only)
        }
        void location.getLocation()
      }
      hideLoading()
    }
    queryClassDetail()
  }

  /**
   * Hands the day to the active tab's strip; the other tab's loads when it becomes active. The
   * screens get the new day record first, so the strip reads it.
   */
  function queryClassDetail(): void {
    if (!hasValue(attendInfo.value.ruleGroupId)) return hideLoading()
    const query = stripQueryOf(attendInfo.value)
    void nextTick(async () => {
      const screen = current.value === 0 ? clockRef.value : outClockRef.value
      if (unloaded) return
      if (!screen || !(await screen.upDateShift(query))) hideLoading()
    })
  }

  function getPoverHeight(): void {
    later(() => {
      const rootEl = pageRoot.value
      const line = rootEl?.querySelector('.choose_shift')
      if (!rootEl || !line) return
      const bottom = line.getBoundingClientRect().bottom - rootEl.getBoundingClientRect().top + 10
      void pxToRpx(bottom).then((rpx) => {
        if (!unloaded) poverHeight.value = `${rpx}rpx`
      })
    }, POVER_MEASURE_MS)
  }

  // ---- tabs, day and class choices ---------------------------------------------------------

  function setCurrent(index: number): void {
    if (index === current.value) return
    current.value = index
    queryClassDetail()
    log(CLOCK_LOG.tab)
  }

  function openDay(): void {
    void dayPover.value?.enter()
  }

  function changeAttendanceDay(date: string): void {
    attendInfo.value = { ...attendInfo.value, day: date }
    cusSelectFlag.value = true
    dayPover.value?.leave()
    // A load still on its way would bring the old day back.
    loadSeq++
    later(() => void updateShift(), DAY_RELOAD_MS)
  }

  function handleCheckShift(cls: AttendanceClass | undefined): void {
    if (!cls) return
    attendInfo.value = pickClass(attendInfo.value, cls)
    applyDayRule(cls)
    queryClassDetail()
    getPoverHeight()
  }

  const classId = () => attendInfo.value.classId ?? undefined
  const openSelectClass = () => void selectShift.value?.open(classId())
  const openRestSelectClass = () => void selectRestShift.value?.open(classId())
  const openMulitySelectClass = () => void selectMulityShift.value?.open(classId())

  function onCurrentInfo(shift: CurrentShift): void {
    innerShift.value = shift
  }

  // ---- pull-down ----------------------------------------------------------------------

  function downCallback(): void {
    cusSelectFlag.value = false
    computeDates()
    void nextTick(() => void updateShift())
    later(() => (refreshing.value = false), PULL_DOWN.endMs)
    later(() => void location.checkPremission(), PULL_DOWN.permissionMs)
    later(getPoverHeight, PULL_DOWN.poverMs)
    globalPopups.hideQvrLoading({ delay: PULL_DOWN.loadingCloseMs })
    log(CLOCK_LOG.pullDown)
  }

  // ---- offline snapshot -------------------------------------------------------------------

  /** After a clock online: the rules and the class list an offline clock starts from. */
  function cacheOffline(): Promise<void> {
    return writeOfflineSnapshot({
      isCollectFace: isCollectFace.value,
      isNeedPhoto: rules.isNeedPhoto,
      isFaceRecognition: rules.isFaceRecognition,
      outIsFaceRecognition: rules.outIsFaceRecognition,
      outIsNeedPhoto: rules.outIsNeedPhoto,
      ruleGroupId: attendInfo.value.ruleGroupId,
      ruleGroupType: attendInfo.value.ruleGroupType,
      userName: rules.userName,
    })
  }

  // ---- lifecycle --------------------------------------------------------------------------

  onLoad((query) => {
    if (isTruthy(query.isOut)) current.value = 1
    unsubscribe.push(
      bus.on('updateAttendance', () => {
        computeDates()
        void updateShift()
        log(CLOCK_LOG.foreground)
      }),
      bus.on('openCollectConfirm', (payload) => (collectConfirm.value = payload)),
      bus.on('updateRuleinfo', () => void getRuleInfo()),
    )
    void updateShift()
    location.start()
    void initFace(log).then((enabled) => {
      if (!unloaded) isFaceEnabled.value = enabled
    })
    unsubscribe.push(bus.on('openDateChangeTip', () => void tipPover.value?.enter()))
    log(CLOCK_LOG.load)
  })

  /** Nothing of the page keeps running once it is gone, also when it is torn down without an unload. */
  function dispose(): void {
    if (unloaded) return
    unloaded = true
    location.stop()
    unsubscribe.splice(0).forEach((off) => off())
    timers.forEach(clearTimeout)
    timers.clear()
  }

  onUnload(() => {
    dispose()
    hideLoading()
    log(CLOCK_LOG.unload)
  })
  onScopeDispose(dispose)

  const tabs = computed(() => [rules.commuteFlag === 2 ? '内勤打卡' : '上下班打卡', '外勤打卡'] as const)
  const hasGroup = computed(() => hasValue(attendInfo.value.ruleGroupId))
  const dayEntries = computed(() => [
    { date: beforeDate.value, text: '昨日卡' },
    { date: currentDate.value, text: '今日卡' },
  ])

  return {
    current,
    tabs,
    attendInfo,
    hasGroup,
    rules,
    isFaceEnabled,
    isCollectFace,
    classList,
    cusSelectFlag,
    poverHeight,
    refreshing,
    dayEntries,
    collectConfirm,
    addressInfo: location.addressInfo,
    isInner: location.isInner,
    isOutInner: location.isOutInner,
    initLocationPremission: location.initLocationPremission,
    pageRoot,
    clockRef,
    outClockRef,
    dayPover,
    tipPover,
    selectShift,
    selectRestShift,
    selectMulityShift,
    antuor: popups.antuor,
    cameraTips: popups.cameraTips,
    setCurrent,
    openDay,
    changeAttendanceDay,
    handleCheckShift,
    openSelectClass,
    openRestSelectClass,
    openMulitySelectClass,
    onCurrentInfo,
    updateShift,
    getRuleInfo,
    downCallback,
    cacheOffline,
  }
}

/** A query flag: any text but the empty one, "0" and "false". */
function isTruthy(v: string | undefined): boolean {
  return v !== undefined && v !== '' && v !== '0' && v !== 'false'
}
