// The people an initiator picked for a self-select node, kept per template, user and node so the
// next application starts with them; and the refresh of any people list against the server.
import { platform } from '@/platform'
import { getUserDetailById } from '@/api/common'
import { settle } from '@/utils/settle'
import type { UserDetail } from '@/api/types/common'
import type { UserRef } from '@/api/types/flow'
import { USER_ID } from '@/utils/storageKeys'

export const NODE_USER_CACHE_PREFIX = 'cnsu-'
/** A handover chain longer than this, or one that comes back to a person, is given up. */
export const MAX_HANDOVER_LOOKUPS = 20

type Id = number | string
const hasValue = (v: unknown): v is Id => v !== undefined && v !== null && v !== ''

async function lookUp(id: Id): Promise<UserDetail | null> {
  const r = await settle(getUserDetailById(id))
  return r.ok && r.data ? r.data : null
}

/** The entry as it stands after the look-ups: unchanged when the first fails, null when dropped. */
async function refreshOne(person: UserRef): Promise<UserRef | null> {
  let info = await lookUp(person.id)
  if (!info) return person
  const visited = new Set([String(person.id)])
  let lookups = 1
  while (hasValue(info.receiveUserId)) {
    const next = String(info.receiveUserId)
    if (visited.has(next) || lookups >= MAX_HANDOVER_LOOKUPS) return null
    visited.add(next)
    lookups += 1
    info = await lookUp(next)
    if (!info) return null
  }
  if (info.userStatus !== 1) return null
  return { id: String(info.id), name: info.name, type: 'user', avatar: info.avatar }
}

/**
 * Brings a list of people up to date: handed-over people become the last receiver of the chain,
 * people who left drop out, entries without an id drop out, and one entry per id stays (in the
 * first one's place, with the last one's content). A failed first look-up keeps the entry as
 * given; never rejects.
 */
export async function updateNodeUsersInfo(people: readonly UserRef[] | null | undefined): Promise<UserRef[]> {
  const withId = (people ?? []).filter((p) => p && hasValue(p.id))
  const refreshed = await Promise.all(withId.map(refreshOne))
  const byId = new Map<string, UserRef>()
  for (const p of refreshed) if (p && hasValue(p.id)) byId.set(String(p.id), p)
  return [...byId.values()]
}

export type NodeUsersCallback = (users: UserRef[]) => void

/** One per self-select node on screen. */
export class NodeUserCache {
  nodeId: string
  key: string | null | undefined
  callback: NodeUsersCallback | undefined

  constructor(nodeId: string, key: string | null | undefined, callback?: NodeUsersCallback) {
    this.nodeId = nodeId
    this.key = key
    this.callback = callback
  }

  /**
   * Configured people are refreshed and handed on, nothing stored. Without them the stored picks
   * are handed on at once, then refreshed, handed on again and stored back. A damaged stored
   * entry is removed and nothing is handed on (the result is then undefined).
   */
  init(users?: readonly UserRef[] | null): NodeUserCache | undefined {
    if (users && users.length) {
      void updateNodeUsersInfo(users).then((list) => this.onDataChange(list))
      return this
    }
    // Nobody signed in with a known id has no picks of their own.
    if (!hasValue(platform.storage.get(USER_ID))) {
      this.onDataChange([])
      return this
    }
    const name = this.getCacheNodeName()
    const stored = platform.storage.get<UserRef[]>(name)
    const list = stored === '' || stored === null || stored === undefined ? [] : stored
    if (!Array.isArray(list)) {
      platform.storage.remove(name)
      return undefined
    }
    this.onDataChange(list)
    void updateNodeUsersInfo(list).then((fresh) => {
      this.onDataChange(fresh)
      this.cache(fresh)
    })
    return this
  }

  onChangeListener(callback: NodeUsersCallback): NodeUserCache {
    this.callback = callback
    return this
  }

  onDataChange(users?: UserRef[] | null): void {
    this.callback?.(users ?? [])
  }

  cache(users: readonly UserRef[]): void {
    if (!hasValue(platform.storage.get(USER_ID))) return
    platform.storage.set(this.getCacheNodeName(), users)
  }

  getCacheNodeName(): string {
    const userId = platform.storage.get(USER_ID)
    return `${NODE_USER_CACHE_PREFIX}${this.key ?? 'null'}-${hasValue(userId) ? String(userId) : ''}-${this.nodeId}`
  }
}
