// The score timeline's rules: which nodes show, how a node's score and a manual adjustment read,
// and where a tap on an entry leads.
import type { ResultAdjustment, ScoreEntry, TimelineNode } from '@/api/types/performance'
import { handleScore } from '@/services/global'

/** Nodes without a `scoreList` are left out. */
export const shownNodes = (list: TimelineNode[] | null | undefined): TimelineNode[] => (list ?? []).filter((n) => Array.isArray(n.scoreList))

export const isConfirmationNode = (node: TimelineNode): boolean => node.assessType === 3

/** A scoring step shows its score and weight; the confirmation step and the manual node do not. */
export const isScoringNode = (node: TimelineNode): boolean => !isConfirmationNode(node) && !node.isManual

/** The node's score in its header parentheses: 0 stays 0, an empty score is "--". */
export const nodeScoreText = (node: TimelineNode): string => String(handleScore(node.score))

export const remarkLabel = (node: TimelineNode): string => (isConfirmationNode(node) ? '备注说明' : '总评语')

const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'
const show = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const change = (what: string, before: unknown, after: unknown): string => `原${what}为【${show(before)}】调整为【${show(after)}】`

/** The lines of a manual adjustment's text: the first rule that applies. */
export function adjustmentLines(a: ResultAdjustment): string[] {
  if (isSet(a.afterScore)) return [change('考核结果', a.originalScore, a.afterScore)]
  const level = isSet(a.afterLevel)
  const coefficient = isSet(a.afterCoefficient)
  if (level && coefficient) return [` ${change('考核等级', a.originalLevel, a.afterLevel)}`, ` ${change('绩效系数', a.originalCoefficient, a.afterCoefficient)}`]
  if (level) return [change('考核等级', a.originalLevel, a.afterLevel)]
  if (coefficient) return [change('绩效系数', a.originalCoefficient, a.afterCoefficient)]
  return ['--']
}

export type EntryRoute =
  | { path: '/pages/assessConfirm/components/Detail'; query: { id: number } }
  | { path: '/pages/assessScore/components/ScoreDetail'; query: { type: 2; id: number } }

/** The confirmation step opens the adjustment detail, a scoring step the scored sheet. */
export function entryRoute(node: TimelineNode, entry: ScoreEntry): EntryRoute {
  if (isConfirmationNode(node)) return { path: '/pages/assessConfirm/components/Detail', query: { id: entry.scoreId } }
  return { path: '/pages/assessScore/components/ScoreDetail', query: { type: 2, id: entry.scoreId } }
}

export const orDash = (v: unknown): string => (v === undefined || v === null || v === '' ? '--' : String(v))
