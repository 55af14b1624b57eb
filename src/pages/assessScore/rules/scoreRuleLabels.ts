// Labels of the total and of an adjustment by the sheet's score rule type: a score (1, 2) or a
// performance coefficient (3). The result confirmation uses the adjustment label.
export interface ScoreRuleLabels {
  /** Label of the total. */
  CV_TOTAL_VALUE: string
  /** Label of an adjustment of the total. */
  CV_ADJUST_VALUE: string
}

const SCORE: ScoreRuleLabels = { CV_TOTAL_VALUE: '总分', CV_ADJUST_VALUE: '加减分' }
const COEFFICIENT: ScoreRuleLabels = { CV_TOTAL_VALUE: '绩效系数', CV_ADJUST_VALUE: '加减绩效系数' }

export const scoreRuleLabels: Readonly<Record<1 | 2 | 3, ScoreRuleLabels>> = { 1: SCORE, 2: SCORE, 3: COEFFICIENT }

/** The labels of a sheet's `scoreRuleType`; anything but 3 is scored in points. */
export function labelsOf(scoreRuleType: unknown): ScoreRuleLabels {
  return Number(scoreRuleType) === 3 ? COEFFICIENT : SCORE
}

/** The unit written after category and target weights: a percentage only on a weighted sheet. */
export function weightUnit(scoringType: unknown): string {
  return Number(scoringType) === 1 ? '%' : ''
}
