// A scanned lecturer evaluation: the template's questions while collection is open, my
// submitted answers once I have answered, otherwise the collection's notice.
import { computed, ref, shallowRef } from 'vue'
import { trainApi } from '@/api/train'
import type { EvaluationForm, EvaluationQuestion } from '@/api/types/train'
import { createDelays } from '@/kit/delays'
import { settle } from '@/utils/settle'
import { useSubmit } from '@/kit/useSubmit'
import { onLoad, onUnload } from '@/platform/pageStack'
import { useRootStore } from '@/store'
import { commitList, evaluationState, filterScore, firstUnanswered, isScoreQuestion, REQUIRED_TEXT, settleScore, showsQuestions, totalText } from './evaluationRules'
import type { EvaluationState } from './evaluationRules'

/** The form is built this long after the questions arrive. */
export const FORM_BUILD_MS = 500
/** The scroll to the first unanswered question takes this long. */
export const SCROLL_MS = 150

/**
 * Holds the page's state from load to submission. onLoad reads the ids and calls load(), typed()
 * and leave() keep `answers` and `errors` in step by question index, and a successful submit()
 * runs load() again, which makes the page read-only.
 */
export function useLecturerEvaluation() {
  const root = useRootStore()
  const delays = createDelays()
  // Drops a pending form build, so it does not run for a page that is gone.
  onUnload(() => delays.cancelAll())
  // NaN until onLoad fills it in; both the detail request and the commit send these two ids.
  const query = { trainBaseInfoId: NaN, id: NaN }
  const loading = ref(true)
  const failed = ref(false)
  // Shallow because each load replaces the whole object. `answers` and `errors` are deep refs,
  // since single entries are assigned by index.
  const form = shallowRef<EvaluationForm>({})
  const state = ref<EvaluationState | null>(null)
  const questions = shallowRef<EvaluationQuestion[]>([])
  const answers = ref<string[]>([])
  const errors = ref<string[]>([])
  const evaluator = ref({ name: '', deptName: '' })
  const committed = computed(() => state.value === 5)
  const total = computed(() => totalText(questions.value, answers.value, committed.value))

  async function load(): Promise<void> {
    loading.value = true
    const s = await settle(trainApi.trainScoreDetail(query))
    // Set before the failure check, so the evaluator's name is there even when the load fails.
    evaluator.value = { name: root.userInfo.name ?? '', deptName: root.userInfo.deptName ?? '' }
    loading.value = false
    if (!s.ok || !s.data) {
      failed.value = true
      return
    }
    failed.value = false
    form.value = s.data
    state.value = evaluationState(s.data)
    // A notice or an unknown state needs no form, so the questions are left alone.
    if (!showsQuestions(state.value)) return
    questions.value = s.data.questionList ?? []
    // Gives each question one blank answer and one blank error. In state 5 the blanks do no harm
    // to the total, which then reads the questions' own scores.
    delays.later(() => {
      answers.value = questions.value.map(() => '')
      errors.value = questions.value.map(() => '')
    }, FORM_BUILD_MS)
  }

  onLoad((q) => {
    query.trainBaseInfoId = Number(q.basicId)
    query.id = Number(q.templateId)
    void load()
  })

  function check(i: number): void {
    errors.value[i] = (answers.value[i] ?? '').trim() === '' ? REQUIRED_TEXT : ''
  }
  function typed(i: number, text: string): void {
    // Filtering comes before the check: letters typed into a score become '', and the error shows
    // at once.
    answers.value[i] = isScoreQuestion(questions.value[i]!) ? filterScore(text) : text
    check(i)
  }
  /** The field is left: a score settles, then the answer is checked. */
  function leave(i: number): void {
    if (isScoreQuestion(questions.value[i]!)) answers.value[i] = settleScore(answers.value[i] ?? '')
    check(i)
  }

  const submitting = useSubmit(() => trainApi.trainScoreCommit({ ...query, questionList: commitList(questions.value, answers.value) }), {
    loadingText: false,
    successToast: '操作成功!',
    // Loading again fetches the submitted answers; isCommitted 1 in the reply leads to state 5.
    onSuccess: () => load(),
  })

  /** Validates every answer; `scrollTo` brings the first unanswered one into view. */
  function submit(scrollTo: (index: number, ms: number) => void): void {
    // leave() settles each score first, so a lone '-' becomes '' and is found as unanswered below
    // instead of being sent.
    answers.value.forEach((_a, i) => leave(i))
    const first = firstUnanswered(answers.value)
    if (first !== -1) return scrollTo(first, SCROLL_MS)
    void submitting.submit()
  }

  return { loading, failed, form, state, questions, answers, errors, evaluator, committed, total, typed, check, leave, submit, busy: submitting.submitting }
}
