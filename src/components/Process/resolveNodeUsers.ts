// How a route node finds its people from its configured assignment: a server question for roles
// and leaders, a refresh of listed people, the signed-in user, or the initiator's own choice.
import { getApprovalRoleList } from '@/api/flow'
import type { ApprovalRoleQuery, NodeProps, UserRef } from '@/api/types/flow'
import type { UserInfo } from '@/api/types/login'
import { settle } from '@/utils/settle'
import type { Settled } from '@/utils/settle'
import { updateNodeUsersInfo } from '@/services/process/nodeUserCache'

export const DEFAULT_ROLE_LEVEL = 99
export const DEFAULT_ROLE_RANGE = 'all'

export type Resolution =
  /** Ask the server, relative to the timeline's start user when there is one. */
  | { kind: 'ask'; query: ApprovalRoleQuery }
  /** These people, brought up to date. */
  | { kind: 'refresh'; people: UserRef[] }
  /** These people as they are, without a request. */
  | { kind: 'now'; people: UserRef[] }
  /** The initiator picks them; the node-user cache restores and keeps the choice. */
  | { kind: 'selfSelect' }
  | { kind: 'none' }

const hasValue = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

function roleLevelOf(v: unknown): number {
  const n = Number(v)
  return n === 0 || Number.isNaN(n) ? DEFAULT_ROLE_LEVEL : n
}

/** The signed-in user as a node entry. */
export function signedInEntry(user: Partial<UserInfo>): UserRef {
  return { id: String(user.id), name: user.name, avatar: user.avatar, deptId: String(user.sysDeptId), type: 'user' }
}

/** What a node's configuration asks for; `config` is the copy taken when the node mounted. */
export function resolutionOf(config: NodeProps, currentUser: UserRef | null | undefined, signedIn: Partial<UserInfo>): Resolution {
  const configured = Array.isArray(config.assignedUser) ? config.assignedUser : []
  switch (config.assignedType) {
    case 'ROLE':
      return {
        kind: 'ask',
        query: {
          assignedType: 'approval_role',
          roleList: config.role,
          roleRange: hasValue(config.roleRange) ? String(config.roleRange) : DEFAULT_ROLE_RANGE,
          roleLevel: roleLevelOf(config.roleLevel),
        },
      }
    case 'LEADER_TOP':
      return { kind: 'ask', query: { assignedType: 'approval_leader_top', endLevel: Number(config.leaderTop?.endLevel) } }
    case 'LEADER':
      return { kind: 'ask', query: { assignedType: 'approval_leader', level: Number(config.leader?.level) } }
    case 'DEPT_LEADER': {
      const deptIdList = configured.map((u) => u.deptId).filter(hasValue) as (number | string)[]
      return deptIdList.length ? { kind: 'ask', query: { assignedType: 'dept_leader', deptIdList } } : { kind: 'refresh', people: configured }
    }
    case 'ROOT_SELF':
      return currentUser ? { kind: 'refresh', people: [currentUser] } : { kind: 'now', people: [signedInEntry(signedIn)] }
    case 'SELF_SELECT':
      return { kind: 'selfSelect' }
    case 'ASSIGN_USER':
      return { kind: 'refresh', people: configured }
    default:
      return { kind: 'none' }
  }
}

/** The people found, or the server question's failure or refusal. */
export type PeopleOutcome = { ok: true; people: UserRef[] } | Exclude<Settled<unknown>, { ok: true }>

/** The people of an 'ask', 'refresh' or 'now' resolution; a server answer is brought up to date too. */
export async function peopleOf(res: Resolution, currentUser: UserRef | null | undefined): Promise<PeopleOutcome> {
  switch (res.kind) {
    case 'ask': {
      const id = currentUser && hasValue(currentUser.id) ? currentUser.id : undefined
      const s = await settle(getApprovalRoleList(res.query, id))
      if (!s.ok) return s
      return { ok: true, people: await updateNodeUsersInfo(s.data ?? []) }
    }
    case 'refresh':
      return { ok: true, people: await updateNodeUsersInfo(res.people) }
    case 'now':
      return { ok: true, people: res.people }
    default:
      return { ok: true, people: [] }
  }
}
