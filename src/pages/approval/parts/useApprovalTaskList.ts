// One pane of the approval page: its tab's paged list, loaded afresh each time the tab becomes
// current, the records opened in the tab's role, and on the pending tab the select mode whose
// selection is the list's own.
import { computed, getCurrentScope, onScopeDispose, ref, watch } from 'vue'
import { getCcList, getDoneList, getPendingList, handlerRead } from '@/api/approvalList'
import type { ApprovalListQuery, ApprovalRow, CcRow } from '@/api/approvalList'
import { createDelays } from '@/kit/delays'
import { openRoute } from '@/navigation/routes'
import { settle } from '@/utils/settle'
import { usePagedList } from '@/kit/usePagedList'
import { platform } from '@/platform'
import { handleClick } from '@/utils/clickLock'
import { CC_TAB, detailQueryOf, listProcessType, PENDING_TAB } from '../approvalRules'
import type { ApprovalTab } from '../approvalRules'
import type { BatchQueue } from './useBatchApproval'

export type ApprovalListRow = ApprovalRow | CcRow

/** A pane whose tab became current loads this long after. */
export const TAB_LOAD_DELAY_MS = 100
export const SELECT_MODE_TEXT = '如有需要填写完善表单内容请先完善后再批量提交。'

const FETCH = { 0: getPendingList, 1: getDoneList, 2: getCcList } as const

export type BatchApprovalChange = { type: 'selectMode'; value: boolean } | { type: 'selectList'; value: BatchQueue }

export interface TaskListProps {
  tabIndex: number
  currentIndex: number
  keyWord: string
  processType: number | null
}

export function useApprovalTaskList(props: TaskListProps, emit: (change: BatchApprovalChange) => void) {
  const tab = props.tabIndex as ApprovalTab
  const delays = createDelays()
  if (getCurrentScope()) onScopeDispose(() => delays.cancelAll())

  const list = usePagedList<ApprovalListRow>(
    ({ pageIndex, pageSize }) => {
      const query: ApprovalListQuery = { pageNum: pageIndex, pageSize, searchText: props.keyWord, processType: listProcessType(props.processType) }
      return FETCH[tab](query)
    },
    // A copy record has an id of its own; a task is one per instance in these lists.
    { key: (r) => (tab === CC_TAB ? String((r as CcRow).id) : r.processInstanceId), immediate: false },
  )
  const { selection } = list
  const isCurrent = computed(() => props.currentIndex === props.tabIndex)
  const totalCount = computed(() => Number(list.total.value ?? 0))
  const selectMode = ref(false)

  const reload = () => void list.reload()
  // The load of a tab that just became current; it reads the search text as it then stands.
  let tabLoad: ReturnType<typeof delays.later> | undefined
  watch(
    isCurrent,
    (now) => {
      if (!now) return
      delays.cancel(tabLoad)
      tabLoad = delays.later(() => {
        tabLoad = undefined
        reload()
      }, TAB_LOAD_DELAY_MS)
    },
    { immediate: true },
  )
  watch(
    () => props.keyWord,
    () => isCurrent.value && tabLoad === undefined && reload(),
  )

  function refreshList(): void {
    if (isCurrent.value) reload()
  }

  const queue: BatchQueue = {
    get count() {
      return selection.count.value
    },
    take() {
      const row = selection.selectedRows()[0]
      if (!row) return undefined
      selection.toggle(row)
      return { processInstanceId: row.processInstanceId, taskId: row.taskId }
    },
  }
  // Only the pending pane has a selection to hand to the batch bar.
  if (tab === PENDING_TAB) emit({ type: 'selectList', value: queue })

  function setSelectMode(on: boolean): void {
    selectMode.value = on
    emit({ type: 'selectMode', value: on })
  }

  function startSelectMode(): void {
    platform.screen
      .dialog({ title: '提示', content: SELECT_MODE_TEXT, confirmText: '确定', cancelText: '取消' })
      .then(({ confirm }) => {
        if (!confirm) return
        selection.clear()
        setSelectMode(true)
      })
      .catch((e: unknown) => console.error(e))
  }

  function onBatchApprovalClear(): void {
    selection.clear()
  }

  function onBatchApprovalCancel(): void {
    selection.clear()
    setSelectMode(false)
  }

  /** "全选": empties a selection that covers every loaded record, else takes exactly those. */
  function toggleAll(): void {
    if (selection.loadedState.value === 'all') selection.clear()
    else selection.selectLoaded()
  }

  function open(row: ApprovalListRow): void {
    if (selectMode.value) return selection.toggle(row)
    handleClick(() => {
      if (tab === CC_TAB) markRead(row as CcRow)
      openRoute('/pages/processApply/detail/index', detailQueryOf(tab, row)).catch((e: unknown) => console.error('the detail page did not open', e))
    })
  }

  // Not awaited: the detail page opens at once; only a marked copy reloads the copied pane.
  function markRead(row: CcRow): void {
    void settle(handlerRead({ id: row.id })).then((s) => s.ok && void list.reload())
  }

  return {
    tab,
    list,
    selection,
    isCurrent,
    totalCount,
    selectMode,
    isPending: tab === PENDING_TAB,
    refreshList,
    startSelectMode,
    onBatchApprovalClear,
    onBatchApprovalCancel,
    toggleAll,
    open,
  }
}
