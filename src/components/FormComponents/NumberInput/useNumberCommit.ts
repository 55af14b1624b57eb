// The commit of a number or money field: limits applied with their notice, the value reported
// as text, and the form told of a real change only (a commit echoed back by the form is none).
// Also the watchers that commit by themselves.
import { nextTick, onMounted, ref, watch } from 'vue'
import { useWarningNotice } from '../shared/useWarningNotice'
import type { FormInputEmit } from '../useFormInput'
import { useFormInput } from '../useFormInput'
import { commitValue, sumValues, timeDifference } from './numberRules'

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

export function useNumberCommit(props: Readonly<NumberCommitProps>, emit: FormInputEmit, opts: { timeDifference: boolean; watchMaxValue: boolean }) {
  const contract = useFormInput<number | string | null>(props, emit)
  const { notice, showNotice } = useWarningNotice()
  const inputVal = ref<number | string | null>(null)

  // The value the form last heard of (or held at the focus), as text: 3 and "3" are one value.
  const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  let held = asText(props.value)

  function focus(): void {
    held = asText(props.value)
    contract.focus()
  }

  function commit(entry: unknown): void {
    const r = commitValue(entry, props)
    if (r.notice) showNotice(r.notice)
    inputVal.value = r.value
    emit('input', r.value)
    void nextTick(() => {
      contract.blur()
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
    { immediate: true },
  )
  watch(
    () => JSON.stringify(props.watchFormula ?? null),
    (now, before) => {
      if (Number(props.hasRelatedCalculation) === 1 && now !== before) commit(sumValues(props.watchFormula))
    },
  )
  watch(
    () => props.maxValueAdvancedRelatedForm,
    () => commit(present()),
  )
  if (opts.timeDifference) {
    watch(
      () => JSON.stringify(props.watchRanageData ?? null),
      (now, before) => {
        if (Number(props.hasTimeDifference) !== 1 || now === before) return
        const d = timeDifference(props.watchRanageData, props.timeUnit)
        if (d !== undefined) commit(d)
      },
    )
  }
  if (opts.watchMaxValue) {
    watch(
      () => props.maxValue,
      () => commit(present()),
    )
    onMounted(() => {
      const unset = (v: unknown) => v === undefined || v === null || v === ''
      if (!unset(props.maxValue) && !unset(props.value)) commit(props.value)
    })
  }

  return { inputVal, commit, focus, notice }
}
