// The balance of one leave type: its totals, the grants (this year's or all) and the deductions.
import { onBeforeUnmount, reactive, ref } from 'vue'
import { schemeChangeRecord } from '@/api/flow'
import { createDelays } from '@/kit/delays'
import { settle } from '@/utils/settle'
import { usePagedList } from '@/kit/usePagedList'
import { platform } from '@/platform'
import { onLoad } from '@/platform/pageStack'
import { splitAmount, yearStart } from './balanceAmount'

export interface Grant {
  id?: number | string
  updatedAtFormat?: string
  duration?: string | number
  effectDateFormat?: string
  expiredDateFormat?: string
  [field: string]: unknown
}

type Rec = Record<string, unknown>
export type YearFilter = 'year' | 'all'

/**
 * The grants and the deductions load separately, each with its own year filter, and both write
 * into the shared totals and unit.
 */
export function useLeaveBalanceDetail() {
  const delays = createDelays()
  onBeforeUnmount(() => delays.cancelAll())

  const holidayType = ref('')
  const grantFilter = ref<YearFilter>('year')
  const deductFilter = ref<YearFilter>('year')
  const error = ref('')
  const unit = ref('')
  const totals = reactive({ holidayTypeFormat: '', add: '0', balance: '0', effect: '0', unEffect: '0', sub: '0' })

  // One popup for the calls under way.
  let running = 0
  // The count lets calls overlap: the first (0 to 1) shows the popup, a second (1 to 2) leaves it,
  // and it closes when the last one ends (1 to 0). The finally lowers the count after a failure
  // too; without it the popup would stay.
  async function withLoading<T>(call: () => Promise<T>): Promise<T> {
    if (running++ === 0) platform.screen.showLoading({ title: '加载中...', mask: true })
    try {
      return await call()
    } finally {
      if (--running === 0) platform.screen.hideLoading()
    }
  }

  /** A total's number into its place and its unit as the page's; a total without a unit changes nothing. */
  function takeAmount(key: keyof typeof totals, text: unknown, unitFrom = true): void {
    // For '-8.5天' the place gets '-8.5' and the unit becomes '天'.
    const a = splitAmount(text)
    if (!a) return
    totals[key] = a.number
    if (unitFrom) unit.value = a.unit
  }

  function takeGrantTotals(tob: unknown): void {
    const t = (typeof tob === 'object' && tob !== null ? tob : {}) as Rec
    if (typeof t.holidayTypeFormat === 'string') totals.holidayTypeFormat = t.holidayTypeFormat
    // Among the grant totals this one alone sets the page's unit; the other three pass false.
    takeAmount('add', t.totalAddDuration)
    takeAmount('balance', t.totalBalanceDuration, false)
    takeAmount('effect', t.totalAddEffectDuration, false)
    takeAmount('unEffect', t.totalAddUnEffectDuration, false)
  }

  // Worked out at each call, so a page left open over New Year asks for the new year; the empty
  // object leaves the parameter out.
  const since = (f: YearFilter) => (f === 'year' ? { sendHolidayStart: yearStart() } : {})

  const grants = usePagedList<Grant>(
    (p) =>
      withLoading(async () => {
        const answer = await schemeChangeRecord({ ...p, holidayType: holidayType.value, holidayOperateType: 1, ...since(grantFilter.value) })
        // The totals come along with the list pages, so reloading after a filter change renews
        // them as well.
        if (answer.code === 200) takeGrantTotals(answer.data?.tobData)
        return answer as never
      }),
    { key: (g) => String(g.id ?? JSON.stringify(g)), immediate: false },
  )

  async function loadDeductions(): Promise<void> {
    const s = await withLoading(() => settle(schemeChangeRecord({ holidayType: holidayType.value, holidayOperateType: 2, ...since(deductFilter.value) })))
    if (!s.ok) {
      // Code 10001 alone becomes the page's error text. A failure of either sort returns before
      // the deducted total is touched.
      if (s.kind === 'code' && s.code === 10001) error.value = s.msg
      return
    }
    const tob = (s.data?.tobData ?? {}) as Rec
    takeAmount('sub', tob.totalSubDuration)
  }

  onLoad((q) => {
    // Set before either load, since both read it when they build their request.
    holidayType.value = q.holidayType ?? ''
    delays.later(() => void grants.reload(), 0)
    void loadDeductions()
  })

  function setGrantFilter(f: YearFilter): void {
    // Choosing the active filter again sends no request.
    if (grantFilter.value === f) return
    grantFilter.value = f
    void grants.reload()
  }

  function setDeductFilter(f: YearFilter): void {
    if (deductFilter.value === f) return
    deductFilter.value = f
    void loadDeductions()
  }

  return { grants, grantFilter, deductFilter, error, unit, totals, setGrantFilter, setDeductFilter }
}
