// One pay month: its composition on the first tab, its salary sends on the second.
import { ref, shallowRef, watch } from 'vue'
import dayjs from 'dayjs'
import { userMonthDetail } from '@/api/misc'
import { salaryApi } from '@/api/salary'
import type { SalaryMonthDetail } from '@/api/types/misc'
import type { SalarySlip } from '@/api/types/salary'
import { settle } from '@/utils/settle'
import { usePageLoading } from '@/kit/pageLoading'
import { onLoad, onUnload } from '@/platform/pageStack'
import { useRootStore } from '@/store'
import { openPayslip } from './useSalaryLists'

export const PAY_TABS = ['工资构成', '发放明细'] as const

export function usePayMonth() {
  const root = useRootStore()
  const month = ref('')
  const tab = ref(0)
  // Replaced whole with each answer, never changed in place: a shallowRef does not notice a change
  // inside its value.
  const composition = shallowRef<SalaryMonthDetail>({})
  const sends = shallowRef<SalarySlip[]>([])
  const sendsLoaded = ref(false)
  const loading = usePageLoading()
  onUnload(loading.hide)

  let askedMonth = 0
  async function loadComposition(): Promise<void> {
    const mine = ++askedMonth
    loading.show('加载中...')
    const s = await settle(userMonthDetail({ sendMonth: month.value }))
    loading.hide()
    // Only the latest request may write: if a second month is asked while the first is pending,
    // the counter is 2 and answer 1 is dropped even when it comes last. A failed load keeps the
    // former composition.
    if (mine === askedMonth && s.ok) composition.value = s.data ?? {}
  }

  let askedSends = 0
  async function loadSends(): Promise<void> {
    const mine = ++askedSends
    const s = await settle(salaryApi.sendArchiveList({ sendMonth: month.value, sysUserId: root.userInfo.id ?? '' }))
    if (mine !== askedSends || !s.ok) return
    sends.value = s.data ?? []
    // Set only after a successful answer, so until then an empty `sends` means not known yet
    // rather than no sends.
    sendsLoaded.value = true
  }

  // The month is set on load and then by the picker: each new month loads its composition.
  watch(month, () => void loadComposition())
  // `month` starts as '', so this assignment counts as a change and fires the watcher above, which
  // makes the first load.
  onLoad((query) => (month.value = query.sendMonth || dayjs().format('YYYY-MM')))
  watch(tab, (t) => {
    if (t === 1) void loadSends()
  })

  const pickerShown = ref(false)
  const picked = ref<string[]>([])
  function openPicker(): void {
    picked.value = month.value.split('-')
    pickerShown.value = true
  }
  function confirmPicker({ selectedValues }: { selectedValues: string[] }): void {
    // The padding keeps the "YYYY-MM" form that the requests use: '2024' and '3' give "2024-03".
    month.value = `${selectedValues[0]}-${String(selectedValues[1]).padStart(2, '0')}`
    pickerShown.value = false
  }

  const open = (row: SalarySlip) =>
    openPayslip(row, () => {
      // The tab watcher fires only on a change, so the explicit load covers a page already on the
      // second tab. When both run, the counter keeps the later answer.
      tab.value = 1
      void loadSends()
    })

  return { month, tab, composition, sends, sendsLoaded, pickerShown, picked, openPicker, confirmPicker, open }
}
