// Default choices of a people field while a form is being started.
import { getApprovalRoleList } from '@/api/flow'
import { updateNodeUsersInfo } from '@/services/process/nodeUserCache'
import type { UserInfo } from '@/api/types/login'
import { settle } from '@/utils/settle'
import type { UserRef } from './types'

export const SELF_DEFAULT_DELAY_MS = 50

export interface DefaultSettings {
  forceDefaultWhenEmpty: boolean
  defaultSelectionApplicant: boolean
  defaultSelectionType?: string
  defaultSelectionRole?: unknown
  defaultSelectionUser?: UserRef[]
}

export type DefaultOutcome =
  | { kind: 'none' }
  | { kind: 'default'; list: UserRef[]; remote: boolean }

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** The signed-in user as a person record; none when nobody is signed in. */
export function selfRecord(user: Partial<UserInfo>): UserRef | null {
  if (user.id === undefined || user.id === null || user.id === '') return null
  const fullDeptName = user.fullDeptName
  return {
    id: String(user.id),
    name: user.name,
    avatar: user.avatar,
    deptName: typeof fullDeptName === 'string' ? fullDeptName : undefined,
    type: 'user',
  }
}

/**
 * The default for `current`, or none. `remoteWasEmpty` is the field's memory of an earlier role or
 * assigned-people query that answered nobody: such a field is not asked again.
 */
export async function fetchDefaultSelectUser(
  s: DefaultSettings,
  current: unknown,
  remoteWasEmpty: boolean,
  signedInUser: () => Partial<UserInfo>,
): Promise<DefaultOutcome> {
  if (!s.forceDefaultWhenEmpty || !Array.isArray(current) || current.length || remoteWasEmpty) return { kind: 'none' }
  if (s.defaultSelectionApplicant || s.defaultSelectionType === 'ROOT_SELF') {
    await sleep(SELF_DEFAULT_DELAY_MS)
    const self = selfRecord(signedInUser())
    return self ? { kind: 'default', list: [self], remote: false } : { kind: 'none' }
  }
  if (s.defaultSelectionType === 'ROLE') {
    const r = await settle(
      getApprovalRoleList({
        assignedType: 'approval_role',
        roleList: s.defaultSelectionRole,
        roleRange: 'all',
        roleLevel: 99,
      }),
    )
    // A failed or refused source gives no default.
    if (!r.ok) return { kind: 'none' }
    return { kind: 'default', list: (r.data ?? []) as UserRef[], remote: true }
  }
  if (s.defaultSelectionType === 'ASSIGN_USER') {
    const list = await updateNodeUsersInfo(s.defaultSelectionUser ?? [])
    return { kind: 'default', list: list as UserRef[], remote: true }
  }
  return { kind: 'none' }
}
