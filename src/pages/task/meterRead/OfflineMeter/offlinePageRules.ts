// The offline meter pages' pure rules: routes, the task rows' texts and the dialogs' progress.
import type { OfflineTaskEntry, PhotoHeldRow } from '@/store/modules/offlineMeter'
import { PHOTO_PROBLEM_TEXT } from '@/store/modules/offlineMeterRules'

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

/** Households named in the run's result; the rest are counted. */
export const HELD_NAMED = 5

export const HELD_TEXT = {
  title: '未上传的抄表记录',
  retake: '重新拍照',
  sendWithout: '不带照片上传',
  sendWithoutAsk: '这条抄表记录将不带无法上传的照片上传，确定吗？',
  sent: '上传成功',
  failed: '上传失败，请稍后重试',
  busy: '正在上传，请稍后再试',
} as const

/** A held-back reading as its row names it: the household, then why it did not go. */
export function heldLine(r: PhotoHeldRow): { who: string; why: string } {
  return { who: [r.householderName, r.place].filter(Boolean).join(' ') || `户号${r.id}`, why: PHOTO_PROBLEM_TEXT[r.problem] }
}

/** The run's result when readings were held back: how many, which households and why. */
export function heldSummary(rows: PhotoHeldRow[]): string {
  const named = rows.slice(0, HELD_NAMED).map((r) => {
    const l = heldLine(r)
    return `${l.who}：${l.why}`
  })
  const more = rows.length > HELD_NAMED ? `\n等${rows.length}户` : ''
  return `${rows.length}条抄表记录因照片问题未上传，其余已处理：\n${named.join('\n')}${more}\n可在“${HELD_TEXT.title}”中重新拍照或不带照片上传。`
}
