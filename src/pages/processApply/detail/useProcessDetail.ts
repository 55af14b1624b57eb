// The detail page of one process instance: the load and the route with every node's result, the
// viewer's role, the leave-cancellation state on every show, re-routing while an approver edits
// the form, the applicant and linked-instance jumps, and the messages to the opener.
import { computed, nextTick, ref, shallowRef } from 'vue'
import { getInstanceInfo, getLeaveDestroyed } from '@/api/flow'
import type { InstanceInfo, ProcessNode, ProcessUsers, UserRef } from '@/api/types/flow'
import type { FormItem, FormPerm } from '@/api/types/form'
import { bus } from '@/utils/bus'
import { createDelays } from '@/kit/delays'
import type { DelayHandle } from '@/kit/delays'
import { openRoute } from '@/navigation/routes'
import { settle } from '@/utils/settle'
import { currentPages, goBack, onLoad, onShow, onTitleButtonTap, onUnload, setPageTitle, setSwipeBack, usePageEventChannel } from '@/platform/pageStack'
import { useBackWhenTop } from '@/kit/whenTop'
import { useRootStore } from '@/store'
import { calculateConditionFromCurrentNode } from '@/store/processConditions'
import ProcessNodeBuilder, { instanceExecutionList } from '@/utils/process/processNodeBuilder'
import { toast } from '@/utils/toast'
import { provideFormContext } from '@/components/FormComponents/formContext'
import { copyOf, parsedFormItems, parsedJson as parsed } from '../processPageKit'
import { detailExport } from './detailExport'
import {
  attendanceDate,
  cancellationState,
  hasFlowBackButton,
  isApproverAction,
  isAttendanceLink,
  isInitiatorAction,
  STATUS_TAGS,
} from './detailRoles'
import type { CancellationState, Viewer } from './detailRoles'

/**
 * The wait is counted from the first change of a burst, because onFormChange ignores the timer for
 * later changes while `loading` is true.
 */
export const REROUTE_DELAY_MS = 600
export const BACK_AFTER_FAILURE_MS = 1000
export const REFRESH_END_MS = 1000

type Rec = Record<string, unknown>
export type StartUser = Partial<UserRef> & { startTime?: string; processBusinessStatus?: number }

export function useProcessDetail() {
  const root = useRootStore()
  const channel = usePageEventChannel()
  const leave = useBackWhenTop()
  const delays = createDelays()

  const query = ref<Record<string, string>>({})
  const enter = computed(() => query.value.enter ?? '')
  const processInstanceId = ref('')
  const taskId = ref('')
  const processType = ref(0)
  const flowType = ref(0)
  const flowStatus = ref('')
  const processBusinessStatus = ref('')
  const inclusionRevokeTaskStatus = ref<unknown>(false)
  const processDefinitionKey = ref('')
  const startUser = ref<StartUser>({})
  // This ref is shallow, like `formPerms` and `process`: the page reacts when the value is
  // replaced, not when something inside it is changed in place.
  const formItem = shallowRef<FormItem[]>([])
  const formData = ref<Rec>({})
  const formPerms = shallowRef<FormPerm[]>([])
  const process = shallowRef<ProcessNode | null>(null)
  const processUsers = ref<ProcessUsers>({})
  const processPreviewList = ref<ProcessNode[]>([])
  // This is a plain variable because nothing renders it. It holds a deep copy of the last computed
  // route, which restoreRoute brings back.
  let tsProcessPreviewList: ProcessNode[] = []
  const currentNodeId = ref('')
  const approvalCompleteNodeId = ref('')
  const isCommentsRequired = ref(false)
  const isRealSignRequired = ref(false)
  const isRollbackCommentsRequired = ref(true)
  const remark = ref('')
  const isRevokeBtn = ref<CancellationState>(2)
  const destroyedProcessInstanceId = ref('')
  const leaveProcessInstanceId = ref('')
  // It starts true so that values the form emits before the instance is loaded cannot schedule a
  // re-route.
  const loading = ref(true)
  const isProcessChange = ref(false)
  const refreshing = ref(false)
  let rerouteTimer: DelayHandle | undefined

  // An empty status text gives 0 here, so a missing status and a status of "0" look alike in
  // `status`. Read `processBusinessStatus` where the difference matters.
  const status = computed(() => Number(processBusinessStatus.value))
  const viewer = computed<Viewer>(() => ({ enter: enter.value, taskId: taskId.value, myId: root.userInfo.id }))
  const isApprover = computed(() => isApproverAction(viewer.value, { inclusionRevokeTaskStatus: inclusionRevokeTaskStatus.value, status: status.value }))
  const isInitiator = computed(() =>
    isInitiatorAction(viewer.value, { startUserId: startUser.value.id, status: status.value, isRevokeBtn: isRevokeBtn.value }),
  )
  const hasFlowBack = computed(() => hasFlowBackButton(viewer.value, status.value, processPreviewList.value, approvalCompleteNodeId.value))
  const statusTag = computed(() => STATUS_TAGS[processBusinessStatus.value])
  const applicantLinked = computed(() => isAttendanceLink(processType.value, formData.value))

  // Both entries are functions, so whoever calls them gets the role and applicant of that moment,
  // not those from before the load.
  provideFormContext({ isInitiate: () => (isApprover.value ? 3 : 2), getStartUser: () => startUser.value })

  /** The route shown, kept in the form data; a computed route is also the actions' restore point. */
  function setRoute(list: ProcessNode[], computed = true): void {
    processPreviewList.value = list
    formData.value = { ...formData.value, __executionOrderList__: list }
    // Here `computed` is the parameter, not Vue's function. The copy is deep so that later
    // in-place changes to the shown list do not reach the restore point.
    if (computed) tsProcessPreviewList = copyOf(list)
  }

  /** Back to the last computed route (a failed transfer or add signer). */
  function restoreRoute(): void {
    // A fresh copy is shown and the restore point stays as it was, so a second failed action can
    // be undone in the same way.
    setRoute(copyOf(tsProcessPreviewList), false)
  }

  // Keeps the route up to the current node and rebuilds what follows from the present form values.
  // With nodes root (done), a (current, no status), b and c, `at` is 1, root and a are kept, and b
  // and c give way to the nodes built from the new chain. If the current node is not found, the
  // whole list is kept and the built nodes are appended.
  async function reroute(): Promise<void> {
    isProcessChange.value = true
    try {
      const list = processPreviewList.value
      const at = list.findIndex((n) => !n.status && String(n.id) === currentNodeId.value)
      const kept = at >= 0 ? list.slice(0, at + 1) : list.slice()
      const chain = await calculateConditionFromCurrentNode(process.value, formData.value, currentNodeId.value)
      // A route that cannot be worked out keeps the one loaded: the actions still need people.
      if (chain) setRoute([...kept, ...new ProcessNodeBuilder(processUsers.value).approval(chain)])
    } catch (err) {
      console.error('reroute', err)
    } finally {
      // This has to run on failure too: onFormChange schedules nothing while `loading` is true, so
      // a flag left set would stop later re-routes.
      loading.value = false
    }
  }

  function onFormChange(values: Rec): void {
    if (!isApprover.value) return
    // The route is read inside the tick and put over whatever the form sent, so an older list
    // carried in `values` cannot replace the one now shown.
    void nextTick(() => {
      formData.value = { ...values, __executionOrderList__: processPreviewList.value }
    })
    // During a pending re-route a change just stores its values, and the run reads them when it
    // starts. Changes at 0, 200 and 500 ms therefore give one run at about 600 ms, using the
    // values from 500 ms.
    if (!taskId.value || loading.value) return
    loading.value = true
    void nextTick(() => {
      delays.cancel(rerouteTimer)
      rerouteTimer = delays.later(() => void reroute(), REROUTE_DELAY_MS)
    })
  }

  // Copies an instance answer into the page's state. Both JSON texts are checked before the first
  // write, so a false result leaves the earlier state untouched.
  function apply(info: InstanceInfo): boolean {
    const templates = info.processTemplates ?? {}
    const tree = parsed<ProcessNode>(templates.process)
    const items = parsedFormItems(templates.formItems)
    if (!tree || typeof tree !== 'object' || !Array.isArray(items)) return false
    remark.value = String(templates.remark ?? '')
    processType.value = Number(info.processType) || 0
    inclusionRevokeTaskStatus.value = info.inclusionRevokeTaskStatus
    // Null and undefined become an empty text, while a numeric 0 becomes "0" and is not lost as it
    // would be with a plain truthiness test.
    processBusinessStatus.value = info.processBusinessStatus === undefined || info.processBusinessStatus === null ? '' : String(info.processBusinessStatus)
    flowStatus.value = processBusinessStatus.value
    processDefinitionKey.value = `${info.processDefinitionKey ?? ''}:0:${info.processInstanceId ?? ''}`
    startUser.value = { ...(info.startUser ?? {}), startTime: info.startTime, processBusinessStatus: Number(info.processBusinessStatus) }
    setPageTitle(String(templates.templateName ?? '') || (enter.value === '2' ? '审批' : '详情'))
    // An empty permission list from the instance still wins, since `??` falls through to the
    // template's list just for null or undefined.
    formPerms.value = (info.formPerms ?? tree.props?.formPerms ?? []) as FormPerm[]
    const node = info.currentNode ?? null
    isCommentsRequired.value = Boolean(node?.props?.sign)
    isRealSignRequired.value = Boolean(node?.props?.realSign)
    // Unlike the two flags above, this one is on unless the node says false outright, so a missing
    // node or property still requires a comment.
    isRollbackCommentsRequired.value = node?.props?.rollbackSign !== false
    const running = Array.isArray(info.runningList) ? info.runningList : []
    // The last running id wins over the current node's: a runningList of ["a", "b"] gives "b" even
    // if `currentNode` is "a". The next line keeps the node's own id separately.
    currentNodeId.value = String(running.at(-1) ?? node?.id ?? '')
    approvalCompleteNodeId.value = String(node?.id ?? '')
    formItem.value = items
    const values: Rec = { ...(info.formData ?? {}) }
    // The applicant is added before the tree is assigned, because `process` is shallow and would
    // not announce a later change to `props`.
    tree.props = { ...tree.props, startUser: copyOf(startUser.value) as UserRef }
    process.value = tree
    processUsers.value = info.processUsers ?? {}
    // The builder receives the same `values` object that becomes the form data below, so any
    // top-level entry it adds ends up on the page and not in the answer.
    const list = instanceExecutionList({ ...info, formData: values as InstanceInfo['formData'], startUser: (info.startUser ?? {}) as UserRef })
    formData.value = values
    // This must follow the assignment of `formData`: setRoute spreads the current form data and
    // adds the route, which the assignment would otherwise wipe out.
    setRoute(Array.isArray(list) ? list : [])
    return true
  }

  async function initInstanceInfo(): Promise<void> {
    loading.value = true
    // A task id takes precedence; the node id from the page's query is sent when there is no task,
    // and null when neither exists.
    const s = await settle(getInstanceInfo({ processInstanceId: processInstanceId.value, taskId: taskId.value, nodeId: taskId.value ? null : query.value.nodeId || null }))
    if (!s.ok) {
      loading.value = false
      // The code can sit on the result itself or inside the failure, so both places are read. Code
      // 50001 keeps the page open; other failures leave after a delay that unloading cancels.
      const code = s.kind === 'code' ? s.code : (s.failure as { code?: unknown } | undefined)?.code
      if (code !== 50001) delays.later(() => void leave(), BACK_AFTER_FAILURE_MS)
      return
    }
    if (!s.data || !apply(s.data)) {
      toast('流程不存在或已被停用')
      loading.value = false
      return
    }
    // The role can be judged only now, since it depends on the status and task values that `apply`
    // has just set. For an approver, `loading` stays true until reroute ends.
    if (isApprover.value) {
      void reroute()
    } else {
      loading.value = false
    }
  }

  async function lookUpCancellation(): Promise<void> {
    if (!processInstanceId.value) return
    // A failed lookup returns early and leaves the last known cancellation state and ids in place.
    const s = await settle(getLeaveDestroyed({ processInstanceId: processInstanceId.value })).catch(() => undefined)
    if (!s?.ok) return
    const c = cancellationState(s.data, query.value.isRevokeBtn)
    isRevokeBtn.value = c.state
    if (c.destroyedProcessInstanceId) destroyedProcessInstanceId.value = c.destroyedProcessInstanceId
    if (c.leaveProcessInstanceId) leaveProcessInstanceId.value = c.leaveProcessInstanceId
  }

  function toAttendanceDetail(): void {
    const date = attendanceDate(formData.value)
    if (!date || processType.value !== 2) return
    void openRoute('/pages/attendance/record/team/PersonRecord/PersonRecord', {
      un: startUser.value.name ?? '',
      uid: startUser.value.id === undefined ? '' : String(startUser.value.id),
      st: 0,
      sn: '出勤',
      isd: 1,
      date,
    })
  }

  function jumpRevokeDetail(): void {
    const target = isRevokeBtn.value === 3 ? destroyedProcessInstanceId.value : leaveProcessInstanceId.value
    if (!target) return
    // If the linked instance is already open, the page steps back instead of opening it again, so
    // jumping between two linked instances does not pile up pages.
    if (currentPages().some((p) => p.query.id === target)) void goBack()
    else void openRoute('/pages/processApply/detail/index', { id: target })
  }

  function downCallback(): void {
    refreshing.value = true
    void nextTick(() => {
      void initInstanceInfo()
      void lookUpCancellation()
    })
    // The refresh indicator ends after a fixed time, whether or not the two requests have
    // answered.
    delays.later(() => (refreshing.value = false), REFRESH_END_MS)
  }

  /** Tells the opener (which reloads its list) and leaves. */
  function relayApplySuccess(): void {
    channel.emit('applySuccess')
    void goBack()
  }
  // One named function serves both `bus.on` and `bus.off`, because removing a listener needs the
  // same reference that was added.
  const onDetailReplacement = () => relayApplySuccess()

  onLoad((q) => {
    setSwipeBack(false)
    query.value = { ...q }
    processInstanceId.value = q.id ?? ''
    taskId.value = q.taskId ?? ''
    processType.value = Number(q.processType) || 0
    flowType.value = Number(q.flowType) || 0
    flowStatus.value = q.flowStatus ?? ''
    isProcessChange.value = false
    // The load reads the ids from the refs, so it has to start after the query has been copied
    // into them.
    void initInstanceInfo()
    bus.on('onDetailReplacementCallback', onDetailReplacement)
  })
  onShow(() => void lookUpCancellation())
  onUnload(() => {
    bus.off('onDetailReplacementCallback', onDetailReplacement)
    delays.cancelAll()
  })
  // The tap does nothing if no preview function is registered. The `currentNodeId` passed on is
  // the node id from the query, not the ref of the same name.
  onTitleButtonTap(() =>
    detailExport.navigatorToPreview?.({
      remark: remark.value,
      processBusinessStatus: processBusinessStatus.value,
      processInstanceId: processInstanceId.value,
      taskId: taskId.value,
      currentNodeId: query.value.nodeId ?? '',
      formItems: formItem.value,
      formData: formData.value,
      startUser: startUser.value,
    }),
  )

  return {
    query,
    enter,
    processInstanceId,
    taskId,
    processType,
    flowType,
    flowStatus,
    processBusinessStatus,
    status,
    processDefinitionKey,
    startUser,
    formItem,
    formData,
    formPerms,
    process,
    processUsers,
    processPreviewList,
    currentNodeId,
    approvalCompleteNodeId,
    isCommentsRequired,
    isRealSignRequired,
    isRollbackCommentsRequired,
    isRevokeBtn,
    loading,
    isProcessChange,
    refreshing,
    isApprover,
    isInitiator,
    hasFlowBack,
    statusTag,
    applicantLinked,
    delays,
    channel,
    setRoute,
    restoreRoute,
    onFormChange,
    toAttendanceDetail,
    jumpRevokeDetail,
    downCallback,
    relayApplySuccess,
  }
}

export type ProcessDetail = ReturnType<typeof useProcessDetail>
