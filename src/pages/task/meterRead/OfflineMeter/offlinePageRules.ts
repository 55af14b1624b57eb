// The offline meter pages' pure rules: routes, the task rows' texts and the dialogs' progress.
import type { OfflineTaskEntry } from '@/store/modules/offlineMeter'

export const OFFLINE_METER_ROUTE = '/pages/task/meterRead/OfflineMeter/OfflineMeter'
export const OFFLINE_TASK_ROUTE = '/pages/task/meterRead/OfflineMeter/TaskList'

/** A length such as "100rpx" in the page's rpx unit; any other CSS length as it is. */
export function rpxLength(text: string): string {
  const m = /^(-?\d+(?:\.\d+)?)rpx$/.exec(text.trim())
  return m ? `calc(${m[1]} * var(--rpx))` : text
}

/** The task card's line: a missing period shows "--", a missing count 0. */
export function taskRowLine(t: Pick<OfflineTaskEntry, 'meterPeriod' | 'totalHouseholdCount'>): string {
  const period = t.meterPeriod === '' || t.meterPeriod === null || t.meterPeriod === undefined ? '--' : String(t.meterPeriod)
  const count = Number(t.totalHouseholdCount)
  return `${period}期 ${Number.isFinite(count) && t.totalHouseholdCount !== null ? count : 0}户`
}

/** Per cent of a progress bar, 0…100; an empty total counts as no progress. */
export function progressPercent(done: number, total: number): number {
  if (!(total > 0) || !(done > 0)) return 0
  return Math.min(100, Math.round((done / total) * 100))
}
