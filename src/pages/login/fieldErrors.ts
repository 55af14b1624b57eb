// The messages of a form's fields, tried on leaving a field and all at once on submit; a row is
// marked in error while its field has a message, so every validation sets the marks anew.
import { computed, reactive } from 'vue'

export function useFieldErrors<F extends string>(fields: readonly F[], check: (field: F) => string) {
  const errors = reactive(Object.fromEntries(fields.map((f) => [f, '']))) as Record<F, string>
  /** The fields that failed their last validation, in form order. */
  const errorFields = computed(() => fields.filter((f) => errors[f] !== ''))

  function validateField(field: F): boolean {
    errors[field] = check(field)
    return errors[field] === ''
  }

  /** Every field, so each failing one shows its message at once. */
  function validate(): boolean {
    return fields.map(validateField).every(Boolean)
  }

  return { errors, errorFields, validateField, validate }
}
