// One training, loaded each time the page shows (the materials page may have changed its
// feedback marks); a failed load leaves the page.
import { computed, shallowRef } from 'vue'
import { trainApi } from '@/api/train'
import type { TrainDetail } from '@/api/types/train'
import { createDelays } from '@/kit/delays'
import { settle, showRefusal } from '@/utils/settle'
import { goBack, onLoad, onShow, onUnload } from '@/platform/pageStack'

/** A training that failed to load is left this long after. */
export const FAILED_BACK_MS = 500

export function useTrainDetail() {
  const delays = createDelays()
  onUnload(() => delays.cancelAll())
  let id = ''
  const detail = shallowRef<TrainDetail>()
  const base = computed(() => detail.value?.baseInfo ?? {})
  const person = computed(() => detail.value?.persons?.[0])
  const arrangements = computed(() => detail.value?.arrangeList ?? [])
  const status = computed(() => base.value.trainStatus)

  let asked = 0
  async function load(): Promise<void> {
    const mine = ++asked
    const s = await settle(trainApi.trainDetail({ id }))
    if (mine !== asked) return
    if (s.ok && s.data) {
      detail.value = s.data
      return
    }
    if (!s.ok && s.kind === 'code') void showRefusal(s)
    delays.later(() => void goBack(), FAILED_BACK_MS)
  }

  onLoad((query) => (id = query.id ?? ''))
  onShow(() => void load())

  return { detail, base, person, arrangements, status }
}
