/*
 * Checks the pure rules behind the approval centre on hand-made rows, with no page mounted and no
 * request sent. A small builder gives each row its own instance id, so a case spells out only the
 * fields it turns on. The groups a case builds go straight into the tab rule, which ties the tab
 * counts to the grouping that produced them.
 */
import { describe, expect, it } from 'vitest'
import type { OtherTenantFlowRow } from '@/api/otherTenantFlow'
import { followedTab, groupByTenant, recordLines, tabsOf } from './tenantGroups'

let made = 0
/**
 * The overrides are spread last, so a case can replace a default, even the tenant id; tenantUserId
 * still follows the number passed in.
 */
const row = (tenantId: number, over: Partial<OtherTenantFlowRow> = {}): OtherTenantFlowRow => ({
  processInstanceId: `p${++made}`,
  tenantId,
  tenantName: `T${tenantId}`,
  tenantUserId: tenantId * 10,
  ...over,
})

describe('grouping by tenant', () => {
  it('keeps the order in which tenants first appear, records in answer order', () => {
    const rows = [row(1, { processInstanceId: 'a1' }), row(2, { processInstanceId: 'b1' }), row(1, { processInstanceId: 'a2' })]
    const groups = groupByTenant(rows)
    expect(groups.map((g) => [g.tenantId, g.tenantUserId, g.children.map((c) => c.processInstanceId)])).toEqual([
      [1, 10, ['a1', 'a2']],
      [2, 20, ['b1']],
    ])
    expect(tabsOf(groups)).toEqual([
      { key: 0, title: '全部租户', count: 3 },
      { key: 1, title: 'T1', count: 2 },
      { key: 2, title: 'T2', count: 1 },
    ])
  })

  it('gives the single "all" tab for no record', () => {
    expect(tabsOf(groupByTenant([]))).toEqual([{ key: 0, title: '全部租户', count: 0 }])
  })

  // Groups are keyed by String(tenantId), so 1 and '1' meet under one key.
  it('treats a tenant id sent as text and as number as one tenant', () => {
    expect(groupByTenant([row(1), row(1, { tenantId: '1' })])).toHaveLength(1)
  })
})

describe('a record on its card', () => {
  it.each<[Partial<OtherTenantFlowRow>, ReturnType<typeof recordLines>]>([
    [{ processCreateName: '孙浩', processInstanceName: '孙浩提交的请假申请', currentActivityName: '部门负责人审批', startTime: '2026-12-01 09:00:00' },
      { title: '孙浩发起的孙浩提交的请假申请', node: '部门负责人审批', time: '申请时间：2026-12-01 09:00:00' }],
    [{ processCategoryName: '考勤类' }, { title: '--发起的考勤类', node: '--', time: '申请时间：--' }],
    [{}, { title: '--发起的流程', node: '--', time: '申请时间：--' }],
  ])('%o', (over, lines) => {
    expect(recordLines(row(1, over))).toEqual(lines)
  })
})

describe('the tab that follows the scroll', () => {
  // A card is reached once its top is at most scrollTop plus 50: at 349 the limit is 399 and the
  // card at 400 is not reached, at 350 it is. Tabs count from 1 here because tab 0 stands for all
  // tenants.
  it.each<[number[], number, number | undefined]>([
    [[0, 400, 900], 0, 1],
    [[0, 400, 900], 349, 1],
    [[0, 400, 900], 350, 2],
    [[0, 400, 900], 2000, 3],
    [[100, 400], 0, undefined],
    [[], 0, undefined],
  ])('cards at %o, scrolled %i: tab %s', (tops, scrollTop, tab) => {
    expect(followedTab(tops, scrollTop)).toBe(tab)
  })
})
