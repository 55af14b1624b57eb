// Label filling: the template, then the user's earlier answers, one field per tag, and the
// submission (code 200 only), after which the page goes back.
import { ref } from 'vue'
import { tagApi } from '@/api/tag'
import type { TagTemplate } from '@/api/types/tag'
import { createDelays } from '@/kit/delays'
import { settle } from '@/utils/settle'
import { useSubmit } from '@/kit/useSubmit'
import { goBack, onLoad, onUnload } from '@/platform/pageStack'
import { buildTagForm, filterTagNumber, settleTagNumber, tagRuleError, tagSubmission } from './labelRules'
import type { TagFieldValue, TagRule } from './labelRules'

/**
 * The wait in milliseconds between a successful submission and going back.
 */
export const BACK_DELAY_MS = 1500

/**
 * Holds the state of one label-filling page. Loading fills the template, form and rules together;
 * after that, edits pass through `setValue` or `leaveNumber`, which store a value and then check
 * it. `form`, `rules` and `errors` share the same keys, the tag ids as strings.
 */
export function useLabelFilling() {
  const delays = createDelays()
  // Drops a wait still running when the page unloads, such as the one before going back.
  onUnload(() => delays.cancelAll())

  const id = ref(0)
  const loading = ref(false)
  // Null until loading fails or the id is unusable.
  const netCode = ref<number | null>(null)
  const errorMsg = ref('')
  const tagForm = ref<TagTemplate>({})
  const form = ref<Record<string, TagFieldValue>>({})
  const rules = ref<Record<string, TagRule>>({})
  const errors = ref<Record<string, string | undefined>>({})

  // Without a server code the page shows 500, and a code of 0 becomes 500 too. An empty message
  // falls back to the general text.
  function failed(s: { ok: false; kind: 'code'; code: number; msg: string } | { ok: false; kind: 'failure' } | undefined): void {
    netCode.value = s?.kind === 'code' ? s.code || 500 : 500
    errorMsg.value = (s?.kind === 'code' && s.msg) || '当前数据不可用'
  }

  async function load(): Promise<void> {
    loading.value = true
    try {
      const t = await settle(tagApi.tagTempDetail(id.value))
      if (!t.ok) return failed(t)
      // A successful reply without a template counts as a failure, since there would be nothing to
      // fill in.
      if (!t.data) return failed(undefined)
      // The earlier answers are requested only after the template has arrived. No form state is
      // written until both have succeeded, so a failure here leaves no half-built form.
      const d = await settle(tagApi.tagSubmitDetail(id.value))
      if (!d.ok) return failed(d)
      tagForm.value = t.data
      const built = buildTagForm(t.data, d.data?.tagList)
      form.value = built.form
      rules.value = built.rules
      errors.value = {}
    } finally {
      // Runs on the early returns above as well, so a failed load also ends the loading state.
      loading.value = false
    }
  }

  onLoad((query) => {
    const n = Number(query.id)
    // A missing id, a text such as "abc" and "0" all end in 404 without a request; "7" loads form
    // 7.
    if (!query.id || !Number.isFinite(n) || n === 0) {
      netCode.value = 404
      return
    }
    id.value = n
    void load()
  })

  const check = (key: string) => {
    const rule = rules.value[key]
    // Passing stores undefined under the key, which clears an earlier message.
    errors.value = { ...errors.value, [key]: rule && tagRuleError(rule, form.value[key]) }
  }
  const setValue = (key: string, v: TagFieldValue) => {
    // The value must be stored first, because `check` reads it from the form.
    form.value[key] = v
    check(key)
  }
  const typeNumber = (key: string, text: string) => setValue(key, filterTagNumber(text))
  const leaveNumber = (key: string) => {
    const v = form.value[key]
    // Settling comes before the check: a lone "-" would pass a required rule, but the empty text
    // it becomes does not.
    if (typeof v === 'string') form.value[key] = settleTagNumber(v)
    check(key)
  }

  const submitting = useSubmit(() => tagApi.tagSubmit(tagSubmission(id.value, tagForm.value, form.value)), {
    loadingText: false,
    onSuccess: () => delays.sleep(BACK_DELAY_MS).then(() => void goBack()),
  })

  function submit(): void {
    // Settles number tags here too, so a leftover "-" is not sent when a field was never left.
    for (const tag of tagForm.value.tagList ?? []) if (tag.dataType === 1) leaveNumber(String(tag.tagId))
    // Checks every tag before deciding, so all messages appear at once and not just the first.
    for (const key of Object.keys(rules.value)) check(key)
    if (Object.values(errors.value).some(Boolean)) return
    void submitting.submit()
  }

  return { loading, netCode, errorMsg, tagForm, form, errors, check, setValue, typeNumber, leaveNumber, submit, submiting: submitting.submitting }
}
