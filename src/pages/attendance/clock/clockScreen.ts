// The props both clock screens take from the page, and the tip and range-map rules they share.
import type { ClockDay } from './clockDay'
import type { AddressInfo } from './clockRange'
import { placesFor } from './clockRange'
import type { Envelope } from '@/utils/request'
import type { ClockPopupRecord, ClockSubmitHost } from './useClockSubmit'
import { openRoute } from '@/navigation/routes'
import type { CurrentShift } from './clockWindows'

export interface ClockScreenProps {
  addressInfo: AddressInfo
  classInfo: ClockDay
  isCollectFace?: number
  isFaceRecognition?: number
  isNeedPhoto?: number
  restClockMode?: number
  isFaceEnabled?: boolean
  attendanceType?: number
  isNeedMultiple?: number
  cusSelectFlag?: boolean
  isAllowInvalid?: number
  commuteFlag?: number
  clockTimeFlag?: number
  openDay: () => void
  openSelectClass: () => void
  openMulitySelectClass: () => void
  openRestSelectClass: () => void
}

export interface ClockScreenEmits {
  update: []
  upDateCurrentInfo: [shift: CurrentShift]
  /** The result popup: a clock that went through, or the late or early question. */
  openPopup: [record: ClockPopupRecord]
  /** A clock went through: the page keeps what an offline clock needs. */
  cacheOffline: []
  /** The page loads the user's rules again. */
  updateRuleInfo: []
  /** The face did not match the one on file. */
  faceWarn: []
  /** The camera right is off. */
  openCream: []
  /** The server refused an outside clock (5001, 5002). */
  showOutError: [envelope: Envelope<unknown>]
}

/** The screen's events as the submission chain raises them. */
export function chainEmits(emit: <K extends keyof ClockScreenEmits>(name: K, ...args: ClockScreenEmits[K]) => void): ClockSubmitHost['emit'] {
  return {
    openPopup: (r) => emit('openPopup', r),
    cacheOffline: () => emit('cacheOffline'),
    updateRuleInfo: () => emit('updateRuleInfo'),
    faceWarn: () => emit('faceWarn'),
    openCream: () => emit('openCream'),
    showOutError: (e) => emit('showOutError', e),
  }
}

/** What both screens hand on to their strip. */
export function stripPropsOf(props: ClockScreenProps) {
  return {
    classInfo: props.classInfo,
    openDay: props.openDay,
    openSelectClass: props.openSelectClass,
    openMulitySelectClass: props.openMulitySelectClass,
    openRestSelectClass: props.openRestSelectClass,
    isNeedMultiple: props.isNeedMultiple,
    restClockMode: props.restClockMode,
    isAllowInvalid: props.isAllowInvalid,
    commuteFlag: props.commuteFlag,
    clockTimeFlag: props.clockTimeFlag,
    cusSelectFlag: props.cusSelectFlag,
  }
}

export const NO_GROUP_TIP = '无考勤组不能打卡'
export const NO_RANGE_TEXT = '未配置有效打卡范围'
const RANGE_MAP_ROUTE = '/pages/attendance/clock/mapWeb/mapWeb'

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The tip line: a missing group first, then the point's own error. */
export function tipOf(classInfo: ClockDay, errorInfo: string): string {
  return hasValue(classInfo.ruleGroupId) ? errorInfo : NO_GROUP_TIP
}

/** The inner places of the current point for the range map; none when no place applies. */
export function innerRangeAreas(classInfo: ClockDay, shift: CurrentShift): { lat: number | string; lon: number | string; area: unknown }[] {
  return placesFor(classInfo.placeData, shift.effectiveType).map((p) => ({ lat: p.latitude, lon: p.longitude, area: p.area }))
}

export function outsideRangeAreas(classInfo: ClockDay): { lat: number | string; lon: number | string; area: unknown; effectiveType: unknown }[] {
  return (classInfo.outsidePlaceData ?? []).map((p) => ({ lat: p.latitude, lon: p.longitude, area: p.area, effectiveType: p.effectiveType }))
}

/** The range map with the places and the phone's position. */
export function openRangeMap(areas: unknown[], at: Pick<AddressInfo, 'latitude' | 'longitude'>): void {
  void openRoute(RANGE_MAP_ROUTE, { area: JSON.stringify(areas), lat: at.latitude, log: at.longitude })
}
