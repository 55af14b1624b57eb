// The approval part of the printable records, from the rebuilt route: the general record's
// blocks (every node with its approvers, results, comments and signatures) and the customer
// record's node rows (approval nodes since the last resubmission, acting approvers only).
import type { ProcessNode, UserRef } from '@/api/types/flow'
import { formatPattern } from '@/utils/regular'
import { goEmpty } from './recordRows'

export interface UserLine {
  id: string
  name: string
  status: string
  comments: string
  date: string
  /** The signature as a data address, or empty. */
  signUrl: string
}

export interface ApprovalBlock {
  id: string
  type: string
  name: string
  status: string
  users: UserLine[]
  /** A copy node prints one text instead of lines. */
  ccText?: string
}

export interface NodeRow {
  id: string
  type: string
  name: string
  status: string
  users: Omit<UserLine, 'signUrl'>[]
}

const SYSTEM_USER = '-1'
const WITHDRAWN_LINE = '申请人撤回'
const MODE_SUFFIX: Record<string, string> = { AND: '(会签)', OR: '(或签)', NEXT: '(依次审批)' }

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** The result text of an approver's comment type on a node of the given type. */
export function transformStatusName(commentType: unknown, nodeType: unknown): string {
  switch (commentType) {
    case '不通过':
      return '已否决'
    case '驳回':
    case '自动驳回':
    case '退回':
    case '自动退回':
      return '已驳回'
    case '通过':
    case '自动通过':
      return nodeType === 'ROOT' ? '已提交' : nodeType === 'CC' ? '已抄送' : '已通过'
    case '末加签':
      return '同意并加签'
    case '转办':
      return '已转审'
    case '撤回':
      return WITHDRAWN_LINE
    default:
      return ''
  }
}

const usersOf = (node: ProcessNode): UserRef[] => (Array.isArray(node.props?.assignedUser) ? node.props.assignedUser : [])
const isSystem = (u: UserRef): boolean => String(u.userId ?? '') === SYSTEM_USER
const lineId = (u: UserRef): string => (isSystem(u) ? `${textOf(u.userId)}${textOf(u.taskId)}` : textOf(u.id))

/** "未抄送"/"待审批" without a status of its own, "审批中" on the current node. */
function nodeStatus(node: ProcessNode, currentNodeId: string | undefined): string {
  if (node.status) return String(node.status)
  if (currentNodeId !== undefined && String(node.id) === currentNodeId) return '审批中'
  return node.type === 'CC' ? '未抄送' : '待审批'
}

/** Fetches a signature image as a data address; rejects when it cannot be had. */
export type SignatureFetch = (signUrl: string) => Promise<string>

async function userLine(u: UserRef, nodeType: unknown, fetchSign: SignatureFetch): Promise<UserLine> {
  let signUrl = ''
  // A signature that cannot be had leaves the line with an empty signature cell, so the
  // record never silently misses a decision.
  if (present(u.signUrl)) signUrl = await fetchSign(String(u.signUrl)).catch(() => '')
  const comments = present(u.comments) ? `（${textOf(u.comments)}）` : present(u.message) ? `（${textOf(u.message)}）` : ''
  return {
    id: lineId(u),
    name: goEmpty(isSystem(u) ? u.handler : u.name, '--'),
    status: transformStatusName(u.commentType, nodeType),
    comments,
    date: formatPattern(textOf(u.approveTime), 'm-d hh:MM'),
    signUrl,
  }
}

/** The general record's blocks, node after node; the signatures of one node load at once. */
export async function formatApprovalNode(list: readonly ProcessNode[], currentNodeId: string | undefined, fetchSign: SignatureFetch): Promise<ApprovalBlock[]> {
  const blocks: ApprovalBlock[] = []
  for (const node of list) {
    const users = await Promise.all(usersOf(node).map((u) => userLine(u, node.type, fetchSign)))
    const mode = MODE_SUFFIX[String(node.props?.mode ?? '')] ?? ''
    const block: ApprovalBlock = { id: textOf(node.id), type: textOf(node.type), name: `${textOf(node.name)}${mode}`, status: nodeStatus(node, currentNodeId), users }
    if (node.type === 'CC') {
      const first = users[0]
      block.ccText = first ? `${users.map((u) => u.name).join('、')}共${users.length}人 ${first.status} ${first.date}` : ''
      blocks.push(block)
    } else if (block.status === '已撤回') {
      const withdrawal = users.find((u) => u.status === WITHDRAWN_LINE)
      blocks.push({ ...block, status: '被撤回', users: users.filter((u) => u !== withdrawal) })
      blocks.push({ id: `root-${block.id}`, type: block.type, name: '申请人', status: '已撤回', users: withdrawal ? [withdrawal] : [] })
    } else {
      blocks.push(block)
    }
  }
  return blocks
}

/**
 * The customer record's node rows: a resubmission empties the list, a withdrawal starts it
 * again at the withdrawn node; only approval nodes print, with the approvers who acted.
 */
export function bravickNodeRows(list: readonly ProcessNode[], currentNodeId: string | undefined): NodeRow[] {
  let rows: NodeRow[] = []
  for (const node of list) {
    if (node.status === '重新申请') {
      rows = []
      continue
    }
    if (node.status === '已撤回') rows = []
    if (node.type !== 'APPROVAL') continue
    const users = usersOf(node).flatMap((u) => {
      const status = transformStatusName(u.commentType, node.type)
      if (status === WITHDRAWN_LINE || status === '已转审' || !present(u.approveTime)) return []
      const own = present(u.comments)
      const comments = isSystem(u) ? (!own && present(u.message) ? `（${textOf(u.message)}）` : '') : own ? `（${textOf(u.comments)}）` : ''
      return [{ id: lineId(u), name: goEmpty(isSystem(u) ? u.handler : u.name, ''), status, comments, date: formatPattern(textOf(u.approveTime), 'yyyy-mm-dd hh:MM:ss') }]
    })
    rows.push({ id: textOf(node.id), type: textOf(node.type), name: textOf(node.name), status: nodeStatus(node, currentNodeId), users })
  }
  return rows
}
