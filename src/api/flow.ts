// Flow service calls used outside the process pages.
import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'
import type { FlowInstance } from './types/flow'
import type { UserDetail } from './types/common'
import { getUserDetailById } from './common'

/** GET /api/v1/flow/get_no_check_instance_list — flowType 1 + processType 1 is onboarding. */
export function getNoCheckInstanceList(data: {
  sysUserId: number | string
  flowType: number
  processType: number
}): Promise<Envelope<FlowInstance[] | null>> {
  return request({ url: '/api/v1/flow/get_no_check_instance_list', data })
}

/** A person of an approval node, as the route nodes and people fields hold them. */
export interface NodeUser {
  id: number | string
  name?: string
  type?: string
  avatar?: string
  [field: string]: unknown
}

export interface ApprovalRoleQuery {
  assignedType: string
  roleList: unknown
  roleRange: string
  roleLevel: number
}

/** POST /open/base/get_approval_role_list — the people behind approval roles. */
export function getApprovalRoleList(data: ApprovalRoleQuery, currentUserId?: number | string): Promise<Envelope<NodeUser[] | null>> {
  const headers = currentUserId === undefined ? undefined : { currentUserId: String(currentUserId) }
  return request({ url: '/open/base/get_approval_role_list', method: 'POST', data: { ...data }, headers })
}

async function lookUp(id: number | string): Promise<UserDetail | null> {
  try {
    const r = await getUserDetailById(id)
    return r.code === 200 && r.data ? r.data : null
  } catch {
    return null
  }
}

async function refreshOne(person: NodeUser): Promise<NodeUser | null> {
  let info = await lookUp(person.id)
  if (!info) return person
  if (info.receiveUserId !== undefined && info.receiveUserId !== null && info.receiveUserId !== '') {
    info = await lookUp(info.receiveUserId)
    if (!info) return null
  }
  if (info.userStatus !== 1) return null
  return { id: String(info.id), name: info.name, type: 'user', avatar: info.avatar }
}

/**
 * Brings a list of people up to date: handed-over people become their receivers, people who
 * left drop out, duplicates merge. A failed look-up keeps the record as given; never rejects.
 */
export async function updateNodeUsersInfo(people: readonly NodeUser[]): Promise<NodeUser[]> {
  const refreshed = await Promise.all((people ?? []).map(refreshOne))
  const seen = new Set<string>()
  const out: NodeUser[] = []
  for (const p of refreshed) {
    if (!p || seen.has(String(p.id))) continue
    seen.add(String(p.id))
    out.push(p)
  }
  return out
}
