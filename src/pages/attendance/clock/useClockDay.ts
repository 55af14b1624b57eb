// The clock rules and the attendance day of the clock-in page: the rules first, then the day
// (the picked one, or the server's), then the class list of a scheduled day that waits for its
// class; a class pick and a day pick change the day record.
import { reactive, ref, shallowRef } from 'vue'
import dayjs from 'dayjs'
import { getAttendanceClassList, getClockingRule, getDayAttendanceInfo } from '@/api/attendance'
import type { AttendanceClass, UserArchiveInfo } from '@/api/types/attendance'
import { platform } from '@/platform'
import { useRootStore } from '@/store'
import { dataOf } from './answerData'
import { deriveDay, handleDay, needsClassList, pickClass, takeOnlyClass } from './clockDay'
import type { ClockDay } from './clockDay'
import { LOADING_TEXT } from './shiftsLoad'

const DATE = 'YYYY-MM-DD'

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
export type ClockRules = ReturnType<typeof initialRules>

export interface DayHooks {
  /** The day is in place: hand it to the strip of the active tab. */
  handToStrip(): void
  /** A scheduled group's class list came: one fix now. */
  classListLoaded(): void
  /** The whole load has reached its end. */
  loaded(): void
}

export function useClockDay(hooks: DayHooks) {
  const root = useRootStore()
  const rules = reactive<ClockRules>(initialRules())
  const isCollectFace = ref(0)
  const attendInfo = ref<ClockDay>({})
  const classList = shallowRef<AttendanceClass[]>([])
  const cusSelectFlag = ref(false)
  const currentDate = ref('')
  const beforeDate = ref('')
  let disposed = false

  function computeDates(): void {
    currentDate.value = dayjs().format(DATE)
    beforeDate.value = dayjs().subtract(1, 'day').format(DATE)
  }
  computeDates()

  const hideLoading = () => platform.screen.hideLoading()

  function applyRules(info: UserArchiveInfo): void {
    for (const key of Object.keys(rules) as (keyof ClockRules)[]) {
      const v = info[key]
      if (v !== undefined && v !== null) (rules as Record<keyof ClockRules, unknown>)[key] = v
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

  // Loads overlap (foreground, pull-down, a window bound, a day choice): only the newest one's
  // answers are taken, so a picked day is never overwritten by an older answer.
  let loadSeq = 0

  /** The whole load (`updateShift`); the strip's answer hides the loading indicator. */
  async function load(): Promise<void> {
    const mine = ++loadSeq
    const live = () => mine === loadSeq && !disposed
    platform.screen.showLoading({ title: LOADING_TEXT })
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
    if (live()) hooks.loaded()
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
        hooks.classListLoaded()
      }
      hideLoading()
    }
    hooks.handToStrip()
  }

  /** A class picked in one of the pickers; an answer without a class changes nothing. */
  function pick(cls: AttendanceClass | undefined): boolean {
    if (!cls) return false
    attendInfo.value = pickClass(attendInfo.value, cls)
    applyDayRule(cls)
    return true
  }

  /** The user's day: it stays picked until a pull-down, and no load on its way may bring the old one back. */
  function pickDay(date: string): void {
    attendInfo.value = { ...attendInfo.value, day: date }
    cusSelectFlag.value = true
    loadSeq++
  }

  /** A pull-down starts from the server's day again. */
  function unpickDay(): void {
    cusSelectFlag.value = false
    computeDates()
  }

  return {
    rules,
    isCollectFace,
    attendInfo,
    classList,
    cusSelectFlag,
    currentDate,
    beforeDate,
    computeDates,
    getRuleInfo,
    load,
    pick,
    pickDay,
    unpickDay,
    dispose: () => void (disposed = true),
  }
}
