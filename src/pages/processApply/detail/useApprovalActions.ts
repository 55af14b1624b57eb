// The detail page's actions: the approver's popup (pass, reject, transfer, add signer) with its
// checks and the hand signature, pulling a handled task back, and the initiator's withdraw,
// urge, delete, resubmit and leave cancellation.
import { ref } from 'vue'
import type { Ref } from 'vue'
import { deleteFlow, flowBack, postAgree, postFootAddSign, postRevoke, postRollback, postTransfe, postUrging } from '@/api/flow'
import type { ApprovalActionRequest, ProcessNode, UserRef } from '@/api/types/flow'
import type { ExecutionOrderEntry } from '@/api/types/form'
import { bus } from '@/utils/bus'
import { openRoute } from '@/navigation/routes'
import { settle, showRefusal } from '@/utils/settle'
import { useSubmit } from '@/kit/useSubmit'
import { platform } from '@/platform'
import { goBack, onUnload } from '@/platform/pageStack'
import { useBackWhenTop } from '@/kit/whenTop'
import { useRootStore } from '@/store'
import { handleClick } from '@/utils/clickLock'
import labelFormValues from '@/services/process/labelFormValues'
import { ADD_SIGN_NAME, insertAddSign, insertCommentsInUser, insertTransfer } from '@/utils/process/processNodeBuilder'
import { sendWithServerQuestion } from '@/utils/process/serverQuestion'
import { toast } from '@/utils/toast'
import { copyOf } from '../processPageKit'
import type { FormHandle } from '../processPageKit'
import { disabledUserArr as disabledUsersOf, flowBackParts, isLastApproval as lastApprovalOf, processUsersOf, staffFileSection } from './detailRoles'
import type { ProcessDetail } from './useProcessDetail'

export type ApprovalType = 'pass' | 'reject' | 'transfer' | 'addSign'

/**
 * The pass-and-add-signer title says that adding a signer also approves.
 */
export const POPUP_TITLES: Record<ApprovalType, string> = { pass: '通过', reject: '驳回', transfer: '转审', addSign: '确认通过并加签' }
/**
 * Pass, reject, pull back and withdraw wait this many milliseconds after success before going
 * back; transfer and add signer call leave at once instead.
 */
export const CLOSE_AFTER_MS = 1000
/**
 * Delete waits this long, and tells the opener only when the wait is over.
 */
export const CLOSE_AFTER_DELETE_MS = 600
const SUBMITTING = '正在提交...'

type Rec = Record<string, unknown>

/** The first confirmation check that fails, as its toast text. */
export function confirmRefusal(o: {
  loading: boolean
  type: ApprovalType
  commentRequired: boolean
  comments: string
  transferPerson: readonly unknown[]
  signator: readonly unknown[]
}): string | undefined {
  // The checks run in this order and the first hit wins: a transfer with a required but blank
  // comment and no person chosen reports the comment, not the person.
  if (o.loading) return '请等待数据初始化完成'
  if (o.commentRequired && !o.comments.trim()) return '请输入审批意见'
  if (o.type === 'transfer' && !o.transferPerson.length) return '请选择转审人'
  if (o.type === 'addSign' && !o.signator.length) return '请选择加签人'
  return undefined
}

/**
 * Holds the state of the approval popup and the actions of the detail page. An approving action
 * goes from its button handler through show, which sets the type, to confirm, which checks the
 * input, then signThenRun and runAction, which sends the matching request. The other actions ask
 * or check for themselves and do not touch the popup state. The detail state d is shared with the
 * page: some actions write its route and process users, and must put the route back when the
 * request fails.
 */
export function useApprovalActions(d: ProcessDetail, form: Ref<FormHandle | null>) {
  const root = useRootStore()
  const leave = useBackWhenTop()
  // Read at each call, so it follows the store; it is '' when no user id is known.
  const myId = () => root.userInfo.id ?? ''

  const showPopup = ref(false)
  const approvalType = ref<ApprovalType>('pass')
  const comments = ref('')
  const transferPerson = ref<UserRef[]>([])
  const signator = ref<UserRef[]>([])
  const signUrl = ref<string | null>(null)
  // Despite its name this holds whether a comment is required for the current action, and confirm
  // passes it on as commentRequired.
  const isRefuse = ref(false)
  const isLastApproval = ref(false)
  const disabledUserArr = ref<string[]>([])
  const isUrgingSubmiting = ref(false)
  const deleteModelVisible = ref(false)
  const moreOpen = ref(false)

  const closeLater = (ms = CLOSE_AFTER_MS) => d.delays.later(() => void goBack(), ms)

  // Sets everything the popup depends on before it becomes visible. The last-approval flag is
  // worked out from the route as it stands at this moment.
  function show(type: ApprovalType, refuse: boolean): void {
    approvalType.value = type
    isRefuse.value = refuse
    isLastApproval.value = lastApprovalOf(d.processPreviewList.value, d.currentNodeId.value)
    showPopup.value = true
  }

  // Transfer and add signer never demand a comment, hence the false. The users who cannot be
  // picked are recomputed on each opening, since the route may have changed.
  function openPersonPopup(type: 'transfer' | 'addSign'): void {
    show(type, false)
    disabledUserArr.value = disabledUsersOf(d.processPreviewList.value, d.currentNodeId.value)
  }

  // The popup opens from the callback given to the form's check; with no form mounted, nothing
  // happens.
  const onPass = () => form.value?.valiFormdate(() => show('pass', d.isCommentsRequired.value))
  // Rejecting and transferring skip the form check, whereas passing and adding a signer go through
  // it.
  const onReject = () => show('reject', d.isRollbackCommentsRequired.value)
  const onTransfer = () => openPersonPopup('transfer')
  const onAddSign = () => form.value?.valiFormdate(() => openPersonPopup('addSign'))

  /** The request of an approving action, built anew for each send. */
  async function initActionParams(isUpdate?: 1): Promise<ApprovalActionRequest & { formData: Rec }> {
    const processUsers = processUsersOf(d.processPreviewList.value)
    // Building a request also updates the shared process users, which addSign later extends with
    // its new signer.
    d.processUsers.value = processUsers
    const data = copyOf(d.formData.value)
    // The route comes from the loaded detail data, not from the form, and receives the comment,
    // the signature and the current user's id.
    const route = insertCommentsInUser(data.__executionOrderList__ as ProcessNode[] | undefined, comments.value, signUrl.value, myId())
    // The form's current values win; the loaded ones serve when no form is mounted.
    const values = copyOf(form.value?.getFormData() ?? d.formData.value)
    const formData = await labelFormValues(d.formItem.value, values, route)
    return {
      processUsers,
      taskId: d.taskId.value,
      processInstanceId: d.processInstanceId.value,
      formData,
      comments: comments.value,
      signUrl: signUrl.value,
      ...(isUpdate ? { isUpdate } : {}),
    }
  }

  async function onAgree(): Promise<void> {
    // The request may be sent a second time with isUpdate after a question to the user. The
    // loading mask is hidden before the question, since it would block the answer, and shown again
    // by the next send.
    const outcome = await sendWithServerQuestion(
      async (isUpdate) => {
        platform.screen.showLoading({ title: SUBMITTING, mask: true })
        return postAgree(await initActionParams(isUpdate))
      },
      { beforeQuestion: () => platform.screen.hideLoading() },
    )
      .catch(() => 'failed' as const)
      .finally(() => platform.screen.hideLoading())
    // A thrown error has been turned into 'failed' above, so only a completed send shows the
    // success toast and closes the page.
    if (outcome !== 'done') return
    platform.screen.toast({ title: '操作成功', icon: 'success' })
    closeLater()
  }

  const rollback = useSubmit(async () => postRollback(await initActionParams()), { onSuccess: () => void closeLater() })

  const transfer = useSubmit(
    async () => {
      const params = await initActionParams()
      // confirmRefusal has already refused an empty selection, so the first entry exists when the
      // call comes through confirm.
      const person = transferPerson.value[0]!
      const list = (params.formData.__executionOrderList__ as ExecutionOrderEntry | undefined)?.value as ProcessNode[] | undefined
      // The return value is not used: the list handed over is the one inside params.formData, so
      // this must happen before params are posted.
      insertTransfer({ currentNodeId: d.currentNodeId.value, currentUserId: myId() }, list, { ...person, id: String(person.id) })
      return postTransfe({ ...params, transferUserInfo: { id: String(person.id), type: 'user' } })
    },
    { successToast: false, onSuccess: () => void leave(), onRefused: (s) => (d.restoreRoute(), void showRefusal(s)) },
  )

  const addSign = useSubmit(
    async () => {
      const params = await initActionParams()
      const person = signator.value[0]!
      const signer = { id: String(person.id), name: person.name, avatar: person.avatar }
      const added = insertAddSign(d.currentNodeId.value, copyOf(d.process.value as ProcessNode), d.processPreviewList.value, signer)
      // The error rejects the submit; runAction catches it, logs it and restores the route.
      if (!added) throw new Error('no open node to add a signer after')
      // The shown route changes before the server has answered, so each failing path has to call
      // restoreRoute.
      d.setRoute(added.executionOrderList, false)
      const entry = [{ avatar: person.avatar, id: String(person.id), name: person.name, type: 'user' }]
      // The same dynamicUserTaskId keys the signer here, in the request's processUsers and in its
      // own field; the three must stay equal.
      d.processUsers.value = { ...d.processUsers.value, [added.dynamicUserTaskId]: entry }
      // params were built before the signer was inserted, so their route is replaced, or the
      // request would carry one without the new node.
      params.formData.__executionOrderList__ = { type: 'extend', value: added.executionOrderList }
      return postFootAddSign({
        ...params,
        processUsers: { ...params.processUsers, [added.dynamicUserTaskId]: entry },
        addSignUserInfo: { id: String(person.id), type: 'user' },
        dynamicUserTaskId: added.dynamicUserTaskId,
        processJson: JSON.stringify(added.process),
        dynamicUserTaskName: ADD_SIGN_NAME,
      })
    },
    { successToast: false, onSuccess: () => void leave(), onRefused: (s) => (d.restoreRoute(), void showRefusal(s)) },
  )

  // Each case awaits its own submission. Transfer and add signer look at the result again because
  // onRefused is not the only way to fail.
  async function runAction(): Promise<void> {
    switch (approvalType.value) {
      case 'pass':
        return onAgree()
      case 'reject':
        await rollback.submit()
        return
      case 'transfer': {
        const s = await transfer.submit().catch(() => undefined)
        // A refusal restores the route in onRefused; this covers the result of kind 'failure'.
        if (s && !s.ok && s.kind === 'failure') d.restoreRoute()
        return
      }
      case 'addSign': {
        const s = await addSign.submit().catch((err: unknown) => (console.error('add signer', err), undefined))
        // An empty result counts as failed too, since the route may already show the new signer.
        if (!s || (!s.ok && s.kind === 'failure')) d.restoreRoute()
        return
      }
    }
  }

  /** Pass and add signer ask for a new hand signature first when the node wants one. */
  function signThenRun(): void {
    // Rejecting and transferring go straight to sending, even on a node that wants a signature.
    if (!d.isRealSignRequired.value || (approvalType.value !== 'pass' && approvalType.value !== 'addSign')) {
      void runAction()
      return
    }
    void openRoute('/pages/Signature/Signature', undefined, {
      events: {
        // The action continues only from this event, so leaving the signature page without one
        // sends nothing.
        signatureGetUrl: (url: unknown) => {
          signUrl.value = typeof url === 'string' ? url : null
          void runAction()
        },
      },
    })
  }

  // Goes through handleClick, the shared click lock, before any check is made.
  function confirm(): void {
    handleClick(() => {
      const refusal = confirmRefusal({
        loading: d.loading.value,
        type: approvalType.value,
        commentRequired: isRefuse.value,
        comments: comments.value,
        transferPerson: transferPerson.value,
        signator: signator.value,
      })
      // Nothing is sent on a refusal, and the popup's input stays as it was.
      if (refusal) return toast(refusal)
      signThenRun()
    })
  }

  const pullBack = useSubmit((req: Parameters<typeof flowBack>[0]) => flowBack(req), { onSuccess: () => void closeLater() })

  // Takes an approval that was already given back to pending. It works on the loaded form data
  // rather than on the mounted form.
  async function rollbackToPendingApproval(): Promise<void> {
    const data = copyOf(d.formData.value)
    const route = (Array.isArray(data.__executionOrderList__) ? data.__executionOrderList__ : []) as ProcessNode[]
    const parts = flowBackParts(route, d.approvalCompleteNodeId.value)
    // Without parts for the completed node there is nothing to return, so the user is not even
    // asked.
    if (!parts) return
    const choice = await platform.screen
      .dialog({ title: '提示', content: '是否退回至待审批，退回后会更新其他人任务', confirmText: '确定', showCancel: true })
      .catch(() => ({ confirm: false }))
    // A dialog that fails counts as a cancel, as it does for withdraw and urge.
    if (!choice.confirm) return
    const formData = await labelFormValues(d.formItem.value, data)
    // The parts are spread last, so their keys would win over the ones before them.
    await pullBack.submit({ processInstanceId: d.processInstanceId.value, formData, ...parts })
  }

  const revoke = useSubmit(() => postRevoke({ processInstanceId: d.processInstanceId.value }), {
    onSuccess: () => {
      // The opener is told at once, while this page stays for the delay and then closes.
      d.channel.emit('applySuccess')
      closeLater()
    },
  })

  async function onBeforeRevoke(): Promise<void> {
    const choice = await platform.screen.dialog({ title: '提示', content: '确定撤回该申请吗？', showCancel: true }).catch(() => ({ confirm: false }))
    if (choice.confirm) await revoke.submit()
  }

  // The flag is raised only after the user has agreed, and the finally block clears it on success,
  // refusal and error alike.
  async function onBeforeUrging(): Promise<void> {
    const choice = await platform.screen.dialog({ title: '提示', content: '确定催办该申请吗？', showCancel: true }).catch(() => ({ confirm: false }))
    if (!choice.confirm) return
    isUrgingSubmiting.value = true
    try {
      const s = await settle(postUrging({ processInstanceId: d.processInstanceId.value }))
      if (s.ok) toast('已成功催办！')
      else if (s.kind === 'code') await showRefusal(s)
    } finally {
      isUrgingSubmiting.value = false
    }
  }

  const remove = useSubmit(() => deleteFlow(d.processInstanceId.value, myId()), {
    successToast: '删除成功',
    // Both the message to the opener and the way back wait for the delay, in that order, so the
    // opener hears of the delete before this page goes.
    onSuccess: () =>
      void d.delays.later(() => {
        d.channel.emit('applySuccess')
        void goBack()
      }, CLOSE_AFTER_DELETE_MS),
  })

  /** "确定" of the delete dialog; the dialog stays up until a delete went through. */
  async function confirmDelete(): Promise<boolean> {
    // A thrown error counts as not deleted and returns false, which keeps the dialog open for
    // another try.
    const s = await remove.submit().catch(() => undefined)
    return Boolean(s?.ok)
  }

  function submitAgain(): void {
    handleClick(() => {
      const id = d.processInstanceId.value
      // Process type 1 with flow type 7 has its own form page. It gets the instance id in the
      // query and needs neither the form data nor the listener set up below.
      if (d.processType.value === 1 && d.flowType.value === 7) {
        void openRoute(
          '/pages/personnelManage/staffDetail/processInfo/processApply',
          {
            processType: 1,
            flowType: 7,
            id,
            taskId: d.taskId.value,
            flowStatus: d.flowStatus.value,
            personFileType: staffFileSection(d.formData.value.archivesSubdivision),
          },
          { events: { applySuccess: () => d.relayApplySuccess() } },
        )
        return
      }
      // The form data is too structured for the query, so it travels over the event channel once
      // the page has opened.
      const data = { formData: copyOf(d.formData.value), formItem: d.formItem.value }
      void openRoute(
        '/pages/processApply/index',
        {
          submitAgain: 'true',
          lastTime: d.startUser.value.startTime ?? '',
          processDefinitionId: d.processDefinitionKey.value,
          flowType: d.flowType.value,
          processType: d.processType.value,
        },
        { events: { applySuccess: () => d.channel.emit('applySuccess') } },
      ).then(({ eventChannel }) => eventChannel.emit('acceptDataFromOpenerPage', data))
      // An earlier listener is removed first, so repeated resubmissions leave a single one and one
      // status change goes back once.
      stopStatusListener?.()
      stopStatusListener = bus.once('onProcessStatusChange', () => void goBack())
    })
  }
  // A resubmission given up leaves no listener that would close some later page.
  let stopStatusListener: (() => void) | undefined
  // The listener lives on the shared bus, not on this page, so unloading has to remove it.
  onUnload(() => stopStatusListener?.())

  // Cancels a leave by opening a new application that names this instance; withdrawing the current
  // request is onBeforeRevoke.
  function onRevoke(): void {
    void openRoute('/pages/processApply/index', { processType: 2, flowType: 7, formData: JSON.stringify({ leaveProcessInstanceId: d.processInstanceId.value }) })
  }

  // signUrl and runAction stay inside, so the page can send an approving action only through
  // confirm and its checks.
  return {
    showPopup,
    approvalType,
    comments,
    transferPerson,
    signator,
    isRefuse,
    isLastApproval,
    disabledUserArr,
    isUrgingSubmiting,
    deleteModelVisible,
    moreOpen,
    onPass,
    onReject,
    onTransfer,
    onAddSign,
    confirm,
    rollbackToPendingApproval,
    onBeforeRevoke,
    onBeforeUrging,
    confirmDelete,
    submitAgain,
    onRevoke,
  }
}
