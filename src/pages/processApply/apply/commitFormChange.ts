// The apply page's own work on each form change: the values into the store and the template's
// unsent data written to storage at once (the route waits for the burst to end).
import type { useProcessStore } from '@/store/modules/process'

export function commitFormChange(store: ReturnType<typeof useProcessStore>, processDefinitionId: string, values: Record<string, unknown>): void {
  store.SET_FORM_DATA(values)
  // A copy: the form hands its live record, which goes on changing after this entry is kept.
  store.SET_TEMPORARY_FORMDATA({ id: processDefinitionId, data: { ...values } })
}
