// What the detail page offers whom, as plain rules over the instance's state and its route: the
// approving mode, the initiator's buttons, pulling a handled task back, the last-approval test,
// who may not be chosen as transferee or signer, the node-to-people map of a request, and the
// leave-cancellation state.
import type { LeaveDestroyed } from '@/api/flow'
import type { ProcessNode, ProcessUsers, UserRef } from '@/api/types/flow'
import { formatYMDDate } from '@/utils/regular'

type Id = number | string
type Route = readonly ProcessNode[]

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)
const filled = (v: unknown) => v !== undefined && v !== null && v !== ''
const usersOf = (n: ProcessNode | undefined): UserRef[] => (Array.isArray(n?.props?.assignedUser) ? n.props.assignedUser : [])

/** `enter` of the query: 1 my applications, 2 the pending tab, 3 the handled tab. */
export interface Viewer {
  enter: string
  taskId: string
  myId: Id | undefined
}

export function isApproverAction(v: Viewer, instance: { inclusionRevokeTaskStatus: unknown; status: number }): boolean {
  return v.enter !== '1' && Boolean(v.taskId) && Boolean(instance.inclusionRevokeTaskStatus) && instance.status === 1
}

export function isInitiatorAction(v: Viewer, instance: { startUserId: Id | undefined; status: number; isRevokeBtn: number }): boolean {
  if (v.enter === '2' || !same(v.myId, instance.startUserId)) return false
  if (instance.status === 4 && instance.isRevokeBtn === 1) return true
  return v.enter === '1' && [1, 2, 5].includes(instance.status)
}

/** The node the viewer handled (after the last "root") and the first approval node after it. */
export function handledNodes(route: Route, approvalCompleteNodeId: string): { h: ProcessNode; at: number; n?: ProcessNode } | undefined {
  let from = -1
  route.forEach((node, i) => {
    if (node.id === 'root') from = i
  })
  const at = route.findIndex((node, i) => i > from && same(node.id, approvalCompleteNodeId))
  const h = route[at]
  if (!h) return undefined
  const n = route.slice(at + 1).find((node) => node.type === 'APPROVAL')
  return { h, at, n }
}

export function hasFlowBackButton(v: Viewer, status: number, route: unknown, approvalCompleteNodeId: string): boolean {
  if (v.enter !== '3' || status !== 1 || !Array.isArray(route)) return false
  const found = handledNodes(route as ProcessNode[], approvalCompleteNodeId)
  if (!found) return false
  const { h, n } = found
  const mode = h.props?.mode
  const assigned = usersOf(h)
  if (h.status === '已通过' && n) {
    if (mode === 'NEXT') return same(assigned.at(-1)?.id, v.myId)
    return !usersOf(n).some((u) => filled(u.approveTime))
  }
  if (!h.status) {
    if (!assigned.length || !assigned.some((u) => filled(u.approveTime))) return false
    if (mode === 'NEXT') {
      const mine = assigned.findIndex((u) => same(u.id, v.myId))
      const next = assigned[mine + 1]
      return next ? !filled(next.approveTime) : false
    }
    if (mode === 'AND') return assigned.some((u) => !filled(u.approveTime))
  }
  return false
}

/** No approval node with open work follows the latest occurrence of the current node. */
export function isLastApproval(route: Route, currentNodeId: string): boolean {
  let at = 0
  route.forEach((node, i) => {
    if (same(node.id, currentNodeId)) at = i
  })
  return !route.some((node, i) => i > at && node.type === 'APPROVAL' && !node.status)
}

/** The open current node's people, except those who transferred their task away. */
export function disabledUserArr(route: Route, currentNodeId: string): string[] {
  return route
    .filter((node) => same(node.id, currentNodeId) && !node.status)
    .flatMap(usersOf)
    .filter((u) => u.commentType !== '转办')
    .map((u) => String(u.id))
}

/** Node id to its people over the route, in order: a repeated node keeps its last occurrence. */
export function processUsersOf(route: Route): ProcessUsers {
  const out: ProcessUsers = {}
  for (const node of route) out[node.id] = node.props?.assignedUser ?? null
  return out
}

/** 1 a cancellation may start, 2 nothing, 3 this leave was cancelled, 4 this is a cancellation. */
export type CancellationState = 1 | 2 | 3 | 4

export function cancellationState(
  answer: LeaveDestroyed | null | undefined,
  isRevokeBtnQuery: string | undefined,
): { state: CancellationState; destroyedProcessInstanceId?: string; leaveProcessInstanceId?: string } {
  const flowType = Number(answer?.flowType)
  const processType = Number(answer?.processType)
  if (processType === 2 && flowType === 2 && filled(answer?.destroyedProcessInstanceId)) {
    return { state: Number(answer?.destroyedFlag) === 1 ? 1 : 3, destroyedProcessInstanceId: String(answer?.destroyedProcessInstanceId) }
  }
  if (processType === 2 && flowType === 7 && filled(answer?.leaveProcessInstanceId)) {
    return { state: 4, leaveProcessInstanceId: String(answer?.leaveProcessInstanceId) }
  }
  const q = Number(isRevokeBtnQuery)
  return { state: q === 1 || q === 3 || q === 4 ? (q as CancellationState) : 2 }
}

/** The staff-file section of a change by its `archivesSubdivision`. */
export const STAFF_FILE_SECTIONS = ['basicInfo', 'jobInfo', 'educationInfo', 'certificateInfo', 'familyInfo', 'rewardInfo', 'punishmentInfo', 'projectInfo'] as const
export const staffFileSection = (archivesSubdivision: unknown): string => STAFF_FILE_SECTIONS[Number(archivesSubdivision) - 1] ?? ''

const ATTENDANCE_FIELDS = ['startTime', 'cardReplacementTime', 'startTimeDay', 'startEndTime'] as const

export const isAttendanceLink = (processType: number, formData: Record<string, unknown>) =>
  processType === 2 && ATTENDANCE_FIELDS.some((k) => k in formData)

/** The day of an attendance application's first time field, "" when it has none. */
export function attendanceDate(formData: Record<string, unknown>): string {
  for (const k of ATTENDANCE_FIELDS) {
    const v = formData[k]
    const first = Array.isArray(v) ? v[0] : v
    if (filled(first)) return formatYMDDate(String(first)) || ''
  }
  return ''
}

/** Status tag of an instance: text and colours (text, background, border). */
export const STATUS_TAGS: Record<string, { text: string; color: string; background: string; border: string }> = {
  '1': { text: '审批中', color: '#0a82f5', background: '#e6f2fe', border: 'rgb(10 130 245 / 20%)' },
  '2': { text: '已驳回', color: '#f18834', background: '#fdf3ea', border: 'rgb(241 136 52 / 10%)' },
  '3': { text: '已否决', color: '#e84e4e', background: '#fceded', border: 'rgb(232 78 78 / 20%)' },
  '4': { text: '已通过', color: '#58bd7d', background: '#eef8f2', border: 'rgb(88 189 125 / 20%)' },
  '5': { text: '已撤回', color: 'rgb(0 0 0 / 26%)', background: '#f4f4f4', border: '#ccc' },
}

/**
 * What a pull back sends besides the form: the handled node, where the instance goes back to,
 * the copy nodes from there on, and the route from that point with its results wiped.
 * Changes `route` (a copy) in place; undefined when no handled node is found.
 */
export function flowBackParts(
  route: ProcessNode[],
  approvalCompleteNodeId: string,
): { nodeId: string; currentNodeId: string; ccNodeIds: string[]; processUsers: ProcessUsers } | undefined {
  const found = handledNodes(route, approvalCompleteNodeId)
  if (!found) return undefined
  const { h, at, n } = found
  const nodeId = h.id
  const currentNodeId = h.status === '已通过' && n ? n.id : h.id
  const ccNodeIds = route.slice(at).filter((node) => node.type === 'CC').map((node) => node.id)
  let lastRoot = -1
  route.forEach((node, i) => {
    if (node.id === 'root') lastRoot = i
  })
  const from = route.findIndex((node, i) => i > lastRoot && (same(node.id, nodeId) || same(node.id, currentNodeId)))
  if (from >= 0) {
    for (const node of route.slice(from)) {
      delete node.status
      if (node.props && Array.isArray(node.props.assignedUser)) {
        node.props.assignedUser = node.props.assignedUser.filter((u) => u.isTransfer !== 1).map((u) => ({ id: u.id, name: u.name, type: u.type }))
      }
    }
  }
  const processUsers: ProcessUsers = {}
  for (const node of route.slice(lastRoot + 1)) processUsers[node.id] = node.props?.assignedUser ?? null
  return { nodeId, currentNodeId, ccNodeIds, processUsers }
}
