// The attendance centre's rules: its tabs, which tab is chosen, the count text of an entry and
// where an entry leads.
import type { AbnormalOverviewItem } from '@/api/types/misc'
import type { AbnormalStaffItem } from '@/api/types/attendance'

export interface CentreTab {
  id: number
  name: string
  tips: string
  badge: number
}

export const toTabs = (items: readonly AbnormalOverviewItem[] | null | undefined): CentreTab[] =>
  (items ?? []).map((i) => ({ id: Number(i.type), name: i.title, tips: i.tips, badge: Number(i.value) || 0 }))

/** The first position: the type minus one, then the tab with that `id` once the tabs are known. */
export function tabPosition(requested: number, tabs: readonly CentreTab[]): number {
  if (tabs.length > 0 && requested) {
    const at = tabs.findIndex((t) => t.id === requested)
    if (at >= 0) return at
  }
  return requested ? Math.max(0, requested - 1) : 0
}

/** The type a list page asks for: the chosen tab's, or the requested one while the tabs are unknown. */
export function listType(tabs: readonly CentreTab[], position: number, requested: number): number {
  return tabs[position]?.id ?? (tabs.length === 0 ? requested : 0)
}

export const countText = (tab: CentreTab | undefined, item: AbnormalStaffItem): string =>
  `${tab?.name ?? ''}${item.days ?? 0}${tab?.id === 5 ? '次' : '天'}`

export const datesText = (item: AbnormalStaffItem): string => (item.dateRanges?.length ? item.dateRanges.join('、') : '--')

export type EntryRoute =
  | { path: '/pages/attendance/record/team/OtherPersonRecord/OtherPersonRecord'; query: Record<string, string | number> }
  | { path: '/pages/attendance/record/team/PersonRecord/PersonRecord'; query: Record<string, string | number> }

export function entryRoute(item: AbnormalStaffItem, month: string): EntryRoute {
  if (Number(item.type) === 5) {
    return { path: '/pages/attendance/record/team/OtherPersonRecord/OtherPersonRecord', query: { un: item.userName ?? '', uid: item.userId, st: 13, sn: '作弊统计', isd: 2, date: month } }
  }
  return { path: '/pages/attendance/record/team/PersonRecord/PersonRecord', query: { un: item.userName ?? '', uid: item.userId, st: 0, sn: '出勤', isd: 2, selectDate: month } }
}
