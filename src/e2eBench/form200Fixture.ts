// The benchmark's form: n fields cycling through text, textarea, description, date and people,
// every third one required. Field 100 is a text field (the one typed into).
import type { FormItem } from '@/api/types/form'

const KINDS: [string, string, Record<string, unknown>][] = [
  ['TextInput', 'blur', {}],
  ['TextareaInput', 'blur', {}],
  ['Description', 'blur', { regularText: '第${f0}项说明' }],
  ['DateTime', 'change', { format: 'YYYY-MM-DD' }],
  ['PeoplePicker', 'change', { multiple: false }],
]

export const TYPED_FIELD = 100

export function form200Items(n: number): FormItem[] {
  return Array.from({ length: n }, (_v, i) => {
    const [name, trigger, props] = KINDS[i % KINDS.length]!
    return { id: `f${i}`, name, title: `字段${i + 1}`, trigger, props: { ...props, required: i % 3 === 0 } }
  })
}

/** What the plain-input twin draws for the same field. */
export const twinTag = (item: FormItem): 'input' | 'textarea' | 'p' => (item.name === 'TextareaInput' ? 'textarea' : item.name === 'Description' ? 'p' : 'input')

/** The twin shows the texts the fields show while empty. */
const PLACEHOLDERS: Record<string, string> = { TextInput: '请输入', TextareaInput: '请输入内容', DateTime: '请选择', PeoplePicker: '请输入' }
export const twinPlaceholder = (item: FormItem): string | undefined => PLACEHOLDERS[item.name]
