// Wire records of the assessment scoring: sheets, their categories and targets, notes, grade
// levels and the scorer's lists. Editable values travel as text, as typed or computed.

/** A value the server may leave out, send as null or as the empty text. */
export type Loose = string | number | null | undefined

export interface TargetLimit {
  lowerLimit?: Loose
  upperLimit?: Loose
  expectScore?: Loose
}

export interface AssessTarget {
  performanceTargetId: number
  performanceTargetSourceId?: number | string | null
  targetName?: string
  weight?: Loose
  /** 1 by hand, 2 quantitative, 3 unweighted, 4 preset. */
  targetType?: number
  targetTypeLabel?: string
  /** 0 entered, 1 ratio, 2 range table. */
  scoringMethod?: number
  objectiveValue?: Loose
  completionValue?: Loose
  fraction?: Loose
  scoreLeast?: Loose
  scoreLargest?: Loose
  targetLimitList?: TargetLimit[] | null
  selfAssessmentFraction?: Loose
  scoreStandard?: string | null
  targetRemark?: string | null
  scoringType?: number | null
}

export interface AssessTargetCategory {
  performanceCategoryName?: string
  performanceCategoryWeight?: Loose
  performanceTargetList?: AssessTarget[] | null
}

export interface AssessAnnex {
  annexName: string
  annexUrl: string
}

export interface RollBackData {
  rollbackUserName?: string | null
  rollbackTime?: string | null
  remark?: string | null
}

export interface AssessNodeScore {
  id: number
  assessmentStatus?: number
  assessmentActivitiesName?: string
  assessmentActivitiesState?: number
  assessmentType?: number
  assessmentAssesseeId?: number | string
  assessmentAssesseeName?: string
  assessmentAssessorName?: string
  performanceTemplateAssessName?: string
  assessmentAssessorDeptName?: string
  templateAssessmentType?: number
  performanceTemplateAssessType?: number
  selfAssessmentId?: number | string | null
  judgmentType?: number | null
  scoringType?: number | null
  scoreRuleType?: number | null
  scoreRuleSourceId?: number | string | null
  scoreRetainDecimalDigits?: Loose
  totalScoreRetainDecimalDigits?: Loose
  scoreLeast?: Loose
  scoreLargest?: Loose
  isHasHistoryPermission?: number
  tabulationLength?: number | null
  rollBackData?: RollBackData | null
  targetList?: AssessTargetCategory[] | null
  assessmentFraction?: Loose
  assessmentComment?: string | null
  annexList?: AssessAnnex[] | null
}

/** The body of a save: the sheet's form and the settings the server scores by. */
export interface ScoreBody {
  id: number
  assessmentFraction: Loose
  assessmentComment: string
  annexList: AssessAnnex[]
  targetList: AssessTargetCategory[]
  judgmentType: number
  /** 2 to submit, 4 to keep a draft. */
  assessmentStatus: 2 | 4
  otherFlag: 0
  scoringType: Loose
  scoreRetainDecimalDigits: Loose
  totalScoreRetainDecimalDigits: Loose
  scoreRuleSourceId: number | null
}

export interface LinkedTask {
  id: number
  taskName?: string
  completeTime?: string
}

export interface TargetNoteRecord {
  performanceTargetId: number
  performanceTargetSourceId?: number | string | null
  remark?: string | null
  taskList?: LinkedTask[] | null
}

export interface RuleLevelStandard {
  level?: { levelName?: string } | null
  lowerLimit?: Loose
  upperLimit?: Loose
  standardRate?: number | string | null
  standardCount?: number | string | null
}

export interface ScoreDeptGroup {
  deptId: number | string
  deptName?: string
  deptFullName?: string | null
  count?: number | string
}

export interface NodeScoreListItem {
  id: number
  avatar?: string | null
  assessmentType?: number
  templateAssessmentType?: number
  assessmentAssesseeName?: string
  assessmentFraction?: Loose
  assessmentActivitiesName?: string
  createdAtString?: string
}
