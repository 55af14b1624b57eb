// One strip's clock-detail loads: the loading indicator, the walk over each answer, and only the
// newest load's answer taken.
import { clockDetail } from '@/api/attendance'
import type { ClockDetail, WireFlag } from '@/api/types/attendance'
import { platform } from '@/platform'
import { getCurrentDate } from '@/utils/regular'
import { dataOf } from './answerData'
import type { StripQuery } from './clockDay'
import { walkClockPoints } from './clockWindows'
import type { WalkDay, WalkFlags, WalkResult } from './clockWindows'

export const LOADING_TEXT = '加载中...'

export interface LoadContext {
  day: WalkDay
  flags: WalkFlags
  isRestClassClock: WireFlag | undefined
}

export interface ShiftsAnswer {
  answer: ClockDetail
  walk: WalkResult
}

export function loadShifts(now: () => number = Date.now) {
  let seq = 0
  let stopped = false

  /**
   * The walked answer; undefined when it failed or a newer load overtook it (the strip keeps
   * what it shows). The day and the flags are read when asked and again when the answer walks.
   */
  async function load(query: StripQuery, context: () => LoadContext): Promise<ShiftsAnswer | undefined> {
    const mine = ++seq
    platform.screen.showLoading({ title: LOADING_TEXT })
    const r = await dataOf(
      clockDetail({
        day: query.day || getCurrentDate('-'),
        attendanceRuleGroupId: query.ruleGroupId,
        ruleGroupType: query.ruleGroupType,
        attendanceClassId: query.attendanceClassId,
        isRestClassClock: context().isRestClassClock || 2,
      }),
    )
    if (mine !== seq || stopped) return undefined
    platform.screen.hideLoading()
    if (!r) return undefined
    const data: ClockDetail = r.data ?? {}
    const ctx = context()
    const walk = walkClockPoints({
      points: data.attendanceRuleAndRecord ?? [],
      answer: { ruleGroupType: data.ruleGroupType, isRestClassClock: data.isRestClassClock },
      query,
      day: ctx.day,
      flags: ctx.flags,
      now: now(),
    })
    return { answer: { ...data, attendanceRuleAndRecord: walk.points }, walk }
  }

  return {
    load,
    /** No answer is taken after this. */
    stop: () => void (stopped = true),
  }
}
