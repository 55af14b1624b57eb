// The body of one clock, in the order the server reads it (the JSON body and its SN text), and
// the judgement of a simulated Android position from the page's samples.
import dayjs from 'dayjs'
import type { ClockInPayload, WireFlag } from '@/api/types/attendance'
import type { ClockDay } from './clockDay'
import type { AddressInfo, LocationSample } from './clockRange'
import { SIMULATED_PROVIDER } from './clockRange'
import type { CurrentShift } from './clockWindows'

export const TIME_TEXT = 'YYYY-MM-DD HH:mm:ss'

/** The clock point as the chain carries it: the strip's point with the server time laid on. */
export interface ClockShift extends CurrentShift {
  cType?: 'current' | 'last'
  /** "YYYY-MM-DD" of the server time. */
  date?: string
  /** "HH:mm" of the server time. */
  time?: string
  watermarkTime?: string
  clockTimeFlag?: number
  commuteFlag?: number
}

/** The server time split as the chain uses it; the phone's time when the server sent none. */
export function splitClockTime(serverTime: string | null | undefined, now: number = Date.now()): { date: string; time: string; watermarkTime: string } {
  const text = serverTime || dayjs(now).format(TIME_TEXT)
  const [date = '', clock = ''] = text.split(' ')
  return { date, time: clock.split(':').slice(0, 2).join(':'), watermarkTime: text }
}

/** Share of samples above 0.5 strictly over 0.1: simulated; otherwise the provider of the first sure sample. */
export function handleAndroidFake(samples: LocationSample[]): { isFakeProbability: boolean; provider: string } {
  const fakes = samples.filter((s) => s.fakeProbability > 0.5).length
  if (samples.length && fakes / samples.length > 0.1) return { isFakeProbability: true, provider: SIMULATED_PROVIDER }
  return { isFakeProbability: false, provider: samples.find((s) => s.fakeProbability === 0)?.provider ?? '' }
}

export interface PayloadInput {
  shift: ClockShift
  classInfo: ClockDay
  addressInfo: AddressInfo
  isNeedPhoto: number
  isFaceRecognition: number
  picture: string
  ua: string
  now?: number
}

const restClassClock = (c: ClockDay): WireFlag => (c.isRestClassClock ?? '') === '' ? 2 : (c.isRestClassClock as WireFlag)

/** The inside body: 31 fields. */
export function innerPayload(p: PayloadInput): ClockInPayload {
  const { shift, classInfo: c, addressInfo: a } = p
  const body: ClockInPayload = {
    isNextDay: shift.isNextDay,
    attendanceDate: shift.date ?? '',
    attendanceClassId: shift.attendanceClassId,
    attendanceType: 1,
    dataType: shift.classType ?? 1,
    classTime: shift.time,
    attendanceClassClockRuleId: shift.attendanceClassClockRuleId,
    longitude: a.longitude,
    latitude: a.latitude,
    location: a.longAddress,
    address: a.address,
    attendancePlaceName: a.attendancePlaceName,
    attendanceLongitude: a.attendanceLongitude,
    attendanceLatitude: a.attendanceLatitude,
    attendanceArea: a.attendanceArea === '' ? 0 : a.attendanceArea,
    ua: p.ua,
    attendanceRuleGroupTime: c.classTimeString,
    attendanceRuleGroupId: c.ruleGroupId,
    isNeedPhoto: p.isNeedPhoto,
    isFaceRecognition: p.isFaceRecognition,
    picture: p.isNeedPhoto === 1 ? p.picture : '',
    remark: '',
    isFakeProbability: a.isFakeProbability ? 1 : 0,
    positionProvider: a.provider,
    isInvalid: shift.cType === 'last' ? false : shift.isInvalid,
    reqTime: dayjs(p.now ?? Date.now()).format(TIME_TEXT),
    isRestClassClock: restClassClock(c),
    isDuty: c.isDuty,
    isRest: c.isRest ? 1 : 2,
    watermarkTime: shift.watermarkTime ?? '',
    isAllowDelay: shift.isAllowDelay,
  }
  return dropEmptyProvider(body)
}

/** The outside body: 25 fields. */
export function outsidePayload(p: PayloadInput): ClockInPayload {
  const { shift, classInfo: c, addressInfo: a } = p
  const body: ClockInPayload = {
    attendanceDate: shift.date ?? '',
    attendanceClassId: shift.attendanceClassId,
    attendanceType: 2,
    dataType: shift.classType ?? 1,
    attendanceClassClockRuleId: shift.attendanceClassClockRuleId,
    longitude: a.longitude,
    latitude: a.latitude,
    location: a.longAddress,
    address: a.address,
    ua: p.ua,
    attendanceRuleGroupTime: c.classTimeString,
    attendanceRuleGroupId: c.ruleGroupId,
    isDuty: c.isDuty,
    outIsNeedPhoto: p.isNeedPhoto,
    outIsFaceRecognition: p.isFaceRecognition,
    picture: p.isNeedPhoto === 1 ? p.picture : '',
    remark: '',
    isFakeProbability: a.isFakeProbability ? 1 : 0,
    positionProvider: a.provider,
    isInvalid: shift.isInvalid,
    reqTime: dayjs(p.now ?? Date.now()).format(TIME_TEXT),
    isRestClassClock: restClassClock(c),
    isRest: c.isRest ? 1 : 2,
    watermarkTime: shift.watermarkTime ?? '',
    isAllowDelay: shift.isAllowDelay,
  }
  return dropEmptyProvider(body)
}

function dropEmptyProvider(body: ClockInPayload): ClockInPayload {
  if (!body.positionProvider) delete body.positionProvider
  return body
}
