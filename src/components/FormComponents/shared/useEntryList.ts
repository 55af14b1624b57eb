// The working list of an upload field: it follows the host's value, every change the field makes
// goes out as `input`, and any change, by the field or by the host, as `formChange`.
import { nextTick, shallowRef, toRaw, watch } from 'vue'
import type { ShallowRef } from 'vue'
import { landIn } from '../formFileEntry'
import type { FormFileEntry } from '../formFileEntry'
import { useValidateField } from '../formContext'

export interface EntryListEmit {
  (event: 'input', value: FormFileEntry[]): void
  (event: 'formChange', value: FormFileEntry[]): void
}

const same = (a: unknown, b: unknown) => JSON.stringify(a ?? []) === JSON.stringify(b ?? [])

export function useEntryList(props: Readonly<{ value?: FormFileEntry[] | null; formId?: string }>, emit: EntryListEmit) {
  // Placeholders are found by identity, so the list keeps its own plain entries (no reactive
  // copies) while the host only echoes what the field reported.
  const taken = (v: FormFileEntry[] | null | undefined) => (toRaw(v) ?? []).map((e) => toRaw(e))
  const list: ShallowRef<FormFileEntry[]> = shallowRef(taken(props.value))
  watch(
    () => props.value,
    (v) => {
      if (!same(v, list.value)) list.value = taken(v)
    },
    { deep: true },
  )
  watch(list, (v) => emit('formChange', v))

  const validateField = useValidateField()
  /** The enclosing form tests this field as on a change, once the value has arrived. */
  const validate = () => void nextTick(() => props.formId && validateField(props.formId, 'change'))

  function commit(next: FormFileEntry[]): void {
    list.value = next
    emit('input', next)
  }

  /** Replaces (or with null drops) a placeholder; false when the user removed it meanwhile. */
  function land(placeholder: FormFileEntry, next: FormFileEntry | null): boolean {
    const out = landIn(list.value, placeholder, next)
    if (!out) return false
    commit(out)
    return true
  }

  const append = (entry: FormFileEntry) => commit([...list.value, entry])

  function removeAt(index: number): FormFileEntry | undefined {
    const entry = list.value[index]
    if (!entry) return undefined
    commit(list.value.filter((_e, i) => i !== index))
    return entry
  }

  return { list, commit, land, append, removeAt, validate }
}
