// The approval centre's rules: records grouped by tenant in the order tenants first appear, the
// tabs with their counts, a record's lines, and the tab that follows the scroll.
import type { OtherTenantFlowRow } from '@/api/otherTenantFlow'
import { textOf } from '@/utils/serverValues'

export interface TenantFlowGroup {
  tenantId: number | string
  tenantName: string
  tenantUserId: number | string
  children: OtherTenantFlowRow[]
}

export function groupByTenant(rows: readonly OtherTenantFlowRow[]): TenantFlowGroup[] {
  const groups = new Map<string, TenantFlowGroup>()
  for (const row of rows) {
    const key = String(row.tenantId)
    const group = groups.get(key)
    if (group) group.children.push(row)
    else groups.set(key, { tenantId: row.tenantId, tenantName: textOf(row.tenantName), tenantUserId: row.tenantUserId, children: [row] })
  }
  return [...groups.values()]
}

export const ALL_TENANTS = '全部租户'

export interface CentreTab {
  key: string | number
  title: string
  /** Every record; the tab strip caps what it shows. */
  count: number
}

export function tabsOf(groups: readonly TenantFlowGroup[]): CentreTab[] {
  const all = groups.reduce((n, g) => n + g.children.length, 0)
  return [{ key: 0, title: ALL_TENANTS, count: all }, ...groups.map((g) => ({ key: g.tenantId, title: g.tenantName, count: g.children.length }))]
}

export function recordLines(row: OtherTenantFlowRow): { title: string; node: string; time: string } {
  return {
    title: `${textOf(row.processCreateName)}发起的${textOf(row.processInstanceName || row.processCategoryName, '流程')}`,
    node: textOf(row.currentActivityName),
    time: `申请时间：${textOf(row.startTime)}`,
  }
}

/** Cards are measured this long after a load; a tab tap scrolls a card this far below the top. */
export const MEASURE_DELAY_MS = 500
export const SCROLL_OFFSET = 50
/** Scroll events this soon after a tab tap are the tap's own scroll. */
export const TAP_SKIP_MS = 100
/** At most one followed scroll event in this span. */
export const FOLLOW_GAP_MS = 200

/** The tab of the last card whose top is at most the offset plus 50; undefined when none is. */
export function followedTab(cardTops: readonly number[], scrollTop: number): number | undefined {
  let found: number | undefined
  cardTops.forEach((top, i) => {
    if (top <= scrollTop + SCROLL_OFFSET) found = i + 1
  })
  return found
}
