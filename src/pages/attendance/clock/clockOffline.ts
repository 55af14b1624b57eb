// What an offline clock starts from, written after each successful online clock: the rules
// snapshot and, for a scheduled group, its classes with the rest entry.
import { getAttendanceClassList } from '@/api/attendance'
import type { DayAttendanceInfo } from '@/api/types/attendance'
import * as offlineCache from '@/utils/offlineCache'
import { dataOf } from './answerData'
import { offlineClassList } from './clockDay'

export interface OfflineRules {
  isCollectFace: number
  isNeedPhoto: number
  isFaceRecognition: number
  outIsFaceRecognition: number
  outIsNeedPhoto: number
  ruleGroupId: DayAttendanceInfo['ruleGroupId']
  ruleGroupType: number | undefined
  userName: string
}

export async function cacheOffline(rules: OfflineRules): Promise<void> {
  offlineCache.set(offlineCache.KEYS.RULES, rules)
  if (rules.ruleGroupType !== 2) {
    offlineCache.set(offlineCache.KEYS.SHIFTS, [])
    return
  }
  const r = await dataOf(getAttendanceClassList({ attendanceGroupRuleId: rules.ruleGroupId }))
  // A failed list leaves the earlier one in place.
  if (r) offlineCache.set(offlineCache.KEYS.SHIFTS, offlineClassList(2, r.data))
}
