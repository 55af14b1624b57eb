// The finance task page: the record, then its finance rows; the doer edits the completion value
// and the customer rows, and the page answers its bar's asks for the entries.
import { computed, ref } from 'vue'
import { taskApi } from '@/api/task'
import { taskFinanceApi } from '@/api/taskFinance'
import type { WorkTask } from '@/api/types/task'
import { createDelays } from '@/kit/delays'
import { settle } from '@/utils/settle'
import { platform } from '@/platform'
import { onLoad, onUnload } from '@/platform/pageStack'
import { remarkOf } from '../taskRules'
import type { TaskRemarkValue } from '../taskRules'
import { useTaskPage } from '../useOpener'
import {
  effectiveConfig,
  emptyRow,
  fieldId,
  filterCount,
  financeErrors,
  financeRatio,
  isEditMode,
  receivedRows,
  shiftErrors,
} from './financeRules'
import type { FinanceHanded, FinanceModel, FinanceRow } from './financeRules'

/** Fresh forms show no marks: they are cleared this long after loading. */
export const CLEAR_MARKS_MS = 100
/** The first failing field stands this far below the top of the screen. */
export const SCROLL_OFFSET_PX = 70

export type BarAction = { type: 'staging' | 'validate' | 'update' }

export const ROWS_TEXT = {
  failed: '客户信息未能加载，暂存或提交会覆盖已保存的客户信息。请重新加载后再操作。',
  loading: '客户信息加载中，请稍后再试',
  notice: '客户信息加载失败',
  reload: '重新加载',
} as const

export function useFinanceTask(scrollToField: (id: string) => void) {
  const { sendUpdate } = useTaskPage()
  const delays = createDelays()
  onUnload(() => delays.cancelAll())

  const tab = ref<string>()
  const detail = ref<Partial<WorkTask>>({})
  const remark = ref<TaskRemarkValue>(remarkOf({}))
  const formModel = ref<FinanceModel>({ list: [] })
  /** The rows are in: until then stage and complete would send an empty list over the saved one. */
  const dataLoaded = ref(false)
  /** The rows' load failed: the page says so and offers another. */
  const rowsFailed = ref(false)
  const reloading = ref(false)
  const errors = ref<Record<string, string>>({})

  const title = computed(() => (Number(tab.value) === 1 && tab.value !== undefined && tab.value !== '' ? '任务完成' : '任务详情'))
  const editable = computed(() => isEditMode(detail.value, tab.value))
  const config = computed(() => effectiveConfig(detail.value, editable.value))
  const ratio = computed(() => financeRatio(formModel.value.completeCount, formModel.value.targetCount))

  async function load(id: number): Promise<void> {
    const s = await settle(taskApi.taskDetail({ id, ccFlag: Number(tab.value) === 3 ? 3 : null }))
    if (!s.ok) return
    const record = s.data ?? ({} as WorkTask)
    detail.value = record
    remark.value = remarkOf(record)
    await loadRows(id)
    delays.later(() => (errors.value = {}), CLEAR_MARKS_MS)
  }

  async function loadRows(id: number): Promise<void> {
    const d = await settle(taskFinanceApi.dataList({ taskId: id }))
    rowsFailed.value = !d.ok
    if (!d.ok) return
    formModel.value = { ...(d.data ?? {}), list: receivedRows(d.data?.list) }
    dataLoaded.value = true
    if (editable.value && formModel.value.list.length === 0) formModel.value.list.push(emptyRow())
  }

  /** Asks for the rows again after a failed load. */
  async function reloadRows(): Promise<void> {
    const id = Number(detail.value.id)
    if (reloading.value || dataLoaded.value || Number.isNaN(id)) return
    reloading.value = true
    try {
      await loadRows(id)
    } finally {
      reloading.value = false
    }
  }

  /** Why the bar cannot send yet; offers the reload when the rows failed. */
  async function explainNotLoaded(): Promise<void> {
    if (!rowsFailed.value || reloading.value) return platform.screen.toast({ title: ROWS_TEXT.loading, icon: 'none' })
    const r = await platform.screen.dialog({ title: '提示', content: ROWS_TEXT.failed, confirmText: ROWS_TEXT.reload, cancelText: '取消', showCancel: true })
    if (r.confirm) await reloadRows()
  }

  onLoad((query) => {
    tab.value = query.tab
    const id = parseInt(String(query.id ?? ''), 10)
    if (!Number.isNaN(id)) void load(id)
  })

  /** Re-checks one field (on leaving it or on a change), leaving the other marks as they are. */
  function check(path: string): void {
    const msg = financeErrors(formModel.value, config.value).get(path)
    const next = { ...errors.value }
    if (msg) next[path] = msg
    else delete next[path]
    errors.value = next
  }

  function typeCount(text: string): void {
    formModel.value.completeCount = filterCount(text)
    check('completeCount')
  }

  function setRow<K extends keyof FinanceRow>(i: number, field: K, value: FinanceRow[K]): void {
    const row = formModel.value.list[i]
    if (!row) return
    row[field] = value
    check(`list.${i}.${field}`)
  }

  function addRow(): void {
    formModel.value.list.push(emptyRow())
  }

  function deleteRow(i: number): void {
    formModel.value.list.splice(i, 1)
    errors.value = shiftErrors(errors.value, i)
  }

  /** Leaving a customer number: whether it occurred in today's or this month's tasks (notes only). */
  async function checkDuplicate(row: FinanceRow): Promise<void> {
    if (!editable.value || !row.customerNumber) return
    const s = await settle(taskFinanceApi.duplicatedCheck({ taskId: Number(detail.value.id), customerNumber: row.customerNumber }))
    if (!s.ok) return
    row.isDayDuplicated = s.data?.isDayDuplicated === true
    row.isMonthDuplicated = s.data?.isMonthDuplicated === true
  }

  const handed = (): FinanceHanded => JSON.parse(JSON.stringify({ detail: detail.value, formModel: formModel.value, remark: remark.value })) as FinanceHanded

  /** Shows every failing field; scrolls to the first one. */
  function validate(): boolean {
    const all = financeErrors(formModel.value, config.value)
    errors.value = Object.fromEntries(all)
    const first = all.keys().next()
    if (first.done) return true
    scrollToField(fieldId(first.value))
    return false
  }

  function onButtonClick(action: BarAction, resolve: (data?: FinanceHanded) => void, reject: (reason?: unknown) => void): void {
    if (action.type === 'update') {
      sendUpdate()
      resolve()
      return
    }
    if (!dataLoaded.value) {
      // An empty list must not go over the saved rows: refused, with the reason.
      void explainNotLoaded()
      return reject(new Error('finance rows not loaded'))
    }
    if (action.type === 'staging') return resolve(handed())
    if (validate()) resolve(handed())
    else reject(new Error('invalid'))
  }

  const hasButtons = ref(false)

  return {
    tab,
    title,
    detail,
    remark,
    formModel,
    errors,
    editable,
    config,
    ratio,
    typeCount,
    setRow,
    check,
    addRow,
    deleteRow,
    checkDuplicate,
    onButtonClick,
    hasButtons,
    rowsFailed,
    reloading,
    reloadRows,
  }
}
