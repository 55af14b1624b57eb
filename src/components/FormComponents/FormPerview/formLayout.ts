// A field's mode and the place of its label, from the page mode and the field's permission.
import type { FormItem } from '@/api/types/form'

export type FieldMode = 'preview' | 'detail' | 'hidden'
export type LabelPosition = 'left' | 'top'

/** A left label's width, in layout units of a 750-wide screen. */
export const LEFT_LABEL_WIDTH_RPX = 210

/** A plain field's mode; a field without a perm is editable. */
export function fieldMode(pageMode: string, perm: unknown): FieldMode {
  if (perm === 'H') return 'hidden'
  if (pageMode === 'detail' || perm === 'R') return 'detail'
  return 'preview'
}

/** Types whose read-only form is one line of text beside the label. */
const ONE_LINE: readonly string[] = ['TextInput', 'NumberInput', 'MoneyInput', 'SelectInput', 'WatchSelect', 'MultipleSelect', 'DateTime', 'Description', 'TableSelect']

export function labelPosition(item: FormItem, pageMode: string): LabelPosition {
  const perm = typeof item.perm === 'string' && item.perm ? item.perm : 'E'
  const readOnly = pageMode === 'detail' || perm !== 'E'
  const props = item.props ?? {}
  if (readOnly && ONE_LINE.includes(item.name)) return 'left'
  if ((item.name === 'SelectInput' || item.name === 'MultipleSelect') && !props.expanding) return 'top'
  if (item.name === 'MaterialPicker') return 'top'
  if ((item.name === 'PeoplePicker' || item.name === 'DeptPicker') && !props.multiple) return 'left'
  if (item.name === 'AvatarUpload' || ONE_LINE.includes(item.name)) return 'left'
  return 'top'
}
