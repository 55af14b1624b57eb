// The detail page: one task read-only, with the confirmer's confirm, confirm-and-next and
// return, and the follower's unfollow. Every action takes the success road on code 200 only.
import { computed, ref } from 'vue'
import { taskApi } from '@/api/task'
import type { WorkTask } from '@/api/types/task'
import { createDelays } from '@/kit/delays'
import { settle } from '@/utils/settle'
import { useSubmit } from '@/kit/useSubmit'
import { goBack, onLoad, onUnload } from '@/platform/pageStack'
import { useBackWhenTop } from '@/kit/whenTop'
import { detailBar, nextTaskRoute, waitsForConfirmer } from '../taskRules'
import { openNextPage, useTaskPage } from '../useOpener'

/** Confirm and return leave the page this long after their toast. */
export const BACK_DELAY_MS = 500
const LOADING = '加载中...'

export function useTaskDetail() {
  const { sendUpdate, me } = useTaskPage()
  const leave = useBackWhenTop()
  const delays = createDelays()
  onUnload(() => delays.cancelAll())

  const tab = ref<string>()
  const detail = ref<Partial<WorkTask>>({})
  const isConfirm = computed(() => waitsForConfirmer(detail.value))
  const bar = computed(() => detailBar(detail.value, me.value))
  const showRollbackModal = ref(false)
  const rollbackRemark = ref('')

  let asked = 0
  async function load(id: number | string): Promise<void> {
    const mine = ++asked
    const s = await settle(taskApi.taskDetail({ id, ccFlag: tab.value !== undefined && Number(tab.value) === 3 ? 3 : null }))
    if (mine !== asked || !s.ok) return
    detail.value = s.data ?? {}
  }

  onLoad((query) => {
    tab.value = query.tab
    if (query.id !== undefined) void load(query.id)
  })

  const leaveLater = () => delays.sleep(BACK_DELAY_MS).then(() => void goBack())

  // The answer names a next task only when one was asked for.
  let askedNext: 0 | 1 = 0
  const confirming = useSubmit((next: 0 | 1) => taskApi.taskConfirm({ id: Number(detail.value.id), next }), {
    loadingText: LOADING,
    async onSuccess(data) {
      sendUpdate()
      const route = askedNext === 1 ? nextTaskRoute(data, 'detail', 5) : ({ kind: 'none' } as const)
      if (openNextPage(route)) return
      if (route.kind === 'here') return void (await load(route.id))
      await leaveLater()
    },
  })
  function confirm(next: 0 | 1): void {
    askedNext = next
    void confirming.submit(next)
  }

  function openRollback(): void {
    rollbackRemark.value = ''
    showRollbackModal.value = true
  }

  const rollingBack = useSubmit(() => taskApi.taskRollback({ id: Number(detail.value.id), remark: rollbackRemark.value }), {
    loadingText: LOADING,
    async onSuccess() {
      showRollbackModal.value = false
      sendUpdate()
      await leaveLater()
    },
  })

  /** The dialog's close: cancel closes it; confirm keeps it open unless the return went through. */
  async function beforeRollbackClose(action: string): Promise<boolean> {
    if (action !== 'confirm') return true
    const s = await rollingBack.submit()
    return s?.ok === true
  }

  const unfollowing = useSubmit(() => taskApi.taskUnfollow({ id: Number(detail.value.id) }), {
    loadingText: false,
    successToast: false,
    onSuccess() {
      sendUpdate()
      void leave()
    },
  })

  return {
    tab,
    detail,
    isConfirm,
    bar,
    showRollbackModal,
    rollbackRemark,
    confirm,
    confirmBusy: confirming.submitting,
    openRollback,
    beforeRollbackClose,
    unfollow: () => void unfollowing.submit(),
    completeload: unfollowing.submitting,
  }
}
