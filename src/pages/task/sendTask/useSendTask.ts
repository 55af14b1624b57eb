// The publishing form: catalogue, defaults, field checks, check items, the rule and the insert.
import { reactive, ref, watch } from 'vue'
import { taskApi } from '@/api/task'
import { createDelays } from '@/kit/delays'
import { openRoute } from '@/navigation/routes'
import { settle } from '@/utils/settle'
import { useSubmit } from '@/kit/useSubmit'
import { toastDone } from '@/pages/login/doneToast'
import { goBack, onBackPress, onLoad, onUnload, useCurrentPage } from '@/platform/pageStack'
import { useRootStore } from '@/store'
import type { AutoRuleRecord } from './autoRule'
import { buildCatalogue, deadlineSeconds, defaultTimes, formErrors, insertPayload } from './sendTaskRules'
import type { Catalogue, CheckItem, FormField, SendTaskForm } from './sendTaskRules'

export const PUBLISHED_ROUTE = '/pages/myHome/myIssue/index'
const SCROLL_DELAY_MS = 150
const BACK_DELAY_MS = 1200
/**
 * Ten minutes: a page shown at 14:07 offers deadlines from 14:17 on.
 */
export const DEADLINE_LEAD_MS = 600000

export interface SendTaskDeps {
  now?: () => Date
  /** Scrolls the page to the element of that id. */
  scrollTo: (id: string) => void
}

export function useSendTask({ now = () => new Date(), scrollTo }: SendTaskDeps) {
  const root = useRootStore()
  const page = useCurrentPage()
  const delays = createDelays()
  // A pending scroll or the delayed step back must not fire after the page is gone.
  onUnload(() => delays.cancelAll())

  const form = reactive<SendTaskForm>({
    taskName: '',
    inventoriesId: [],
    taskType: undefined,
    remark: '',
    startTime: '',
    endTime: '',
    headIdList: [],
    confirmId: [],
    followIdList: [],
    isAuto: 2,
    taskAutoRule: {},
  })
  const errors = ref<Partial<Record<FormField, string>>>({})
  const catalogue = ref<Catalogue>()
  // The picker's limits, fixed when the page is shown.
  const shownAt = now().getTime()
  const startMax = shownAt
  const endMin = shownAt + DEADLINE_LEAD_MS

  function check(field: FormField): void {
    // A field that now passes has no key in the result, so the lookup gives undefined and
    // overwrites the old message.
    errors.value = { ...errors.value, [field]: formErrors(form, field)[field] }
  }

  async function loadCatalogue(): Promise<void> {
    const s = await settle(taskApi.getAllInventories({ type: 1 }))
    // A failed request ends like an empty list: there is no catalogue.
    catalogue.value = s.ok ? buildCatalogue(s.data) : undefined
  }

  onLoad(() => {
    page?.setSwipeBack(false)
    void loadCatalogue()
    Object.assign(form, defaultTimes(now()))
    const me = root.userInfo
    // Without a signed-in user's id the list starts empty, and publishing then asks for a person
    // in charge.
    form.headIdList = me.id === undefined ? [] : [{ id: me.id, name: me.name, avatar: me.avatar }]
  })
  // The back key would drop a half-filled form: only the title bar's arrow leaves.
  onBackPress(({ from }) => from === 'backbutton')

  watch(
    () => form.endTime,
    (v) => {
      const fixed = v ? deadlineSeconds(v) : v
      // This write triggers the watcher again; the second run finds second 59 already there and
      // stops.
      if (fixed !== v) form.endTime = fixed
    },
  )
  // The task name has no watcher here; it is tested on publishing or through the returned `check`.
  // `deep` also notices people added to the same array.
  for (const field of ['taskType', 'startTime', 'endTime', 'headIdList'] as const) {
    watch(
      () => form[field],
      () => check(field),
      { deep: true },
    )
  }

  const { submitting: load, submit } = useSubmit(taskApi.sendTask, {
    loadingText: false,
    successToast: false,
    onSuccess: async () => {
      toastDone()
      await delays.sleep(BACK_DELAY_MS)
      await goBack()
    },
  })

  // Does nothing until the rule popup hands over its opener through `bindRulePopup`.
  let openRule: (rule?: Partial<AutoRuleRecord>) => void = () => {}
  const bindRulePopup = (open: typeof openRule) => (openRule = open)
  const editRule = () => openRule(form.taskAutoRule)
  const onRule = (rule: AutoRuleRecord) => (form.taskAutoRule = rule)

  // Runs in a fixed order: form fields, check items, rule, then the request. Each stage that fails
  // ends the attempt, so the user has to publish again after mending it.
  async function publish(validateChecks: (onSuccess: (list: CheckItem[]) => void) => void): Promise<void> {
    // Replaces the whole record, dropping keys that `check` left with undefined, so the first key
    // is a real failure.
    errors.value = formErrors(form)
    const first = Object.keys(errors.value)[0]
    if (first) {
      delays.later(() => scrollTo(first), SCROLL_DELAY_MS)
      return
    }
    let checks: CheckItem[] | undefined
    // The callback has to be called before `validateChecks` returns, because `checks` is read
    // right after. An empty list is still a pass; only a callback never called stops here.
    validateChecks((list) => (checks = list))
    if (!checks) return
    // A repeating task without a rule text opens the popup empty instead of sending.
    if (form.isAuto === 1 && !form.taskAutoRule.autoRule) return openRule()
    await submit(insertPayload(form, checks))
  }

  const openPublished = () => void openRoute(PUBLISHED_ROUTE).catch((e: unknown) => console.error(e))
  const leave = () => void goBack().catch(() => {})

  return { form, errors, catalogue, startMax, endMin, load, check, publish, bindRulePopup, editRule, onRule, openPublished, leave }
}
