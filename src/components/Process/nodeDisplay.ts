// What a route node and its people show: status text and state, counter, result lines, badges,
// icons and tags. Plain rules over the list records; the components only draw them.
import dayjs from 'dayjs'
import type { UserRef } from '@/api/types/flow'
import { SYSTEM_USER_ID } from '@/utils/process/processNodeBuilder'
import icAdd from '@/static/process/ic_add.svg'
import icBohui from '@/static/process/ic_bohui.svg'
import icChaosong from '@/static/process/ic_chaosong.svg'
import icChaosongDone from '@/static/process/ic_chaosong_done.svg'
import icClose from '@/static/process/ic_close.svg'
import icShenpi from '@/static/process/ic_shenpi.svg'
import icShenpiDone from '@/static/process/ic_shenpi_done.svg'
import icShenpiError from '@/static/process/ic_shenpi_error.svg'
import icTongguo from '@/static/process/ic_tongguo.svg'
import icZhuanshen from '@/static/process/ic_zhuanshen.svg'
import icZhuanshen1 from '@/static/process/ic_zhuanshen1.svg'

export type NodeState = 'done' | 'error' | undefined

export const CURRENT_STATUS_TEXT = '审批中'
export const SUBMITTED_STATUS = '已提交'
export const NO_APPROVER_TEXT = '当前节点无审批人'
export const NO_CC_TEXT = '当前节点无抄送人'
export const CANNOT_START_TEXT = '（无法发起）'
export const DEPARTED_MARK = '（已离职）'
export const NOBODY_FOUND_TOAST = '当前节点无审批人，请联系管理员'
export const DUPLICATE_PERSON_TOAST = '该人员已存在，请勿重复添加'

export const TRANSFER_ICON = icZhuanshen1
export const REMOVE_ICON = icClose
export const ADD_ICON = icAdd

const ERROR_STATUSES: readonly unknown[] = ['已否决', '已驳回', '已撤回']
const DONE_STATUSES: readonly unknown[] = ['已抄送', '已通过', '重新申请']

/** The text beside the title and the node's state, from its status. */
export function nodeStatusDisplay(
  nodeStatus: string | undefined,
  at: { isCurrent: boolean; applicationDateTime?: string },
): { statusName: string; status: NodeState } {
  if (ERROR_STATUSES.includes(nodeStatus)) return { statusName: nodeStatus!, status: 'error' }
  if (DONE_STATUSES.includes(nodeStatus)) return { statusName: nodeStatus!, status: 'done' }
  if (nodeStatus === SUBMITTED_STATUS) return { statusName: at.applicationDateTime || SUBMITTED_STATUS, status: 'done' }
  if (!nodeStatus && at.isCurrent) return { statusName: CURRENT_STATUS_TEXT, status: undefined }
  return { statusName: '', status: undefined }
}

const UNCOUNTED: readonly unknown[] = ['转办', '撤回']

/** People who decided, and people who count (open ones included); transfers and withdrawals do not. */
export function nodeCounts(users: readonly UserRef[] | null | undefined): { throughNum: number; totalNum: number } {
  const counted = (users ?? []).filter((u) => !UNCOUNTED.includes(u.commentType))
  return { throughNum: counted.filter((u) => Boolean(u.commentType)).length, totalNum: counted.length }
}

/** " (x/y) " after the status; none on OR and ROOT nodes or without people who count. */
export function counterText(users: readonly UserRef[] | null | undefined, nodeType: string | undefined, mode: string | undefined): string {
  if (mode === 'OR' || nodeType === 'ROOT') return ''
  const { throughNum, totalNum } = nodeCounts(users)
  return totalNum > 0 ? ` (${throughNum}/${totalNum}) ` : ''
}

/** The person's result line, by comment type and node type; empty for none. */
export function resultText(commentType: unknown, nodeType: string | undefined): string {
  switch (commentType) {
    case '不通过':
      return '已否决'
    case '自动退回':
      return '已退回'
    case '通过':
    case '自动通过':
      return nodeType === 'ROOT' ? '已提交' : nodeType === 'CC' ? '已抄送' : '已通过'
    case '转办':
      return '已转审'
    case '末加签':
      return '同意并加签'
    case '自动驳回':
    case '驳回':
    case '退回':
      return '已驳回'
    case '撤回':
      return '申请人撤回'
    default:
      return ''
  }
}

/** The badge at the avatar's corner; "自动驳回" and "退回" have none. */
export function resultBadge(commentType: unknown): string | undefined {
  switch (commentType) {
    case '不通过':
    case '自动退回':
    case '驳回':
    case '撤回':
      return icBohui
    case '通过':
    case '自动通过':
    case '末加签':
      return icTongguo
    case '转办':
      return icZhuanshen
    default:
      return undefined
  }
}

export function typeIcon(nodeType: string | undefined, state: NodeState): string {
  if (state === 'error') return icShenpiError
  const isCc = nodeType === 'CC'
  if (state === 'done') return isCc ? icChaosongDone : icShenpiDone
  return isCc ? icChaosong : icShenpi
}

/** "MM/DD HH:mm", 24-hour; empty when the time cannot be read. */
export function approveTimeText(time: unknown): string {
  if (typeof time !== 'string' && typeof time !== 'number') return ''
  const d = dayjs(time)
  return d.isValid() ? d.format('MM/DD HH:mm') : ''
}

/** A step done by the system, kept on the node as its task record. */
export const isSystemRecord = (u: Record<string, unknown>): boolean => u.userId === SYSTEM_USER_ID

export const isDeparted = (u: UserRef): boolean => !isSystemRecord(u) && String(u.handlerStatus) === '1'

/** A system record goes by its handler. */
export const personName = (u: UserRef): string => String((isSystemRecord(u) ? u.handler : u.name) ?? '')

const MODE_TAGS: Record<string, string> = { AND: '会签', OR: '或签', NEXT: '依次审批' }

/** The approval mode tag of an APPROVAL node; empty for other nodes. */
export function modeTag(nodeType: string | undefined, mode: unknown): string {
  return nodeType === 'APPROVAL' && typeof mode === 'string' ? (MODE_TAGS[mode] ?? '') : ''
}

/** The line down to the next node takes the accent colour once the node is past. */
export const isLineActive = (statusName: string): boolean => Boolean(statusName) && statusName !== CURRENT_STATUS_TEXT
