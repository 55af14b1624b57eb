// The approval items of a material document's declaration: the executed route of its process
// instance, from the last resubmission on, one item per approval node with its decided approvers.
import dayjs from 'dayjs'
import { getInstanceInfo } from '@/api/flow'
import type { InstanceInfo, ProcessNode, UserRef } from '@/api/types/flow'
import { transformStatusName } from '@/pages/processApply/PreviewPdf/approvalBlocks'
import { handleImageUrl } from '@/services/global'
import { urlToBase64 } from '@/services/inlineImage'
import ProcessNodeBuilder, { mergeTaskNodeList, NODE_STATUS, SYSTEM_USER_ID } from '@/utils/process/processNodeBuilder'

export interface ApprovalUser {
  id: string
  name: string
  status: string
  comments: string
  date: string
  signUrl: string
}

export interface FlowItem {
  id: string
  type: string
  name: string
  status: string
  users: ApprovalUser[]
}

const MODE_LABELS: Record<string, string> = { AND: '(会签)', OR: '(或签)', NEXT: '(依次审批)' }

/** The status word of an approver's comment type (the walk counts approval nodes only); '' for any other. */
export const statusWord = (commentType: unknown): string => transformStatusName(commentType, 'APPROVAL')

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
const text = (v: unknown): string => (present(v) ? String(v) : '')

/** "YYYY-MM-DD HH:mm:ss", or '' when there is no readable time. */
export function approvalDate(value: unknown): string {
  if (!present(value)) return ''
  const d = dayjs(value as string | number)
  return d.isValid() ? d.format('YYYY-MM-DD HH:mm:ss') : ''
}

const LEFT_OUT: readonly string[] = ['申请人撤回', '已转审']

/** An approver's result with the signature as given (the inline conversion comes after). */
function approverOf(u: UserRef): ApprovalUser {
  const system = u.userId === SYSTEM_USER_ID
  const comments = text(u.comments) || text(u.message)
  return {
    id: system ? SYSTEM_USER_ID + text(u.taskId) : text(u.id),
    name: system ? text(u.handler) : text(u.name),
    status: statusWord(u.commentType),
    comments: comments ? `（${comments}）` : '',
    date: approvalDate(u.approveTime),
    signUrl: text(u.signUrl),
  }
}

export type Inline = (path: string) => Promise<string>

/** A stored signature path as an inline image. */
export const inlineSignature: Inline = (path) => urlToBase64(handleImageUrl(path))

/**
 * The items of an executed route: a resubmission or withdrawal starts the list again, only
 * approval nodes count, and approvers without a decision time or who withdrew or handed the task
 * on are left out, as is one whose signature cannot be made inline.
 */
export async function approvalItems(route: readonly ProcessNode[], currentNodeId: string | undefined, inline: Inline): Promise<FlowItem[]> {
  let items: FlowItem[] = []
  for (const node of route) {
    if (node.status === NODE_STATUS.REAPPLIED || node.status === NODE_STATUS.REVOKED) {
      items = []
      continue
    }
    if (node.type !== 'APPROVAL') continue
    const kept = (node.props?.assignedUser ?? []).map(approverOf).filter((u, i) => present(node.props?.assignedUser?.[i]?.approveTime) && !LEFT_OUT.includes(u.status))
    const converted = await Promise.all(
      kept.map(async (u) => {
        if (!u.signUrl) return u
        try {
          return { ...u, signUrl: await inline(u.signUrl) }
        } catch {
          return undefined
        }
      }),
    )
    items.push({
      id: text(node.id),
      type: text(node.type),
      name: text(node.name) || (MODE_LABELS[text(node.props?.mode)] ?? ''),
      status: node.status || (node.id === currentNodeId ? '审批中' : '待审批'),
      users: converted.filter((u): u is ApprovalUser => u !== undefined),
    })
  }
  return items
}

/** The executed route of an instance; throws when the route text is not JSON or a node is malformed. */
export function executedRoute(info: InstanceInfo): ProcessNode[] {
  JSON.parse(String(info.processTemplates?.process ?? ''))
  const records = mergeTaskNodeList(info.taskNodeVOList, info.taskSignVOList, info.ccNodeVOList)
  const route = new ProcessNodeBuilder(info.processUsers).detail(info.formData?.__executionOrderList__, records, info.startUser)
  if (!route) throw new Error('the route cannot be read')
  return route
}

/** The approval items of a process instance; rejects with the error of any step. */
export async function featchInstanceInfo(processInstanceId: string, taskId?: string | number | null, inline: Inline = inlineSignature): Promise<{ flowItems: FlowItem[] }> {
  const res = await getInstanceInfo({ processInstanceId, taskId })
  const info = res.data
  if (res.code !== 200 || !info) throw new Error(res.msg || 'no instance')
  const route = executedRoute(info)
  return { flowItems: await approvalItems(route, info.runningList?.[0], inline) }
}
