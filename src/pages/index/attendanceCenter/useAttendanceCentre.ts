// The month's attendance exceptions: the kinds as tabs with their counts, and the employees of
// the chosen kind, page by page.
import { computed, ref, shallowRef } from 'vue'
import { getAttendanceAbnormalList } from '@/api/attendance'
import type { AbnormalStaffItem, PagedList } from '@/api/types/attendance'
import { getAbnormalOverview } from '@/api/misc'
import type { AbnormalOverviewItem } from '@/api/types/misc'
import { openRoute } from '@/navigation/routes'
import { settle } from '@/utils/settle'
import { usePagedList } from '@/kit/usePagedList'
import type { PageRequest } from '@/kit/usePagedList'
import { onLoad } from '@/platform/pageStack'
import type { Envelope } from '@/utils/request'
import { thisMonth } from '@/pages/attendance/record/recordDates'
import { entryRoute, listType, tabPosition, toTabs } from './centreRules'

/**
 * Has the form of a good answer without rows, so callers need no separate path for a refusal.
 * Built anew on each call, so no list shares its array.
 */
const emptyPage = (): Envelope<PagedList<AbnormalStaffItem>> => ({ code: 200, msg: '', data: { list: [] } })

export function useAttendanceCentre() {
  // The type from the page's query; 0 means that none was asked for.
  const requested = ref(0)
  const month = ref(thisMonth())
  const position = ref(0)
  const lastOverview = shallowRef<AbnormalOverviewItem[] | null>(null)
  const tabs = computed(() => toTabs(lastOverview.value))
  const currentTab = computed(() => tabs.value[position.value])
  // The type of the latest fetchPage call, 0 when there was none to ask for. loadOverview compares
  // it to see whether the rows on show belong to the tab it settles on.
  let askedType = 0

  async function fetchPage(p: PageRequest): Promise<Envelope<PagedList<AbnormalStaffItem>>> {
    // Worked out on each call, so a page fetched after a change of tab or month uses the new
    // values.
    const type = listType(tabs.value, position.value, requested.value)
    askedType = type
    if (!type) return emptyPage()
    const s = await settle(getAttendanceAbnormalList({ type, month: month.value, pageNum: p.pageIndex, pageSize: p.pageSize }))
    if (s.ok) return { ...s.envelope, data: { ...s.data, list: s.data?.list ?? [] } }
    // Any other answer or a failure: an empty page, the request layer has said why.
    console.warn('abnormal list', s.kind === 'code' ? s.msg : s.failure)
    return emptyPage()
  }
  // The key joins employee and type, so one employee under two types gives two keys. Loading waits
  // for onLoad, which sets the type and month first.
  const list = usePagedList<AbnormalStaffItem>(fetchPage, { key: (r) => `${r.userId}-${r.type}`, immediate: false })

  let first = true
  async function loadOverview(): Promise<void> {
    const s = await settle(getAbnormalOverview({ month: month.value }))
    // A failed overview keeps the tabs of the last one that came.
    if (s.ok) lastOverview.value = s.data ?? []
    // Only the first good overview settles the position; later ones, after a change of month,
    // leave the user's tab alone. Type 3 with tabs 1, 3, 5 moves from position 2 to 1 and asks for
    // nothing new, as 3 was asked already. Without a type, 0 was asked, so tab 1 makes the list
    // load.
    if (first && s.ok) {
      first = false
      position.value = tabPosition(requested.value, tabs.value)
      if (listType(tabs.value, position.value, requested.value) !== askedType) void list.reset()
    }
  }

  // The list and the overview start side by side; the position set here is provisional until the
  // tabs are known. A type that is missing or no number becomes 0, and a missing or empty month
  // becomes the current one.
  onLoad((q) => {
    requested.value = Number.parseInt(q.type ?? '', 10) || 0
    position.value = tabPosition(requested.value, [])
    month.value = q.month || thisMonth()
    void list.reload()
    void loadOverview()
  })

  function selectTab(i: number): void {
    position.value = i
    void list.reset()
  }

  function pickMonth(m: string): void {
    // Must come before the two calls, since both read the month when they send their request.
    month.value = m
    void loadOverview()
    void list.reset()
  }

  function open(item: AbnormalStaffItem): void {
    const r = entryRoute(item, month.value)
    // A page that fails to open is only logged; the list stays as it is.
    void openRoute(r.path, r.query).catch((e: unknown) => console.error('person page did not open', e))
  }

  return { month, position, tabs, currentTab, list, selectTab, pickMonth, open }
}
