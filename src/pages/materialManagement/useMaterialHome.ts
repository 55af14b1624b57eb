// The material home page: flows worked out once on load, the store's counters and permission
// map reloaded on every show, the taps, and the scroll to the highlighted signing section.
import { computed, ref } from 'vue'
import type { Ref } from 'vue'
import { getMaterialApplyFlow } from '@/api/materialCommonApi'
import type { MaterialApplyFlow } from '@/api/types/material'
import { openRoute } from '@/navigation/routes'
import { settle, showRefusal } from '@/utils/settle'
import { onLoad, onShow, onUnload } from '@/platform/pageStack'
import { useRootStore } from '@/store'
import { BASIC_CODES, SIGN_CODES, useMaterialStore } from '@/store/modules/material'
import { handleClick } from '@/utils/clickLock'
import {
  ALBUM_REVIEW_IDENTITY,
  BASIC_ENTRIES,
  HIGHLIGHT_MS,
  HOME_COUNTERS,
  SCROLL_MS,
  SIGN_ENTRIES,
  counterText,
  materialIdentities,
  offeredFlows,
  visibleEntries,
} from './materialHome'
import type { HomeCounter, HomeEntry } from './materialHome'

export const FLOW_APPLY_ROUTE = '/pages/processApply/index'

/** Moves `el`'s scroll position to `top` over `ms`. */
function scrollOver(el: HTMLElement, top: number, ms: number): void {
  // Start position and time are taken once, so each frame computes its position from them and
  // dropped frames do not slow the scroll. From 0 to 300, half the time gives 150.
  const from = el.scrollTop
  const start = performance.now()
  const step = (now: number) => {
    // Capped at 1, so a late frame lands exactly on `top` and ends the loop instead of
    // overshooting.
    const t = Math.min(1, (now - start) / ms)
    el.scrollTop = from + (top - from) * t
    if (t < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}

const open = (route: HomeEntry['route'], query?: HomeEntry['query']) =>
  void openRoute(route, query).catch((e: unknown) => console.error(`${route} did not open`, e))

/**
 * The flows and the album flag come from the load hook, while counters and entries are computed
 * from the store and follow each reload on show. The refs are read only when a tap needs them, so
 * they may still be undefined during setup.
 */
export function useMaterialHome(refs: { scroller: Ref<HTMLElement | undefined>; signSection: Ref<HTMLElement | undefined>; barHeight: () => number }) {
  const material = useMaterialStore()
  const root = useRootStore()

  const applyFlowList = ref<MaterialApplyFlow[]>([])
  const ablumnUploadFlag = ref(false)
  const isCandidate = ref(false)
  const scrollTop = ref(0)
  let highlightTimer: ReturnType<typeof setTimeout> | undefined

  onLoad(async () => {
    const s = await settle(getMaterialApplyFlow())
    // A refusal leaves the flow list empty and the album flag false.
    if (!s.ok) return void showRefusal(s)
    const identities = materialIdentities(root.userInfo)
    ablumnUploadFlag.value = identities.includes(ALBUM_REVIEW_IDENTITY)
    applyFlowList.value = offeredFlows(s.data, identities)
  })

  onShow(() => {
    void material.updateMareiaPermissionData()
    material.updateMareialHomeTodoNumber()
  })

  // Keeps the highlight timer from firing after the page is closed.
  onUnload(() => clearTimeout(highlightTimer))

  const counters = computed(() => HOME_COUNTERS.map((c) => ({ ...c, ...counterText(material[c.field]) })))
  const showSign = computed(() => material.hasPermissions([...SIGN_CODES]))
  const showBasic = computed(() => material.hasPermissions([...BASIC_CODES]))
  // The album flag matters only for the signing entries; the basic ones below pass false. An entry
  // without a badge, or with a counter that is not a number, gets a count of 0.
  const signEntries = computed(() =>
    visibleEntries(SIGN_ENTRIES, material.hasPermission, ablumnUploadFlag.value).map((e) => ({ ...e, count: e.badge ? Number(material[e.badge]) || 0 : 0 })),
  )
  const basicEntries = computed(() => visibleEntries(BASIC_ENTRIES, material.hasPermission, false))

  function highlightSign(): void {
    const scroller = refs.scroller.value
    const section = refs.signSection.value
    // The bar height is subtracted so the section does not end up under the bar. An offset of 40
    // with a bar of 60 gives -20, which becomes 0. The highlight below is set even when an element
    // is missing.
    if (scroller && section) scrollOver(scroller, Math.max(0, section.offsetTop - refs.barHeight()), SCROLL_MS)
    isCandidate.value = true
    // A second tap restarts the full highlight time; otherwise the first timer would switch it off
    // early.
    clearTimeout(highlightTimer)
    highlightTimer = setTimeout(() => (isCandidate.value = false), HIGHLIGHT_MS)
  }

  // A counter without a route has no page of its own and points to the signing section on this
  // page instead.
  const tapCounter = (c: HomeCounter) => handleClick(() => (c.route ? open(c.route, c.query) : highlightSign()))
  const tapEntry = (e: HomeEntry) => handleClick(() => open(e.route, e.query))
  const tapFlow = (f: MaterialApplyFlow) => handleClick(() => open(FLOW_APPLY_ROUTE, { processType: 7, flowType: f.flowType }))
  const onScroll = (e: Event) => (scrollTop.value = (e.target as HTMLElement).scrollTop)

  return { applyFlowList, isCandidate, scrollTop, counters, showSign, showBasic, signEntries, basicEntries, tapCounter, tapEntry, tapFlow, onScroll }
}
