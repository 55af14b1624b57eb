// The history filters: the default period and the assessee ids as the history call sends them.
import type { AssessmentHistoryQuery } from '@/api/types/performance'

const DAY_MS = 24 * 60 * 60 * 1000
const pad = (n: number) => String(n).padStart(2, '0')
const localDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** From the local date 365 × 24 hours ago to today. */
export function defaultPeriod(now: Date = new Date()): [string, string] {
  return [localDate(new Date(now.getTime() - 365 * DAY_MS)), localDate(now)]
}

export interface Assessee {
  id: number | string
  label?: string
  name?: string
}

/** One page's request: people ids for a person assessee, department ids otherwise. */
export function historyQuery(assessmentType: number, assessees: readonly Assessee[], period: readonly string[], page: { pageIndex: number; pageSize: number }): AssessmentHistoryQuery {
  const ids = assessees.map((a) => String(a.id)).join(',')
  const people = assessmentType === 1
  return { ...page, startDate: period[0] ?? '', endDate: period[1] ?? '', assessmentType, assesseeIds: people ? ids : '', assesseeDeptIds: people ? '' : ids }
}

/** The row's score with its grade, or nothing for a score of 0 or none. */
export function historyScore(finalScore: unknown, level: unknown): string {
  if (finalScore === null || finalScore === undefined || finalScore === '' || Number(finalScore) === 0) return ''
  return level ? `${String(finalScore)}(${String(level)})` : String(finalScore)
}

/** People whose label holds the search text (exact, case-sensitive). */
export const matchingPeople = <T extends { label: string }>(people: readonly T[], search: string): T[] => (search ? people.filter((p) => p.label.includes(search)) : [...people])
