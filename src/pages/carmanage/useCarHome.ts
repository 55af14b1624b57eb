// The car home's two counters of waiting work, asked independently on every show.
import { ref } from 'vue'
import type { Ref } from 'vue'
import { repairConfirmApi } from '@/api/repairConfirm'
import { flowNum } from '@/api/materialCommonApi'
import { CAR_PROCESS_TYPE } from '@/components/carmanage/carCodes'
import { openRoute } from '@/navigation/routes'
import type { PageRoutePath } from '@/navigation/routes'
import { settle } from '@/utils/settle'
import { onShow } from '@/platform/pageStack'
import { handleClick } from '@/utils/clickLock'
import type { Envelope } from '@/utils/request'

/** A counter keeps its last value when its request fails or is refused. */
async function update<T>(target: Ref<number>, call: Promise<Envelope<T>>, read: (data: T) => unknown): Promise<void> {
  const s = await settle(call)
  // A missing count gives Number(undefined), which is NaN, and `|| 0` turns it into 0; a count
  // sent as the text '3' becomes 3.
  if (s.ok) target.value = Number(read(s.data)) || 0
}

export function useCarHome() {
  const flowApplyCount = ref(0)
  const confirmCount = ref(0)

  // Runs on return from an opened page too, so work done there is reflected in the counters.
  // Neither request is awaited: a slow or failed one does not hold up the other.
  onShow(() => {
    void update(flowApplyCount, flowNum({ processType: CAR_PROCESS_TYPE }), (d) => d?.flowToDoCount)
    void update(confirmCount, repairConfirmApi.garageConfirmCount(), (d) => d?.waitingCount)
  })

  // The catch sits on the route's own promise, because the click handler gets no promise back and
  // could not report a failed opening.
  const open = (path: PageRoutePath, query?: Record<string, number>) =>
    handleClick(() => void openRoute(path, query).catch((e: unknown) => console.error(`${path} did not open`, e)))

  return {
    flowApplyCount,
    confirmCount,
    // Passes the same process type that the approval counter is asked with.
    openApprovals: () => open('/pages/approval/index', { processType: CAR_PROCESS_TYPE }),
    openConfirmations: () => open('/pages/carmanage/maintenance_confirm/common_confirm'),
  }
}
