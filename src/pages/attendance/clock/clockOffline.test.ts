// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { useStandIn } from '@/test/requestTestkit'
import { getEntry, KEYS } from '@/utils/offlineCache'
import { issueToken } from '../../../../devserver/data/sessions'
import { cacheOffline } from './clockOffline'
import type { OfflineRules } from './clockOffline'

// The server check is replaced by a promise that resolves at once, so no case waits on it or
// depends on its outcome.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const h = useStandIn()

/**
 * Ids go into storage as numbers, while the cached owner is expected back as text: 102 becomes
 * '102' and 1001 becomes '1001'.
 */
function signInAs(userId: number): void {
  platform.storage.set('SET_TENANTID', 1001)
  platform.storage.set('UserId', userId)
  platform.storage.set('token', issueToken(h.server.ctx, { account: 'x', tenantId: 1001, userId }))
}

/**
 * The defaults describe a scheduled group (type 2), the one kind for which cacheOffline asks for
 * classes.
 */
const rules = (r: Partial<OfflineRules>): OfflineRules => ({
  isCollectFace: 2,
  isNeedPhoto: 1,
  isFaceRecognition: 2,
  outIsFaceRecognition: 2,
  outIsNeedPhoto: 1,
  ruleGroupId: 12,
  ruleGroupType: 2,
  userName: '王磊',
  ...r,
})

describe('offline snapshot', () => {
  it('keeps the rules and a scheduled group’s classes with the rest entry, for the signed-in user', async () => {
    signInAs(102)
    await cacheOffline(rules({}))
    expect(getEntry(KEYS.RULES)).toMatchObject({ data: rules({}), owner: { userId: '102', tenantId: '1001' } })
    const shifts = getEntry<{ attendanceClassId: number; attendanceClassName: string }[]>(KEYS.SHIFTS)
    // Three classes come from the server, and offlineClassList puts 休息 after them, so the order is
    // part of the check.
    expect(shifts?.data.map((c) => c.attendanceClassName)).toEqual(['早班', 'Middle 中班', '夜班', '休息'])
    expect(shifts?.owner).toEqual({ userId: '102', tenantId: '1001' })
  })

  it('keeps an empty class list for any other group, without asking for classes', async () => {
    signInAs(101)
    await cacheOffline(rules({ ruleGroupId: 11, ruleGroupType: 1 }))
    expect(getEntry(KEYS.SHIFTS)?.data).toEqual([])
    // For type 1 cacheOffline stores [] and returns before it builds the list request.
    expect(await h.received('/mapi/v1/attendance/class/list')).toEqual([])
  })

  it('leaves the earlier class list when the list cannot be had', async () => {
    signInAs(102)
    await cacheOffline(rules({}))
    // The rules are written before the list is asked for, so the second call still renames the
    // user, while the failed answer skips the write of the class list. The four entries are the
    // three classes and the rest entry of the first call.
    await h.script({ path: '/mapi/v1/attendance/class/list', body: { code: 500, msg: '服务异常', data: null } })
    await cacheOffline(rules({ userName: '王磊2' }))
    expect(getEntry<{ userName: string }>(KEYS.RULES)?.data.userName).toBe('王磊2')
    expect(getEntry<unknown[]>(KEYS.SHIFTS)?.data).toHaveLength(4)
  })
})
