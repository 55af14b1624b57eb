// One downloaded task from the phone's tables: its counters, filters and the tree of its
// households. Needs no network.
import { computed, onBeforeUnmount, ref, shallowRef } from 'vue'
import { openRoute } from '@/navigation/routes'
import { platform } from '@/platform'
import { onHide, onShow } from '@/platform/pageStack'
import { useOfflineMeterStore } from '@/store/modules/offlineMeter'
import type { OfflineOption, OfflineTaskStatics } from '@/store/modules/offlineMeter'
import { handleClick } from '@/utils/clickLock'
import { bus } from '@/utils/bus'
import { METER_RECORD_ROUTE } from '../ResidentList/useResidentList'
import { useMeterPage } from '../useMeterPage'
import type { OfflineCommunityNode, OfflineTreeRow, Unfold } from './offlineTree'
import { buildingOptionsOf, createTreeMap, foldBuilding, foldCommunity, treeLines } from './offlineTree'

export const PICK_COMMUNITY_FIRST = '请先选择小区'

/**
 * The value is passed on as searchType when the households are read; 0 is the state the page
 * starts in.
 */
export const STATUS_BUTTONS = [
  { value: 0, label: '全部' },
  { value: 1, label: '待完成' },
  { value: 2, label: '正常' },
  { value: 3, label: '异常' },
] as const

export function useOfflineTaskList() {
  const store = useOfflineMeterStore()
  const { taskId, status } = useMeterPage({ refresh: () => queryList() })
  const staticCount = ref<OfflineTaskStatics>({})
  const keyword = ref('')
  const searchType = ref(0)
  const searchCommunityId = ref<number | string | null>(null)
  const searchBuildingId = ref<number | string | null>(null)
  const showAdvancedFilter = ref(false)
  // The filters are drawn on their first opening, not with the tree.
  const filtersDrawn = ref(false)
  const communityOptions = ref<OfflineOption[]>([])
  const buildingOptions = ref<OfflineOption[]>([])
  // Shallow, so only a new array redraws the lines; changing a node in place would not be noticed.
  const threeArray = shallowRef<OfflineCommunityNode[]>([])
  const searchListTotalCount = ref(0)
  const unfold = ref<Unfold>({})
  const loading = ref(true)
  const failed = ref(false)

  let isPageOnShow = false
  // The community options are read again on each showing; when that fails, the ones already there
  // stay.
  onShow(() => {
    isPageOnShow = true
    store.fetchOptionsList({ id: taskId }).then(
      (o) => (communityOptions.value = o),
      (e: unknown) => console.log('community options not read', e),
    )
  })
  onHide(() => (isPageOnShow = false))
  // While the page shows, a save reported by the record page refreshes at once.
  const onChange = (e: { isChange?: boolean }) => {
    if (isPageOnShow && e.isChange) void queryList()
  }
  // The same function is handed to on and off, so leaving the page removes exactly this listener.
  bus.on('onMeterTaskChange', onChange)
  onBeforeUnmount(() => bus.off('onMeterTaskChange', onChange))

  // Numbers the queries so that only the newest may write. If a filter change starts query 2 while
  // query 1 is still reading, the late result of 1 finds 1 !== 2 and is dropped, whichever
  // finishes first.
  let asked = 0
  async function queryList(): Promise<void> {
    const mine = ++asked
    // The households first: the tree is what the page waits for, the counters come right after.
    const detail = store.fetchTaskDetail({
      id: taskId,
      communityId: searchCommunityId.value,
      buildingName: searchBuildingId.value === null ? null : String(searchBuildingId.value),
      searchType: searchType.value,
      keyword: keyword.value,
    })
    // Started before the households are awaited, so neither read waits for the other; it obeys the
    // same number check.
    void store.fetchTaskStatics({ id: taskId }).then((s) => {
      if (mine === asked) staticCount.value = s
    })
    try {
      const { list, count } = await detail
      if (mine !== asked) return
      // The present fold state goes in and the one matching the new rows comes out. Both are set
      // in the same step, so the lines are not drawn from a new tree with an old fold state.
      const built = createTreeMap(list, unfold.value)
      unfold.value = built.unfold
      threeArray.value = built.tree
      searchListTotalCount.value = count
      failed.value = false
    } catch (e) {
      // The failure of an overtaken query must not mark the newer one as failed. A failure that
      // counts leaves the previous tree and total in place.
      if (mine !== asked) return
      console.log('offline task rows not read', e)
      failed.value = true
    } finally {
      // This also runs after the early returns above, hence the repeated check: the loading state
      // ends with the newest query.
      if (mine === asked) loading.value = false
    }
  }
  void queryList()

  const lines = computed(() => treeLines(threeArray.value, unfold.value))

  function onCommunityChange(id: unknown): void {
    // A cleared picker may give null, undefined or an empty text, and all become null. An id of 0
    // is kept as a real choice.
    searchCommunityId.value = id === null || id === undefined || id === '' ? null : (id as number | string)
    // The building belongs to the former community, so it is dropped before the query; otherwise
    // the new community would be searched with the old building.
    searchBuildingId.value = null
    buildingOptions.value = []
    void queryList()
    const cid = searchCommunityId.value
    if (cid === null) return
    store.fetchOptionsList({ id: taskId, communityId: cid }).then(
      (o) => {
        // If another community was chosen while these options were read, they belong to the wrong
        // one and are ignored.
        if (searchCommunityId.value === cid) buildingOptions.value = buildingOptionsOf(o)
      },
      (e: unknown) => console.log('building options not read', e),
    )
  }
  function onBuildingChange(id: unknown): void {
    // Null stays null in the query, while any other value is sent there as text under
    // buildingName.
    searchBuildingId.value = id === null || id === undefined || id === '' ? null : (id as number | string)
    void queryList()
  }
  /** The building picker opens only once a community is chosen. */
  function beforeBuildingOpen(): boolean {
    if (searchCommunityId.value !== null) return true
    platform.screen.toast({ title: PICK_COMMUNITY_FIRST, icon: 'none' })
    return false
  }
  function setSearchType(value: number): void {
    searchType.value = value
    void queryList()
  }
  // Typing alone starts no query here; the keyword is read whenever a query runs, so a filter
  // change picks it up too.
  const search = () => void queryList()
  function toggleFilters(): void {
    showAdvancedFilter.value = !showAdvancedFilter.value
    // Never set back here, so closing the filters hides them without discarding what was drawn.
    if (showAdvancedFilter.value) filtersDrawn.value = true
  }
  // Folding only replaces the fold state; the lines are computed again from the tree already
  // loaded, without a new read.
  const tapCommunity = (cid: string) => (unfold.value = foldCommunity(unfold.value, cid))
  const tapBuilding = (bid: string) => (unfold.value = foldBuilding(unfold.value, bid))
  const openMeter = (row: OfflineTreeRow) => handleClick(() => void openRoute(METER_RECORD_ROUTE, { id: row.id, tab: 'offline' }))

  return {
    status,
    staticCount,
    keyword,
    searchType,
    searchCommunityId,
    searchBuildingId,
    showAdvancedFilter,
    filtersDrawn,
    toggleFilters,
    communityOptions,
    buildingOptions,
    searchListTotalCount,
    unfold,
    lines,
    loading,
    failed,
    queryList,
    onCommunityChange,
    onBuildingChange,
    beforeBuildingOpen,
    setSearchType,
    search,
    tapCommunity,
    tapBuilding,
    openMeter,
  }
}
