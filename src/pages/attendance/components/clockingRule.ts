// The rules page's view of the user's rules: place conditions by name and the one-place range list.
import type { AttendancePlace, OutsidePlace, UserArchiveInfo } from '@/api/types/attendance'

export const PLACE_TYPE_NAMES: Record<string, string> = { '1': '最早上班卡', '2': '中间上下班卡', '3': '最晚下班卡' }
export const OUTSIDE_TYPE_NAMES: Record<string, string> = { '1': '在该地点范围内才可打外勤卡', '2': '不在该地点范围内才可打外勤卡' }
export const NO_VALUE = '--'

export type RulePlace = AttendancePlace | OutsidePlace

export interface RuleRecord extends UserArchiveInfo {
  ruleGroupName?: string
  ruleGroupTypeLabel?: string
  classData?: string[] | null
  attendancePlace?: RulePlace[] | null
  attendanceOutsidePlace?: RulePlace[] | null
  overtimeRuleContent?: string[] | null
  repairRuleContent?: string[] | null
  outRuleContent?: string[] | null
  outClockContent?: string[] | null
}

/** "1,3" → "最早上班卡,最晚下班卡"; none → "--". */
export function placeCondition(effectiveType: RulePlace['effectiveType']): string {
  const text = effectiveType === undefined || effectiveType === null ? '' : String(effectiveType)
  const names = text ? text.split(',').map((code) => PLACE_TYPE_NAMES[code.trim()] ?? '').filter(Boolean) : []
  return names.length ? names.join(',') : NO_VALUE
}

export function outsideCondition(effectiveType: RulePlace['effectiveType']): string {
  return OUTSIDE_TYPE_NAMES[String(effectiveType ?? '')] ?? NO_VALUE
}

/** The range list of one place; only an outside place of type 2 carries its mark. */
export function placeArea(place: RulePlace): string {
  return JSON.stringify([{ lat: place.latitude, lon: place.longitude, area: place.area, effectiveType: place.effectiveType === 2 ? 2 : '' }])
}
