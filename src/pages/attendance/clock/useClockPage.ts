// The clock-in page: the two clock tabs and their strips, the day pop-over, the pull-down, the
// app-wide events, the face engine and the offline snapshot; the rules and the day come from
// useClockDay, the position and the ranges from useClockLocation.
import { computed, nextTick, onScopeDispose, ref, shallowRef } from 'vue'
import type { AttendanceClass } from '@/api/types/attendance'
import { bus } from '@/utils/bus'
import type { Envelope } from '@/utils/request'
import { platform } from '@/platform'
import { onLoad, onUnload } from '@/platform/pageStack'
import { useLogsStore } from '@/store/modules/logs'
import { globalPopups } from '@/utils/globalPopups'
import { pxToRpx } from '@/utils/regular'
import { stripQueryOf } from './clockDay'
import type { StripQuery } from './clockDay'
import { cacheOffline as writeOfflineSnapshot } from './clockOffline'
import type { CurrentShift } from './clockWindows'
import type { ClockShift } from './clockPayload'
import type { ClockPopupRecord, CollectRecord } from './useClockSubmit'
import { initFace } from './faceEngine'
import { useClockDay } from './useClockDay'
import { useClockLocation } from './useClockLocation'
import type { LocationPopups } from './useClockLocation'
import { createDelays } from '@/kit/delays'

export const CLOCK_LOG = {
  load: '进入打卡页面',
  foreground: '页面从后台进入前台，当前处于打卡页面',
  tab: '切换内外勤',
  pullDown: '用户进行下拉操作',
  unload: '退出打卡页面',
  confirmLate: '异常弹窗点击确认，执行主打卡方法',
} as const

/**
 * The pop-over is closed at once and the picked day loads this long afterwards, see
 * changeAttendanceDay.
 */
export const DAY_RELOAD_MS = 300
export const POVER_MEASURE_MS = 200
/**
 * All four are counted from the same pull and run side by side, not one after another: the refresh
 * mark goes off at 1000 ms, the permission is checked at 1200 and the pop-over is measured again
 * at 2000.
 */
export const PULL_DOWN = { endMs: 1000, permissionMs: 1200, poverMs: 2000, loadingCloseMs: 1000 } as const
export const DATE_CHANGE_TEXT = '请注意，当前考勤日期发生变化'

/**
 * Zero and false count as values, so a rule group id of 0 still makes a group; undefined, null and
 * the empty string do not.
 */
const hasValue = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A clock screen as the page drives it. */
export interface ClockScreenHandle {
  /**
   * Resolves to false when the screen shows no strip; queryClassDetail then closes the loading
   * itself.
   */
  upDateShift(query: StripQuery): Promise<boolean>
  /**
   * Without a point the screen clocks its own current one, which is how confirmClock uses it.
   */
  startClock(point?: CurrentShift): Promise<void>
  updateFace(record: CollectRecord): Promise<void>
  faceCollect(point: ClockShift): Promise<void>
}

interface OpenHandle<A extends unknown[] = []> {
  open(...args: A): void | Promise<void>
}

interface PoverHandle {
  enter(): void | Promise<void>
  leave(): void
}

interface PickerHandle {
  open(classId?: number | string): void | Promise<void>
}

export function useClockPage() {
  const logs = useLogsStore()
  const log = (text: string) => void logs.insertLog(text)

  // 0 is the inner tab and 1 the outside one; every choice between clockRef and outClockRef rests
  // on this.
  const current = ref(0)
  // Stays true until initFace has answered, so a face step begun before that goes on to the
  // capture instead of being skipped.
  const isFaceEnabled = ref(true)
  const poverHeight = ref('380rpx')
  const refreshing = ref(false)
  // The last point a strip reported. It is a shallowRef, so the point has to be replaced as a
  // whole: a change to a field inside it would wake nothing.
  const innerShift = shallowRef<CurrentShift>()

  const pageRoot = ref<HTMLElement>()
  const clockRef = shallowRef<ClockScreenHandle>()
  const outClockRef = shallowRef<ClockScreenHandle>()
  const dayPover = shallowRef<PoverHandle>()
  const tipPover = shallowRef<PoverHandle>()
  const selectShift = shallowRef<PickerHandle>()
  const selectRestShift = shallowRef<PickerHandle>()
  const selectMulityShift = shallowRef<PickerHandle>()
  const popups: LocationPopups = { antuor: ref(), cameraTips: ref() }
  const resultPopup = shallowRef<OpenHandle<[ClockPopupRecord]>>()
  const outError = shallowRef<OpenHandle<[string]>>()
  const faceConfirm = shallowRef<OpenHandle>()
  const creamPopup = shallowRef<OpenHandle>()
  const collectPopup = shallowRef<OpenHandle<[CollectRecord]>>()

  const delays = createDelays()
  const later = delays.later
  // Covers what cancelling the timers cannot reach: a nextTick callback, the rpx conversion or the
  // face start may still come back after the page has gone, and each checks this flag first.
  let unloaded = false
  const unsubscribe: (() => void)[] = []

  // The callbacks are arrow functions for a reason: location is declared only further down, and
  // handing over location.getLocation directly would throw while the page is being set up. They
  // may therefore run only after setup has passed that declaration.
  const day = useClockDay({
    handToStrip: () => queryClassDetail(),
    classListLoaded: () => void location.getLocation(),
    loaded: () => getPoverHeight(),
  })
  const { rules, attendInfo, isCollectFace } = day

  // Takes getters instead of values, so each question about position or range sees the day, the
  // tab and the point of that moment. switchToOutside goes through setCurrent, so the outside
  // strip is loaded along with the change of tab.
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

  const hideLoading = () => platform.screen.hideLoading()
  const updateShift = () => day.load()

  /**
   * Hands the day to the active tab's strip; the other tab's loads when it becomes active. The
   * screens get the new day record first, so the strip reads it.
   */
  function queryClassDetail(): void {
    // Without a rule group there is no strip to ask, so the loading has to be closed here.
    if (!hasValue(attendInfo.value.ruleGroupId)) return hideLoading()
    // The query is built now, from the day as it stands at the call, while the screen is looked up
    // after the tick, when the props and a changed tab have been rendered.
    const query = stripQueryOf(attendInfo.value)
    void nextTick(async () => {
      const screen = current.value === 0 ? clockRef.value : outClockRef.value
      if (unloaded) return
      // Covers both a screen that is not mounted and one without a strip. When the strip did take
      // the query, the loading is not touched here.
      if (!screen || !(await screen.upDateShift(query))) hideLoading()
    })
  }

  function getPoverHeight(): void {
    later(() => {
      const rootEl = pageRoot.value
      // Looked up after the wait, since the line has to be rendered to be measured; if it is
      // absent the height keeps its last value.
      const line = rootEl?.querySelector('.choose_shift')
      if (!rootEl || !line) return
      // Both edges are relative to the viewport, so their difference does not depend on scrolling.
      // With the line's bottom at 210 and the root's top at 20 this gives 210 - 20 + 10 = 200 px,
      // which is then converted to rpx.
      const bottom = line.getBoundingClientRect().bottom - rootEl.getBoundingClientRect().top + 10
      void pxToRpx(bottom).then((rpx) => {
        if (!unloaded) poverHeight.value = `${rpx}rpx`
      })
    }, POVER_MEASURE_MS)
  }

  // ---- tabs, day and class choices ---------------------------------------------------------

  function setCurrent(index: number): void {
    // A tap on the tab already open neither reloads its strip nor writes a log line.
    if (index === current.value) return
    // Has to be set before queryClassDetail, which picks the screen by this index.
    current.value = index
    queryClassDetail()
    log(CLOCK_LOG.tab)
  }

  function openDay(): void {
    void dayPover.value?.enter()
  }

  function changeAttendanceDay(date: string): void {
    // The pick is stored before the delayed load, because updateShift takes no date and relies on
    // what the day holds.
    day.pickDay(date)
    dayPover.value?.leave()
    later(() => void updateShift(), DAY_RELOAD_MS)
  }

  function handleCheckShift(cls: AttendanceClass | undefined): void {
    // When the pick is not taken, the strip and the measured height stay as they are.
    if (!day.pick(cls)) return
    queryClassDetail()
    getPoverHeight()
  }

  // Turns null into undefined, as the pickers accept only an id or nothing.
  const classId = () => attendInfo.value.classId ?? undefined
  const openSelectClass = () => void selectShift.value?.open(classId())
  const openRestSelectClass = () => void selectRestShift.value?.open(classId())
  const openMulitySelectClass = () => void selectMulityShift.value?.open(classId())

  function onCurrentInfo(shift: CurrentShift): void {
    innerShift.value = shift
  }

  // ---- the clock's popups ----------------------------------------------------------------

  const currentScreen = () => (current.value === 0 ? clockRef.value : outClockRef.value)

  function openPopup(record: ClockPopupRecord): void {
    void resultPopup.value?.open(record)
    // The clocked point shows on the strip; the rules and the day behind the popup stay.
    if (record.status === 1) queryClassDetail()
  }

  const screenEvents = {
    openPopup,
    faceWarn: () => void faceConfirm.value?.open(),
    openCream: () => void creamPopup.value?.open(),
    // The message of an envelope may be missing or of another type; the popup then gets an empty
    // text.
    showOutError: (e: Envelope<unknown>) => void outError.value?.open(typeof e.msg === 'string' ? e.msg : ''),
  }
  /** The late or early clock was confirmed. */
  const confirmClock = () => {
    log(CLOCK_LOG.confirmLate)
    // Goes straight to startClock, past the late or early check in valideClock, which would
    // otherwise ask the same question again.
    void currentScreen()?.startClock()
  }
  const confirmCollect = (record: CollectRecord) => void currentScreen()?.updateFace(record)
  const collectAgain = (clockInfo: unknown) => void currentScreen()?.faceCollect(clockInfo as ClockShift)

  // ---- pull-down ----------------------------------------------------------------------

  function downCallback(): void {
    // Drops the picked day before the load on the next tick, so the pull loads the day without
    // that pick.
    day.unpickDay()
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
    // Must come before the first load: the day is handed to whichever tab is current, so a page
    // opened for outside clocking fills the outside strip right away.
    if (isTruthy(query.isOut)) current.value = 1
    unsubscribe.push(
      bus.on('updateAttendance', () => {
        // The dates are computed before the load, because a page coming back to the foreground may
        // have passed midnight.
        day.computeDates()
        void updateShift()
        log(CLOCK_LOG.foreground)
      }),
      bus.on('openCollectConfirm', (payload) => void collectPopup.value?.open(payload)),
      bus.on('updateRuleinfo', () => void day.getRuleInfo()),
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
    // Runs twice when an unload is followed by the end of the scope; the flag turns the second run
    // into nothing.
    if (unloaded) return
    unloaded = true
    day.dispose()
    location.stop()
    // splice(0) empties the list while handing out its entries, so no subscription can be ended
    // twice.
    unsubscribe.splice(0).forEach((off) => off())
    delays.cancelAll()
  }

  onUnload(() => {
    // Disposing comes first; the loading and the log line belong to a real unload only and are
    // left out when just the scope ends.
    dispose()
    hideLoading()
    log(CLOCK_LOG.unload)
  })
  onScopeDispose(dispose)

  /** What both clock screens take alike. */
  const screenProps = computed(() => ({
    addressInfo: location.addressInfo,
    classInfo: attendInfo.value,
    isCollectFace: isCollectFace.value,
    restClockMode: rules.restClockMode,
    isFaceEnabled: isFaceEnabled.value,
    isNeedMultiple: rules.isNeedMultiple,
    cusSelectFlag: day.cusSelectFlag.value,
    isAllowInvalid: rules.isAllowInvalid,
    commuteFlag: rules.commuteFlag,
    clockTimeFlag: rules.clockTimeFlag,
    openDay,
    openSelectClass,
    openMulitySelectClass,
    openRestSelectClass,
  }))

  const tabs = computed(() => [rules.commuteFlag === 2 ? '内勤打卡' : '上下班打卡', '外勤打卡'] as const)
  const hasGroup = computed(() => hasValue(attendInfo.value.ruleGroupId))
  const dayEntries = computed(() => [
    { date: day.beforeDate.value, text: '昨日卡' },
    { date: day.currentDate.value, text: '今日卡' },
  ])

  return {
    current,
    screenProps,
    tabs,
    attendInfo,
    hasGroup,
    rules,
    isFaceEnabled,
    isCollectFace,
    cusSelectFlag: day.cusSelectFlag,
    poverHeight,
    refreshing,
    dayEntries,
    resultPopup,
    outError,
    faceConfirm,
    creamPopup,
    collectPopup,
    screenEvents,
    confirmClock,
    confirmCollect,
    collectAgain,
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
    getRuleInfo: day.getRuleInfo,
    downCallback,
    cacheOffline,
  }
}

/** A query flag: any text but the empty one, "0" and "false". */
function isTruthy(v: string | undefined): boolean {
  return v !== undefined && v !== '' && v !== '0' && v !== 'false'
}
