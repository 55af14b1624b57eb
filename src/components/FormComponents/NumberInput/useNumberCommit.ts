// The commit of a number or money field: limits applied with their notice, the value reported
// as text, and the form told of a real change only (a commit echoed back by the form is none).
// Also the watchers that commit by themselves, set up only for the settings that ask for them:
// a form may hold hundreds of these fields.
import { nextTick, onMounted, ref, watch } from 'vue'
import type { PropType } from 'vue'
import { useWarningNotice } from '../shared/useWarningNotice'
import { BLUR_EMIT_DELAY, FOCUS_EMIT_DELAY } from '../useFormInput'
import type { FormInputEmit } from '../useFormInput'
import { commitValue, sumValues, timeDifference } from './numberRules'

/** The limit and sum settings both number fields take. */
export const numberLimitProps = {
  minValue: { type: [Number, String] as PropType<number | string | null>, default: 0 },
  maxValue: { type: [Number, String] as PropType<number | string | null>, default: null },
  maxValueAdvanced: { type: Object as PropType<Record<string, unknown>>, default: undefined },
  maxValueAdvancedRelatedForm: { type: [Number, String] as PropType<number | string | null>, default: null },
  allFormData: { type: Object as PropType<Record<string, unknown>>, default: () => ({}) },
  comTitle: { type: String, default: '' },
  hasRelatedCalculation: { type: [Number, String] as PropType<number | string>, default: undefined },
  watchFormula: { type: Array as PropType<unknown[]>, default: undefined },
} as const

export interface NumberCommitProps {
  mode: string
  value?: number | string | null
  minValue?: unknown
  maxValue?: unknown
  maxValueAdvanced?: unknown
  maxValueAdvancedRelatedForm?: unknown
  allFormData?: Record<string, unknown>
  comTitle?: string
  hasRelatedCalculation?: unknown
  watchFormula?: unknown
  hasTimeDifference?: unknown
  watchRanageData?: unknown
  timeUnit?: string
}

const wasUnset = (v: unknown) => v === undefined || v === null || (typeof v === 'number' && Number.isNaN(v))
const unset = (v: unknown) => v === undefined || v === null || v === ''
const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function useNumberCommit(props: Readonly<NumberCommitProps>, emit: FormInputEmit, opts: { timeDifference: boolean; watchMaxValue: boolean }) {
  const { notice, showNotice } = useWarningNotice()
  const inputVal = ref<number | string | null>(props.value ?? null)
  // The value the form last heard of (or held at the focus), as text: 3 and "3" are one value.
  let held = asText(props.value)

  function focus(): void {
    held = asText(props.value)
    setTimeout(() => emit('focus'), FOCUS_EMIT_DELAY)
  }

  function commit(entry: unknown): void {
    const r = commitValue(entry, props)
    if (r.notice) showNotice(r.notice)
    inputVal.value = r.value
    emit('input', r.value)
    void nextTick(() => {
      setTimeout(() => emit('blur'), BLUR_EMIT_DELAY)
      if (r.value === held) return
      held = r.value
      emit('formChange')
    })
  }

  const present = () => inputVal.value

  watch(
    () => props.value,
    (v, old) => {
      inputVal.value = v ?? null
      if (!wasUnset(old)) commit(v)
    },
  )
  if (Number(props.hasRelatedCalculation) === 1) {
    watch(
      () => JSON.stringify(props.watchFormula ?? null),
      (now, before) => {
        if (now !== before) commit(sumValues(props.watchFormula))
      },
    )
  }
  if (props.maxValueAdvanced) watch(() => props.maxValueAdvancedRelatedForm, () => commit(present()))
  if (opts.timeDifference && Number(props.hasTimeDifference) === 1) {
    watch(
      () => JSON.stringify(props.watchRanageData ?? null),
      (now, before) => {
        if (now === before) return
        const d = timeDifference(props.watchRanageData, props.timeUnit)
        if (d !== undefined) commit(d)
      },
    )
  }
  if (opts.watchMaxValue) {
    watch(() => props.maxValue, () => commit(present()))
    onMounted(() => {
      if (!unset(props.maxValue) && !unset(props.value)) commit(props.value)
    })
  }

  return { inputVal, commit, focus, notice }
}
