// The lecturer evaluation's rules: the page state an answer leads to, the score typing filter,
// the total and what a submission sends.
import type { EvaluationForm, EvaluationQuestion } from '@/api/types/train'
import { roundHalfUp } from '@/utils/decimalRound'
import { keepingMinus, settleMinus } from '@/utils/numberEntry'

/** 5: answered already (read-only); 1: open for answers; 2, 3: a notice with the window; 4, 6: a notice alone. */
export type EvaluationState = 1 | 2 | 3 | 4 | 5 | 6

export function evaluationState(form: EvaluationForm): EvaluationState | null {
  if (form.isCommitted === 1) return 5
  const s = form.trainCollectionStatus
  if (s === 1 || s === 5) return 1
  if (s === 2 || s === 3 || s === 4 || s === 6) return s
  return null
}

export const showsQuestions = (s: EvaluationState | null): boolean => s === 1 || s === 5
export const showsNotice = (s: EvaluationState | null): boolean => s === 2 || s === 3 || s === 4 || s === 6
export const showsWindow = (status: number | undefined): boolean => status === 2 || status === 3

const SCORE = /-?\d{1,6}(?:\.\d{0,2})?/

/**
 * Keeps the first run of an optional "-", up to six digits and up to two decimals; no digit:
 * empty, except a minus typed first, which waits for its digits.
 */
export const filterScore = keepingMinus((text) => SCORE.exec(text)?.[0] ?? '')

/** A score answer once its field is left: a minus that no digit followed goes. */
export const settleScore = settleMinus

export const isScoreQuestion = (q: EvaluationQuestion): boolean => q.questionType === 1

/** The sum of the score answers, rounded to two decimals without trailing zeros; "--" without score questions. */
export function totalText(questions: EvaluationQuestion[], answers: readonly string[], committed: boolean): string {
  let any = false
  let sum = 0
  questions.forEach((q, i) => {
    if (!isScoreQuestion(q)) return
    any = true
    const n = Number(committed ? q.score : answers[i])
    if (Number.isFinite(n)) sum += n
  })
  return any ? String(roundHalfUp(sum, 2)) : '--'
}

/** Every question as received, with the typed score or comment set and the other null. */
export const commitList = (questions: EvaluationQuestion[], answers: readonly string[]): EvaluationQuestion[] =>
  questions.map((q, i) => ({ ...q, score: isScoreQuestion(q) ? (answers[i] ?? '') : null, mark: isScoreQuestion(q) ? null : (answers[i] ?? '') }))

export const REQUIRED_TEXT = '请输入'

/** The first unanswered question, or -1. */
export const firstUnanswered = (answers: readonly string[]): number => answers.findIndex((a) => a.trim() === '')
