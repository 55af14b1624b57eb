// Turns a route into the flat execution order list an application carries, and keeps that list
// up to date from an instance's task records and the approver's own actions. Synchronous, no
// requests; every record given is changed in place (callers keep a copy when they need one).
import type { InstanceInfo, NodeProps, ProcessNode, ProcessUsers, TaskRecord, TaskSign, UserRef } from '@/api/types/flow'
import { isRecord, listOf } from '@/utils/serverValues'

export { verifyNumberCnUppercase } from './cnUppercase'

/** One node of the flat route: the route node's own `props`, never a copy. */
export type ExecutionNode = ProcessNode
export type ExecutionOrderList = ExecutionNode[]

export const NODE_STATUS = {
  VETOED: '已否决',
  REVOKED: '已撤回',
  REJECTED: '已驳回',
  PASSED: '已通过',
  COPIED: '已抄送',
  REAPPLIED: '重新申请',
  SUBMITTED: '已提交',
} as const

export const FAILING_COMMENTS: readonly string[] = ['不通过', '自动驳回', '驳回', '自动退回', '退回', '撤回']
const PASSING_IN_OR: readonly string[] = ['通过', '自动通过', '末加签']
const PASSING: readonly string[] = [...PASSING_IN_OR, '转办']

export const SYSTEM_USER_ID = '-1'
export const REVOKER_PREFIX = 'ch_'
export const ADD_SIGN_PREFIX = 'addNode_'
export const ADD_SIGN_NAME = '加签审批'
const DEPARTED_MESSAGE = '审批人离职'
/** Assignments whose people a processUsers map may replace when the route is flattened. */
const USER_FILLED_TYPES: readonly unknown[] = ['ASSIGN_USER', 'SELF_SELECT', 'ROOT_SELF', '']

type Id = number | string
type Chain = ProcessNode | Record<string, never> | null | undefined

/** Thrown on a node the builder cannot read; the operations turn it into their empty result. */
class MalformedNode extends Error {}

const sameText = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b)
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
const copyOf = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

function propsOf(node: ExecutionNode): NodeProps {
  if (!isRecord(node.props)) throw new MalformedNode('node without props')
  return node.props
}

/** The node's user list, for a step that writes into it. */
function usersToWrite(node: ExecutionNode): UserRef[] {
  const list = propsOf(node).assignedUser
  if (!Array.isArray(list)) throw new MalformedNode('node without a user list')
  return list
}

/** Records by `taskDefinitionId`; map keys compare in type and value, as node ids must. */
function byNode(records: readonly TaskRecord[] | null | undefined): Map<unknown, TaskRecord[]> {
  const out = new Map<unknown, TaskRecord[]>()
  for (const r of records ?? []) {
    const at = out.get(r.taskDefinitionId)
    if (at) at.push(r)
    else out.set(r.taskDefinitionId, [r])
  }
  return out
}

const recordsOf = (grouped: Map<unknown, TaskRecord[]>, node: ExecutionNode): TaskRecord[] => grouped.get(node.id) ?? []

const isDepartedRecord = (r: TaskRecord): boolean =>
  sameText(r.handlerStatus, 1) ||
  ((r.commentType === '自动通过' || r.commentType === '自动驳回') && typeof r.message === 'string' && r.message.startsWith(DEPARTED_MESSAGE))

export default class ProcessNodeBuilder {
  nodeUserObj: ProcessUsers
  processList: ExecutionOrderList = []

  constructor(processUsers?: ProcessUsers | null) {
    this.nodeUserObj = processUsers ?? {}
  }

  /** The list of a route; a route that already is a list comes back as it is. */
  approval(route: Chain | ExecutionOrderList): ExecutionOrderList {
    if (Array.isArray(route)) return route
    try {
      this.objToArray(route)
    } catch {
      return []
    }
    return this.processList
  }

  isBranchNode(node: { type?: unknown } | null | undefined): boolean {
    return node?.type === 'BRANCH'
  }

  /** Walks a chain into `processList`: every branch of a parallel node, then what follows it. */
  objToArray(node: Chain): void {
    if (!node || !node.type) return
    const n = node as ProcessNode
    if (this.isBranchNode(n)) {
      if (!Array.isArray(n.branches)) throw new MalformedNode('parallel node without branches')
      for (const branch of n.branches) this.objToArray(branch.children)
    } else {
      this.pushNode(n)
    }
    this.objToArray(n.children)
  }

  pushNode(node: ProcessNode): void {
    const props = propsOf(node)
    const users = this.nodeUserObj[node.id]
    if (USER_FILLED_TYPES.includes(props.assignedType) && Array.isArray(users) && users.length) props.assignedUser = users
    this.processList.push({ props, id: node.id, name: node.name, type: node.type })
  }

  /** Statuses and per-person results of an instance's list; undefined when a node is malformed. */
  detail(list: ExecutionOrderList | null | undefined, records: readonly TaskRecord[] | null | undefined, startUser: UserRef): ExecutionOrderList | undefined {
    const nodes = list ?? []
    try {
      const grouped = byNode(records)
      for (const node of nodes) {
        const props = propsOf(node)
        if (node.type === 'ROOT' && Array.isArray(props.assignedUser) && !props.assignedUser.length) props.assignedUser.push(startUser)
        if (!sameText(node.addSign, 1)) this.updateNodeUser(node, this.nodeUserObj[node.id])
        this.updateNodeStatus(node, recordsOf(grouped, node))
      }
    } catch {
      return undefined
    }
    return nodes
  }

  /** The finished part of the old list, the start user's ROOT, then the newly chosen route. */
  REISSUE(
    chain: Chain,
    oldList: ExecutionOrderList | null | undefined,
    records: readonly TaskRecord[] | null | undefined,
    rootNode: ProcessNode | null | undefined,
    startUser: UserRef,
  ): ExecutionOrderList {
    const route = this.approval(chain)
    if (!Array.isArray(oldList)) return route
    try {
      const grouped = byNode(records)
      for (const node of oldList) this.updateNodeStatus(node, recordsOf(grouped, node))
      const out = oldList.filter((n) => n.status)
      if (rootNode) {
        const root = copyOf({ ...rootNode, children: null })
        root.props = { ...propsOf(root), assignedUser: [startUser] }
        out.push(root)
      }
      return [...out, ...route]
    } catch {
      return route
    }
  }

  /** Keeps finished entries, people still given and transferees; then adds the new people. */
  updateNodeUser(node: ExecutionNode, users: readonly UserRef[] | null | undefined): void {
    if (node.status || !Array.isArray(users)) return
    const props = propsOf(node)
    const ids = users.map((u) => u.id)
    const kept = (props.assignedUser ?? []).filter((u) => present(u.approveTime) || ids.includes(u.id) || u.isTransfer === 1)
    const keptIds = kept.map((u) => u.id)
    props.assignedUser = [...kept, ...users.filter((u) => !keptIds.includes(u.id))]
  }

  updateNodeStatus(node: ExecutionNode, records: readonly TaskRecord[] | null | undefined): void {
    if (node.status) return
    const props = propsOf(node)
    const list = records ?? []
    const failed = list.find((r) => FAILING_COMMENTS.includes(r.commentType ?? ''))
    if (failed) {
      if (failed.commentType === '不通过') {
        node.status = NODE_STATUS.VETOED
      } else if (failed.commentType === '撤回') {
        node.status = NODE_STATUS.REVOKED
        const revokerId = REVOKER_PREFIX + failed.userId
        failed.userId = revokerId
        usersToWrite(node).push({ avatar: failed.avatar, id: revokerId, name: failed.handler, type: 'user' })
      } else {
        node.status = NODE_STATUS.REJECTED
      }
    } else {
      const passedStatus = node.type === 'CC' ? NODE_STATUS.COPIED : NODE_STATUS.PASSED
      if (props.mode === 'OR') {
        if (list.some((r) => PASSING_IN_OR.includes(r.commentType ?? ''))) node.status = passedStatus
      } else {
        const count = Array.isArray(props.assignedUser) ? props.assignedUser.length : 0
        const countsMatch = !count || list.length === count
        if (countsMatch && list.length && list.every((r) => PASSING.includes(r.commentType ?? ''))) {
          node.status = node.type === 'ROOT' ? NODE_STATUS.REAPPLIED : passedStatus
        }
      }
    }
    this.setUserResults(node, list)
    const system = list.find((r) => r.userId === SYSTEM_USER_ID)
    if (system) usersToWrite(node).push(system as unknown as UserRef)
  }

  /** A person's result only when the records of that person match the entries one for one. */
  private setUserResults(node: ExecutionNode, records: readonly TaskRecord[]): void {
    const entries = propsOf(node).assignedUser
    if (!Array.isArray(entries)) return
    const groups = new Map<string, UserRef[]>()
    for (const e of entries) {
      const key = String(e.id)
      const at = groups.get(key)
      if (at) at.push(e)
      else groups.set(key, [e])
    }
    for (const [id, group] of groups) {
      const own = records.filter((r) => sameText(r.userId, id))
      const last = own.at(-1)
      if (!last || own.length !== group.length) continue
      const left = isDepartedRecord(last) ? '1' : '0'
      for (const e of group) {
        if (!present(e.approveTime)) {
          if (present(last.message)) e.comments = last.message
          if (present(last.signUrl)) e.signUrl = last.signUrl
        }
        if (!present(e.commentType)) {
          e.commentType = last.commentType
          e.approveTime = last.approveTime
          e.avatar = last.avatar
          e.handlerStatus = left
        }
      }
    }
  }
}

/** Task records with their signatures (same `taskId` and `userId`), then the copy records. */
export function mergeTaskNodeList(
  taskNodeVOList: readonly TaskRecord[] | null | undefined,
  taskSignVOList: readonly TaskSign[] | null | undefined,
  ccNodeVOList: readonly TaskRecord[] | null | undefined,
): TaskRecord[] {
  const signs = listOf<TaskSign>(taskSignVOList, 'task signatures')
  const tasks = listOf<TaskRecord>(taskNodeVOList, 'task records').map((r) => {
    const sign = signs.find((s) => s.taskId === r.taskId && s.userId === r.userId)
    return { ...r, signUrl: sign?.signUrl ? sign.signUrl : null }
  })
  return [...tasks, ...listOf<TaskRecord>(ccNodeVOList, 'copy records')]
}

/**
 * The instance view: the form data's own list, with statuses and results from the instance's
 * records. It is the very list of `formData`, so the form data carries them from then on.
 */
export function instanceExecutionList(
  info: Pick<InstanceInfo, 'taskNodeVOList' | 'taskSignVOList' | 'ccNodeVOList' | 'processUsers' | 'formData' | 'startUser'>,
): ExecutionOrderList | undefined {
  const records = mergeTaskNodeList(info.taskNodeVOList, info.taskSignVOList, info.ccNodeVOList)
  return new ProcessNodeBuilder(info.processUsers).detail(info.formData?.__executionOrderList__, records, info.startUser)
}

/** Writes the approver's comment and signature into their open entry of the first open node. */
export function insertCommentsInUser<L extends ExecutionOrderList | null | undefined>(list: L, comments: string, signUrl: string | null, userId: Id): L {
  if (!list) return list
  const node = list.find((n) => !n.status)
  const users = node && isRecord(node.props) && Array.isArray(node.props.assignedUser) ? node.props.assignedUser : []
  const entry = users.find((u) => sameText(u.id, userId) && !present(u.commentType))
  if (entry) {
    entry.comments = comments
    entry.signUrl = signUrl
  }
  return list
}

/**
 * Puts the transferee right after the approver's last open entry on the open current node.
 * False when there is no such entry: nothing changed, and the transfer must not be sent.
 */
export function insertTransfer(at: { currentNodeId: Id; currentUserId: Id }, list: ExecutionOrderList | null | undefined, transferee: UserRef): boolean {
  const node = (list ?? []).find((n) => sameText(n.id, at.currentNodeId) && !n.status)
  const users = node && isRecord(node.props) && Array.isArray(node.props.assignedUser) ? node.props.assignedUser : null
  if (!users) return false
  let last = -1
  users.forEach((u, i) => {
    if (sameText(u.id, at.currentUserId) && !present(u.commentType)) last = i
  })
  if (last < 0) return false
  transferee.isTransfer = 1
  users.splice(last + 1, 0, transferee)
  return true
}

export interface AddSignResult {
  process: ProcessNode
  dynamicUserTaskId: string
  executionOrderList: ExecutionOrderList
}

export interface Signer {
  id: Id
  name?: string
  avatar?: string
}

/** "addNode_", the time in hex without its first five digits, a random integer below it in hex. */
export function addSignNodeId(now: number, random: number): string {
  return ADD_SIGN_PREFIX + now.toString(16).slice(5) + Math.floor(random * now).toString(16)
}

/**
 * Inserts a signer node ("加签审批") after the current node, in the route tree and in the list.
 * Null when the list holds no open node with that id: nothing changed, nothing may be sent.
 */
export function insertAddSign(
  currentNodeId: Id,
  root: ProcessNode,
  list: ExecutionOrderList,
  signer: Signer,
  now: () => number = Date.now,
  random: () => number = Math.random,
): AddSignResult | null {
  let at = -1
  list.forEach((n, i) => {
    if (sameText(n.id, currentNodeId)) at = i
  })
  const target = list[at]
  if (!target || target.status) return null

  const time = now()
  const id = addSignNodeId(time, random())
  const entry = (): UserRef => ({ id: String(signer.id), name: signer.name, avatar: signer.avatar, type: 'user' })
  const asSigner = (props: NodeProps | undefined): NodeProps => ({ ...props, mode: 'OR', assignedUser: [entry()], assignedType: 'ASSIGN_USER' })

  const walk = (node: Chain): ProcessNode | Record<string, never> => {
    if (!node) return {}
    const n = node as ProcessNode
    if (sameText(n.id, currentNodeId)) {
      const added = copyOf(n)
      Object.assign(added, { id, name: ADD_SIGN_NAME, addSign: '1', parentId: String(currentNodeId), props: asSigner(added.props) })
      if (isRecord(added.children) && added.children.type) added.children.parentId = id
      n.children = added
      return n
    }
    if (n.type === 'CONDITIONS') for (const b of n.branches ?? []) b.children = walk(b.children)
    if (n.children) n.children = walk(n.children)
    return n
  }
  root.children = walk(root.children)

  const added = copyOf(target)
  Object.assign(added, { id, name: ADD_SIGN_NAME, addSign: 1, props: asSigner(added.props) })
  delete added.parentId
  list.splice(at + 1, 0, added)
  return { process: root, dynamicUserTaskId: id, executionOrderList: list }
}
