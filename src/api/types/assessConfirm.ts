// Result confirmation: the confirmer's rows, the pending ids, the counters and one adjustment record.
import type { TimelineNode } from './performance'

type Loose = string | number | null | undefined

/** 1 to confirm, 2 confirmed. */
export type ConfirmTabStatus = 1 | 2

/** One row of `result_confirmation_list`. */
export interface ConfirmationRow {
  /** The confirmation record id: the adjustment pages, the return and the batch calls take it. */
  id: number
  assessmentAssesseeDeptId: number | string
  deptName?: string | null
  deptFullName?: string | null
  avatar?: string | null
  /** 1 person, 2 department. */
  assessmentType?: number | null
  assesseeName?: string | null
  finalScore?: Loose
  assessmentActivitiesName?: string | null
  createdAtString?: string | null
  updatedAtString?: string | null
  scoreRuleType?: Loose
}

/** One pending record of `result_confirmation_id_list`. */
export interface PendingId {
  id: number
  assessmentAssesseeDeptId: number | string
}

export interface ConfirmCounters {
  confirmationTaskNum: number
  taskDeliveryNum: number
  taskNoDeliveryNum: number
}

export interface AdjustScore {
  /** 0 while no adjustment has been recorded. */
  scoreId?: number | null
  otherScore?: Loose
  score?: Loose
  assessmentComment?: string | null
  assessmentAssessorId?: number | string | null
}

/** The answer of `activity/adjust/detail`. */
export interface AdjustRecord {
  score?: Loose
  assessmentLevel?: string | null
  activityName?: string | null
  activityId?: number | string | null
  assessmentAssesseeId?: number | string | null
  /** Parts separated by "/"; the title takes the last. */
  assessmentAssesseeName?: string | null
  assessmentAssesseeDeptId?: number | string | null
  /** 1 person, 2 department. */
  assessmentObjectType?: number | null
  totalScoreRetainDecimalDigits?: Loose
  assessmentFraction?: Loose
  remark?: string | null
  scoreRuleType?: Loose
  scoreRuleSourceId?: number | string | null
  /** 3: waived. */
  assessmentStatus?: number | null
  assessScoreList?: TimelineNode[] | null
  beforeAdjustScore?: Loose
  adjustScore?: AdjustScore | null
}

export interface ScoreConfirmationBody {
  performanceAssessmentActivityId: number
  assesseeId: number
  assessmentFraction: string
  finalScore: string
  remark: string
  nodeScoreId: number
}
