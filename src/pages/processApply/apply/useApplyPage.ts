// The apply page: the template's form as the picker left it in the process store, unsent values
// kept on every change, the route worked out once after a burst of changes, and the start.
import { computed, nextTick, provide, ref, watch } from 'vue'
import type { Ref } from 'vue'
import { insertFlow } from '@/api/flow'
import type { InsertFlowRequest, ProcessUsers } from '@/api/types/flow'
import type { FormItem, FormPerm } from '@/api/types/form'
import { bus } from '@/utils/bus'
import { createDelays } from '@/kit/delays'
import type { DelayHandle } from '@/kit/delays'
import { openRoute } from '@/navigation/routes'
import { platform } from '@/platform'
import { goBack, onLoad, onTitleButtonTap, onUnload, setPageTitle } from '@/platform/pageStack'
import { useRootStore } from '@/store'
import { useDataPermissionsStore } from '@/store/modules/dataPermissions'
import { useProcessStore } from '@/store/modules/process'
import labelFormValues from '@/services/process/labelFormValues'
import { ROUTE_PENDING_TEXT } from '@/utils/process/nodeUsers'
import ProcessNodeBuilder from '@/utils/process/processNodeBuilder'
import type { ExecutionOrderList } from '@/utils/process/processNodeBuilder'
import { sendWithServerQuestion } from '@/utils/process/serverQuestion'
import { toast } from '@/utils/toast'
import { provideFormContext } from '@/components/FormComponents/formContext'
import type { FormHandle } from '../processPageKit'
import { commitFormChange } from './commitFormChange'

/**
 * Each change restarts this wait, so changes at 0, 60 and 120 ms lead to one route computation, at
 * about 220 ms.
 */
export const ROUTE_DELAY_MS = 100
/**
 * Longer than ROUTE_DELAY_MS, so the route computation of a change made just before the tap has
 * already begun when afterWait looks at the counters.
 */
export const SUBMIT_DELAY_MS = 500
export const CLOSE_DELAY_MS = 600
const SUBMITTING = '正在提交...'

interface RouteHandle {
  getNodeList(): Promise<void>
  processList: ExecutionOrderList
}

/** The start request of the apply page. */
export function startRequest(o: {
  ids: { flowType?: number; processType?: number; processDefinitionId?: string; templateName?: string }
  flowType: number
  formItems: FormItem[]
  process: unknown
  formData: Record<string, unknown>
  processUsers: ProcessUsers
  sysUserId?: number
  me: { id?: number | string; archiveId?: number | string }
  firstTime: boolean
  lastTime?: string
  isUpdate?: 1
}): InsertFlowRequest {
  // The form items and the process travel as JSON text, the values and people as objects. The
  // isUpdate key is left out altogether unless it is set. With `??` a chosen sysUserId wins even
  // when it is 0; without a choice the signed-in user's id is sent.
  return {
    flowType: o.flowType,
    processType: o.ids.processType ?? 0,
    formItems: JSON.stringify(o.formItems),
    process: JSON.stringify(o.process),
    processDefinitionId: o.ids.processDefinitionId ?? '',
    formData: o.formData,
    processUsers: o.processUsers,
    sysUserId: o.sysUserId ?? (o.me.id || 0),
    archiveBasicId: o.flowType === 1 ? 0 : o.me.archiveId || 0,
    flowName: o.ids.templateName ?? '',
    isFirstTime: o.firstTime ? 1 : null,
    startTime: o.lastTime ?? null,
    ...(o.isUpdate ? { isUpdate: o.isUpdate } : {}),
  }
}

export function useApplyPage(form: Ref<FormHandle | null>, route: Ref<RouteHandle | null>) {
  const root = useRootStore()
  const store = useProcessStore()
  const permissions = useDataPermissionsStore()
  const delays = createDelays()

  const formItem = ref<FormItem[]>([])
  const formPerms = ref<FormPerm[]>([])
  const formData = ref<Record<string, unknown>>({})
  const flowType = ref(0)
  const processType = ref(0)
  const processDefinitionId = ref('')
  const processApplyStatus = ref<'firstInitiation' | 'initiateAgain'>('firstInitiation')
  const lastTime = ref<string | undefined>()
  const isPeoplePickerEnabled = ref(true)
  const routeLoading = ref(false)
  // Stays undefined until onUserChange runs; startRequest then falls back to the signed-in user.
  let sysUserId: number | undefined
  let routeTimer: DelayHandle | undefined
  let submitTimer: DelayHandle | undefined

  provideFormContext({ isInitiate: 1, getStartUser: () => ({ id: root.userInfo.id, name: root.userInfo.name }) })
  provide('processApplyStatus', '')

  // The store holds the master copy: onFormChange writes there and the values come back through
  // this watch. Immediate, so values already in the store are there before the first change.
  watch(
    () => store.formData,
    (v) => {
      formData.value = v
    },
    { deep: true, immediate: true },
  )

  const showOnboarding = computed(() => Boolean(permissions.hasOnboardingProcess) && processType.value === 1 && flowType.value === 1)

  // Counted: an older workout that ends while a newer one runs must not let a submit take the emptied route.
  let routeWorkouts = 0
  // Two overlapping runs bring the count to 2; the older one ending leaves 1, so loading stays on,
  // and only the second brings it to 0. The return for a missing route component comes before the
  // increment, which keeps the count balanced.
  async function workOutRoute(): Promise<void> {
    if (!route.value) return
    routeWorkouts++
    routeLoading.value = true
    try {
      await route.value.getNodeList()
    } catch (err) {
      console.error('route', err)
    } finally {
      // In `finally`, so a failed computation is counted down too and cannot block submitting for
      // good.
      routeLoading.value = --routeWorkouts > 0
    }
  }

  // The values are handed to the store before the timer is set, so leaving within the 100 ms drops
  // the route computation but not the entry.
  function onFormChange(values: Record<string, unknown>): void {
    commitFormChange(store, processDefinitionId.value, values)
    delays.cancel(routeTimer)
    routeTimer = delays.later(() => void workOutRoute(), ROUTE_DELAY_MS)
  }

  const onUserChange = (id: number | string) => {
    sysUserId = Number(id)
  }

  async function start(users: ProcessUsers): Promise<void> {
    const list = new ProcessNodeBuilder(users).approval(route.value?.processList ?? [])
    // The request is built inside the callback, so a repeated call with isUpdate reads the form
    // afresh and shows the loading again after beforeQuestion has hidden it.
    const outcome = await sendWithServerQuestion(
      async (isUpdate) => {
        platform.screen.showLoading({ title: SUBMITTING, mask: true })
        // The form's own values come first; the copy from the store serves only when the form
        // gives none.
        const labelled = await labelFormValues(formItem.value, form.value?.getFormData() ?? formData.value, list)
        return insertFlow(
          startRequest({
            ids: store.ids,
            flowType: flowType.value,
            formItems: formItem.value,
            process: store.process,
            formData: labelled,
            processUsers: users,
            sysUserId,
            me: root.userInfo,
            firstTime: processApplyStatus.value === 'firstInitiation',
            lastTime: lastTime.value,
            isUpdate,
          }),
        )
      },
      { beforeQuestion: () => platform.screen.hideLoading() },
    ).finally(() => platform.screen.hideLoading())
    // With any other outcome the page stays open and the unsent values are kept for another try.
    if (outcome !== 'done') return
    if (processType.value === 2 && flowType.value === 1) bus.emit('onReplacementCallback', { msg: '补卡成功' })
    platform.screen.toast({ title: '操作成功', icon: 'success' })
    store.CLEAR_TEMPORARY_FORMDATA(processDefinitionId.value)
    // The status event waits for goBack to resolve, so it is sent after the navigation and not
    // while this page is still closing.
    delays.later(() => {
      void goBack().then(() => bus.emit('onProcessStatusChange'))
    }, CLOSE_DELAY_MS)
  }

  // Runs with the loading of submit still showing, so each early exit has to hide it before its
  // toast.
  async function afterWait(): Promise<void> {
    // The first computation shows no loading, yet its route is no more there than a later one's.
    if (routeLoading.value || store.routeComputations > 0) {
      platform.screen.hideLoading()
      toast(ROUTE_PENDING_TEXT)
      return
    }
    let users: ProcessUsers
    try {
      // A rejection here carries the text meant for the user, either as an Error or as a plain
      // value.
      users = await store.getNodeUser()
    } catch (text) {
      platform.screen.hideLoading()
      toast(text instanceof Error ? text.message : String(text))
      return
    }
    await start(users).catch((err: unknown) => console.error('start', err))
  }

  // A second pass through validation restarts the wait: callbacks at 0 and 200 ms lead to one
  // afterWait, at 700 ms.
  function submit(): void {
    form.value?.valiFormdate(() => {
      delays.cancel(submitTimer)
      platform.screen.showLoading({ title: SUBMITTING, mask: true })
      submitTimer = delays.later(() => void afterWait(), SUBMIT_DELAY_MS)
    })
  }

  // The store must be filled before this page opens; the query only adds the resubmission data and
  // a fallback flowType.
  onLoad((query) => {
    processApplyStatus.value = query.submitAgain === 'true' ? 'initiateAgain' : 'firstInitiation'
    lastTime.value = query.submitAgain === 'true' ? query.lastTime : undefined
    formItem.value = store.formItems
    formPerms.value = store.formPerms
    // A missing or unreadable number becomes NaN and then 0, which matches none of the type checks
    // on this page.
    flowType.value = Number(store.ids.flowType ?? query.flowType) || 0
    processType.value = Number(store.ids.processType) || 0
    processDefinitionId.value = store.ids.processDefinitionId ?? ''
    setPageTitle(store.ids.templateName || '流程申请')
    // Deferred so that the items set above can render before the route ref is read. This call
    // bypasses workOutRoute, so routeLoading stays false, which is why afterWait also checks
    // store.routeComputations.
    delays.later(() => void nextTick(() => route.value?.getNodeList().catch((err: unknown) => console.error('route', err))), 0)
  })

  onTitleButtonTap(() => void openRoute('/pages/processApply/ClassificationHistory/ClassificationHistory', { pt: processType.value, ft: flowType.value }))

  // Timers are cancelled before the store is cleared; a pending submit or route computation would
  // otherwise run on emptied data.
  onUnload(() => {
    delays.cancelAll()
    platform.screen.hideLoading()
    store.CLEAR()
  })

  const openOnboarding = () => void openRoute('/pages/personnelManage/PendingEmployment/QRCode')

  return {
    formItem,
    formPerms,
    formData,
    isPeoplePickerEnabled,
    routeLoading,
    showOnboarding,
    onFormChange,
    onUserChange,
    // The people picker is off while a field has focus; resetPeoplePicker turns it back on without
    // waiting for a blur.
    onFocus: () => (isPeoplePickerEnabled.value = false),
    onBlur: () => (isPeoplePickerEnabled.value = true),
    resetPeoplePicker: () => (isPeoplePickerEnabled.value = true),
    submit,
    cancel: () => void goBack(),
    openOnboarding,
  }
}
