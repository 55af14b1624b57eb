// Delete and the reimbursement mark of a process record: what a dimmed offer says, the question,
// and the call; only a code 200 answer refreshes the loaded pages.
import { adminDeleteProcess, deleteFlow, expenseDeal } from '@/api/flow'
import { useSubmit } from '@/kit/useSubmit'
import { platform } from '@/platform'
import { useRootStore } from '@/store'
import { deleteOffer, isBusinessRecord, reimburseOffer } from './recordRules'
import type { AllFlowRecord } from './recordRules'

export function useRecordActions(refreshLoaded: () => void) {
  const root = useRootStore()
  const onSuccess = () => refreshLoaded()
  const removing = useSubmit(
    (r: AllFlowRecord) => (isBusinessRecord(r) ? adminDeleteProcess(r.id) : deleteFlow(r.flowId, root.userInfo.id ?? '')),
    { loadingText: false, onSuccess },
  )
  const marking = useSubmit((r: AllFlowRecord) => expenseDeal({ ids: [Number(r.id)] }), { loadingText: false, onSuccess })

  async function ask(title: string, content: string): Promise<boolean> {
    const { confirm } = await platform.screen.dialog({ title, content, confirmText: '确定', cancelText: '取消' })
    return confirm
  }

  function remove(r: AllFlowRecord): void {
    if (deleteOffer(r) === 'dimmed') return void platform.screen.toast({ title: '当前状态下不允许删除', icon: 'none' })
    // The question stands between the tap and the call; the call takes the click lock itself.
    void ask('删除提示', `确定删除“${r.applyName ?? ''}”的“${r.flowName ?? ''}”流程吗？`).then((yes) => void (yes && removing.submit(r)))
  }

  function markReimbursed(r: AllFlowRecord): void {
    if (reimburseOffer(r) === 'dimmed') return void platform.screen.toast({ title: '当前状态不能标记完成', icon: 'none' })
    void ask('', `确定标记“${r.applyName ?? ''}”的“${r.flowName ?? ''}”流程为已报销吗？`).then((yes) => void (yes && marking.submit(r)))
  }

  return { remove, markReimbursed }
}
