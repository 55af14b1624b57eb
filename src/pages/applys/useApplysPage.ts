// The apps tab: the user's own apps with their editing, and every permitted app by group.
import { computed, nextTick, onBeforeUnmount, onMounted, ref, watch } from 'vue'
import { openApp } from '@/components/Applys/openApp'
import { bus } from '@/utils/bus'
import { platform } from '@/platform'
import { rectOf, scrollIntoColumn, scrollerOf, scrollToTop } from '@/platform/measure'
import { onLoad, onShow } from '@/platform/pageStack'
import { useRootStore } from '@/store'
import type { AppEntry, AppGroup } from '@/store/appCatalogue'
import { useAuthStore } from '@/store/modules/auth'
import { getMyApplys } from '@/services/global'
import { toast } from '@/utils/toast'
import {
  allAppGroups,
  ensureDefaultProperties,
  mineListOf,
  removeApp as uncheck,
  renumber,
  restoreDefaults as defaultsOf,
  toggleAppSelection as addTo,
} from './catalogueEdits'
import { anchorAt, editBottomSpace, pageBottomSpace } from './layoutRules'
import type { PlacedEntry } from './parts/dragRules'
import { createDelays } from '@/kit/delays'

/**
 * The scroll to a tapped anchor takes this long; ANCHOR_HOLD_MS must stay longer, or scroll events
 * of the animation would choose another anchor.
 */
export const ANCHOR_SCROLL_MS = 110
export const ANCHOR_HOLD_MS = 500
export const EDIT_SCROLL_DEBOUNCE_MS = 50
/**
 * The wait before the edit column's height is read; twice this time is how long a tapped anchor is
 * held in edit mode.
 */
export const EDIT_MEASURE_MS = 300
const NAV_BAR_PX = 44

/**
 * State and actions of the apps tab. Edits run through one path: read the catalogue with
 * getMyApplys, compute a new one, save it to the store, then refresh or announce. Sizes are
 * measured separately and feed the computed spaces, which have fallbacks until then.
 */
export function useApplysPage() {
  const root = useRootStore()
  const auth = useAuthStore()
  const hasRole = (code: string) => auth.hasRole(code)

  const searchWord = ref('')
  const isEdit = ref(false)
  const mineList = ref<PlacedEntry[]>([])
  const activeAnchorIndex = ref(0)
  const isDragging = ref(false)
  const topAreaHeight = ref(0)
  const mineAppsHeight = ref(0)
  const allAppsHeight = ref(0)
  const editScrollViewHeight = ref(0)
  const screenHeight = ref(window.innerHeight)
  // The page is 750 rpx wide, so a width of 375 px makes one rpx 0.5 px.
  const rpxPx = ref(window.innerWidth / 750)
  // While one of these flags is set, the matching scroll handler leaves the active anchor alone,
  // so a tap's choice survives the scrolling it causes.
  let isClickingAnchor = false
  let isClickingEditAnchor = false
  let editScrollTimer: ReturnType<typeof setTimeout> | undefined
  const delays = createDelays()
  const later = delays.later

  // Template refs.
  const pageEl = ref<HTMLElement | null>(null)
  const mineTitleEl = ref<HTMLElement | null>(null)
  const mineBlockEl = ref<HTMLElement | null>(null)
  const anchorColumnEl = ref<HTMLElement | null>(null)
  const editColumnEl = ref<HTMLElement | null>(null)
  // Plain arrays indexed like the groups. They can be longer than the current groups after a
  // search narrows them, which is why groupTops cuts to the current count.
  const groupEls: (HTMLElement | null)[] = []
  const anchorEls: (HTMLElement | null)[] = []

  const groups = computed(() => {
    // Read only to register a dependency, so the groups are recomputed when the stored apps
    // change, whatever getMyApplys reads.
    void root.myApplys
    return allAppGroups(getMyApplys(), hasRole, searchWord.value)
  })
  const mineIds = computed(() => new Set(mineList.value.map((e) => e.id)))
  // Undefined when no group is left, for instance after a search without matches; both bottom
  // spaces then use their fallback.
  const lastGroupTiles = computed(() => groups.value.at(-1)?.items.length)
  const pageBottom = computed(() => pageBottomSpace(screenHeight.value, topAreaHeight.value, lastGroupTiles.value, rpxPx.value))
  const editBottom = computed(() => editBottomSpace(editScrollViewHeight.value, lastGroupTiles.value, rpxPx.value))
  const editBlockHeight = computed(() => screenHeight.value - (mineAppsHeight.value || 200))

  const save = (catalogue: AppGroup[]) => root.SET_APPLYS(catalogue)
  const announce = () => bus.emit('UPDATE_APPS')
  // Reads the saved catalogue, so it has to run after save to show an edit.
  const updateMineList = () => (mineList.value = mineListOf(getMyApplys(), hasRole))

  function measureScreen(): void {
    const scroller = scrollerOf(pageEl.value)
    if (scroller) screenHeight.value = scroller.clientHeight
    if (pageEl.value?.clientWidth) rpxPx.value = pageEl.value.clientWidth / 750
  }
  // Takes the bottom edge of the block rather than its height, so what lies above it is counted
  // too when editBlockHeight subtracts it from the screen.
  function measureMineApps(): void {
    const r = rectOf(mineBlockEl.value)
    if (r) mineAppsHeight.value = r.bottom
  }

  // Runs on each show. Missing properties are filled in and saved before the list is built from
  // the catalogue, and measuring waits for the next tick so that the new list is already drawn.
  function show(): void {
    root.GET_INFO()
    const filled = ensureDefaultProperties(getMyApplys())
    if (filled.changed) save(filled.catalogue)
    updateMineList()
    void nextTick(() => {
      measureScreen()
      allAppsHeight.value = screenHeight.value - NAV_BAR_PX - 20
      measureMineApps()
    })
  }

  onLoad(() => {
    platform.runtime
      .getSystemInfo()
      .then((info) => {
        // The page frame's own height wins once it can be read.
        if (!scrollerOf(pageEl.value)) screenHeight.value = info.windowHeight - info.statusBarHeight
      })
      .catch(() => undefined)
    // Stays 0 if the title cannot be measured; pageBottomSpace and tapAnchor treat 0 as unknown.
    void nextTick(() => {
      const r = rectOf(mineTitleEl.value)
      if (r) topAreaHeight.value = r.top
    })
  })
  onShow(show)

  // ---- editing -------------------------------------------------------------------------

  function toggleEdit(): void {
    // Edits were saved as they were made, so leaving edit mode only announces.
    if (isEdit.value) {
      isEdit.value = false
      announce()
      return
    }
    const scroller = scrollerOf(pageEl.value)
    // Back to the top first, so the own-apps block is measured from an unscrolled page.
    if (scroller) scroller.scrollTop = 0
    isEdit.value = true
    void nextTick(measureMineApps)
    // Until this has run, editScrollViewHeight is 0 on the first entry and editBottom is 30 rpx.
    later(() => {
      editScrollViewHeight.value = editColumnEl.value?.clientHeight ?? 0
    }, EDIT_MEASURE_MS)
  }

  // The length is watched beside the array because the grid deletes in place, which changes no
  // reference.
  watch(
    () => [mineList.value, mineList.value.length],
    () => {
      if (isEdit.value) void nextTick(measureMineApps)
    },
  )

  function addApp(entry: AppEntry): void {
    const res = addTo(getMyApplys(), entry.id)
    // A refused entry is neither saved nor announced; the user only sees the reason.
    if ('refusal' in res) return toast(res.refusal)
    save(res.catalogue)
    announce()
    updateMineList()
  }

  function removeApp(id: number): void {
    save(uncheck(getMyApplys(), id))
    announce()
    updateMineList()
  }

  // Keeps the array the grid sent, with its measured offsets, instead of building a fresh one. The
  // grid also sends it after measuring, so this runs without any edit by the user.
  function onListChange(list: PlacedEntry[]): void {
    mineList.value = list
    save(renumber(getMyApplys(), list))
    announce()
  }

  async function restoreDefaults(): Promise<void> {
    const answer = await platform.screen.dialog({ title: '提示', content: '确定要恢复默认设置吗？', confirmText: '确定', cancelText: '取消' })
    if (!answer.confirm) return
    // Works on a deep copy, so computing the defaults cannot alter the stored catalogue before it
    // is saved.
    save(defaultsOf(JSON.parse(JSON.stringify(root.myApplys)) as AppGroup[]))
    void nextTick(updateMineList)
  }

  function tapGroupTile(entry: AppEntry): void {
    if (isEdit.value) addApp(entry)
    else openApp(entry)
  }
  function tapMineTile(entry: AppEntry): void {
    if (!isEdit.value) openApp(entry)
  }

  // ---- anchors -------------------------------------------------------------------------

  const groupTops = () => groupEls.slice(0, groups.value.length).map((el) => rectOf(el)?.top ?? Number.POSITIVE_INFINITY)

  function tapAnchor(i: number): void {
    activeAnchorIndex.value = i
    if (isEdit.value) {
      // Set before scrolling starts, since the handler tests it only when its debounce ends.
      isClickingEditAnchor = true
      if (editColumnEl.value) scrollIntoColumn(editColumnEl.value, groupEls[i] ?? null)
      later(() => (isClickingEditAnchor = false), 2 * EDIT_MEASURE_MS)
      return
    }
    const scroller = scrollerOf(pageEl.value)
    const top = rectOf(groupEls[i])?.top
    if (!scroller || top === undefined) return
    isClickingAnchor = true
    // With scrollTop 200, a group at 500 and a top area of 100 the target is 600, which puts the
    // group at 100. That is above the line of 120 used in onPageScroll, so later scrolling still
    // finds this group.
    scrollToTop(scroller, scroller.scrollTop + top - (topAreaHeight.value || 120), ANCHOR_SCROLL_MS)
    later(() => (isClickingAnchor = false), ANCHOR_HOLD_MS)
  }

  function onPageScroll(): void {
    if (isEdit.value || isClickingAnchor) return
    // A group without an element counts as infinitely far down, so the search stops there.
    activeAnchorIndex.value = anchorAt(groupTops(), topAreaHeight.value + 20)
  }

  function onEditScroll(): void {
    // Each scroll event restarts the wait, so the anchor is worked out once scrolling has paused
    // for 50 ms.
    clearTimeout(editScrollTimer)
    editScrollTimer = setTimeout(() => {
      if (isClickingEditAnchor || !editColumnEl.value) return
      const line = (rectOf(editColumnEl.value)?.top ?? 0) + 30
      const found = anchorAt(groupTops(), line)
      // An unchanged anchor ends here, which spares the anchor column a needless scroll.
      if (found === activeAnchorIndex.value) return
      activeAnchorIndex.value = found
      if (anchorColumnEl.value) scrollIntoColumn(anchorColumnEl.value, anchorEls[found] ?? null)
    }, EDIT_SCROLL_DEBOUNCE_MS)
  }

  // Remembers the element that got the listener, so it is removed from that same one. toggleEdit
  // and tapAnchor look up their own.
  let scroller: HTMLElement | null = null
  onMounted(() => {
    scroller = scrollerOf(pageEl.value)
    scroller?.addEventListener('scroll', onPageScroll, { passive: true })
  })
  onBeforeUnmount(() => {
    scroller?.removeEventListener('scroll', onPageScroll)
    // This timer is not part of delays and has to be cleared separately.
    clearTimeout(editScrollTimer)
    delays.cancelAll()
  })

  function setSearch(text: string | undefined): void {
    searchWord.value = text ?? ''
  }

  return {
    searchWord,
    isEdit,
    mineList,
    mineIds,
    groups,
    activeAnchorIndex,
    isDragging,
    allAppsHeight,
    editBlockHeight,
    pageBottom,
    editBottom,
    pageEl,
    mineTitleEl,
    mineBlockEl,
    anchorColumnEl,
    editColumnEl,
    groupEls,
    anchorEls,
    setSearch,
    toggleEdit,
    addApp,
    removeApp,
    onListChange,
    restoreDefaults,
    tapGroupTile,
    tapMineTile,
    tapAnchor,
    onEditScroll,
  }
}
