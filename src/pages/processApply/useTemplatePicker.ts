// The template picker: the categories (or one kind's templates) with a search, and opening a
// template: pre-checks, the full template, the form data to start with, the process store
// filled for the apply page, and the way out.
import { computed, ref } from 'vue'
import dayjs from 'dayjs'
import { getAttendanceAbnormal } from '@/api/attendance'
import { getExternalSourceData, getFlowProcessCategoryList, getFlowProcessCategoryTemplate, getInstanceList } from '@/api/flow'
import { definitionKeyOf } from '@/api/types/flow'
import type { FormPermRecord, ProcessCategory, ProcessNode, ProcessTemplate } from '@/api/types/flow'
import type { FormItem } from '@/api/types/form'
import { openRoute, replaceRoute } from '@/navigation/routes'
import { settle } from '@/utils/settle'
import { useWhenTop } from '@/kit/whenTop'
import { platform } from '@/platform'
import { onLoad, usePageEventChannel } from '@/platform/pageStack'
import { useRootStore } from '@/store'
import { useProcessStore } from '@/store/modules/process'
import { toast } from '@/utils/toast'
import { parsedFormItems, parsedJson as parsed } from './processPageKit'
import {
  emptyHint,
  externalSourceCall,
  isPair,
  mergeSameFormData,
  preCheckOf,
  prefillOf,
  searchCategories,
  searchTemplates,
  visibleCategories,
} from './templatePickerRules'

type Rec = Record<string, unknown>

/**
 * Both parts are optional. Without formData, or without formItem to compare ids and types against,
 * mergeSameFormData returns an empty object and nothing is carried over.
 */
export interface Resubmitted {
  formData?: Rec
  formItem?: FormItem[]
}

const NOT_FOUND = '流程不存在或已被停用'

export function useTemplatePicker() {
  const root = useRootStore()
  const store = useProcessStore()
  const channel = usePageEventChannel()
  const whenTop = useWhenTop()

  const word = ref('')
  const allCategories = ref<ProcessCategory[]>([])
  const allTemplates = ref<ProcessTemplate[]>([])
  const loading = ref(true)
  // Stays null unless the page was opened with submitAgain "true" or a processType; other query
  // values alone leave it null. It decides whether the ordinary pre-checks fire and whether
  // openApplication replaces this page or opens on top of it.
  let openingQuery: Record<string, string> | null = null
  // The values externalSourceCall looks up by parameter name; a falsy one there cancels the whole
  // call.
  let params: Rec = {}
  let query: Record<string, string> = {}

  const trimmed = computed(() => word.value.trim())
  const categories = computed(() => searchCategories(allCategories.value, trimmed.value))
  const templates = computed(() => searchTemplates(allTemplates.value, trimmed.value))
  // onLoad starts at most one of the two lists, so the other is empty anyway and both have to be
  // tested. The loading test keeps the hint from showing before the answer is in.
  const empty = computed(() => !loading.value && !categories.value.length && !templates.value.length)
  const hint = computed(() => emptyHint(trimmed.value))

  const me = () => ({ id: root.userInfo.id, name: root.userInfo.name })
  // A missing id becomes an empty string; plain String() would put the text "undefined" into the
  // query of the page that is opened.
  const myId = () => (root.userInfo.id === undefined || root.userInfo.id === null ? '' : String(root.userInfo.id))
  const myArchiveId = () => (root.userInfo.archiveId === undefined || root.userInfo.archiveId === null ? '' : String(root.userInfo.archiveId))

  // Resolves to true when the opening must stop. That includes a cancelled dialog, because these
  // kinds are started from another page, whether or not the user goes there now.
  async function runPreCheck(t: ProcessTemplate): Promise<boolean> {
    const check = preCheckOf(t, { withQuery: openingQuery !== null, resubmission: query.submitAgain === 'true' })
    if (!check) return false
    if (check.kind === 'toast') {
      toast(check.text)
      return true
    }
    // A dialog that rejects counts as cancelled, so handleClick stops quietly instead of throwing.
    const choice = await platform.screen
      .dialog({ title: check.title, content: check.content, showCancel: true, confirmText: '确定', cancelText: '取消' })
      .catch(() => ({ confirm: false }))
    if (choice.confirm) {
      const to = check.open({ id: myId(), archiveId: myArchiveId() })
      void openRoute(to.path, to.query)
    }
    return true
  }

  // Puts the attendance record into the form data and returns its rule group type for the
  // permission step in handleClick. A failed call, an empty answer or a type that is not a number
  // all give 0, which changes no permission.
  async function abnormalPrefill(ask: { attendanceAbnormalId?: unknown; attendanceRecordId?: unknown }): Promise<number> {
    try {
      const s = await settle(getAttendanceAbnormal(ask as { attendanceAbnormalId?: string; attendanceRecordId?: string }))
      if (s.ok && s.data) {
        store.SET_FORM_DATA(s.data)
        return Number(s.data.ruleGroupType) || 0
      }
    } catch (err) {
      console.error('attendance abnormal', err)
    }
    return 0
  }

  // Deliberately not awaited: the application opens without waiting for the external source, and
  // the answer is written to the store whenever it arrives. A failure is swallowed and writes
  // nothing.
  function callExternalSource(t: ProcessTemplate): void {
    const call = externalSourceCall(t.externalDataSource, params)
    if (!call) return
    void settle(getExternalSourceData(call.url, call.data))
      .then((s) => {
        if (s.ok && s.data) store.SET_FORM_DATA(s.data)
      })
      .catch(() => undefined)
  }

  /** Opens a template for the apply page; `resubmitted` carries an earlier application's data. */
  async function handleClick(template: ProcessTemplate, resubmitted?: Resubmitted): Promise<void> {
    if (await runPreCheck(template)) return
    loading.value = true
    let t: ProcessTemplate | undefined = template
    // Listed templates may come without their process or form items, and the one built in onLoad
    // for a resubmission has neither, so the full template is fetched by its ids. An empty answer
    // leaves t undefined, which the check after parsing turns into the "not found" message.
    if (!t.process || !t.formItems) {
      const s = await settle(getFlowProcessCategoryTemplate({ processDefinitionId: t.processDefinitionId, flowType: Number(t.flowType), processType: Number(t.processType) }))
      if (!s.ok) {
        loading.value = false
        return
      }
      t = s.data?.[0]
    }
    const tree = parsed<ProcessNode>(t?.process)
    const items = parsedFormItems(t?.formItems)
    if (!t || !tree || typeof tree !== 'object' || !Array.isArray(items)) {
      toast(NOT_FOUND)
      loading.value = false
      return
    }

    let ruleGroupType = 0
    const cardReplacement = isPair(t, 2, 1)
    // The form data is written in steps: the starting values, then the attendance record, then the
    // prefills, and the external source last. Keep this order, since the steps may write the same
    // fields.
    if (resubmitted) {
      const data = mergeSameFormData(resubmitted.formData, t.formItems, resubmitted.formItem)
      store.SET_FORM_DATA(data)
      // A resubmission finds the attendance record by the id in the carried-over data; a new
      // application uses the record id from the page's query.
      if (cardReplacement && data.attendanceAbnormalId) ruleGroupType = await abnormalPrefill({ attendanceAbnormalId: data.attendanceAbnormalId })
    } else {
      store.SET_FORM_DATA(store.temporaryFormData[t.processDefinitionId] ?? {})
      if (cardReplacement && openingQuery) ruleGroupType = await abnormalPrefill({ attendanceRecordId: openingQuery.attendanceRecordId })
    }

    const extra: Rec = prefillOf(t, { me: me(), today: dayjs().format('YYYY-MM-DD'), environmentTarget: root.environmentTarget })
    // Pair 2/7 has no prefill of its own, so here extra holds just what the query's JSON text
    // brings.
    if (isPair(t, 2, 7) && openingQuery?.formData) Object.assign(extra, parsed<Rec>(openingQuery.formData) ?? {})
    if (Object.keys(extra).length) store.SET_FORM_DATA(extra)

    // A resubmission skips the external source, so its answer can't land on top of the values
    // carried over.
    if (!resubmitted) callExternalSource(t)

    const perms: FormPermRecord[] = Array.isArray(tree.props?.formPerms) ? tree.props.formPerms : []
    // The entries are the same objects that hang in tree.props.formPerms, so the change shows in
    // the stored process as well as in the stored permissions.
    if (ruleGroupType === 3) for (const p of perms) if (p.id === 'cardReplacementTime') p.perm = 'E'
    // The route to the application carries little more than the flow type, so the process, items,
    // permissions and ids must be in the store before leave() navigates.
    store.SET_PROCESS(tree)
    store.setProcessDefinitionKey(definitionKeyOf(t.processDefinitionId))
    store.SET_FORM_ITEMS(items)
    store.SET_FORM_PERMS(perms)
    store.SET_PROCESS_IDS({
      flowType: Number(t.flowType),
      processType: Number(t.processType),
      processCategoryId: t.processCategoryId,
      processDefinitionId: t.processDefinitionId,
      templateName: t.templateName,
    })
    await leave(t)
  }

  // With an opening query the picker is replaced, so going back does not land on it; from the
  // category list it stays underneath. Pair 1/7 has its own application page, but only when an
  // opening query exists.
  function openApplication(t: ProcessTemplate): Promise<unknown> {
    if (openingQuery && isPair(t, 1, 7)) {
      return replaceRoute('/pages/personnelManage/staffDetail/processInfo/processApply', {
        flowType: t.flowType,
        personFileType: openingQuery.personFileType,
        reSubmit: query.reSubmit ?? 'false',
      })
    }
    if (openingQuery) return replaceRoute('/pages/processApply/apply/index', { flowType: t.flowType, submitAgain: openingQuery.submitAgain, lastTime: openingQuery.lastTime })
    return openRoute('/pages/processApply/apply/index', { flowType: t.flowType, submitAgain: undefined, lastTime: undefined })
  }

  /** The template has come: the application opens from this page only (not from one the user went on to). */
  async function leave(t: ProcessTemplate): Promise<void> {
    try {
      await whenTop(() => openApplication(t), 'opening the application')
    } finally {
      // Runs even when the navigation throws; otherwise the page would stay in its loading state.
      loading.value = false
    }
  }

  async function loadKind(): Promise<void> {
    const s = await settle(getInstanceList(query))
    if (!s.ok) {
      loading.value = false
      return
    }
    const list = Array.isArray(s.data) ? s.data : []
    // A single template is opened at once and never shown as a list.
    if (list.length === 1) return handleClick(list[0]!)
    allTemplates.value = list
    loading.value = false
    const key = query.processDefinitionKey ?? ''
    // The key only has to occur somewhere in the definition id: "leave" would match "leave:3:120",
    // and the first match wins. An empty key is ruled out first because includes('') is true for
    // every template.
    const chosen = key ? list.find((t) => String(t.processDefinitionId).includes(key)) : undefined
    if (chosen) await handleClick(chosen)
  }

  async function loadCategories(): Promise<void> {
    try {
      const s = await settle(getFlowProcessCategoryList())
      if (s.ok) allCategories.value = visibleCategories(s.data)
    } finally {
      loading.value = false
    }
  }

  // Three ways in: a resubmission waits for the opener page's data, a processType loads that
  // kind's templates, and anything else loads the categories. The resubmission test comes first
  // because its query may carry a processType too.
  onLoad((q) => {
    query = { ...q }
    loading.value = true
    const fixed = { id: root.userInfo.id, from_flow: 1, type: 1, archiveBasicId: root.userInfo.archiveId, sysUserId: root.userInfo.id }
    if (query.submitAgain === 'true') {
      openingQuery = query
      params = fixed
      channel.once('acceptDataFromOpenerPage', (data: unknown) => {
        const r = (data ?? {}) as Resubmitted
        // Has ids but no process or form items, which makes handleClick fetch the current template
        // version.
        const t = { processDefinitionId: query.processDefinitionId ?? '', flowType: Number(query.flowType), processType: Number(query.processType), templateName: '' }
        void handleClick(t, { formData: r.formData, formItem: r.formItem })
      })
      return
    }
    // The query is spread last, so its values win: an id in the query replaces the user's own id.
    params = { ...fixed, ...query }
    if (query.processType) {
      openingQuery = query
      void loadKind()
    } else {
      void loadCategories()
    }
  })

  return { word, categories, templates, loading, empty, hint, handleClick, withQuery: () => openingQuery !== null }
}
