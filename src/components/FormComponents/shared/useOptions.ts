// The options of a choice field, loaded from its source; a failed load shows the static ones.
import { ref } from 'vue'
import type { SelectOption } from '@/api/types/form'
import { loadOptions, optionsAfterLoad } from './optionSources'
import type { OptionSourceProps, OptionsLoad } from './optionSources'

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
