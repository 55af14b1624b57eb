// The batch bar's dialog: a form (comment, signature), then a strictly sequential run that takes
// each entry off the pending pane's own selection, then the counts.
import { computed, reactive, ref } from 'vue'
import { pickSignature } from '@/kit/pickSignature'
import { platform } from '@/platform'
import { useRootStore } from '@/store'
import { batchPercentage } from '../approvalRules'
import { actOnEntry } from './batchAction'
import type { BatchEntry, BatchType } from './batchAction'

export const COMMENT_MAX = 200

/** The pending pane's selection as the run sees it: how many are left, and the next one off the front. */
export interface BatchQueue {
  readonly count: number
  take(): BatchEntry | undefined
}

export type BatchStatus = 'ready' | 'action' | 'done'

const TITLES: Record<BatchType, string> = { pass: '批量通过', reject: '批量驳回' }

export function useBatchApproval(queue: () => BatchQueue, emit: { ok(): void }) {
  const root = useRootStore()
  const show = ref(false)
  const processStatus = ref<BatchStatus>('ready')
  const approvalType = ref<BatchType>('pass')
  const typeFormat = computed(() => TITLES[approvalType.value])
  const dialogTitle = computed(() => (processStatus.value === 'done' ? '已完成' : typeFormat.value))
  const ruleForm = reactive({ comments: '', signUrl: '' })
  const successList = ref<BatchEntry[]>([])
  const failList = ref<BatchEntry[]>([])
  const totalCount = ref(0)
  const percentage = computed(() => batchPercentage(successList.value.length + failList.value.length, totalCount.value))

  function open(type: BatchType): void {
    approvalType.value = type
    const count = queue().count
    if (count === 0) return void platform.screen.toast({ title: '请先选择待审批数据', icon: 'none' })
    ruleForm.comments = ''
    ruleForm.signUrl = ''
    successList.value = []
    failList.value = []
    totalCount.value = count
    processStatus.value = 'ready'
    show.value = true
  }

  const setComments = (text: string) => void (ruleForm.comments = text.trim().slice(0, COMMENT_MAX))

  async function startBatchApproval(): Promise<void> {
    if (processStatus.value !== 'ready') return
    processStatus.value = 'action'
    const input = { comments: ruleForm.comments, signUrl: ruleForm.signUrl, userId: root.userInfo.id ?? '' }
    for (let entry = queue().take(); entry; entry = queue().take()) {
      const done = await actOnEntry(entry, approvalType.value, input)
      ;(done ? successList : failList).value.push(entry)
    }
    processStatus.value = 'done'
    emit.ok()
  }

  // A new signature replaces the one shown; leaving the page by back keeps it.
  function sign(): void {
    pickSignature().then(
      (file) => void (file && (ruleForm.signUrl = file.signFileUrl)),
      (e: unknown) => console.error('the signature page did not open', e),
    )
  }

  return {
    show,
    processStatus,
    approvalType,
    typeFormat,
    dialogTitle,
    ruleForm,
    successList,
    failList,
    totalCount,
    percentage,
    onAgree: () => open('pass'),
    onRollback: () => open('reject'),
    setComments,
    startBatchApproval,
    sign,
  }
}
