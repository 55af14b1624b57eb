// The benchmark's form: n fields cycling through text, textarea, description, date, people,
// choice, number, money and date range, every third one required. Field 99 is a text field (the
// one typed into).
import type { FormItem } from '@/api/types/form'

const KINDS: [string, string, Record<string, unknown>][] = [
  ['TextInput', 'blur', {}],
  ['TextareaInput', 'blur', {}],
  ['Description', 'blur', { regularText: '第${f0}项说明' }],
  ['DateTime', 'change', { format: 'YYYY-MM-DD' }],
  ['PeoplePicker', 'change', { multiple: false }],
  ['SelectInput', 'change', { expanding: true, options: [{ id: 1, label: '是' }, { id: 2, label: '否' }] }],
  ['NumberInput', 'blur', { maxValue: 100 }],
  ['MoneyInput', 'blur', {}],
  ['DateTimeRange', 'change', { format: 'YYYY-MM-DD' }],
]

export const TYPED_FIELD = 99

export function form200Items(n: number): FormItem[] {
  return Array.from({ length: n }, (_v, i) => {
    const [name, trigger, props] = KINDS[i % KINDS.length]!
    return { id: `f${i}`, name, title: `字段${i + 1}`, trigger, props: { ...props, required: i % 3 === 0 } }
  })
}

/** What the plain-input twin draws for the same field. */
export const twinTag = (item: FormItem): 'input' | 'textarea' | 'p' => (item.name === 'TextareaInput' ? 'textarea' : item.name === 'Description' ? 'p' : 'input')

/** The twin shows the texts the fields show while empty. */
const PLACEHOLDERS: Record<string, string> = {
  TextInput: '请输入',
  TextareaInput: '请输入内容',
  DateTime: '请选择',
  PeoplePicker: '请输入',
  SelectInput: '请选择',
  NumberInput: '请输入数值',
  MoneyInput: '请输入',
  DateTimeRange: '开始时间',
}
export const twinPlaceholder = (item: FormItem): string | undefined => PLACEHOLDERS[item.name]
