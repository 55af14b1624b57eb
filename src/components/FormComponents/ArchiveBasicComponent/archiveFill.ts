// How a staff file's basics become the sub-values of the staff-file field.
import type { FormItem } from '@/api/types/form'

type Rec = Record<string, unknown>

export const ARCHIVE_USER = 'archiveBasicSysUser'
const READONLY = '_readonly'

/** job_name → archiveBasicJobName. */
export function archiveKey(fileKey: string): string {
  const camel = fileKey.replace(/_([a-z])/g, (_m, c: string) => c.toUpperCase())
  return `archiveBasic${camel.replace(/^[a-z]/, (c) => c.toUpperCase())}`
}

/** The file's record under the sub-field ids it fills. */
export function transformFile(basicInfo: Rec | null | undefined): Rec {
  const out: Rec = {}
  for (const [k, v] of Object.entries(basicInfo ?? {})) out[archiveKey(k)] = v
  return out
}

/** The file key a sub-field reads: a read-only copy reads the key of its editable twin. */
export const fileKeyOf = (subId: string): string => (subId.endsWith(READONLY) ? subId.slice(0, -READONLY.length) : subId)

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The value a sub-field takes from the transformed file. */
export function fillValue(sub: FormItem, file: Rec): unknown {
  const key = fileKeyOf(sub.id)
  const readonly = !!sub.props?.readonly
  if (sub.name === 'SelectInput' && readonly) return file[`${key}Label`]
  if (sub.name === 'DateTimeRange') {
    const start = file[String(sub.props?.startId ?? '')]
    const end = file[String(sub.props?.endId ?? '')]
    const range = present(start) && present(end) ? [start, end] : []
    return readonly ? range.map(String).join(' 至 ') : range
  }
  if (sub.name === 'DeptPicker') {
    const dept = file[key]
    if (!readonly) return present(dept) ? [dept] : []
    const name = typeof dept === 'object' && dept !== null ? (dept as Rec).name : undefined
    return present(name) ? String(name) : ''
  }
  return file[key]
}

/** The sub-values a file gives: every sub-field but the member and those that keep what was typed. */
export function fillFromFile(subs: readonly FormItem[], basicInfo: Rec | null | undefined): Rec {
  const file = transformFile(basicInfo)
  const out: Rec = {}
  for (const sub of subs) {
    if (sub.id === ARCHIVE_USER || sub.props?.showOriginal) continue
    out[sub.id] = fillValue(sub, file)
  }
  return out
}

/** A failed load empties every filled sub-field, those that keep typed values too. */
export function emptiedFill(subs: readonly FormItem[]): Rec {
  return Object.fromEntries(subs.filter((s) => s.id !== ARCHIVE_USER).map((s) => [s.id, null]))
}

/** A read-only sub-field's text; "--" when it has none. */
export function readonlyText(v: unknown): string {
  if (v === undefined || v === null || v === '' || (Array.isArray(v) && !v.length)) return '--'
  return Array.isArray(v) ? v.map(String).join(' 至 ') : String(v)
}
