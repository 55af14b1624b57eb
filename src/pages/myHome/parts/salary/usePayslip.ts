// One payslip: its lines, and the confirmation or signature it may ask for. A confirmation or
// signature is told to the opener, which reloads its rows.
import { computed, ref, shallowRef } from 'vue'
import { salaryApi } from '@/api/salary'
import type { SalarySlip } from '@/api/types/salary'
import { createDelays } from '@/kit/delays'
import { usePageLoading } from '@/kit/pageLoading'
import { openRoute } from '@/navigation/routes'
import { settle, showRefusal } from '@/utils/settle'
import { platform } from '@/platform'
import { onLoad, onUnload, useCurrentPage, usePageEventChannel } from '@/platform/pageStack'
import { useRootStore } from '@/store'
import { handleClick } from '@/utils/clickLock'
import { confirmationOf, slipLayout, visibleLines } from './salaryRules'

/** The toast and the closing of the loading popup come this long after a confirmation. */
export const CONFIRMED_TOAST_MS = 1000

export function usePayslip() {
  const root = useRootStore()
  const channel = usePageEventChannel()
  const delays = createDelays()
  // The answer may come while a page opened from here is on top: the title is this page's.
  const page = useCurrentPage()
  const id = ref(NaN)
  const slip = shallowRef<SalarySlip>()
  const layout = computed(() => slipLayout(root.environmentTarget))
  const action = computed(() => (slip.value ? confirmationOf(slip.value).action : null))
  const loading = usePageLoading()
  onUnload(() => {
    delays.cancelAll()
    loading.hide()
  })

  let asked = 0
  async function load(): Promise<void> {
    const mine = ++asked
    const s = await settle(salaryApi.sendArchiveDetail(id.value))
    if (mine !== asked || !s.ok || !s.data) return
    slip.value = { ...s.data, list: visibleLines(s.data.list, s.data.isZeroHide) }
    page?.setTitle(confirmationOf(s.data).title)
  }

  onLoad((query) => {
    id.value = Number(query.id)
    void load()
  })

  async function confirmNow(): Promise<void> {
    loading.show('加载中...')
    const s = await settle(salaryApi.confirmSalary({ id: id.value, signUrl: '' }))
    if (!s.ok) {
      loading.hide()
      if (s.kind === 'code') await showRefusal(s)
      return
    }
    void load()
    channel.emit('acceptDataFromOpenedPage')
    delays.later(() => {
      loading.hide()
      platform.screen.toast({ title: '确认成功', icon: 'success' })
    }, CONFIRMED_TOAST_MS)
  }
  const confirm = () => handleClick(() => void confirmNow())

  // The signed confirmation reaches the list in two hops: the signature page tells this page,
  // this page tells its own opener.
  const sign = () =>
    handleClick(() => {
      void openRoute('/pages/myHome/SalaryDefiniteDetails/Signature', { id: id.value }, {
        events: {
          acceptDataFromOpenedPage: () => {
            channel.emit('acceptDataFromOpenedPage')
            void load()
          },
        },
      })
    })

  return { slip, layout, action, confirm, sign }
}
