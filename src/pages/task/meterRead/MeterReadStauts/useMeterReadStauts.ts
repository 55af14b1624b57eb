// The confirmer's batch confirmation: the submitted, read and unconfirmed meters of a task as a
// tree with tick marks on every level, sent in one call.
import { computed, ref, shallowRef } from 'vue'
import { meterApi } from '@/api/meter'
import type { MeterData } from '@/api/types/meter'
import { openRoute } from '@/navigation/routes'
import { settle, showRefusal } from '@/utils/settle'
import { useSubmit } from '@/kit/useSubmit'
import { platform } from '@/platform'
import { handleClick } from '@/utils/clickLock'
import { METER_RECORD_ROUTE } from '../ResidentList/useResidentList'
import { useMeterPage } from '../useMeterPage'
import type { BuildingNode, CommunityNode, Marks, MeterTree, TickTarget } from './meterTree'
import { clearMarks, createTreeMap, emptyMarks, recomputeMarks, tick, tickAll, tickedCount, tickedIds } from './meterTree'

export const NOTHING_TICKED = '请先选择需要确认的数据'

/** One line of the tree on screen. */
export type TreeLine =
  | { kind: 'community'; key: string; node: CommunityNode }
  | { kind: 'building'; key: string; node: BuildingNode; communityId: string }
  | { kind: 'meter'; key: string; row: MeterData; communityId: string; buildingId: string }

export function useMeterReadStauts() {
  // The refresh callback must not run while useMeterPage is still being called: queryList reads
  // keyword, loading and asked, which are declared further down and would throw if read that
  // early.
  const { taskId } = useMeterPage({ refresh: () => queryList() })
  const keyword = ref('')
  // A shallow ref redraws only when a whole new tree is assigned. The marks beside it are a deep
  // ref because ticking changes them in place, and the count has to follow.
  const tree = shallowRef<MeterTree>(createTreeMap([]))
  const marks = ref<Marks>(emptyMarks())
  const communityUnfold = ref<string>()
  const buildingUnfold = ref<string>()
  const loading = ref(false)
  const failed = ref(false)

  // Numbers the requests so that the latest one wins. If a search starts request 2 while request 1
  // is still open, answer 1 finds 1 !== 2 and returns without touching the tree, the marks or the
  // loading flag, which request 2 still needs.
  let asked = 0
  async function queryList(): Promise<void> {
    const mine = ++asked
    loading.value = true
    const s = await settle(meterApi.pageList({ taskId, export: 1, status: 2, confirmStatus: 1, submitStatus: 2, commonSearch: keyword.value }))
    if (mine !== asked) return
    loading.value = false
    // An answer that is not a list also counts as failed, but has no refusal to show. Either way
    // the earlier tree and its ticks stay in place.
    if (!s.ok || !Array.isArray(s.data)) {
      failed.value = true
      if (!s.ok) await showRefusal(s)
      return
    }
    failed.value = false
    const next = createTreeMap(s.data)
    // Without a suggestion from the new tree, the lines the user has unfolded stay as they are.
    if (next.unfold) {
      communityUnfold.value = next.unfold.communityId
      buildingUnfold.value = next.unfold.buildingId
    }
    recomputeMarks(next, marks.value)
    tree.value = next
  }
  void queryList()

  // Only the unfolded community's buildings and the unfolded building's meters are lines.
  const lines = computed<TreeLine[]>(() => {
    const out: TreeLine[] = []
    for (const c of tree.value.threeArray) {
      // The unfolded community is kept as text and compared with ===, so the id has to become text
      // first. The key prefixes keep a community 5 and a meter 5 apart as c:5 and m:5.
      const cid = String(c.communityId)
      out.push({ kind: 'community', key: `c:${cid}`, node: c })
      if (communityUnfold.value !== cid) continue
      for (const b of c.children) {
        out.push({ kind: 'building', key: `b:${b.buildingId}`, node: b, communityId: cid })
        if (buildingUnfold.value !== b.buildingId) continue
        for (const row of b.children) out.push({ kind: 'meter', key: `m:${row.id}`, row, communityId: cid, buildingId: b.buildingId })
      }
    }
    return out
  })

  const count = computed(() => tickedCount(marks.value))
  const onItemCheck = (target: TickTarget) => tick(tree.value, marks.value, target)
  const onAllCheck = () => tickAll(tree.value, marks.value)
  const clearAllChecked = () => clearMarks(tree.value, marks.value)

  function foldCommunity(cid: string): void {
    communityUnfold.value = communityUnfold.value === cid ? undefined : cid
    // Closing or switching the community also folds its building, so a community opens with its
    // buildings folded.
    buildingUnfold.value = undefined
  }
  const foldBuilding = (bid: string) => (buildingUnfold.value = buildingUnfold.value === bid ? undefined : bid)

  // The empty text needs its own test because Number('') is 0, which would pass as a task id. So
  // '12' is sent as 12, while '' and 'abc' are sent as null.
  const confirming = useSubmit((ids: number[]) => meterApi.batchConfirm({ taskId: Number.isFinite(Number(taskId)) && taskId !== '' ? Number(taskId) : null, dataList: ids.map((id) => ({ type: 5, meterDataId: id })) }), {
    async onSuccess() {
      // The ticks go before the reload, so confirmed meters are not still ticked if that reload
      // fails and the old tree remains.
      clearMarks(tree.value, marks.value)
      await queryList()
    },
  })
  function onConfirmClick(): void {
    const ids = tickedIds(marks.value)
    if (!ids.length) return void platform.screen.toast({ title: NOTHING_TICKED, icon: 'none' })
    void confirming.submit(ids)
  }

  const search = () => void queryList()
  const openMeter = (row: MeterData) => handleClick(() => void openRoute(METER_RECORD_ROUTE, { id: row.id, tab: 'readStatus' }))

  return { keyword, tree, marks, lines, loading, failed, count, communityUnfold, buildingUnfold, onItemCheck, onAllCheck, clearAllChecked, foldCommunity, foldBuilding, onConfirmClick, search, openMeter, queryList }
}
