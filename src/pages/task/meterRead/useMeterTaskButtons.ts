// The meter task bar: the role of the signed-in user, the completion check before complete and
// confirm, return and unfollow, and the ending shared by all of them (the task centre reloads,
// "操作成功", then back or on to the next task).
import { computed, onBeforeUnmount, ref, watch } from 'vue'
import type { Ref } from 'vue'
import { taskApi } from '@/api/task'
import type { NextTask, WorkTask } from '@/api/types/task'
import { bus } from '@/utils/bus'
import { createDelays } from '@/kit/delays'
import { openRoute } from '@/navigation/routes'
import { settle, showRefusal } from '@/utils/settle'
import { useSubmit } from '@/kit/useSubmit'
import { platform } from '@/platform'
import { goBack } from '@/platform/pageStack'
import { useRootStore } from '@/store'
import { handleClick } from '@/utils/clickLock'
import { nextTaskRoute } from '../taskRules'
import { openNextPage } from '../useOpener'
import { hasButtons, meterButtons, meterRoles, meterVerb, unfinishedText } from './meterBar'
import type { MeterRoles } from './meterBar'

export const BATCH_CONFIRM_ROUTE = '/pages/task/meterRead/MeterReadStauts/MeterReadStauts'
/** The success toast shows this long before the page leaves. */
export const SUCCESS_WAIT_MS = 800
export const UNFINISHED_TITLE = '任务未完成'

/** The check stopped the action: nothing was sent. */
const STOPPED = Symbol('stopped')

/**
 * Call it during a component's setup, since it registers onBeforeUnmount hooks. The caller owns
 * detail and tab. They are read through the refs at each use, so a reloaded record changes roles,
 * buttons and the task id without calling this again.
 */
export function useMeterTaskButtons(detail: Ref<Partial<WorkTask>>, tab: Ref<string | undefined>, onStatus: (r: Omit<MeterRoles, 'isConfirmerInAdvane'>) => void) {
  const root = useRootStore()
  const delays = createDelays()
  onBeforeUnmount(() => delays.cancelAll())

  const roles = computed(() => meterRoles(detail.value, tab.value, root.userInfo.id))
  const buttons = computed(() => meterButtons(detail.value, roles.value))
  const verb = computed(() => meterVerb(detail.value))
  const nextLabel = computed(() => `${verb.value}并进入下一个`)

  // The watched value is the result of hasButtons, so onStatus runs when that result changes, not
  // at setup and not on every change of a single role. The roles are read afresh in the callback.
  watch(
    () => hasButtons(roles.value),
    () => {
      const { isToBeCompleted, isToBeConfirmed, isAttention } = roles.value
      onStatus({ isToBeCompleted, isToBeConfirmed, isAttention })
    },
  )

  const completeload = ref(false)
  const nextload = ref(false)
  const rollbackLoad = ref(false)
  const moreStatus = ref(false)
  const showRollbackModal = ref(false)
  const rollbackRemark = ref('')
  const showPopup = ref(false)

  // The popup follows the latest event: a report without isComplete set to true closes it again.
  const onChange = (e: { isComplete?: boolean }) => (showPopup.value = e.isComplete === true)
  bus.on('onMeterTaskChange', onChange)
  onBeforeUnmount(() => bus.off('onMeterTaskChange', onChange))

  // Drops every loading flag together, so whichever action ended, all the buttons work again.
  function clearLoading(): void {
    completeload.value = false
    nextload.value = false
    rollbackLoad.value = false
    platform.screen.hideLoading()
  }

  // Read at call time, because detail is filled later. While it has no id this gives NaN.
  const taskId = () => Number(detail.value.id)

  /** Every meter read, or the user goes on anyway. */
  async function canIUse(action: string, cancelText: string): Promise<boolean> {
    // A check that fails counts as a refusal: its message is shown and the action doesn't go on.
    const s = await settle(taskApi.taskCompleteCheck({ taskId: taskId() }))
    if (!s.ok) {
      await showRefusal(s)
      return false
    }
    // Nothing but a literal true skips the dialog. An answer without data therefore asks the user
    // as well.
    if (s.data?.isCompleted === true) return true
    const r = await platform.screen.dialog({ title: UNFINISHED_TITLE, content: unfinishedText(s.data?.message, action), confirmText: '确定', cancelText })
    return r.confirm
  }

  // Rejecting with STOPPED keeps a cancelled action from resolving like a finished one, which
  // would lead on to the success toast and the leaving of the page.
  const checked = async <T>(action: string, cancelText: string, call: () => Promise<T>): Promise<T> => {
    if (!(await canIUse(action, cancelText))) return Promise.reject(STOPPED)
    return call()
  }

  /** The shared ending: the task centre reloads while the toast shows, then back or the next task. */
  async function waitToastDoAnything(data: NextTask | null | undefined, next: boolean, caller: 'doerBar' | 'confirmerBar'): Promise<void> {
    // Emitted before the wait, so the reload has the time of the toast to run before the user is
    // back.
    bus.emit('closePageAndRefresh')
    platform.screen.toast({ title: '操作成功', icon: 'none' })
    await delays.sleep(SUCCESS_WAIT_MS)
    if (!next) return void goBack()
    // When no next page opens, the user stays here, so the buttons must be freed.
    if (!openNextPage(nextTaskRoute(data, caller, tab.value ?? ''))) clearLoading()
  }

  // onSuccess is given the answer but not the argument of submit, so the choice is kept here. The
  // loading guard in complete stops a second tap from changing it during a run.
  let completeNext = false
  const completing = useSubmit(
    (next: 0 | 1) => checked(verb.value, '继续抄表', () => taskApi.taskComplete({ id: taskId(), type: 1, saveType: 2, next })),
    { loadingText: false, successToast: false, onSuccess: (data) => waitToastDoAnything(data, completeNext, 'doerBar') },
  )
  // Kind 1 completes and goes back, kind 2 goes on to the next task. For kind 2, completeNext
  // becomes true, nextload spins and the request carries next = 1.
  function complete(kind: 1 | 2): void {
    handleClick(() => {
      if (completeload.value || nextload.value) return
      completeNext = kind === 2
      ;(kind === 1 ? completeload : nextload).value = true
      void completing.submit(kind === 2 ? 1 : 0).finally(clearLoading)
    })
  }

  let confirmNext = false
  // Uses a fixed verb and cancel text for the dialog, where complete takes the verb from the
  // record.
  const confirming = useSubmit((next: 0 | 1) => checked('完成', '取消', () => taskApi.taskConfirm({ id: taskId(), next })), {
    loadingText: false,
    successToast: false,
    onSuccess: (data) => waitToastDoAnything(data, confirmNext, 'confirmerBar'),
  })
  function confirm(kind: 1 | 2): void {
    handleClick(() => {
      if (completeload.value || nextload.value) return
      confirmNext = kind === 2
      ;(kind === 1 ? completeload : nextload).value = true
      // Cleared here just on failure. After a success the button keeps loading through the toast
      // until the page leaves, and waitToastDoAnything clears it if no next page opens.
      void confirming.submit(kind === 2 ? 1 : 0).then((s) => {
        if (!s?.ok) clearLoading()
      })
    })
  }

  // Empties the remark first, so text from an earlier opening is not sent with this one.
  function onShowRollbackModal(): void {
    rollbackRemark.value = ''
    showRollbackModal.value = true
  }

  const rollingBack = useSubmit(() => taskApi.taskRollback({ id: taskId(), remark: rollbackRemark.value }), {
    loadingText: false,
    successToast: false,
    onSuccess: () => waitToastDoAnything(undefined, false, 'confirmerBar'),
  })
  /** The dialog stays open: on success until the page leaves, on failure with its note. */
  async function beforeRollbackClose(action: string): Promise<boolean> {
    // Other actions than confirm send nothing and let the dialog close.
    if (action !== 'confirm') return true
    // The promise is set inside a callback. TypeScript doesn't follow such an assignment to a
    // plain local and would take it as still undefined at the check below, hence the holder
    // object.
    const run: { started?: ReturnType<typeof rollingBack.submit> } = {}
    handleClick(() => {
      if (rollbackLoad.value) return
      rollbackLoad.value = true
      moreStatus.value = false
      run.started = rollingBack.submit()
    })
    // Nothing started, for example because a rollback is already running, so there is no result to
    // wait for and the dialog stays.
    if (!run.started) return false
    const s = await run.started
    if (!s?.ok) clearLoading()
    return false
  }

  const unfollowing = useSubmit(() => taskApi.taskUnfollow({ id: taskId() }), {
    loadingText: false,
    successToast: false,
    onSuccess: () => waitToastDoAnything(undefined, false, 'confirmerBar'),
  })
  // Borrows completeload, so complete and confirm are blocked too while the unfollow runs.
  function unfollow(): void {
    handleClick(() => {
      if (completeload.value) return
      completeload.value = true
      void unfollowing.submit().then((s) => {
        if (!s?.ok) clearLoading()
      })
    })
  }

  // Goes straight to the batch page without canIUse, and closes the menu flag first so it isn't
  // still set on return.
  function comfirmMeterReadStauts(): void {
    handleClick(() => {
      moreStatus.value = false
      void openRoute(BATCH_CONFIRM_ROUTE, { id: taskId() })
    })
  }

  return {
    roles,
    buttons,
    verb,
    nextLabel,
    completeload,
    nextload,
    rollbackLoad,
    moreStatus,
    showRollbackModal,
    rollbackRemark,
    showPopup,
    complete,
    confirm,
    onShowRollbackModal,
    beforeRollbackClose,
    unfollow,
    comfirmMeterReadStauts,
    close: () => (showPopup.value = false),
  }
}
