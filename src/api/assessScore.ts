// The assessment scoring endpoints: the scorer's lists, one sheet, its save, waive and returns,
// the targets' notes, the grade levels and the assessee's last self-assessment.
import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'
import type { AssessNodeScore, NodeScoreListItem, RuleLevelStandard, ScoreBody, ScoreDeptGroup, TargetNoteRecord } from './types/assessScore'

const BASE = '/mapi/v1/assessment/'
const get = <T>(path: string, data: object, guarded = false): Promise<Envelope<T>> =>
  request<T>({ url: BASE + path, data: { ...data }, ...(guarded && { IDS: true }) })
const post = <T>(path: string, data: object, guarded = false): Promise<Envelope<T>> =>
  request<T>({ url: BASE + path, method: 'POST', data: { ...data }, ...(guarded && { IDS: true }) })

/** The list tab: 1 to score, 2 scored, 3 waived. */
export type ScoreTabStatus = 1 | 2 | 3

/** The levels' envelope also carries the rule's tips beside `data`. */
export type RuleLevelEnvelope = Envelope<RuleLevelStandard[] | null> & { tip?: string | null; extraTip?: string | null }

export const assessScoreApi = {
  /** GET node_score_dept_list */
  getScoreDeptList: (data: { searchText: string; assessmentStatus: ScoreTabStatus }) => get<ScoreDeptGroup[] | null>('node_score_dept_list', data),
  /** GET node_score_list */
  getScoreList: (data: { deptId: number | string; assessmentStatus: ScoreTabStatus; searchText: string }) =>
    get<NodeScoreListItem[] | null>('node_score_list', data),
  /** GET node_score_detail — `otherFlag` left out when the last self-assessment is read for a carry-over. */
  scoreDetail: (data: { id: number | string; otherFlag?: 0 }) => get<AssessNodeScore | null>('node_score_detail', data),
  /** POST update_node_score — answers the id of the next sheet, 0 or empty when none. */
  score: (data: ScoreBody) => post<number | string | null>('update_node_score', data, true),
  /** GET waived_node_score */
  waivedScore: (data: { id: number | string }) => get<unknown>('waived_node_score', data, true),
  /** GET node_score_roll_back */
  returnScore: (data: { id: number | string }) => get<unknown>('node_score_roll_back', data, true),
  /** POST node_score_roll_back_self */
  backSelf: (data: { id: number; scoreRuleSourceId: number | null; remark: string }) => post<unknown>('node_score_roll_back_self', data, true),
  /** GET get_remark_detail — every target's note and linked tasks. */
  getRemakeDetail: (data: { performanceAssessmentNodeScoreId: number | string }) => get<TargetNoteRecord[] | null>('get_remark_detail', data),
  /** GET remark_detail — the note that applies to the pair of sheets. */
  getRemarkDetail: (data: { otherNodeScoreId: number | string; performanceAssessmentNodeScoreId: number | string; performanceTargetId: number | string }) =>
    get<{ remark?: string | null } | null>('remark_detail', data),
  /** POST remark_insert_update */
  updateRemark: (data: { performanceAssessmentNodeScoreId: number; performanceTargetId: number | string; remark: string }) =>
    post<unknown>('remark_insert_update', data),
  /** GET rule_level_standard_list */
  ruleLevelStandardList: (data: { id: number | string; scoreRuleSourceId: number | string | null }) =>
    get<RuleLevelStandard[] | null>('rule_level_standard_list', data) as Promise<RuleLevelEnvelope>,
  /** GET last_node_detail — the id of the last self-assessment, empty or 0 when none. */
  lastNodeDetail: (data: { assessmentType: number | string; assessmentAssesseeId: number | string }) => get<number | string | null>('last_node_detail', data),
}
