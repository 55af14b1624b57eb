// What the meter list pages share: the route query, the last reported reading change, and
// reloading (or leaving) when the page shows again after one.
import { onBeforeUnmount, ref } from 'vue'
import { bus } from '@/kit/bus'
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
