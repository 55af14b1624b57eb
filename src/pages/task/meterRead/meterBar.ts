// Who the signed-in user is for a meter task, and the buttons the bar offers that role.
import type { WorkTask } from '@/api/types/task'
import { isTab } from './meterRules'

const set = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

export interface MeterRoles {
  isToBeCompleted: boolean
  isToBeConfirmed: boolean
  isConfirmerInAdvane: boolean
  isAttention: boolean
}

export function meterRoles(t: Partial<WorkTask>, tab: unknown, me: unknown): MeterRoles {
  const inProgress = t.status === 1
  const completed = set(t.completeTimeFormat)
  const confirmer = isTab(tab, 5) && !set(t.ccFlag) && me !== undefined && me === t.confirmId
  return {
    isToBeCompleted: isTab(tab, 1) && !completed && inProgress && me !== undefined && me === t.headId,
    isToBeConfirmed: completed && inProgress && confirmer,
    isConfirmerInAdvane: !completed && inProgress && confirmer,
    isAttention: isTab(tab, 3) && t.ccFlag === 3,
  }
}

export const hasButtons = (r: MeterRoles): boolean => r.isToBeCompleted || r.isToBeConfirmed || r.isConfirmerInAdvane || r.isAttention

/** "提交" when a confirmer follows, else "完成". */
export const meterVerb = (t: Partial<WorkTask>): '提交' | '完成' => (set(t.confirmId) ? '提交' : '完成')

export type MeterButton = 'complete' | 'completeNext' | 'batch' | 'more' | 'rollback' | 'confirm' | 'confirmNext' | 'unfollow'

/** The bar's buttons left to right, and those in the "更多" menu. */
export function meterButtons(t: Partial<WorkTask>, r: MeterRoles): { bar: MeterButton[]; menu: MeterButton[] } {
  if (r.isToBeCompleted) return { bar: t.isLast === 2 ? ['complete', 'completeNext'] : ['complete'], menu: [] }
  if (r.isConfirmerInAdvane) return { bar: ['batch'], menu: [] }
  if (r.isToBeConfirmed) {
    return t.isConfirmLast === 2 ? { bar: ['more', 'confirm', 'confirmNext'], menu: ['batch', 'rollback'] } : { bar: ['batch', 'rollback', 'confirm'], menu: [] }
  }
  if (r.isAttention) return { bar: ['unfollow'], menu: [] }
  return { bar: [], menu: [] }
}

/** The text of the "任务未完成" dialog. */
export const unfinishedText = (message: unknown, verb: string): string => `${typeof message === 'string' ? message : ''}。是否确定${verb}当前任务？`
