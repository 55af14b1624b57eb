// The confirmation page's state shared by its two panes: the counters, the edit mode, the
// tri-state selection over every pending result and the batch confirmation and return.
import { reactive, ref } from 'vue'
import { assessConfirmApi } from '@/api/assessConfirm'
import type { ConfirmCounters, PendingId } from '@/api/types/assessConfirm'
import { settle } from '@/utils/settle'
import { useSubmit } from '@/kit/useSubmit'
import { platform } from '@/platform'
import { handleClick } from '@/utils/clickLock'
import { createConfirmSelection } from '../rules/confirmSelection'

/** The skeletons give way this long after a pane's first answer. */
export const SKELETON_END_MS = 1000

/**
 * Inferred from the return value below, so a member added there reaches this type without a second
 * declaration.
 */
export type ConfirmPage = ReturnType<typeof useConfirmPage>

export function useConfirmPage(reloadPending: () => void) {
  const counters = reactive<ConfirmCounters>({ confirmationTaskNum: 0, taskDeliveryNum: 0, taskNoDeliveryNum: 0 })
  const isEdit = ref(false)
  const selection = createConfirmSelection()

  // A failed or empty answer keeps the numbers on show. The fields are assigned one by one because
  // callers hold this reactive object, and `|| 0` turns an absent or non-numeric count into 0.
  async function loadCounters(): Promise<void> {
    const s = await settle(assessConfirmApi.getTaskNum())
    if (!s.ok || !s.data) return
    counters.confirmationTaskNum = Number(s.data.confirmationTaskNum) || 0
    counters.taskDeliveryNum = Number(s.data.taskDeliveryNum) || 0
    counters.taskNoDeliveryNum = Number(s.data.taskNoDeliveryNum) || 0
  }

  // Only the newest answer of the pending ids counts; a failure leaves the groups as they were.
  let asked = 0
  async function refreshGroups(): Promise<void> {
    // With two requests out, numbered 1 and 2, a late answer to the first finds `asked` at 2 and
    // is dropped.
    const mine = ++asked
    const s = await settle(assessConfirmApi.resultConfirmationIdList({ resultStatus: 1 }))
    if (mine === asked && s.ok) selection.refresh(s.data)
  }

  let searched = 0
  async function loadSearch(keyword: string): Promise<void> {
    // The number is taken before the empty check, so clearing the keyword also outdates a request
    // still under way; its late answer cannot bring the old matches back.
    const mine = ++searched
    if (!keyword) {
      selection.setSearch(undefined, false)
      return
    }
    const s = await settle(assessConfirmApi.resultConfirmationIdList({ resultStatus: 1, assesseeNameOrActivityName: keyword }))
    // An answer that is no array counts as a search without matches, which differs from the
    // `undefined, false` of no search at all.
    if (mine === searched && s.ok) selection.setSearch(Array.isArray(s.data) ? (s.data as PendingId[]) : [], true)
  }

  function startEdit(): void {
    isEdit.value = true
  }

  function leaveEdit(): void {
    isEdit.value = false
    selection.clear()
    void loadCounters()
  }

  const afterBatch = () => {
    selection.clear()
    reloadPending()
  }

  // Taps arrive through `handleClick`, hence `clickLock: false`. The fixed success toast is off
  // because `onSuccess` shows one with the number the server answered.
  const confirmMany = useSubmit(assessConfirmApi.updateConfirmationStatus, {
    successToast: false,
    clickLock: false,
    onSuccess: (done) => platform.screen.toast({ title: `已完成${done ?? 0}条绩效结果确认!`, icon: 'none' }),
  })
  const returnMany = useSubmit(assessConfirmApi.confirmRollBack, { loadingText: '正在退回...', successToast: '退回成功', clickLock: false })

  async function batch(kind: 'confirm' | 'return'): Promise<void> {
    const ids = selection.checkedIdList.value
    if (!ids.length) {
      platform.screen.toast({ title: '请至少勾选一条!', icon: 'none' })
      return
    }
    const content = `确认${kind === 'confirm' ? '提交' : '退回'}已选的${ids.length}条数据吗？`
    const { confirm } = await platform.screen.dialog({ title: '提示', content, showCancel: true, confirmText: '确定', cancelText: '取消' })
    if (!confirm) return
    // The ids were read before the dialog opened, so the count shown there belongs to this list;
    // the request gets its own copy of it.
    const s = await (kind === 'confirm' ? confirmMany : returnMany).submit({ ids: [...ids] })
    // A falsy result skips the clearing, so the ticks stay for another try.
    if (s) afterBatch()
  }

  return {
    counters,
    isEdit,
    selection,
    loadCounters,
    refreshGroups,
    loadSearch,
    startEdit,
    leaveEdit,
    batchConfirm: () => handleClick(() => void batch('confirm')),
    batchReturn: () => handleClick(() => void batch('return')),
  }
}
