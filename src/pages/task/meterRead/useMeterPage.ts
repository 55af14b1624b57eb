// What the meter list pages share: the route query, the last reported reading change, and
// reloading (or leaving) when the page shows again after one.
import { onBeforeUnmount, ref } from 'vue'
import type { Ref } from 'vue'
import { settle } from '@/utils/settle'
import type { Envelope } from '@/utils/request'
import { bus } from '@/utils/bus'
import { goBack, onShow, useCurrentPage } from '@/platform/pageStack'

export interface MeterChange {
  isChange: boolean
  isComplete: boolean
}

export function useMeterPage(onReturn: { refresh: () => unknown; leaveOnComplete?: boolean }) {
  const query: Record<string, string> = useCurrentPage()?.query ?? {}
  const status = ref<MeterChange>({ isChange: false, isComplete: false })
  const onChange = (e: { isChange?: boolean; isComplete?: boolean }) => {
    status.value = { isChange: e.isChange === true, isComplete: e.isComplete === true }
  }
  bus.on('onMeterTaskChange', onChange)
  onBeforeUnmount(() => bus.off('onMeterTaskChange', onChange))

  // Never reset: once a change was reported every later return refreshes.
  onShow(() => {
    if (onReturn.leaveOnComplete && status.value.isComplete) return void goBack()
    if (status.value.isChange) void onReturn.refresh()
  })

  return { query, status, taskId: query.id ?? '', tab: query.tab as string | undefined }
}

/** The head record of a list, asked with its page 1; an older answer never overwrites a newer one, a failed one keeps the last. */
export function useLatestDetail<T extends object>(fetch: () => Promise<Envelope<T>>) {
  const detail = ref({}) as Ref<Partial<T>>
  let asked = 0
  async function loadDetail(): Promise<void> {
    const mine = ++asked
    const s = await settle(fetch())
    if (mine === asked && s.ok) detail.value = s.data ?? {}
  }
  return { detail, loadDetail }
}
