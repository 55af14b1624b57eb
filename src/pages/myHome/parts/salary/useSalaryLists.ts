// The two paged lists of pay: by month and by salary send, each under a month filter.
import { computed, ref } from 'vue'
import { userMonthList } from '@/api/misc'
import { salaryApi } from '@/api/salary'
import type { SalaryMonth } from '@/api/types/misc'
import type { SalarySlip } from '@/api/types/salary'
import { openRoute } from '@/navigation/routes'
import { usePagedList } from '@/kit/usePagedList'
import { useRootStore } from '@/store'
import { handleClick } from '@/utils/clickLock'

/** The month filter: a [first day, last day] pair or nothing; the server takes "YYYY-MM" or "". */
export function useMonthChoice() {
  const range = ref<string[]>([])
  const month = computed(() => (range.value[0] ?? '').slice(0, 7))
  return { range, month }
}

export function useMonthList() {
  const { range, month } = useMonthChoice()
  const list = usePagedList<SalaryMonth>((page) => userMonthList({ ...page, sendMonth: month.value }), { key: (r) => r.sendMonth, resetOn: [month] })
  const open = (row: SalaryMonth) => handleClick(() => void openRoute('/pages/myHome/salaryDetail/salaryDetail', { sendMonth: row.sendMonth }))
  return { range, list, open }
}

/** Opens a payslip; `changed` runs when it reports a confirmation or signature. */
export function openPayslip(row: SalarySlip, changed: () => void): void {
  handleClick(() => {
    void openRoute('/pages/myHome/SalaryDefiniteDetails/SalaryDefiniteDetails', { id: row.id }, { events: { acceptDataFromOpenedPage: changed } })
  })
}

export function useSendList() {
  const root = useRootStore()
  const { range, month } = useMonthChoice()
  const list = usePagedList<SalarySlip>((page) => salaryApi.sendArchiveList({ ...page, sendMonth: month.value, sysUserId: root.userInfo.id ?? '' }), {
    key: (r) => r.id,
    resetOn: [month],
  })
  const open = (row: SalarySlip) => openPayslip(row, () => void list.reload())
  return { range, list, open }
}
