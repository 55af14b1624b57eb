// The option sources of choice fields: static options (1), a dictionary (2) or a list at a URL
// (3). The option fields and the form value labeller read options through this one loader.
import { getDictType } from '@/api/system'
import type { SelectOption } from '@/api/types/form'
import { settle, showRefusal } from '@/utils/settle'
import type { Settled } from '@/utils/settle'
import { requestList } from '@/utils/listRequest'
import { listOf, textOf } from '@/utils/serverValues'

export interface OptionSourceProps {
  optionType?: unknown
  options?: SelectOption[] | null
  dictType?: unknown
  url?: unknown
  keyName?: unknown
  labelName?: unknown
}

export type OptionsLoad =
  /** Source 1: the static options. */
  | { kind: 'static'; options: SelectOption[] }
  /** The dictionary or the URL answered. */
  | { kind: 'loaded'; options: SelectOption[] }
  /** Nothing to load (a dictionary without type, a URL source without address, another type). */
  | { kind: 'keep' }
  /** The request failed; its toast or dialog has been shown. */
  | { kind: 'failed'; failure: unknown }

export const DEFAULT_OPTION_TYPE = 1

export const optionTypeOf = (p: OptionSourceProps): number => {
  const t = p.optionType === undefined || p.optionType === null || p.optionType === '' ? DEFAULT_OPTION_TYPE : Number(p.optionType)
  return Number.isNaN(t) ? DEFAULT_OPTION_TYPE : t
}

const text = (v: unknown): string => textOf(v, '')
const rowsOf = (data: unknown): Record<string, unknown>[] => listOf(data, 'option list')

/** A form's own options: the bad ones skipped, each label as text. */
export const staticOptions = (options: unknown): SelectOption[] =>
  listOf<SelectOption>(options, 'form options').map((o) => (typeof o.label === 'string' ? o : { ...o, label: textOf(o.label) }))

async function fetched<T>(call: () => Promise<Settled<T>>, map: (data: T) => SelectOption[]): Promise<OptionsLoad> {
  const s = await call()
  if (s.ok) return { kind: 'loaded', options: map(s.data) }
  if (s.kind === 'code') showRefusal(s).catch(() => undefined)
  return { kind: 'failed', failure: s.kind === 'code' ? s.envelope : s.failure }
}

/** The options a field's settings name; never rejects for an answer of the server. */
export async function loadOptions(p: OptionSourceProps): Promise<OptionsLoad> {
  const type = optionTypeOf(p)
  if (type === 1) return { kind: 'static', options: staticOptions(p.options) }
  if (type === 2 && text(p.dictType)) {
    return fetched(
      () => settle(getDictType({ dictType: text(p.dictType) })),
      (rows) => rowsOf(rows).map((r) => ({ id: r.value as SelectOption['id'], label: text(r.label) })),
    )
  }
  if (type === 3 && text(p.url)) {
    const keyName = text(p.keyName) || 'id'
    const labelName = text(p.labelName) || 'label'
    return fetched(
      () => settle(requestList<unknown>(p.url)),
      (data) => rowsOf(data).map((r) => ({ id: r[keyName] as SelectOption['id'], label: text(r[labelName]) })),
    )
  }
  return { kind: 'keep' }
}

/** The options a field shows after a load: a failure falls back to the static options. */
export function optionsAfterLoad(current: SelectOption[], load: OptionsLoad, fallback: SelectOption[] | null | undefined): SelectOption[] {
  if (load.kind === 'keep') return current
  if (load.kind === 'failed') return staticOptions(fallback)
  return load.options
}
