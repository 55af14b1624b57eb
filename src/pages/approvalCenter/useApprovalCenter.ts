// The approval centre: what waits for the user in the other tenants, one card per tenant, tabs
// that scroll to a card and follow the scroll, and a tap that switches to the card's tenant and
// lands on its approval page.
import { computed, getCurrentScope, nextTick, onScopeDispose, ref } from 'vue'
import { getOtherTenantFlow } from '@/api/otherTenantFlow'
import { createDelays } from '@/kit/delays'
import { HOME_ROUTE } from '@/navigation/routes'
import { useLoad } from '@/kit/useLoad'
import { platform } from '@/platform'
import { switchTenant } from '@/pages/index/components/switchTenant'
import { listOf } from '@/utils/serverValues'
import type { OtherTenantFlowRow } from '@/api/otherTenantFlow'
import { FOLLOW_GAP_MS, followedTab, groupByTenant, MEASURE_DELAY_MS, SCROLL_OFFSET, tabsOf, TAP_SKIP_MS } from './tenantGroups'
import type { TenantFlowGroup } from './tenantGroups'

/**
 * The letters in front keep the id usable in a "#" selector, which may not begin with a digit;
 * measure finds each card by this id.
 */
export const anchorOf = (g: Pick<TenantFlowGroup, 'tenantId'>) => `id${g.tenantId}`

export function useApprovalCenter() {
  const delays = createDelays()
  if (getCurrentScope()) onScopeDispose(() => delays.cancelAll())
  const scroller = ref<HTMLElement>()
  const current = ref(0)
  const refreshing = ref(false)
  // Tops in group order, so the card of tab n is cardTops[n - 1]. Empty until the first
  // measurement, and not reactive because only the handlers read it.
  let cardTops: number[] = []
  let skipping = false
  let lastFollow = 0

  const { data, viewProps, load } = useLoad(getOtherTenantFlow, { immediate: false })
  const groups = computed(() => groupByTenant(listOf<OtherTenantFlowRow>(data.value, 'approval centre')))
  const tabs = computed(() => tabsOf(groups.value))

  function measure(): void {
    const box = scroller.value
    if (!box) return
    // Subtracting this turns a viewport position into an offset within the scrolled content,
    // whatever the scroll is at the time. With the box at 100 scrolled by 300, a card seen at 250
    // lies at 250 - (100 - 300) = 450.
    const top = box.getBoundingClientRect().top - box.scrollTop
    cardTops = groups.value.map((g) => (box.querySelector<HTMLElement>(`#${anchorOf(g)}`)?.getBoundingClientRect().top ?? 0) - top)
  }

  async function reload(): Promise<void> {
    const s = await load()
    // Reset before the outcome is looked at, so a failed refresh ends the indicator too.
    refreshing.value = false
    if (!s.ok) return
    await nextTick()
    delays.later(measure, MEASURE_DELAY_MS)
  }

  function selectTab(index: number): void {
    current.value = index
    skipping = true
    const box = scroller.value
    if (!box) return
    if (index === 0) {
      box.scrollTo({ top: 0 })
      lastFollow = Date.now()
      return
    }
    // Stops 50 short of the card, which is just where followedTab counts it as reached: a card at
    // 900 scrolls to 850, and 900 <= 850 + 50 keeps the tapped tab. A card nearer the top than 50
    // is held at 0.
    box.scrollTo({ top: Math.max(0, (cardTops[index - 1] ?? 0) - SCROLL_OFFSET), behavior: 'smooth' })
  }

  function onScroll(): void {
    if (skipping) {
      // The wait starts at the first scroll event after the tap, not at the tap itself.
      delays.later(() => void (skipping = false), TAP_SKIP_MS)
      return
    }
    const now = Date.now()
    // Events inside the gap are dropped, not queued for later.
    if (now - lastFollow < FOLLOW_GAP_MS) return
    const tab = followedTab(cardTops, scroller.value?.scrollTop ?? 0)
    if (tab !== undefined) current.value = tab
    lastFollow = now
  }

  async function openGroup(g: TenantFlowGroup): Promise<void> {
    const { confirm } = await platform.screen.dialog({ title: '切换租户', content: `即将跳转到「${g.tenantName}」进行审批`, confirmText: '确定', cancelText: '取消' })
    if (!confirm) return
    // The group's user id belongs to the target tenant and comes from the first record grouped
    // under it.
    await switchTenant({ tenantId: g.tenantId, userId: g.tenantUserId }, { path: HOME_ROUTE, query: { to: 'approvalList' } })
  }

  // The first load goes through reload, not useLoad's immediate option, so that the cards are
  // measured after it as well.
  void reload()

  return { scroller, current, refreshing, groups, tabs, viewProps, reload, selectTab, onScroll, openGroup }
}
