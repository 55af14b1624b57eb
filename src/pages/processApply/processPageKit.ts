// What the picker, apply and detail pages share: reading the JSON texts of templates, copying
// records that the route builder changes in place, and the form container's handle.
import type { FormItem } from '@/api/types/form'
import { listOf } from '@/utils/serverValues'

/** The value of a JSON text; undefined for anything else or a text that does not parse. */
export function parsedJson<T>(text: unknown): T | undefined {
  try {
    return typeof text === 'string' ? (JSON.parse(text) as T) : undefined
  } catch {
    return undefined
  }
}

/** The form items of a template's JSON text, a bad item skipped; undefined unless it is a list. */
export function parsedFormItems(text: unknown): FormItem[] | undefined {
  const v = parsedJson<unknown>(text)
  return Array.isArray(v) ? listOf<FormItem>(v, 'form items') : undefined
}

/** A deep copy of plain data. */
export const copyOf = <T>(v: T): T => JSON.parse(JSON.stringify(v ?? null)) as T

/** The form container's methods the pages call. */
export interface FormHandle {
  valiFormdate(done: (values: Record<string, unknown>) => void): void
  getFormData(): Record<string, unknown>
}
