// A confirmed quotation read only, with its total recomputed from the lines; "重新确认" opens
// the quotation again and a successful submit there reloads this page.
import { computed, ref, shallowRef } from 'vue'
import dayjs from 'dayjs'
import { repairConfirmApi } from '@/api/repairConfirm'
import type { PriceDetail, RepairQuotation } from '@/api/types/car'
import { EXPENSES_TYPE } from '@/components/carmanage/carCodes'
import { openRoute } from '@/navigation/routes'
import { settle, showRefusal } from '@/utils/settle'
import { platform } from '@/platform'
import { onLoad } from '@/platform/pageStack'
import { handleClick } from '@/utils/clickLock'
import { QUOTATION_ROUTE } from '../confirmRules'
import { repairTotal } from '../quotationRules'
import { SUBMIT_COMPANY } from '../confirm/useQuotation'

export const LOADING_TEXT = '加载中...'

/**
 * A record without a line list counts as having no lines.
 */
const ofKind = (q: RepairQuotation, kind: PriceDetail['expensesType']) => (q.priceDetailList ?? []).filter((l) => l.expensesType === kind)

export function useQuotationDetail() {
  const placeholder = ref(true)
  const record = shallowRef<RepairQuotation>({ id: 0 })
  // Set once when the page loads, then shared by the request and by the way back to the quotation.
  let id = ''

  const importList = computed(() => ofKind(record.value, EXPENSES_TYPE.material))
  const otherList = computed(() => ofKind(record.value, EXPENSES_TYPE.other))
  // Follows the record by itself: lines of 100.00 and 30 with labour 200 and material 300 give
  // "630.00". The stored `repairExpenses` is not read.
  const total = computed(() => repairTotal({ importList: importList.value, otherList: otherList.value, workHourExpenses: record.value.workHourExpenses, materialsExpenses: record.value.materialsExpenses }))
  // The empty case is caught first, since dayjs takes undefined as the current time and would show
  // today.
  const dateText = computed(() => (record.value.expectedCompletionTimeFormat ? dayjs(record.value.expectedCompletionTimeFormat).format('YYYY-MM-DD') : ''))

  async function load(): Promise<void> {
    platform.screen.showLoading({ title: LOADING_TEXT })
    // The loading sign is taken down before the result is looked at, so a refusal does not leave
    // it up. A refused reload keeps the record already shown.
    const s = await settle(repairConfirmApi.garageConfirmDetail({ id })).finally(() => platform.screen.hideLoading())
    if (!s.ok) return void showRefusal(s)
    if (s.data) record.value = s.data
    placeholder.value = false
  }

  onLoad((query) => {
    id = query.id ?? ''
    void load()
  })

  // The opened page reports its submit through the event registered here, which runs `load` again
  // with the same id. A failed opening is logged and leaves this page as it is.
  const reconfirm = () =>
    handleClick(() => void openRoute(QUOTATION_ROUTE, { id }, { events: { [SUBMIT_COMPANY]: () => void load() } }).catch((e: unknown) => console.error('quotation', e)))

  return { placeholder, record, importList, otherList, total, dateText, reconfirm }
}
