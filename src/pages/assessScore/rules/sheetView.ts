// What the sheet pages show that follows from the record alone: header texts, footer buttons,
// the next-sheet flag, the task line and the value columns.
import type { AssessNodeScore, AssessTarget, LinkedTask } from '@/api/types/assessScore'
import { isEmpty } from './values'

export const dash = (v: unknown): string => (isEmpty(v) ? '--' : String(v))

/** 1: no next sheet is offered; 2: a next sheet may follow. */
export type NextFlag = 1 | 2

export function nextFlagOf(queryNext: string | undefined, tabulationLength: unknown): NextFlag {
  if (queryNext === '1') return 1
  return (Number(tabulationLength) || 0) <= 1 ? 1 : 2
}

/** The title-bar text: "下一个" while a next sheet may follow, else a blank that does nothing. */
export const titleButtonText = (flag: NextFlag) => (flag === 2 ? '下一个' : ' ')

export interface Footer {
  more: boolean
  draft: boolean
  sendBack: boolean
  submit: true
  submitNext: boolean
}

export function footerOf(sheet: Pick<AssessNodeScore, 'performanceTemplateAssessType' | 'templateAssessmentType'>, flag: NextFlag): Footer {
  const n = flag === 2
  const self = Number(sheet.performanceTemplateAssessType) === 1
  const p = Number(sheet.templateAssessmentType) === 1
  return { more: n && !self && p, draft: self || !n || Number(sheet.templateAssessmentType) === 2, sendBack: !self && !n && p, submit: true, submitNext: n }
}

export const assesseeLabel = (assessmentType: unknown) => (Number(assessmentType) === 1 ? '被考核人员' : '被考核部门')
export const subjectText = (assessmentType: unknown) => (Number(assessmentType) === 1 ? '人员' : '部门')
export const assessorSuffix = (sheet: Pick<AssessNodeScore, 'templateAssessmentType' | 'performanceTemplateAssessName' | 'assessmentAssessorDeptName'>) =>
  dash(Number(sheet.templateAssessmentType) === 1 ? sheet.performanceTemplateAssessName : sheet.assessmentAssessorDeptName)

/** The task line's text after "关联任务项：". */
export function taskLine(tasks: readonly LinkedTask[] | undefined): { first: string; more: boolean } {
  const first = tasks?.[0]
  if (!first) return { first: '暂时未关联任务项', more: false }
  return { first: `1、${first.taskName ?? ''}任务，已于${first.completeTime ?? ''}完成。`, more: tasks.length > 1 }
}

export const TAG_COLOURS: Readonly<Record<number, string>> = { 1: '#0A82F5', 2: '#00A870', 3: '#F18834', 4: '#7B61FF' }

/** The left column of a target's value row, when it has one. */
export function leftColumn(t: AssessTarget, sheet: Pick<AssessNodeScore, 'performanceTemplateAssessType' | 'templateAssessmentType'>): { label: string; value: string } | undefined {
  if (Number(t.targetType) === 2) return { label: '目标值', value: dash(t.objectiveValue) }
  if (Number(sheet.performanceTemplateAssessType) === 2 && Number(sheet.templateAssessmentType) === 1) return { label: '自评得分', value: dash(t.selfAssessmentFraction) }
  return undefined
}
