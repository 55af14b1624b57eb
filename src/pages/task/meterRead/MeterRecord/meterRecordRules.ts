// The plain rules of the meter record page: the reading filter, the consumption and its warning,
// the field rules by abnormality, editability, when the local copy fills an empty record, the
// photo entries both ways and the body of a save.
import type { MeterData, MeterFile, MeterReportPayload } from '@/api/types/meter'
import type { FormFileEntry } from '@/components/FormComponents/formFileEntry'
import { toSentFiles } from '@/components/FormComponents/formFileEntry'
import { parsePhotos } from '@/store/modules/offlineMeterRules'
import type { OfflineMeterDetail } from '@/store/modules/offlineMeter'

export const READING_MAX = 999999999.999
export const USAGE_WARNING = '当期用量大于前三个月平均值的2倍'
export const READING_BELOW_LAST = '本期抄表数需大于等于上期数'
export const READING_REQUIRED = '请填写本期抄表数'
export const PHOTO_UPLOADING = '请等待图片上传完成'
export const ABNORMAL_PHOTO_REQUIRED = '请上传异常照片'
export const ABNORMAL_TYPE_REQUIRED = '请选择异常类型'

export const OFFLINE_TAB = 'offline'
export const READ_STATUS_TAB = 'readStatus'

/** The meter's position as the location field holds it. */
export interface MeterLocationValue {
  longitude: string
  latitude: string
  location: string
  address: string
}

export interface AbnormalTypeOption {
  id: number | string
  label: string
  remark: string
}

/** The record as the page edits it: photos as field entries. */
export interface MeterRecordDetail extends Omit<MeterData, 'meterPic' | 'abnormalPic' | 'meterPositionPic' | 'id' | 'abnormalType'> {
  id: number
  abnormalType: number | string | null
  meterPic: FormFileEntry[]
  abnormalPic: FormFileEntry[]
  meterPositionPic: FormFileEntry[]
  [field: string]: unknown
}

const isBlank = (v: unknown): boolean => v === undefined || v === null || v === ''

/** Of what was typed, the leading digits with at most three decimals; anything else goes. */
export function completionFormatter(text: string): string {
  return /^\d*(?:\.\d{0,3})?/.exec(String(text ?? ''))?.[0] ?? ''
}

const numberOr0 = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Current minus last to three decimals, never below 0; none without a current reading. */
export function usage(lastReading: unknown, currentReading: unknown): number | undefined {
  if (isBlank(currentReading)) return undefined
  const diff = Number((numberOr0(currentReading) - numberOr0(lastReading)).toFixed(3))
  return diff < 0 ? 0 : diff
}

/** The warning when the consumption exceeds `averageUsage` as delivered; none without an average. */
export function usageWarning(consumption: number | undefined, averageUsage: unknown): string | undefined {
  if (consumption === undefined || isBlank(averageUsage) || Number(averageUsage) === 0) return undefined
  return consumption > numberOr0(averageUsage) ? USAGE_WARNING : undefined
}

export type RuleField = 'currentReading' | 'meterPic' | 'abnormalType' | 'abnormalPic'
/** In the order of the screen: validation scrolls to the first failing one. */
export const RULE_FIELDS: readonly RuleField[] = ['currentReading', 'meterPic', 'abnormalType', 'abnormalPic']

export interface RuleInput {
  currentReading?: unknown
  lastReading?: unknown
  isAbnormal?: unknown
  abnormalType?: unknown
  meterPic?: readonly FormFileEntry[] | null
  abnormalPic?: readonly FormFileEntry[] | null
}

const uploading = (list: readonly FormFileEntry[] | null | undefined) => (list ?? []).some((e) => e.status === 'uploading')

/** The message of one field's rule, or '' when it passes. */
export function fieldError(field: RuleField, d: RuleInput): string {
  const abnormal = Number(d.isAbnormal) === 1
  switch (field) {
    case 'currentReading':
      if (!isBlank(d.currentReading)) return numberOr0(d.lastReading) > numberOr0(d.currentReading) ? READING_BELOW_LAST : ''
      return abnormal ? '' : READING_REQUIRED
    case 'meterPic':
      return uploading(d.meterPic) ? PHOTO_UPLOADING : ''
    case 'abnormalPic':
      if (uploading(d.abnormalPic)) return PHOTO_UPLOADING
      return abnormal && !(d.abnormalPic ?? []).length ? ABNORMAL_PHOTO_REQUIRED : ''
    case 'abnormalType':
      return abnormal && (isBlank(d.abnormalType) || !Number.isFinite(Number(d.abnormalType))) ? ABNORMAL_TYPE_REQUIRED : ''
  }
}

/** Which labels carry the required mark. */
export function requiredMarks(isEdit: boolean, isAbnormal: unknown): Record<'currentReading' | 'abnormalType' | 'abnormalPic', boolean> {
  const abnormal = Number(isAbnormal) === 1
  return { currentReading: isEdit && !abnormal, abnormalType: isEdit && abnormal, abnormalPic: isEdit && abnormal }
}

/** Offline every record is editable; online only a to-do record of a running task not completed. */
export function determineHasEditable(r: { offline: boolean; tab?: string; completeTimeFormat?: unknown; taskStatus?: unknown }): boolean {
  if (r.offline) return true
  return r.tab === '1' && isBlank(r.completeTimeFormat) && Number(r.taskStatus) === 1
}

const noList = (v: unknown): boolean => !Array.isArray(v) || v.length === 0

/** An editable record the doer has not touched on the server: the local copy may fill it. */
export function needUserOfflineData(record: Partial<MeterData>, editable: boolean): boolean {
  return editable && isBlank(record.currentReading) && noList(record.meterPic) && isBlank(record.abnormalType) && noList(record.abnormalPic) && isBlank(record.remark)
}

/** Wire photos as field entries, in order; anything but a list is none. */
export function toEntries(files: unknown): FormFileEntry[] {
  if (!Array.isArray(files)) return []
  return (files as (MeterFile | null)[]).filter((f): f is MeterFile => f !== null && typeof f === 'object').map((f) => ({ fileName: f.fileName ?? '', url: f.fileUrl ?? '' }))
}

/** Field entries as wire photos, in order. */
export const toFiles = (entries: readonly FormFileEntry[] | null | undefined): MeterFile[] => toSentFiles(entries)

/** The record with what the doer entered on this phone: reading, photos, type and remark. */
export function withOfflineCopy(record: MeterData, local: OfflineMeterDetail): MeterData {
  return {
    ...record,
    currentReading: local.currentReading,
    meterPic: parsePhotos(local.meterPicStr),
    abnormalType: local.abnormalType,
    abnormalPic: parsePhotos(local.abnormalPicStr),
    remark: local.remark,
  }
}

/** A local row as a record: its two photo texts as lists (an unreadable text is none). */
export function offlineRecord(row: OfflineMeterDetail): MeterData {
  const { meterPicStr, abnormalPicStr, ...rest } = row
  return { ...(rest as unknown as MeterData), meterPic: parsePhotos(meterPicStr), abnormalPic: parsePhotos(abnormalPicStr) }
}

/** The position when both coordinates are set. */
export function locationOf(r: Partial<MeterData>): MeterLocationValue | undefined {
  if (isBlank(r.longitude) || isBlank(r.latitude)) return undefined
  return { longitude: String(r.longitude), latitude: String(r.latitude), location: r.location ?? '', address: String(r.address ?? '') }
}

/** The record as the page shows it: abnormal by its type, photos as entries. */
export function detailOf(record: Partial<MeterData>): MeterRecordDetail {
  const typed = !isBlank(record.abnormalType) && Number(record.abnormalType) !== 0
  return {
    ...(record as MeterData),
    id: Number(record.id ?? 0),
    abnormalType: typed ? (record.abnormalType as number) : null,
    isAbnormal: typed ? 1 : 0,
    meterPic: toEntries(record.meterPic),
    abnormalPic: toEntries(record.abnormalPic),
    meterPositionPic: toEntries(record.meterPositionPic),
  }
}

/** The body of a save: the whole record with wire photos and the position at the top level. */
export function reportBody(detail: MeterRecordDetail, location: MeterLocationValue | undefined, submitType: 1 | 2 = 1): MeterReportPayload {
  const copy = JSON.parse(JSON.stringify(detail)) as Record<string, unknown>
  delete copy.longitude
  delete copy.latitude
  delete copy.address
  delete copy.location
  const typed = !isBlank(detail.abnormalType)
  return {
    ...copy,
    id: detail.id,
    currentReading: isBlank(detail.currentReading) ? '' : (detail.currentReading as string | number),
    meterPic: toFiles(detail.meterPic),
    abnormalPic: toFiles(detail.abnormalPic),
    meterPositionPic: toFiles(detail.meterPositionPic),
    ...(location && { longitude: location.longitude, latitude: location.latitude, address: location.address, location: location.location }),
    submitType,
    isAbnormal: typed ? 1 : null,
    abnormalType: typed ? (detail.abnormalType as number) : null,
  }
}

export const isInlinePhoto = (url: unknown): url is string => typeof url === 'string' && url.startsWith('data:image/')

/** The option a choice names: its remark replaces the typed one only when it has text. */
export function remarkAfterChoice(option: AbnormalTypeOption | undefined, remark: unknown): string {
  return option?.remark ? option.remark : typeof remark === 'string' ? remark : ''
}

/** Online options from the dictionary rows. */
export const abnormalOptions = (rows: readonly { dictValue: number; dictLabel: string; dictRemark?: string }[] | null | undefined): AbnormalTypeOption[] =>
  (rows ?? []).map((r) => ({ id: r.dictValue, label: r.dictLabel, remark: r.dictRemark ?? '' }))
