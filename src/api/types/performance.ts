// Wire records of the performance results and the score timeline.

/** One published result of the signed-in user (rows of the result list and the sign detail). */
export interface PerformanceResult {
  id: number
  name: string
  performanceAssessmentTypeLabel?: string
  startDate?: string
  endDate?: string
  openDate?: string
  finalScore?: number | string | null
  assessmentLevel?: string | null
  performanceCoefficient?: number | string | null
  /** 1: the user must act on the result. */
  isNeedSign?: number
  /** 1: the act is a signature; otherwise a plain confirmation. */
  resultIsNeedSign?: number
  signTime?: string | null
  signTimeFormat?: string | null
  signUrl?: string | null
}

/** One scorer's entry of a scoring or confirmation node. */
export interface ScoreEntry {
  scoreId: number
  assessmentAssessorName?: string
  score?: number | string | null
  assessmentComment?: string | null
}

/** One manual adjustment made after the assessment. */
export interface ResultAdjustment {
  createByName?: string
  createdAt?: string
  comment?: string | null
  originalScore?: number | string | null
  afterScore?: number | string | null
  originalLevel?: string | null
  afterLevel?: string | null
  originalCoefficient?: number | string | null
  afterCoefficient?: number | string | null
}

/** A node of the score timeline; a node without `scoreList` is not shown. */
export interface TimelineNode {
  assessName: string
  /** 3: the result-confirmation step; other values: a scoring step. */
  assessType?: number
  score?: number | string | null
  weight?: number | string | null
  isManual?: boolean
  scoreList?: (ScoreEntry | ResultAdjustment)[] | null
}

export interface ResultTimeline {
  assessScoreList?: TimelineNode[] | null
  resultAdjustList?: ResultAdjustment[] | null
  /** 1: imported from earlier records, without a timeline. */
  isHistoryImport?: number
}

export interface AssessmentHistoryQuery {
  pageIndex: number
  pageSize: number
  startDate: string
  endDate: string
  assessmentType: number
  assesseeIds: string
  assesseeDeptIds: string
}

export interface AssessmentHistoryRow {
  id: number
  avatar?: string
  assessmentType?: number
  assesseeName?: string
  finalScore?: number | string | null
  assessmentLevel?: string | null
  name?: string
  expectStartTime?: string
}

export interface TaskLinkSave {
  performanceAssessmentNodeScoreId: number
  performanceTargetId: number | string
  taskIdList: (number | string)[]
}
