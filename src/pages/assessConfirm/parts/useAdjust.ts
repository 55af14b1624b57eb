// One result adjusted by a plus or minus value with a remark and confirmed, or returned to the
// previous step. Both tell the opener which row to drop and go back.
import { computed, ref, shallowRef } from 'vue'
import type { Ref } from 'vue'
import { assessConfirmApi } from '@/api/assessConfirm'
import type { AdjustRecord } from '@/api/types/assessConfirm'
import { createDelays } from '@/kit/delays'
import { usePageLoading } from '@/kit/pageLoading'
import { settle, showRefusal } from '@/utils/settle'
import { useSubmit } from '@/kit/useSubmit'
import { platform } from '@/platform'
import { goBack, onLoad, onUnload, useCurrentPage, usePageEventChannel } from '@/platform/pageStack'
import { handleClick } from '@/utils/clickLock'
import { scoreRuleLabels } from '@/pages/assessScore/rules/scoreRuleLabels'
import { numberOf } from '@/pages/assessScore/rules/values'
import { ADJUST_RANGE_TEXT, decimalsOf, filterAdjustInput, finalResult, isAdjustValid, lastPart, settleAdjustment } from '../rules/adjust'

/** The page goes back this long after its success toast. */
export const BACK_AFTER_MS = 600

/**
 * The part of the rule popup this page calls. The popup may not be mounted, in which case the call
 * is skipped.
 */
export interface RuleLevels {
  getRuleLevelStandardList(id: number | string, scoreRuleSourceId: number | string | null | undefined): Promise<void>
}

/** The adjustment's label by the score rule type: a score or a coefficient, else "加减值". */
export function adjustLabel(scoreRuleType: unknown): string {
  // The type arrives as query text. An empty or unreadable one becomes 0 or NaN, finds no labels
  // and takes the general wording.
  const labels = scoreRuleLabels[Number(scoreRuleType) as 1 | 2 | 3]
  return labels ? labels.CV_ADJUST_VALUE : '加减值'
}

/**
 * Holds the page's state from load to leaving. The query gives the id, load fills the record and
 * the fields, and leaving the field or confirming brings the final result up to date. Both submits
 * end the same way on success: the opener is told, then the page goes back after a pause.
 */
export function useAdjust(rulePopup: Ref<RuleLevels | null>) {
  const delays = createDelays()
  const page = useCurrentPage()
  const channel = usePageEventChannel()
  const loading = usePageLoading()
  // Cancelling the delays drops a pending back step, which would otherwise close another page once
  // the user has already left this one.
  onUnload(() => {
    delays.cancelAll()
    loading.hide()
  })

  const id = ref('')
  const scoreRuleType = ref('')
  const record = shallowRef<AdjustRecord>({})
  const skeleton = ref(true)
  const decimals = ref(2)
  const adjust = ref('')
  const final = ref('')
  const remark = ref('')
  const adjustError = ref('')
  const label = computed(() => adjustLabel(scoreRuleType.value))

  // Works from the loaded score each time, not from the last final result, so repeated edits do
  // not add up.
  const recompute = () => (final.value = finalResult(record.value.score, adjust.value, decimals.value))

  async function load(): Promise<void> {
    loading.show('加载中...')
    const s = await settle(assessConfirmApi.getAdjustDetail({ id: id.value }))
    loading.hide()
    // Dropped before the outcome is checked, so a failed load does not leave the skeleton
    // standing.
    skeleton.value = false
    if (!s.ok) return void (s.kind === 'code' && showRefusal(s))
    const r = s.data ?? {}
    record.value = r
    decimals.value = decimalsOf(r.totalScoreRetainDecimalDigits)
    // The result without an adjustment comes first and stands if none was stored. A stored 0
    // counts as none and leaves the field empty.
    final.value = finalResult(r.score, '', decimals.value)
    const entered = numberOf(r.assessmentFraction)
    if (entered !== undefined && entered !== 0) {
      adjust.value = String(entered)
      recompute()
    }
    remark.value = r.remark ?? ''
    page?.setTitle(`${lastPart(r.assessmentAssesseeName)}-结果调整`)
    void rulePopup.value?.getRuleLevelStandardList(id.value, r.scoreRuleSourceId)
  }

  onLoad((query) => {
    id.value = query.id ?? ''
    scoreRuleType.value = query.scoreRuleType ?? ''
    void load()
  })

  const filter = (text: string) => filterAdjustInput(text, decimals.value)

  // The text is settled first, since the final result is computed from it: an out of range 12345
  // becomes 0 before it is added. The old error goes too, because the settled value fits the
  // range.
  function leaveAdjust(): void {
    adjust.value = settleAdjustment(adjust.value, decimals.value)
    adjustError.value = ''
    recompute()
  }

  // The opener drops the row of this result.
  const tellOpener = () => channel.emit('acceptDataFromOpenedPage', { data: { id: id.value, deptId: record.value.assessmentAssesseeDeptId ?? '' } })
  // The pause lets the success toast be read before the page closes.
  const backLater = () => delays.later(() => void goBack(), BACK_AFTER_MS)

  const confirmSubmit = useSubmit(assessConfirmApi.scoreConfirmation, {
    successToast: '调整成功',
    onSuccess: () => {
      // The opener is told while this page and its channel are still open; the back step follows
      // later.
      tellOpener()
      backLater()
    },
  })

  function confirm(): void {
    // An empty field is sent as an adjustment of 0.
    if (adjust.value === '') adjust.value = '0'
    // A value out of range stops here with a message and is not turned into 0, so the user sees
    // what was typed and nothing is sent.
    if (!isAdjustValid(adjust.value)) {
      adjustError.value = ADJUST_RANGE_TEXT
      return
    }
    adjustError.value = ''
    // Confirming can come without the field having been left, and the final result would then
    // still belong to the previous adjustment.
    recompute()
    const r = record.value
    void confirmSubmit.submit({
      performanceAssessmentActivityId: Number(r.activityId),
      assesseeId: Number(r.assessmentAssesseeId),
      assessmentFraction: adjust.value,
      finalScore: final.value,
      remark: remark.value,
      nodeScoreId: Number(id.value),
    })
  }

  const returnSubmit = useSubmit(assessConfirmApi.confirmRollBack, {
    loadingText: '正在退回...',
    successToast: '退回成功',
    clickLock: false,
    onSuccess: () => {
      tellOpener()
      backLater()
    },
    // The server's refusal of a return: say why and leave; the result stays the opener's.
    onRefused: async (s) => {
      // Any other code keeps the page open, so the user can try again.
      if (s.code !== 10001) return showRefusal(s)
      await platform.screen.dialog({ title: '提示', content: s.msg, showCancel: false, confirmText: '确定' })
      void goBack()
    },
  })

  async function returnNow(): Promise<void> {
    const { confirm: yes } = await platform.screen.dialog({ title: '提示', content: '确认退回到上一环节吗？', showCancel: true, confirmText: '确定', cancelText: '取消' })
    // The endpoint takes a list of ids; this page returns just its own result.
    if (yes) void returnSubmit.submit({ ids: [Number(id.value)] })
  }

  return {
    record,
    skeleton,
    decimals,
    adjust,
    final,
    remark,
    adjustError,
    label,
    filter,
    leaveAdjust,
    confirm: () => handleClick(confirm),
    returnBack: () => handleClick(() => void returnNow()),
    cancel: () => handleClick(() => void goBack()),
  }
}
