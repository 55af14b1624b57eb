// The material picker field's state and operations: the rows are the form's value itself, so
// the changes made in place (uses from the project name, live stock) reach the form unreported.
import { computed, inject, onBeforeUnmount, onMounted, ref, watch } from 'vue'
import dayjs from 'dayjs'
import { billList } from '@/api/materialBaseApi'
import { getManagerListByBillIds, materialApplyBillList } from '@/api/materialCommonApi'
import type { FormItem } from '@/api/types/form'
import { createDelays } from '@/kit/delays'
import type { DelayHandle } from '@/kit/delays'
import { openForAnswer } from '@/kit/openedPage'
import { pickMaterials } from '@/kit/pickMaterials'
import { openRoute } from '@/navigation/routes'
import { settle } from '@/utils/settle'
import { platform } from '@/platform'
import { useRootStore } from '@/store'
import { findLabelInSelect } from '@/services/process/labelFormValues'
import { parseChoice } from '@/kit/catalogueRules'
import { DETAIL_ROUTE, MATERIAL_SELECT_DATA, ON_MATERIAL_SELECT_DATA_CHANGE, messageData } from '@/kit/catalogueExchange'
import { FORM_ROWS_KEY, useIsInitiate } from '../formContext'
import {
  applyCapacities,
  canIAddMoreMaterial,
  earliestDate,
  fillUses,
  fromCatalogue,
  isBlank,
  isOffContract,
  joinedBillIds,
  mergeInto,
  needShowRealCapacity,
  offContractAllowed,
  peopleFieldOf,
  replaceOffContract,
  takeOver,
  takesLinkedMaterials,
  toCatalogue,
} from './materialRows'
import type { MaterialBillItem } from './materialRows'

export const DECLARED_MATERIAL_ROUTE = '/pages/TableSelect/MaterialList'
export const PROJECT_FIELD = 'materialItemId'
/** The row entries the form may check. */
const ROW_ENTRIES = ['materialBillName', 'materialBillModel', 'materialBillUnit', 'applyNum', 'deployNum', 'arrivalDate', 'specificUseWay'] as const
/**
 * Calls that come within this wait collapse into one stock request, because each new call cancels
 * the wait before it.
 */
const STOCK_WAIT_MS = 200
const MERGE_DIALOG_DELAY_MS = 200

type Rec = Record<string, unknown>

export interface MaterialPickerProps {
  value: MaterialBillItem[] | null
  mode: string
  allFormData?: Rec
  allFormItems?: FormItem[]
  formId?: string
  declarationType: number | string
}

export interface MaterialPickerEmit {
  (e: 'change', rows: MaterialBillItem[]): void
  (e: 'input', rows: MaterialBillItem[]): void
  (e: 'formChange'): void
}

/**
 * Anything but an array counts as no linked declarations, so callers can read the length and map
 * the ids without a check of their own.
 */
const linkedOf = (form: Rec | undefined): { id?: unknown }[] => {
  const v = form?.correlateApplyOrder
  return Array.isArray(v) ? (v as { id?: unknown }[]) : []
}

/**
 * A new list from a picker or a linked declaration goes through `takeOver` and then `afterChange`,
 * while edits of one entry change the row in place and only report. Answers that arrive later are
 * applied to whatever `rows` holds at that moment, not to the list the request was built from.
 */
export function useMaterialPicker(props: MaterialPickerProps, emit: MaterialPickerEmit) {
  const root = useRootStore()
  const isInitiateNow = useIsInitiate()
  const delays = createDelays()
  onBeforeUnmount(() => delays.cancelAll())

  // A null value starts as a fresh array, which the form knows of only once `onValueChange` has
  // emitted it.
  const rows = ref<MaterialBillItem[]>(props.value ?? [])
  // Text that is no number gives 0, which matches none of the declaration types tested by the row
  // rules.
  const type = computed(() => Number(props.declarationType) || 0)
  const billType = computed(() => Number(props.allFormData?.billType) || 0)
  const bv = computed(() => root.environmentTarget === 'bv')
  const detail = computed(() => props.mode === 'detail')
  const editable = computed(() => !detail.value)
  const showStock = computed(() => needShowRealCapacity(isInitiateNow(), type.value, billType.value))
  const canAdd = computed(() => canIAddMoreMaterial(type.value, billType.value, linkedOf(props.allFormData).length))
  const canAddOffContract = computed(() => offContractAllowed(billType.value, bv.value))
  const minDate = ref<number | undefined>()
  const today = () => dayjs().format('YYYY-MM-DD')
  const ctx = () => ({ declarationType: type.value, billType: billType.value, bv: bv.value, today: today() })

  function onValueChange(): void {
    emit('change', rows.value)
    emit('input', rows.value)
    emit('formChange')
  }

  // The form's notice follows, so the page's copy of the data holds the people too: the form
  // takes that copy in again at its next change and would drop them otherwise.
  function writeForm(field: string, value: unknown): void {
    const form = props.allFormData
    if (!form) return
    form[field] = value
    emit('formChange')
  }

  // The people are looked up for the whole list, not for the changed row alone. An empty list
  // clears the field without a request, and a failed request leaves the people already in the
  // form.
  async function updateManagerListByBillIds(): Promise<void> {
    if (!props.allFormData) return
    const field = peopleFieldOf(type.value, billType.value)
    if (!field) return
    if (!rows.value.length) return writeForm(field, [])
    const s = await settle(getManagerListByBillIds({ billIds: joinedBillIds(rows.value) }))
    if (s.ok) writeForm(field, s.data ?? [])
  }

  // The project name of the last look-up; dropped when the project changes.
  let projectName: string | undefined
  // A look-up that fails or finds nothing is remembered as the empty text, so calls that may use
  // the cache don't ask again until the project changes.
  async function fetchMaterialItemName(mayUseCache: boolean): Promise<string> {
    if (mayUseCache && projectName !== undefined) return projectName
    const item = props.allFormItems?.find((i) => i.id === PROJECT_FIELD)
    let name = ''
    if (item) {
      try {
        name = (await findLabelInSelect(item, props.allFormData?.[PROJECT_FIELD])) ?? ''
      } catch {
        name = ''
      }
    }
    projectName = name
    return name
  }

  // `keep` decides two things. With true the remembered name will do and only rows without a use
  // are filled; with false the name is looked up afresh and overwrites every use. An empty name
  // changes no row in either case.
  async function updateMaterialBillListWhenProjectChange(keep: boolean): Promise<void> {
    if (type.value !== 1) return
    const name = await fetchMaterialItemName(keep)
    fillUses(rows.value, name, keep)
  }

  let stockTimer: DelayHandle | undefined
  // Each field keeps its own wait: two pickers on a form never drop each other's refresh.
  function updateCurrentManagerList(): void {
    if (!showStock.value) return
    delays.cancel(stockTimer)
    stockTimer = delays.later(() => {
      stockTimer = undefined
      // The list is read when the wait ends, not when it starts, so rows removed meanwhile are not
      // asked for.
      if (!rows.value.length) return
      void settle(billList({ ids: joinedBillIds(rows.value) })).then((s) => {
        // The answer is matched by id against the rows present on arrival: a row deleted during
        // the request is ignored, and one added since keeps its own capacity.
        if (s.ok) applyCapacities(rows.value, Array.isArray(s.data) ? s.data : [])
      })
    }, STOCK_WAIT_MS)
  }

  function disabledDate(): void {
    minDate.value = earliestDate(billType.value)
  }

  // Neither look-up is awaited, so the form hears of the new rows at once. The people bring a
  // `formChange` of their own when they arrive, and the uses are written into the row objects
  // already reported.
  function afterChange(): void {
    void updateManagerListByBillIds()
    void updateMaterialBillListWhenProjectChange(true)
    onValueChange()
  }

  // The rows before the change are the second argument because a material that stays keeps its
  // entries. With row 7 listed and 7 and 9 chosen, 7 keeps its arrival date and use, and 9, if it
  // has no date and bv is off, takes the date of 7.
  function onMaterialSelectChange(list: MaterialBillItem[]): void {
    rows.value = takeOver(list, rows.value, ctx())
    afterChange()
  }

  function reset(): void {
    rows.value = []
    void updateManagerListByBillIds()
    onValueChange()
  }

  // No linked declarations and a failed request both end in an empty list, so rows of an earlier
  // link don't stay beside a new one.
  async function fetchDataByCorrelateApplyOrder(linked: { id?: unknown }[]): Promise<void> {
    if (!linked.length) return reset()
    const s = await settle(materialApplyBillList({ applyOrders: linked.map((l) => String(l.id)).join(',') }))
    if (!s.ok) return reset()
    onMaterialSelectChange((Array.isArray(s.data) ? s.data : []) as MaterialBillItem[])
  }

  async function addNewMaterial(): Promise<void> {
    if (!canAdd.value || detail.value) return
    if (takesLinkedMaterials(type.value, billType.value)) {
      const applyOrders = linkedOf(props.allFormData).map((l) => String(l.id)).join(',')
      const declared = await openForAnswer<MaterialBillItem[]>(DECLARED_MATERIAL_ROUTE, { applyOrders, billType: billType.value || '' }, {
        events: (answer) => ({ [ON_MATERIAL_SELECT_DATA_CHANGE]: (msg: unknown) => answer(parseChoice(messageData(msg)) as MaterialBillItem[]) }),
        opened: (channel) => channel.emit(MATERIAL_SELECT_DATA, { data: JSON.stringify(rows.value) }),
      })
      // Without an answer the list stays as it is, and nothing is reported.
      if (declared) onMaterialSelectChange(declared)
      return
    }
    // The present rows go out in the catalogue's shape as its pre-selection and come back through
    // `fromCatalogue`. A form without a bill type asks as type 1.
    const chosen = await pickMaterials({ selected: rows.value.map(toCatalogue), multiple: true, billType: billType.value || 1 })
    if (chosen) onMaterialSelectChange(chosen.map(fromCatalogue))
  }

  function addOtherMaterial(): void {
    // The negative time serves as the id: below 0 is what `isOffContract` tests, and the value
    // lies far from catalogue ids.
    const row: MaterialBillItem = {
      materialBillId: -Date.now(),
      specificUseWay: projectName ?? '',
      arrivalDate: bv.value ? today() : rows.value[0]?.arrivalDate,
    }
    rows.value = [...rows.value, row]
    // The row starts with an empty use when no project name has been looked up yet; this call
    // fetches the name and fills it in.
    void updateMaterialBillListWhenProjectChange(true)
    onValueChange()
  }

  // The chosen material takes the off-contract row's place, unless it is already listed. Then the
  // user is asked, and a yes adds the quantities together in the listed row.
  async function selectNewMaterial(offContract: MaterialBillItem): Promise<void> {
    const answer = await pickMaterials({ multiple: false, billType: billType.value || 1 })
    const first = answer?.[0]
    if (!first) return
    const chosen = fromCatalogue(first)
    // The place is looked up by the row object after the picker has answered, since an index taken
    // before could point to another row by now. A row no longer in the list ends the operation.
    const at = rows.value.indexOf(offContract)
    if (at < 0) return
    // Ids are compared as text because they may be numbers or strings.
    const twin = rows.value.findIndex((r, i) => i !== at && String(r.materialBillId) === String(chosen.materialBillId))
    if (twin < 0) {
      rows.value = replaceOffContract(rows.value, chosen, at, type.value)
      return afterChange()
    }
    await delays.sleep(MERGE_DIALOG_DELAY_MS)
    const { confirm } = await platform.screen.dialog({
      title: '提示',
      content: '选中的物料已经在物料明细列表中，是否合并？',
      confirmText: '合并',
      cancelText: '取消',
    })
    if (!confirm) return
    // The list may have moved while the dialog stood.
    const from = rows.value.indexOf(offContract)
    // Both places are found again, and if either row has gone nothing is merged.
    const into = rows.value.findIndex((r, i) => i !== from && String(r.materialBillId) === String(chosen.materialBillId))
    if (from < 0 || into < 0) return
    // Applied quantities of "1.5" and "2" become "3.5". The listed row keeps its place, arrival
    // date and use, and the off-contract row drops out.
    rows.value = mergeInto(rows.value, chosen, into, from)
    afterChange()
  }

  function onItemDelete({ name }: { index: number; name: string | number | undefined }): void {
    if (detail.value) return
    const at = Number(name)
    // `name` carries the row's index. An undefined name becomes NaN, equals no index and so
    // removes nothing.
    rows.value = rows.value.filter((_r, i) => i !== at)
    void updateManagerListByBillIds()
    onValueChange()
  }

  /** A chosen date also dates every row without one. */
  function onBeforeValueChange(entry: 'arrivalDate', date: string, at: number): void {
    const row = rows.value[at]
    if (row) row[entry] = date
    // With rows 0 and 2 undated and row 1 dated, a date chosen in row 0 also lands in row 2, while
    // row 1 keeps its own.
    for (const r of rows.value) if (isBlank(r[entry])) r[entry] = date
    onValueChange()
  }

  function setEntry(at: number, entry: string, value: unknown): void {
    const row = rows.value[at]
    if (!row) return
    row[entry] = value
    onValueChange()
  }

  function openDetail(row: MaterialBillItem): void {
    void openRoute(DETAIL_ROUTE, { id: String(row.materialBillId) })
  }

  // The form's value in: a new list, or rows added or removed.
  watch(
    () => props.value,
    (value) => {
      // The array is taken over without a copy, which is what lets later changes in place reach
      // the form's value.
      rows.value = value ?? []
      updateCurrentManagerList()
    },
  )
  watch(
    () => props.allFormData?.billType,
    (now) => {
      // Another bill type empties the list, as sources and limits depend on it. Clearing the bill
      // type keeps the rows, but the earliest date is worked out again either way.
      if (!isBlank(now)) reset()
      disabledDate()
    },
  )
  // Comparing the JSON text notices a link changed inside the same array and ignores a new array
  // with equal content.
  watch(
    () => JSON.stringify(props.allFormData?.correlateApplyOrder ?? null),
    () => {
      if (!takesLinkedMaterials(type.value, billType.value)) return
      void fetchDataByCorrelateApplyOrder(linkedOf(props.allFormData))
    },
  )
  watch(
    () => props.allFormData?.[PROJECT_FIELD],
    () => {
      // The old name is forgotten before the new look-up starts, so an added row can't pick it up
      // in the meantime.
      projectName = undefined
      void updateMaterialBillListWhenProjectChange(false)
    },
  )

  // Each shown entry takes part in the form's check under "formId.i.entry". The cells are
  // registered here, not by a row component each: hundreds of rows stay cheap to draw.
  const host = inject(FORM_ROWS_KEY, null)
  // The answer depends on the row now at this index, so it follows an off-contract row being
  // replaced by a listed one without a new registration. An index past the end is not shown.
  const cellShown = (i: number, entry: string): boolean => {
    const row = rows.value[i]
    if (!row) return false
    const quantity = type.value === 1 || type.value === 2
    switch (entry) {
      case 'materialBillName':
      case 'materialBillModel':
      case 'materialBillUnit':
        return isOffContract(row)
      case 'applyNum':
      case 'arrivalDate':
        return quantity
      case 'deployNum':
        return type.value === 3 || type.value === 4
      case 'specificUseWay':
        return quantity && !bv.value
      default:
        return false
    }
  }
  // The function is kept beside its key because `unregister` is given the same pair that was
  // registered.
  let registered: [string, () => boolean][] = []
  function unregisterCells(): void {
    for (const [key, drawn] of registered) host?.unregister(key, drawn)
    registered = []
  }
  // All seven entries of a row are registered, shown or not, and `cellShown` decides when the form
  // asks. With form id "f1" the first row gives keys such as "f1.0.applyNum".
  function registerCells(count: number): void {
    unregisterCells()
    if (!host || !props.formId) return
    for (let i = 0; i < count; i++) {
      for (const entry of ROW_ENTRIES) {
        const drawn = () => cellShown(i, entry)
        const key = [props.formId, i, entry].join('.')
        host.register(key, drawn)
        registered.push([key, drawn])
      }
    }
  }
  // Only the length matters, since keys and checks go by index; a list replaced by one of equal
  // length needs no new registration. The immediate run covers the rows present at the start.
  watch(() => rows.value.length, registerCells, { immediate: true })
  onBeforeUnmount(unregisterCells)

  // The watcher on the value doesn't run for the initial one, so the first stock refresh is
  // started here.
  updateCurrentManagerList()
  onMounted(disabledDate)

  return {
    rows,
    type,
    billType,
    bv,
    detail,
    editable,
    showStock,
    canAdd,
    canAddOffContract,
    minDate,
    isInitiateNow,
    addNewMaterial,
    addOtherMaterial,
    selectNewMaterial,
    onMaterialSelectChange,
    onItemDelete,
    onBeforeValueChange,
    onValueChange,
    setEntry,
    openDetail,
    fetchDataByCorrelateApplyOrder,
    updateManagerListByBillIds,
    updateCurrentManagerList,
    updateMaterialBillListWhenProjectChange,
    fetchMaterialItemName,
    disabledDate,
    reset,
  }
}
