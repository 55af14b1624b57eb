// What the result pages show of a published result.
import type { PerformanceResult, ResultTimeline, TimelineNode } from '@/api/types/performance'

const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** The result still waits for the user's confirmation or signature. */
export const needsAct = (r: Pick<PerformanceResult, 'isNeedSign' | 'signTime'>): boolean => !r.signTime && r.isNeedSign === 1

/** "--" for an empty value or 0. */
export const dashed = (v: unknown): string => (!isSet(v) || v === 0 || v === '0' ? '--' : String(v))

/** The score, then "( level,coefficient )" with whichever of the two is set. */
export function rowScoreText(r: Pick<PerformanceResult, 'finalScore' | 'assessmentLevel' | 'performanceCoefficient'>): string {
  const parts = [r.assessmentLevel, r.performanceCoefficient].filter(isSet).map(String)
  return parts.length ? `${dashed(r.finalScore)}( ${parts.join(',')} )` : dashed(r.finalScore)
}

const dateParts = (text: string | undefined): string[] | null => {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text ?? '')
  return m ? [m[1]!, m[2]!.padStart(2, '0'), m[3]!.padStart(2, '0')] : null
}

/** "2026-3-5" → "2026.03.05"; "--" when empty. */
export const fullDate = (text?: string): string => dateParts(text)?.join('.') ?? '--'

/** "2026-03-05" → "03.05"; "--" when empty. */
export const shortDate = (text?: string): string => dateParts(text)?.slice(1).join('.') ?? '--'

export const RESULT_TITLE = { act: '绩效确认', done: '绩效结果详情' } as const

/** The history view and a result with nothing left to do read "绩效结果详情". */
export const detailTitle = (r: PerformanceResult, type?: string): string => (type === 'detail' || !needsAct(r) ? RESULT_TITLE.done : RESULT_TITLE.act)

/** The timeline's nodes, with the manual adjustments as a last node when there are any. */
export function timelineNodes(answer: ResultTimeline | null | undefined): TimelineNode[] {
  const nodes = answer?.assessScoreList ?? []
  const adjustments = answer?.resultAdjustList ?? []
  return adjustments.length ? [...nodes, { assessName: '手工调整', scoreList: adjustments, isManual: true }] : nodes
}
