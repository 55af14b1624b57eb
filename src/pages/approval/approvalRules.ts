// What the approval lists send and show, as plain rules.
import type { ApprovalRow, CcRow } from '@/api/approvalList'
import { textOf } from '@/utils/serverValues'

export const TAB_TITLES = ['待审批', '已审批', '抄送我的'] as const
export type ApprovalTab = 0 | 1 | 2
export const PENDING_TAB: ApprovalTab = 0
export const CC_TAB: ApprovalTab = 2

/** The category of the route query: null without the key, 0 for 0 or anything not a number. */
export function processTypeOf(query: Record<string, string | undefined>): number | null {
  if (!('processType' in query) || query.processType === undefined) return null
  const n = Number(query.processType)
  return Number.isFinite(n) ? n : 0
}

/** Every list sends 0 for "all categories". */
export const listProcessType = (processType: number | null | undefined): number => (processType ? processType : 0)

const shown = textOf

export interface RecordLines {
  who: string
  what: string
  /** The node the instance stands at; none on the copied tab. */
  node?: string
  timeLabel: string
  time: string
}

export function recordLines(tab: ApprovalTab, row: ApprovalRow | CcRow): RecordLines {
  if (tab === CC_TAB) {
    const cc = row as CcRow
    return { who: shown(cc.startUser), what: shown(cc.processName || cc.processCategoryName), timeLabel: '抄送时间：', time: shown(cc.createTime) }
  }
  const r = row as ApprovalRow
  return {
    who: shown(r.processCreateName),
    what: shown(r.processInstanceName || r.processCategoryName),
    node: shown(r.currentActivityName),
    timeLabel: tab === PENDING_TAB ? '申请时间：' : '审批时间：',
    time: shown(tab === PENDING_TAB ? r.startTime : r.endTime),
  }
}

/** The detail page's query for a record of a tab; the copied tab opens it as a plain reader. */
export function detailQueryOf(tab: ApprovalTab, row: ApprovalRow | CcRow): Record<string, string | number> {
  const base = { id: row.processInstanceId, taskId: row.taskId ?? '', nodeId: row.nodeId ?? '' }
  return tab === CC_TAB ? base : { enter: tab === PENDING_TAB ? 2 : 3, ...base }
}

/** The integer part of the share of settled entries, 0 before anything is counted. */
export const batchPercentage = (settled: number, total: number): number => (total > 0 ? Math.floor((settled / total) * 100) : 0)
