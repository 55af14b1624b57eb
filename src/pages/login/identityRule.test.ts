/*
 * Checks the choice of an identity and the search in an identity list on plain values, without a
 * page or a server. One small builder makes the identities; the tables below pass them to the
 * rule, to the reader of the server's answer and to the two search helpers.
 */
import { describe, expect, it } from 'vitest'
import type { TenantIdentity } from '@/api/types/login'
import { chooseIdentity, identityList } from './identityRule'
import { matchIdentities, sameTenant } from './identitySearch'

/**
 * The record's own `id` is ten times the tenant id, so a decision that took the wrong one would
 * show: tenant 2 has id 20. The cast lets a mark be missing or a text.
 */
const identity = (tenantId: number, isAppLastLogin: unknown, tenantName = `公司${tenantId}`): TenantIdentity =>
  ({ tenantId, tenantName, isAppLastLogin, id: tenantId * 10 }) as TenantIdentity

describe('identity rule', () => {
  it.each([
    ['one identity, not last used', [identity(1, 0)], { ask: false, tenantId: 1 }],
    ['one identity, last used', [identity(1, 1)], { ask: false, tenantId: 1 }],
    ['two never used', [identity(1, 0), identity(2, 0)], { ask: true }],
    ['0, 1, 1: the first marked one', [identity(1, 0), identity(2, 1), identity(3, 1)], { ask: false, tenantId: 2 }],
    ['0 and 2: no mark of 1', [identity(1, 0), identity(2, 2)], { ask: true }],
    ['a missing mark', [identity(1, undefined), identity(2, 0)], { ask: true }],
    ['the text "1" is no mark', [identity(1, '1'), identity(2, 0)], { ask: true }],
    ['no identities', [], { ask: true }],
  ])('%s', (_name, list, decision) => {
    expect(chooseIdentity(list)).toEqual(decision)
  })

  it.each([[null], [undefined], [{ list: [] }], ['x']])('reads a malformed answer %o as no identities', (data) => {
    expect(identityList(data)).toEqual([])
  })
})

describe('identity search', () => {
  const list = [identity(1, 0, '青藤科技有限公司'), identity(2, 0, '远山物业服务有限公司'), identity(3, 0, 'Acme 科技')]

  // Every name contains the empty text, so an empty search keeps all rows.
  it.each([
    ['', [1, 2, 3]],
    ['科技', [1, 3]],
    ['远山', [2]],
    ['acme', []],
    ['Acme', [3]],
  ])('"%s" keeps %o in the server order', (search, ids) => {
    expect(matchIdentities(list, search).map((t) => t.tenantId)).toEqual(ids)
  })

  // undefined and 'undefined' are equal as text, and so are two empty texts; the check for a
  // missing id comes first and refuses both.
  it.each([
    ['12', 12, true],
    [12, '12', true],
    [12, 13, false],
    [undefined, 'undefined', false],
    ['', '', false],
  ])('marks %o against %o: %s', (a, b, same) => {
    expect(sameTenant(a, b)).toBe(same)
  })
})
