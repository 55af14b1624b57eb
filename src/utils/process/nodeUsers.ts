// The people of every node of a computed route, as a start request sends them.
import type { ProcessNode, ProcessUsers } from '@/api/types/flow'

export const NO_APPROVER_TEXT = '当前流程未配置审批人，请联系管理员重新配置后再发起！'
export const ROUTE_PENDING_TEXT = '请等待数据初始化完成'
export const undecidedNodeText = (name: unknown): string => '\u2018' + String(name ?? '') + '\u2019节点处理人未确定，请确认！'

const hasType = (v: unknown): v is ProcessNode => typeof v === 'object' && v !== null && Boolean((v as ProcessNode).type)

/** Fills `into` from the end of the route towards its start; a repeated id keeps its first place. */
function collectRoute(node: ProcessNode, into: Map<string, ProcessNode>): void {
  const collect = (n: { id?: unknown; type?: unknown }) => {
    if (n.type !== 'BRANCH' && n.type !== 'EMPTY' && n.id) into.set(String(n.id), n as ProcessNode)
  }
  if (node.type === 'BRANCH') {
    for (const branch of node.branches ?? []) {
      collect(branch)
      if (hasType(branch.children)) collectRoute(branch.children, into)
    }
  }
  if (hasType(node.children)) collectRoute(node.children, into)
  collect(node)
}

/**
 * Node id to its people list. Throws the text to show: for a route without approvers or one not
 * worked out ({}: never computed, or the computation failed), or for the last self-select node
 * on the route whose list is empty. An absent list gives no key.
 */
export function nodeUsersOf(route: ProcessNode | Record<string, never> | null | undefined, into = new Map<string, ProcessNode>()): ProcessUsers {
  into.clear()
  if (!hasType(route)) throw NO_APPROVER_TEXT
  collectRoute(route as ProcessNode, into)
  const users: ProcessUsers = {}
  for (const [id, node] of into) {
    const list = node.props?.assignedUser
    if (node.props?.assignedType === 'SELF_SELECT' && Array.isArray(list) && !list.length) throw undecidedNodeText(node.name)
    if (list !== undefined) users[id] = list
  }
  return users
}
