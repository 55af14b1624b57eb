// The options of a choice field, loaded from its source; a failed load shows the static ones.
import { ref } from 'vue'
import type { PropType } from 'vue'
import type { SelectOption } from '@/api/types/form'
import { loadOptions, optionsAfterLoad } from '@/services/optionSources'
import type { OptionSourceProps, OptionsLoad } from '@/services/optionSources'

/** The option source settings of the choice fields. */
export const optionSourceProps = {
  options: { type: Array as PropType<SelectOption[]>, default: () => [] },
  optionType: { type: [Number, String] as PropType<number | string>, default: 1 },
  dictType: { type: String, default: '' },
  url: { type: String, default: undefined },
  keyName: { type: String, default: undefined },
  labelName: { type: String, default: undefined },
} as const

export function useOptions(props: Readonly<OptionSourceProps>) {
  const options = ref<SelectOption[]>([])

  /** Resolves with what the load gave, after the options are in place. */
  async function reload(): Promise<OptionsLoad> {
    const load = await loadOptions(props)
    options.value = optionsAfterLoad(options.value, load, props.options)
    return load
  }

  return { options, reload }
}
