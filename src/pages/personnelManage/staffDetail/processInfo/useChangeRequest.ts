// The change request of one section of the own staff file: the content shown (the open
// proposal or the current data), the route, and the ways on: submit (store the proposal, then
// start the process, answering the server's question), revoke, cancel and the two-step
// resubmission.
import { computed, nextTick, ref, shallowRef } from 'vue'
import type { Ref } from 'vue'
import { deleteFlow, getInstanceInfo, insertFlow, postRevoke } from '@/api/flow'
import type { InstanceInfo, ProcessNode, ProcessUsers, UserRef } from '@/api/types/flow'
import type { FormItem, FormPerm } from '@/api/types/form'
import { userDetail, userUpdateFlow } from '@/api/personManage'
import type { FlowInfo, StaffFileEntry } from '@/api/types/personManage'
import { bus } from '@/utils/bus'
import { createDelays } from '@/kit/delays'
import { replaceRoute } from '@/navigation/routes'
import { settle, showRefusal } from '@/utils/settle'
import { useSubmit } from '@/kit/useSubmit'
import { platform } from '@/platform'
import { goBack, onLoad, onUnload, setPageTitle, usePageEventChannel } from '@/platform/pageStack'
import { useRootStore } from '@/store'
import { useProcessStore } from '@/store/modules/process'
import labelFormValues from '@/services/process/labelFormValues'
import ProcessNodeBuilder, { instanceExecutionList } from '@/utils/process/processNodeBuilder'
import type { ExecutionOrderList } from '@/utils/process/processNodeBuilder'
import { sendWithServerQuestion } from '@/utils/process/serverQuestion'
import { toast } from '@/utils/toast'
import { provideFormContext } from '@/components/FormComponents/formContext'
import { parsedFormItems, parsedJson } from '@/pages/processApply/processPageKit'
import type { FormHandle } from '@/pages/processApply/processPageKit'
import { preparedEntries } from '@/components/StaffFile/sectionEntries'
import { formItem } from '@/components/StaffFile/staffFileForms'
import { isOpenChange, sectionByKey } from '@/components/StaffFile/staffFileSections'
import type { StaffFileSection } from '@/components/StaffFile/staffFileSections'
import { basicSnapshot, isReadOnly } from './changeRequestRules'

type Rec = Record<string, unknown>

export const BACK_DELAY_MS = 600
const PICKER = '/pages/processApply/index'

/**
 * `getNodeList` works out the route and `processList` holds its steps, which `applySubmit` reads
 * when the request is sent.
 */
interface RouteHandle {
  getNodeList(): Promise<void>
  processList: ExecutionOrderList
}
interface ListHandle {
  value: StaffFileEntry[]
}

/**
 * Loading fills the section, its content and a snapshot of that content. `submit` picks the
 * content, `proceed` compares it with the snapshot, `start` stores the proposal, and `applySubmit`
 * starts the process for it. The content lives here, while the process definition, its form and
 * the chosen approvers live in the process store, which is cleared when the page unloads.
 */
export function useChangeRequest(refs: { form: Ref<FormHandle | null>; list: Ref<ListHandle | null>; route: Ref<RouteHandle | null>; pageEl: Ref<HTMLElement | null> }) {
  const root = useRootStore()
  const store = useProcessStore()
  const channel = usePageEventChannel()
  const delays = createDelays()
  const basicItems = formItem().basicInfo
  const basicIds = basicItems.map((i) => i.id)

  const section = shallowRef<StaffFileSection | undefined>()
  const flowInfo = ref<FlowInfo | null>(null)
  const formData = ref<Rec>({})
  const list = ref<StaffFileEntry[]>([])
  const pageLoad = ref(true)
  // The second step of a resubmission: it makes the page editable again and lets `start` go on to
  // the process.
  const reSubmit = ref(false)
  // Set when the page was opened on a rejected or revoked request; without `reSubmit` beside it,
  // `start` stops once the proposal is stored.
  const isResubmit = ref(false)
  const processInstanceId = ref('')
  const taskId = ref('')
  const processDefinitionKey = ref('')
  const startUser = ref<Partial<UserRef>>({})
  const previewList = ref<ExecutionOrderList>([])
  const formPerms = shallowRef<FormPerm[]>([])
  // The loaded content as text, compared on submit. Nothing on screen depends on it, so it is a
  // plain variable.
  let snapshot = ''

  const readOnly = computed(() => isReadOnly(flowInfo.value, reSubmit.value))
  const isBasic = computed(() => section.value?.key === 'basicInfo')
  const title = computed(() => section.value?.title ?? '')

  provideFormContext({ isInitiate: 1, getStartUser: () => ({ id: root.userInfo.id, name: root.userInfo.name }) })

  // The route component may only appear after the state just set has rendered, hence the wait for
  // the next tick. A failure is logged and the page stays usable.
  async function computeRoute(): Promise<void> {
    await nextTick()
    await refs.route.value?.getNodeList().catch((err: unknown) => console.error('route', err))
  }

  // Loads the section and its open proposal, if there is one. On failure `pageLoad` stays true,
  // and `submit` refuses to run while it is, so content that never loaded can't be sent.
  async function loadFile(): Promise<void> {
    const s = section.value
    if (!s) return
    const r = await settle(userDetail({ id: root.userInfo.id ?? '', basic_id: root.userInfo.archiveId ?? '' })).catch(() => undefined)
    if (!r?.ok) return
    const data = (r.data ?? {}) as Rec
    const flow = data[s.flowField]
    // An empty object from the server means no request, just as a missing one does.
    flowInfo.value = typeof flow === 'object' && flow !== null && Object.keys(flow).length ? (flow as FlowInfo) : null
    const open = !!flowInfo.value && isOpenChange(flowInfo.value.flowStatus)
    // An open change keeps its proposed content under the same field name inside the flow record;
    // otherwise the current data is shown.
    const content = open ? (flowInfo.value as Rec)[s.field] : data[s.field]
    if (s.key === 'basicInfo') {
      // The account switch starts at 1 only when there is no open proposal, whose own value must
      // survive. `basicSnapshot` leaves the switch out, so this default never counts as an edit.
      formData.value = { ...((content ?? {}) as Rec), ...(open ? {} : { isUpdateAccount: 1 }) }
      snapshot = basicSnapshot(formData.value, basicIds)
      pageLoad.value = false
    } else {
      list.value = preparedEntries(content)
      // Taken after the entries are prepared, so that whatever the preparation adds is not
      // mistaken for a change by the user.
      snapshot = JSON.stringify(list.value)
      pageLoad.value = false
    }
  }

  // Restores an existing process instance into the store, from which `applySubmit` later reads the
  // form and the process. Both ids must be set before the call.
  async function loadInstance(): Promise<void> {
    const s = await settle(getInstanceInfo({ processInstanceId: processInstanceId.value, taskId: taskId.value })).catch(() => undefined)
    if (!s?.ok || !s.data) return
    const info: InstanceInfo = s.data
    processDefinitionKey.value = String(info.processDefinitionKey ?? '')
    startUser.value = (info.startUser ?? {}) as Partial<UserRef>
    const tree = parsedJson<ProcessNode>(info.processTemplates?.process)
    const items = parsedFormItems(info.processTemplates?.formItems)
    store.SET_FORM_DATA(info.formData ?? {})
    if (tree) store.SET_PROCESS(tree)
    if (Array.isArray(items)) store.SET_FORM_ITEMS(items)
    // Permissions sent with the instance win; those of the process's root node are the fallback,
    // then an empty list.
    const perms = (info.formPerms ?? tree?.props?.formPerms ?? []) as FormPerm[]
    formPerms.value = perms
    store.SET_FORM_PERMS(perms)
    store.SET_PROCESS_IDS({ flowType: 7 })
    previewList.value = instanceExecutionList({ ...info, startUser: (info.startUser ?? {}) as UserRef }) ?? []
    if (section.value) setPageTitle(section.value.title)
    // A read-only page shows the preview of the existing instance; only an editable one needs a
    // new route.
    if (!readOnly.value) await computeRoute()
  }

  onLoad(async (q) => {
    void root.GET_DICT()
    section.value = sectionByKey(q.personFileType)
    reSubmit.value = q.reSubmit === 'true'
    const queried = q.flowStatus
    if (section.value) setPageTitle(section.value.title)
    // This has to finish first: both ways below depend on `flowInfo`, the first through `readOnly`
    // and the second through the status.
    await loadFile()
    if (queried) {
      // Query values are text, so the statuses are compared as text here, unlike the numeric check
      // further down.
      isResubmit.value = queried === '2' || queried === '5'
      processInstanceId.value = q.id ?? ''
      taskId.value = q.taskId ?? ''
      await loadInstance()
      return
    }
    formPerms.value = store.formPerms as FormPerm[]
    // Without a request the status is NaN, which passes this test, so a fresh change gets its
    // route; a request in approval gets none.
    if (Number(flowInfo.value?.flowStatus) !== 1 && section.value) {
      store.SET_FORM_DATA({ archivesSubdivisionType: section.value.archivesSubdivision })
      await computeRoute()
    }
  })

  onUnload(() => {
    // Otherwise a pending delayed step back could still fire after the user has left and close a
    // different page.
    delays.cancelAll()
    platform.screen.hideLoading()
    store.CLEAR()
  })

  // ---- submitting ----------------------------------------------------------------------------

  function scrollToBottom(): void {
    delays.later(() => {
      const el = refs.pageEl.value
      el?.scrollIntoView?.({ block: 'end' })
    }, 100)
  }

  // Starts the process for a proposal already stored under `archiveUuid`. `section` must be set,
  // which `submit` has checked.
  async function applySubmit(archiveUuid: string, users: ProcessUsers): Promise<void> {
    const s = section.value!
    const routeList = new ProcessNodeBuilder(users).approval(refs.route.value?.processList ?? [])
    const no = s.archivesSubdivision
    // The callback can run again after the server's question has been answered, this time with
    // `isUpdate`, so everything it sends is built inside it.
    const outcome = await sendWithServerQuestion(
      async (isUpdate) => {
        // Shown on each attempt, because the popup is taken down before the question appears.
        platform.screen.showLoading({ title: '正在提交...', mask: true })
        const labelled = await labelFormValues(store.formItems as FormItem[], { ...store.formData, archivesSubdivision: no, archivesSubdivisionType: no, archiveUuid }, routeList)
        const answer = await insertFlow({
          flowType: 7,
          processType: 1,
          process: JSON.stringify(store.process),
          processDefinitionId: store.ids.processDefinitionId ?? '',
          formData: labelled,
          processUsers: users,
          sysUserId: root.userInfo.id ?? 0,
          archiveUuid,
          archivesSubdivision: no,
          flowName: store.ids.templateName ?? '',
          ...(isUpdate ? { isUpdate } : {}),
        })
        // A refusal's dialog follows at once: the popup goes first.
        if (answer.code !== 200) platform.screen.hideLoading()
        return answer
      },
      { beforeQuestion: () => platform.screen.hideLoading() },
    )
      .catch(() => 'failed' as const)
      .finally(() => platform.screen.hideLoading())
    // Any other outcome, a thrown error included, leaves the user on the page with the content
    // intact.
    if (outcome !== 'done') return
    bus.emit('onDetailReplacementCallback', { msg: '提交成功' })
    platform.screen.toast({ title: '操作成功', icon: 'success' })
    delays.later(() => void goBack(), BACK_DELAY_MS)
  }

  // Stores the proposal, then either moves to the picker or starts the process. Each early exit
  // hides the loading popup itself; on the full path it stays up until `applySubmit` has finished.
  async function start(content: unknown): Promise<void> {
    const s = section.value!
    platform.screen.showLoading({ title: '加载中...', mask: true })
    const stored = await settle(userUpdateFlow({ archivesSubdivision: s.archivesSubdivision, [s.key]: content })).catch(() => undefined)
    if (!stored?.ok) {
      platform.screen.hideLoading()
      // Only an answered refusal has something to show; a request that threw left `stored`
      // undefined.
      if (stored) await showRefusal(stored)
      return
    }
    const archiveUuid = stored.data?.archiveUuid
    if (!archiveUuid) {
      platform.screen.hideLoading()
      return
    }
    // The first step of a resubmission only stores the proposal: its route is picked on the next page.
    if (isResubmit.value && !reSubmit.value) {
      // The flag is sent as the text 'true', the form `onLoad` compares with.
      await replaceRoute(PICKER, { processType: 1, flowType: 7, personFileType: s.key, reSubmit: 'true', processDefinitionKey: processDefinitionKey.value }).finally(() =>
        platform.screen.hideLoading(),
      )
      return
    }
    let users: ProcessUsers
    try {
      // Rejects with a text or an Error when the approvers can't be settled. The proposal is
      // already stored by then, but no process has been started.
      users = await store.getNodeUser()
    } catch (text) {
      platform.screen.hideLoading()
      scrollToBottom()
      toast(text instanceof Error ? text.message : String(text))
      return
    }
    await applySubmit(archiveUuid, users)
  }

  function proceed(content: unknown, compared: string): void {
    // Unchanged content is stopped only for a fresh change: a rejected request may be sent again
    // exactly as it was.
    if (compared === snapshot && !isResubmit.value && !reSubmit.value) {
      toast('当前无任何更新')
      return
    }
    void start(content)
  }

  function submit(): void {
    if (!section.value || pageLoad.value) return
    if (isBasic.value) {
      const form = refs.form.value
      if (!form) return
      // Reached by the resubmit button of a rejected or revoked request: the form can't be edited,
      // so its data is taken without validation.
      if (readOnly.value) {
        const data = form.getFormData()
        proceed({ ...data }, basicSnapshot(data, basicIds))
        return
      }
      form.valiFormdate((data) => proceed({ ...data }, basicSnapshot(data, basicIds)))
      return
    }
    const current = refs.list.value?.value ?? list.value
    // The JSON round trip detaches the content from the page's reactive entries. The text compared
    // is made in the same way as the snapshot, so the order of keys counts too.
    proceed(JSON.parse(JSON.stringify(current)), JSON.stringify(current))
  }

  const revoking = useSubmit(() => postRevoke({ processInstanceId: processInstanceId.value }), {
    loadingText: '加载中...',
    successToast: '撤回成功',
    onSuccess: () => {
      // Emitted before the delayed step back, while this page and its channel still exist.
      channel.emit('applySuccess')
      delays.later(() => void goBack(), BACK_DELAY_MS)
    },
  })
  const cancelling = useSubmit(() => deleteFlow(processInstanceId.value, root.userInfo.id ?? ''), {
    loadingText: '加载中...',
    onSuccess: () => {
      channel.emit('applySuccess')
      delays.later(() => void goBack(), BACK_DELAY_MS)
    },
  })

  async function confirmed(content: string): Promise<boolean> {
    // A dialog that fails counts as a no, so nothing is revoked or cancelled without a clear
    // confirmation.
    const choice = await platform.screen.dialog({ title: '提示', content, showCancel: true, confirmText: '确定', cancelText: '取消' }).catch(() => ({ confirm: false }))
    return choice.confirm
  }

  async function revoke(): Promise<void> {
    if (await confirmed('确定撤回本次信息变更操作吗？')) await revoking.submit().catch(() => undefined)
  }
  async function cancel(): Promise<void> {
    if (await confirmed('确定取消本次信息变更操作吗？')) await cancelling.submit().catch(() => undefined)
  }

  return {
    section,
    title,
    isBasic,
    basicItems,
    formData,
    formPerms,
    list,
    flowInfo,
    pageLoad,
    readOnly,
    reSubmit,
    previewList,
    submit,
    revoke,
    cancel,
  }
}
