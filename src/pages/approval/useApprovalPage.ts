// The approval page: three tabs of approval work, one search handed to the panes when it is
// fired, the category from the route, and the batch bar under the pending pane in select mode.
import { computed, ref, shallowRef, watch } from 'vue'
import { onLoad, onShow } from '@/platform/pageStack'
import { PENDING_TAB, processTypeOf, TAB_TITLES } from './approvalRules'
import type { BatchApprovalChange } from './parts/useApprovalTaskList'
import type { BatchQueue } from './parts/useBatchApproval'

export interface PaneHandle {
  refreshList(): void
  onBatchApprovalClear(): void
  onBatchApprovalCancel(): void
}

export function useApprovalPage() {
  const tabs = TAB_TITLES.map((title, key) => ({ key, title }))
  const current = ref(0)
  const keyword = ref('')
  const propsKeyWord = ref('')
  const processType = ref<number | null>(null)
  const loaded = ref(false)
  const selectMode = ref(false)
  const selectList = shallowRef<BatchQueue>()
  const panes = ref<(PaneHandle | null)[]>([])

  const pending = () => panes.value[PENDING_TAB] ?? undefined
  const showBatch = computed(() => selectMode.value && current.value === PENDING_TAB && !!selectList.value)

  onLoad((query) => {
    processType.value = processTypeOf(query)
    loaded.value = true
  })

  let shownBefore = false
  onShow(() => {
    // The first show comes with the panes' own first load.
    if (shownBefore) panes.value[current.value]?.refreshList()
    shownBefore = true
  })

  // Another tab starts without a search.
  watch(current, () => {
    keyword.value = ''
    propsKeyWord.value = ''
  })

  const search = () => void (propsKeyWord.value = keyword.value)
  const clearSearch = () => {
    keyword.value = ''
    propsKeyWord.value = ''
  }

  function onBatchApprovalChange(change: BatchApprovalChange): void {
    if (change.type === 'selectMode') selectMode.value = change.value
    else selectList.value = change.value
  }

  const setPane = (index: number, pane: unknown) => void (panes.value[index] = (pane as PaneHandle | null) ?? null)

  return {
    tabs,
    current,
    keyword,
    propsKeyWord,
    processType,
    loaded,
    selectMode,
    selectList,
    showBatch,
    search,
    clearSearch,
    onBatchApprovalChange,
    setPane,
    onBatchClear: () => pending()?.onBatchApprovalClear(),
    onBatchCancel: () => pending()?.onBatchApprovalCancel(),
    onBatchOk: () => pending()?.refreshList(),
  }
}
