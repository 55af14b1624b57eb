// The execution page: the doer fills the check items, a note, attachments and a signature, and
// stages, completes, or completes and moves on to the next task.
import { computed, reactive, ref } from 'vue'
import { taskApi } from '@/api/task'
import type { TaskFileEntry, WorkTask, WorkTaskCheck } from '@/api/types/task'
import { createDelays } from '@/kit/delays'
import { settle } from '@/utils/settle'
import { useSubmit } from '@/kit/useSubmit'
import { platform } from '@/platform'
import { onLoad, onUnload } from '@/platform/pageStack'
import { useBackWhenTop, useReplaceWhenTop } from '@/kit/whenTop'
import {
  DETAIL_ROUTE,
  FINANCE_ROUTE,
  MISSING_FILE_TEXT,
  MISSING_VALUE_TEXT,
  ZERO_VALUE_TEXT,
  checkGap,
  completionPayload,
  completionRatio,
  doerVerb,
  filterValue,
  hasTarget,
  isToDo,
  nextTaskRoute,
  remarkOf,
} from '../taskRules'
import type { TaskCompleteKind, TaskRemarkValue } from '../taskRules'
import { openNextPage, useTaskPage } from '../useOpener'

/** The scroll to the first flagged item waits for the messages to be drawn. */
export const SCROLL_DELAY_MS = 150

/**
 * The messages of one check item; undefined means the rule passes or has not been tested yet.
 */
export interface CheckErrors {
  value?: string
  file?: string
}

export function useDoTask(scrollTo: (selector: string) => void) {
  const { sendUpdate } = useTaskPage()
  const replace = useReplaceWhenTop()
  const leave = useBackWhenTop()
  const delays = createDelays()
  // Cancels a pending scroll, so it can't run against a page that is gone.
  onUnload(() => delays.cancelAll())

  const id = ref<number>()
  const detail = ref<Partial<WorkTask>>({})
  const remark = ref<TaskRemarkValue>(remarkOf({}))
  // Keyed by check id, not by position in the list; entries are made on demand by errorsOf.
  const errors = reactive<Record<number, CheckErrors>>({})
  // The button whose submission is running. onSuccess gets only the server's answer and reads the
  // kind from here, so it must stay set until the submission has finished.
  const pressed = ref<TaskCompleteKind>()

  const checks = computed<WorkTaskCheck[]>(() => detail.value.taskChecks ?? [])
  const verb = computed(() => doerVerb(detail.value))
  const editable = computed(() => detail.value.status === 1)

  let asked = 0
  async function load(): Promise<void> {
    if (id.value === undefined) return
    // Numbers the requests so that only the latest answer counts. If load runs twice, asked is 2,
    // and the first answer, holding 1, is dropped even when it arrives last.
    const mine = ++asked
    const s = await settle(taskApi.taskDetail({ id: id.value }))
    if (mine !== asked) return
    if (!s.ok) {
      detail.value = {}
      return
    }
    const record = s.data ?? ({} as WorkTask)
    detail.value = record
    remark.value = remarkOf(record)
    // The rules start again with every record.
    for (const key of Object.keys(errors)) delete errors[Number(key)]
    // A record that is no longer to be done is handed to the detail page. The reload after
    // completing relies on this too.
    if (!isToDo(record)) void replace(DETAIL_ROUTE, { id: record.id ?? id.value })
  }

  onLoad((query) => {
    const n = Number(query.id)
    // The empty string needs its own test because Number('') is 0, which is finite. With no usable
    // id, load returns without asking.
    if (query.id !== undefined && query.id !== '' && Number.isFinite(n)) id.value = n
    void load()
  })

  const errorsOf = (c: WorkTaskCheck): CheckErrors => (errors[c.id] ??= {})

  function validateValue(c: WorkTaskCheck): void {
    // Items without a target never get a value message, whatever was typed.
    if (!hasTarget(c)) return
    errorsOf(c).value = c.currentCompletionValue ? undefined : MISSING_VALUE_TEXT
  }

  function validateFiles(c: WorkTaskCheck): void {
    errorsOf(c).file = c.isNeedAttachment === 1 && !(c.attachments?.length ?? 0) ? MISSING_FILE_TEXT : undefined
  }

  function typeValue(c: WorkTaskCheck, text: string): void {
    c.currentCompletionValue = filterValue(text)
    validateValue(c)
  }

  /** Leaving the value: the ratio to the target; a zero value is taken back. */
  function leaveValue(c: WorkTaskCheck): void {
    // The ratio is worked out on leaving the field, not while typing. Validation comes last so
    // that a zero just cleared is flagged as missing straight away.
    const { ratio, cleared } = completionRatio(c.currentCompletionValue, c.targetTaskVolume)
    if (cleared) {
      c.currentCompletionValue = ''
      platform.screen.toast({ title: ZERO_VALUE_TEXT, icon: 'none' })
    }
    c.completionRatio = ratio
    validateValue(c)
  }

  function setFiles(c: WorkTaskCheck, list: TaskFileEntry[]): void {
    c.attachments = list
    validateFiles(c)
  }

  /** Shows every failing rule and scrolls to the first flagged item; true when nothing fails. */
  function checkAll(): boolean {
    // Every item is validated without stopping at the first gap, so all messages appear together;
    // only the first gap in list order sets the scroll target.
    let first: string | undefined
    for (const c of checks.value) {
      validateValue(c)
      validateFiles(c)
      const gap = checkGap(c)
      if (gap && !first) first = gap === 'value' ? `[data-check-target="${c.id}"]` : `[data-check-note="${c.id}"]`
    }
    if (!first) return true
    const target = first
    delays.later(() => scrollTo(target), SCROLL_DELAY_MS)
    return false
  }

  // The payload is built when submit runs, so it holds the values on the page at that moment.
  const completing = useSubmit((kind: TaskCompleteKind) => taskApi.taskComplete(completionPayload(detail.value as WorkTask, checks.value, remark.value, kind)), {
    loadingText: '加载中...',
    async onSuccess(data) {
      const kind = pressed.value
      // Only kind 1 goes on to a next task; the others notify the opener and go back.
      if (kind !== 1) {
        sendUpdate()
        await leave()
        return
      }
      const route = nextTaskRoute(data, 'execution', 1)
      if (route.kind === 'page') {
        if (route.route === FINANCE_ROUTE) sendUpdate()
        openNextPage(route)
        return
      }
      // No next task: the doer's turn has ended all the same; the reload hands over to the detail page.
      if (route.kind === 'here') id.value = route.id
      sendUpdate()
      // When the route is "here", id already points at the next task and this loads it in place;
      // otherwise the same task is read again.
      await load()
    },
  })

  // Kind 3 skips the checks, so unfinished work can be stored. For the other kinds a gap shows the
  // messages and nothing is sent. The guard in front ignores taps while a submission runs, which
  // also keeps pressed from changing under it.
  function end(kind: TaskCompleteKind): void {
    if (completing.submitting.value) return
    if (kind !== 3 && checks.value.some((c) => checkGap(c))) {
      checkAll()
      return
    }
    pressed.value = kind
    void completing.submit(kind).finally(() => (pressed.value = undefined))
  }

  // Ties the running state to the pressed button, so just one of the three shows as loading.
  const busy = (kind: TaskCompleteKind) => computed(() => completing.submitting.value && pressed.value === kind)

  return {
    detail,
    remark,
    checks,
    errors,
    verb,
    editable,
    typeValue,
    leaveValue,
    setFiles,
    end,
    tempload: busy(3),
    completeload: busy(2),
    nextload: busy(1),
  }
}
