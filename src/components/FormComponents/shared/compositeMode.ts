// What the composite fields share: the props the form container hands them, the mode of each
// sub-field from its perm, the page's `isInitiate`, and the two events of a report.
import type { PropType } from 'vue'
import type { FormItem } from '@/api/types/form'
import { useIsInitiate } from '../formContext'

export type SubFieldMode = 'preview' | 'detail' | 'hidden'
export type SubPerms = Record<string, string>
type Rec = Record<string, unknown>

/** The contract of a composite: the container fills these. */
export const compositeProps = {
  mode: { type: String, default: 'DESIGN' },
  formId: { type: String, default: '' },
  config: { type: Object as PropType<Rec | null>, default: () => ({}) },
  perm: { type: Object as PropType<SubPerms | string | null>, default: () => ({}) },
  allFormData: { type: Object as PropType<Rec | null>, default: null },
  allFormItems: { type: Array as PropType<FormItem[]>, default: () => [] },
  errorKeys: { type: Array as PropType<string[]>, default: () => [] },
} as const

export const compositeEmits = {
  input: (_value: unknown) => true,
  fromChange: (_change: { value: unknown; key: string }) => true,
  focus: () => true,
  blur: () => true,
}

/** A sub-field's mode: the form's mode and the sub-field's perm first, then who is looking. */
export function subFieldMode(mode: string, perm: unknown, isInitiate: number): SubFieldMode {
  if (mode === 'detail' || perm === 'R') return 'detail'
  if (perm === 'E') return 'preview'
  if (perm === 'H') return 'hidden'
  if (mode === 'approval' || isInitiate !== 1) return 'detail'
  return 'preview'
}

/** Absent, null, the empty text or an empty list: the form's value does not count then. */
export const isBlank = (v: unknown): boolean => v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)

/** A sub-value: the form's when it holds one, else the field's own, else the fallback. */
export function subValue<T>(form: Rec | null | undefined, own: unknown, id: string, fallback: T): unknown {
  const fromForm = form?.[id]
  if (!isBlank(fromForm)) return fromForm
  const mine = typeof own === 'object' && own !== null ? (own as Rec)[id] : undefined
  return mine === undefined || mine === null ? fallback : mine
}

export interface CompositeModeProps {
  mode: string
  perm?: SubPerms | string | null
  config?: Rec | null
}

export function useCompositeMode(props: Readonly<CompositeModeProps>, subsKey: 'children' | 'leaveConfig' = 'children') {
  const isInitiate = useIsInitiate()
  const permOf = (id: string): string | undefined => (typeof props.perm === 'object' && props.perm !== null ? props.perm[id] : undefined)
  const modeOf = (id: string): SubFieldMode => subFieldMode(props.mode, permOf(id), isInitiate())
  const subFields = (): FormItem[] => {
    const list = props.config?.[subsKey]
    return Array.isArray(list) ? (list as FormItem[]) : []
  }
  return { isInitiate, permOf, modeOf, subFields }
}

/** The sub-field's own placeholder, else the fallback. */
export const placeholderOf = (sub: FormItem, fallback: string): string => {
  const p = sub.props?.placeholder
  return typeof p === 'string' && p ? p : fallback
}

/** The start user's id as an integer; 0 without one. */
export const userIdOf = (id: unknown): number => {
  const n = Number.parseInt(String(id ?? ''), 10)
  return Number.isNaN(n) ? 0 : n
}
