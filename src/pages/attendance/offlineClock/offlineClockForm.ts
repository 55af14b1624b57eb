// The rules of the offline clock form: when the face check and the photo are asked for, the
// record made from the last online clock, the position taken from a fix and the list's texts.
import dayjs from 'dayjs'
import type { AttendanceClass, ClockInPayload, FaceConfig, OfflineClockRecord } from '@/api/types/attendance'
import type { Envelope } from '@/utils/request'
import type { locationFix } from '@/utils/locationBridge'
import { placeText } from '@/utils/locationBridge'
import type { QueuedClock } from '@/utils/offlineCache'
import type { AddressInfo } from '@/pages/attendance/clock/clockRange'
import type { OfflineRules } from '@/pages/attendance/clock/clockOffline'

export const DATE = 'YYYY-MM-DD'
export const CLOCK_TIME = 'YYYY-MM-DD HH:mm:ss'

export const OFFLINE_TEXT = {
  pickType: '请选择上下班类型',
  faceFailed: '人脸识别失败，请重试',
  camera: '请检查相机权限后重试',
  saveFailed: '操作失败',
  pending: ' 待网络正常后上传 ',
  resend: '重新上传',
  discard: '删除',
  resendAsk: '确定重新上传这条离线打卡记录吗？',
  discardAsk: '删除后这条离线打卡记录将不再上传，也无法恢复。确定删除吗？',
  sent: '上传成功',
  resendFailed: '上传失败，将在网络正常后自动上传',
  busy: '正在上传离线打卡记录，请稍后再试',
  discarded: '已删除',
  discardFailed: '删除失败',
} as const

/** What a refused row says when the server gave no text of its own. */
export const refusedText = (code: number): string => `服务器拒绝了该记录（代码 ${code}）`

export type CardType = 1 | 2
export type InOut = 1 | 2

export const CARD_NAMES: Record<CardType, string> = { 1: '上班卡', 2: '下班卡' }
export const IN_OUT_NAMES: Record<InOut, string> = { 1: '内勤', 2: '外勤' }

/** The form's choices for one record. */
export interface OfflineForm {
  day: string
  dataType: CardType | undefined
  inneroutType: InOut
  classId: number | string | undefined
  className: string
  isDuty: number
  planClassFlag: 1 | 2
}

export function startForm(now: number): OfflineForm {
  return { day: dayjs(now).format(DATE), dataType: undefined, inneroutType: 1, classId: undefined, className: '', isDuty: 0, planClassFlag: 2 }
}

/** Today and yesterday as the day pop-over offers them, fixed when the form opens. */
export function dayChoices(now: number): { currentDate: string; beforeDate: string } {
  return { currentDate: dayjs(now).format(DATE), beforeDate: dayjs(now).subtract(1, 'day').format(DATE) }
}

/** The form after a class pick; an empty answer changes nothing. */
export function pickClass(form: OfflineForm, cls: AttendanceClass | undefined): OfflineForm {
  if (!cls) return form
  return { ...form, className: cls.attendanceClassName, classId: cls.attendanceClassId, isDuty: Number(cls.isDuty ?? 0) || 0, planClassFlag: 1 }
}

export function clearClass(form: OfflineForm): OfflineForm {
  return { ...form, className: '', classId: undefined, isDuty: 0, planClassFlag: 2 }
}

/** The face check runs only with a cached feature, a photo on file, the rule asking for it and on-phone compares. */
export function needsFace(
  rules: Partial<OfflineRules>,
  feature: string | undefined,
  config: Envelope<FaceConfig | null> | undefined,
  inOut: InOut,
): boolean {
  return (
    !!feature &&
    rules.isCollectFace === 1 &&
    !(inOut === 1 && rules.isFaceRecognition === 2) &&
    !(inOut === 2 && rules.outIsFaceRecognition === 2) &&
    config?.data?.isLocal === true
  )
}

export function needsPhoto(rules: Partial<OfflineRules>, inOut: InOut): boolean {
  return inOut === 1 ? rules.isNeedPhoto === 1 : rules.outIsNeedPhoto === 1
}

/** The position taken from one fix; a missing name or address shows the coordinates. */
export function addressFromFix(base: AddressInfo, fix: locationFix): AddressInfo {
  return {
    ...base,
    latitude: String(fix.latitude),
    longitude: String(fix.longitude),
    address: placeText(fix.name, fix),
    longAddress: placeText(fix.address, fix),
  }
}

/** One queued record: the last online clock with the offline fields set, in the wire's order. */
export function buildRecord(
  template: Partial<ClockInPayload> | null,
  form: OfflineForm & { dataType: CardType },
  address: AddressInfo,
  picture: string,
  now: number,
): OfflineClockRecord {
  return {
    ...(template ?? {}),
    attendanceType: form.inneroutType,
    dataType: form.dataType,
    attendanceDate: form.day,
    attendanceClassId: (form.classId ?? 0) as ClockInPayload['attendanceClassId'],
    picture: picture || '',
    offlineClockTime: dayjs(now).format(CLOCK_TIME),
    longitude: address.longitude,
    latitude: address.latitude,
    location: address.longAddress,
    address: address.address,
    attendancePlaceName: address.attendancePlaceName,
    attendanceLongitude: address.attendanceLongitude,
    attendanceLatitude: address.attendanceLatitude,
    attendanceArea: address.attendanceArea,
    isFakeProbability: address.isFakeProbability ? 1 : 0,
    positionProvider: address.provider,
    planClassFlag: form.planClassFlag,
    isDuty: form.isDuty,
  } as OfflineClockRecord
}

/** A row of the record list: label, value and note. */
export function recordRow(e: Pick<QueuedClock, 'record'>): { label: string; value: string } {
  const r = e.record
  return {
    label: `${r.offlineClockTime}离线打卡`,
    value: `${CARD_NAMES[r.dataType as CardType] ?? ''}/${IN_OUT_NAMES[r.attendanceType as InOut] ?? ''}`,
  }
}

/** The row's note: waiting for the network, or the server's reason for turning it down. */
export function recordNote(e: Pick<QueuedClock, 'state' | 'code' | 'error'>): { text: string; refused: boolean } {
  if (e.state !== 'refused') return { text: OFFLINE_TEXT.pending, refused: false }
  return { text: e.error.trim() || refusedText(e.code), refused: true }
}

/** The pop-over's `top`: a bare number or text gains "rpx", "rpx" and "%" values stay. */
export function topValue(top: string | number): string {
  const t = String(top)
  return t.endsWith('rpx') || t.endsWith('%') ? t : `${t}rpx`
}

/** An rpx length as CSS the browser reads (1rpx is 1/750 of the phone column). */
export function rpxCss(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

/** A length in px on a column `width` px wide, in rpx. */
export function pxToRpx(px: number, width: number): number {
  return width > 0 ? Math.round((px * 750) / width) : px
}
