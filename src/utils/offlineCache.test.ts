/*
 * Exercises snapshot writes and reads against a fake platform installed before each case. The
 * blank owner expected in the expiry case depends on no ids carrying over from the case before it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { installFakePlatform } from '@/platform/fakes'
import { get, getEntry, KEYS, set } from './offlineCache'

beforeEach(() => void installFakePlatform())

describe('offline cache', () => {
  it('keeps the value with its expiry and the user and tenant it was written for', () => {
    platform.storage.set('UserId', 101)
    platform.storage.set('SET_TENANTID', 1001)
    // Passing undefined picks the default lifetime, and 1_000 stands in for the current time. The
    // numeric ids come back as text in the owner.
    set(KEYS.RULES, { ruleGroupId: 11 }, undefined, 1_000)
    expect(JSON.parse(String(platform.storage.get('attendance_rules')))).toEqual({
      data: { ruleGroupId: 11 },
      expireTime: 1_000 + 604_800_000,
      owner: { userId: '101', tenantId: '1001' },
    })
    expect(get(KEYS.RULES)).toEqual({ ruleGroupId: 11 })
  })

  it('reads an entry long after its expiry', () => {
    // One second from time 0 expires at 1000 ms, long past by the real clock.
    set(KEYS.SHIFTS, [], 1, 0)
    expect(get(KEYS.SHIFTS)).toEqual([])
    expect(getEntry(KEYS.SHIFTS)?.owner).toEqual({ userId: '', tenantId: '' })
  })

  it.each([
    ['nothing', undefined],
    ['a text of no JSON', '{oops'],
    ['a JSON text without data', '{"expireTime":1}'],
  ])('reads %s as null', (_n, stored) => {
    if (stored !== undefined) platform.storage.set(KEYS.SUBMIT_DATA, stored)
    expect(get(KEYS.SUBMIT_DATA)).toBeNull()
  })
})
