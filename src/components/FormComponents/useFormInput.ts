import { computed, nextTick, ref } from 'vue'
import type { ExtractPropTypes, PropType } from 'vue'

/** Delays that order notifications: a field's blur reaches the form before the next field's focus. */
export const FOCUS_EMIT_DELAY = 90
export const BLUR_EMIT_DELAY = 10
export const DEFAULT_MAXLENGTH = 225

/** Props every form field takes; spread into the field's own `defineProps({...})`. */
export const formInputProps = {
  mode: { type: String, default: 'DESIGN' },
  required: { type: Boolean, default: false },
  maxlength: { type: [Number, String] as PropType<number | string>, default: DEFAULT_MAXLENGTH },
} as const

export type FormInputProps = ExtractPropTypes<typeof formInputProps>

/** Events every form field emits; spread into the field's own `defineEmits({...})`. */
export const formInputEmits = {
  input: (_value: unknown) => true,
  formChange: () => true,
  focus: () => true,
  blur: () => true,
}

export interface FormInputEmit {
  (event: 'input', value: unknown): void
  (event: 'formChange'): void
  (event: 'focus'): void
  (event: 'blur'): void
}

export function isReadMode(mode: string): boolean {
  return mode === 'read' || mode === 'detail'
}

/** The numeric limit a text-like control gets; "50" limits like 50. */
export function maxlengthOf(maxlength: number | string): number {
  const n = Number(maxlength)
  return Number.isFinite(n) ? n : DEFAULT_MAXLENGTH
}

// JSON text of the value; undefined has none, so it stays distinct from the initial empty snapshot.
function snapshot(value: unknown): string | undefined {
  return JSON.stringify(value) as string | undefined
}

/**
 * The shared field contract: `_value` reads the parent's `value` and writes through `input`;
 * `focus`/`blur` take snapshots and `formChange` reports only a real change between them.
 */
export function useFormInput<T>(
  props: Readonly<{ mode: string; value?: T }>,
  emit: FormInputEmit,
  read: (value: T | undefined) => T | undefined = (v) => v,
) {
  const focusValue = ref<string | undefined | null>(null)
  const blurValue = ref<string | undefined | null>(null)

  const _value = computed<T | undefined>({
    get: () => read(props.value),
    set: (v) => emit('input', v),
  })
  const useMode = computed(() => isReadMode(props.mode))

  function focus(): void {
    focusValue.value = snapshot(_value.value)
    setTimeout(() => emit('focus'), FOCUS_EMIT_DELAY)
  }

  function blur(): void {
    blurValue.value = snapshot(_value.value)
    setTimeout(() => emit('blur'), BLUR_EMIT_DELAY)
  }

  async function formChange(): Promise<void> {
    // The parent applies an `input` from the same handler on the next update; wait for it.
    await nextTick()
    if (focusValue.value !== blurValue.value) emit('formChange')
  }

  return { _value, useMode, focusValue, blurValue, focus, blur, formChange }
}
