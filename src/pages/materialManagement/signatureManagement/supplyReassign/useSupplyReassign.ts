// Splitting a purchase order's materials among suppliers: the rows per material, their
// messages, and the split sent once every material adds up.
import { computed, ref } from 'vue'
import { purchaseDivide } from '@/api/materialSignApi'
import { bus } from '@/utils/bus'
import { createDelays } from '@/kit/delays'
import { settle } from '@/utils/settle'
import { platform } from '@/platform'
import { goBack, onLoad, onUnload } from '@/platform/pageStack'
import { divideList, emptyRow, fieldKey, parseMaterialList, passes, REASSIGN_TEXT, settleQuantity, validateAll } from './reassignRules'
import type { ReassignMaterial, SupplierRow } from './reassignRules'

/** "确定" runs at most once in this window, counted from the tap that ran. */
export const CONFIRM_GUARD_MS = 1000
/** After "分配成功" the page leaves this long later. */
export const DONE_BACK_MS = 1500

type Field = 'materialSupplierId' | 'applyNum'

export function useSupplyReassign() {
  const delays = createDelays()
  const id = ref(0)
  const materials = ref<ReassignMaterial[]>([])
  /** Whole-form validation has run: every message shows, following the rows as they change. */
  const checkedAll = ref(false)
  /** Fields checked on their own (a quantity left), by row key. */
  const touched = ref(new Set<string>())
  let lastKey = 0
  const newKey = () => (lastKey = Math.max(Date.now(), lastKey + 1))

  onLoad((query) => {
    id.value = Number(query.id)
    materials.value = parseMaterialList(query.materialList, newKey())
  })
  onUnload(() => delays.cancelAll())

  const allErrors = computed(() => validateAll(materials.value))
  function errorOf(i: number, j: number, field: Field): string {
    const row = materials.value[i]?.supplierList[j]
    if (!row || !(checkedAll.value || touched.value.has(`${row.id}.${field}`))) return ''
    return allErrors.value[fieldKey(i, j, field)] ?? ''
  }

  function checkOne(i: number, j: number, field: Field): void {
    const row = materials.value[i]?.supplierList[j]
    if (row) touched.value = new Set(touched.value).add(`${row.id}.${field}`)
  }

  /** A typed quantity settles when its field is left, and before a send. */
  function settleRow(row: SupplierRow): void {
    if (typeof row.applyNum === 'string') row.applyNum = settleQuantity(row.applyNum)
  }
  function leaveQuantity(i: number, j: number): void {
    const row = materials.value[i]?.supplierList[j]
    if (row) settleRow(row)
    checkOne(i, j, 'applyNum')
  }

  function chooseSupplier(i: number, j: number, supplierId: number | string): void {
    const row = materials.value[i]?.supplierList[j]
    if (!row) return
    row.materialSupplierId = supplierId
    checkedAll.value = true
  }

  /** `value` has passed the quantity formatter already. */
  function typeQuantity(i: number, j: number, value: string): void {
    const row = materials.value[i]?.supplierList[j]
    if (!row) return
    row.applyNum = value.trim()
    checkedAll.value = true
  }

  function addRow(i: number): void {
    materials.value[i]?.supplierList.push(emptyRow(newKey()))
  }

  function removeRow(i: number, j: number): void {
    const rows = materials.value[i]?.supplierList
    if (!rows) return
    if (rows.length <= 1) return platform.screen.toast({ title: REASSIGN_TEXT.keepOne, icon: 'none' })
    rows.splice(j, 1)
  }

  let lastRun = -Infinity
  async function confirm(): Promise<void> {
    const now = Date.now()
    if (now - lastRun < CONFIRM_GUARD_MS) return
    lastRun = now
    for (const m of materials.value) m.supplierList.forEach(settleRow)
    checkedAll.value = true
    if (!passes(allErrors.value)) return
    const list = divideList(materials.value)
    if (!list.length) return platform.screen.toast({ title: REASSIGN_TEXT.nothing, icon: 'none' })
    const s = await settle(purchaseDivide({ id: id.value, divideList: list }))
    if (s.ok) {
      platform.screen.toast({ title: REASSIGN_TEXT.done, icon: 'success' })
      delays.later(() => {
        void goBack(2).catch((e: unknown) => console.error(e))
        bus.emit('updatePurchaseOrderList')
      }, DONE_BACK_MS)
    } else platform.screen.toast({ title: s.kind === 'code' ? REASSIGN_TEXT.refused : REASSIGN_TEXT.failed, icon: 'none' })
  }

  return { materials, errorOf, leaveQuantity, chooseSupplier, typeQuantity, addRow, removeRow, confirm, cancel: () => void goBack().catch((e: unknown) => console.error(e)) }
}
