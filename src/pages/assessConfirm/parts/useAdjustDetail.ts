// A confirmed result's adjustment read back; with no adjustment recorded (and not waived) the
// adjustment page takes this page's place.
import { computed, ref, shallowRef } from 'vue'
import { assessConfirmApi } from '@/api/assessConfirm'
import type { AdjustRecord } from '@/api/types/assessConfirm'
import { usePageLoading } from '@/kit/pageLoading'
import { useReplaceWhenTop } from '@/kit/whenTop'
import { settle, showRefusal } from '@/utils/settle'
import { onLoad } from '@/platform/pageStack'
import { useRootStore } from '@/store'
import { scoreRuleLabels } from '@/pages/assessScore/rules/scoreRuleLabels'

/** The adjustment's label of the record's score rule type; empty for other types. */
export const detailAdjustLabel = (scoreRuleType: unknown): string => scoreRuleLabels[Number(scoreRuleType) as 1 | 2 | 3]?.CV_ADJUST_VALUE ?? ''

export function useAdjustDetail() {
  const root = useRootStore()
  const loading = usePageLoading()
  const replaceWhenTop = useReplaceWhenTop()
  const record = shallowRef<AdjustRecord>({})
  const skeleton = ref(true)
  const label = computed(() => detailAdjustLabel(record.value.scoreRuleType))
  // The timeline is for the user who adjusted.
  const showTimeline = computed(() => {
    const by = record.value.adjustScore?.assessmentAssessorId
    return by !== undefined && by !== null && by !== '' && String(by) === String(root.userInfo?.id ?? '')
  })

  async function load(id: string): Promise<void> {
    loading.show('加载中...')
    const s = await settle(assessConfirmApi.getAdjustDetail({ id }))
    loading.hide()
    if (!s.ok) {
      skeleton.value = false
      return void (s.kind === 'code' && showRefusal(s))
    }
    const r = s.data ?? {}
    if (Number(r.adjustScore?.scoreId ?? 0) === 0 && Number(r.assessmentStatus) !== 3) {
      void replaceWhenTop('/pages/assessConfirm/components/Confirm', { id, scoreRuleType: String(r.scoreRuleType ?? '') })
      return
    }
    record.value = r
    skeleton.value = false
  }

  onLoad((query) => void load(query.id ?? ''))

  return { record, skeleton, label, showTimeline }
}
