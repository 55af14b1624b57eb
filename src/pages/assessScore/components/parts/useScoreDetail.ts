// A finished sheet shown read-only; an open one is handed to the scoring sheet, and one from
// the scored tab may go back to the to-score list.
import { computed, reactive, ref, shallowRef } from 'vue'
import { assessScoreApi } from '@/api/assessScore'
import type { AssessNodeScore, LinkedTask } from '@/api/types/assessScore'
import type { FormFileEntry } from '@/components/FormComponents/formFileEntry'
import { createDelays } from '@/kit/delays'
import { usePageLoading } from '@/kit/pageLoading'
import { useBackWhenTop, useReplaceWhenTop } from '@/kit/whenTop'
import { settle, showRefusal } from '@/utils/settle'
import { platform } from '@/platform'
import { onLoad, onUnload } from '@/platform/pageStack'
import { BACK_AFTER_MS, SCORE_ROUTE, fillNoteMaps } from './useScoreSheet'

/**
 * `sheet` stays undefined until a finished sheet has arrived, and the computed values fall back to
 * an empty list, false or '' until then. Loading starts from `onLoad`, which sets `id` before it
 * calls `load`, because both requests read it.
 */
export function useScoreDetail() {
  const delays = createDelays()
  const leave = useBackWhenTop()
  const loading = usePageLoading()
  const replaceWhenTop = useReplaceWhenTop()
  // A delayed leave must not fire once this page is gone, so the timers are cancelled along with
  // the loading sign.
  onUnload(() => {
    delays.cancelAll()
    loading.hide()
  })
  const id = ref('')
  const type = ref('')
  const sheet = shallowRef<AssessNodeScore>()
  const notes = reactive<Record<string, string>>({})
  const tasks = reactive<Record<string, LinkedTask[]>>({})
  const files = computed<FormFileEntry[]>(() => (sheet.value?.annexList ?? []).map((a) => ({ fileName: a.annexName, url: a.annexUrl })))
  const isSelf = computed(() => Number(sheet.value?.performanceTemplateAssessType) === 1)
  // A missing state turns into NaN, which is not 2, so such a sheet can still be returned.
  const canReturn = computed(() => type.value === '1' && !!sheet.value && Number(sheet.value.assessmentActivitiesState) !== 2)
  /** The pair a note is read by: the self-assessment's own, or the reviewer's with its self-assessment. */
  const notePair = computed(() => (isSelf.value ? { other: '', read: sheet.value?.id ?? '' } : { other: sheet.value?.id ?? '', read: sheet.value?.selfAssessmentId ?? '' }))

  async function load(): Promise<void> {
    loading.show('加载中...')
    // Not awaited: the notes load beside the sheet and fill the reactive maps whenever they
    // arrive. If they fail, the maps stay empty and the sheet is shown all the same.
    void settle(assessScoreApi.getRemakeDetail({ performanceAssessmentNodeScoreId: id.value })).then((s) => s.ok && fillNoteMaps(s.data, notes, tasks))
    const s = await settle(assessScoreApi.scoreDetail({ id: id.value, otherFlag: 0 }))
    loading.hide()
    // A successful answer without data also sends the page back, but without a message; only a
    // refusal by code has a text to show.
    if (!s.ok || !s.data) {
      if (!s.ok && s.kind === 'code') void showRefusal(s)
      delays.later(() => void leave(), BACK_AFTER_MS)
      return
    }
    const status = Number(s.data.assessmentStatus)
    // 4 is the status the scoring sheet sends for a draft. Returning before `sheet` is set keeps
    // an open sheet from appearing read-only while the page is replaced.
    if (status === 1 || status === 4) return replaceWhenTop(SCORE_ROUTE, { id: id.value })
    sheet.value = s.data
  }

  async function returnToPending(): Promise<void> {
    const { confirm } = await platform.screen.dialog({ title: '提示', content: '确定退回至待评分列表吗？', confirmText: '确定', cancelText: '取消', showCancel: true })
    if (!confirm) return
    const s = await settle(assessScoreApi.returnScore({ id: id.value }))
    if (!s.ok) return void (s.kind === 'code' && showRefusal(s))
    // Reached only after an accepted return; a refusal keeps the page open.
    await leave()
  }

  onLoad((q) => {
    id.value = q.id ?? ''
    type.value = q.type ?? ''
    void load()
  })

  return { sheet, notes, tasks, files, isSelf, canReturn, notePair, returnToPending }
}
