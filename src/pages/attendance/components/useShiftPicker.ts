// The state of a class picker: the loaded entries, the search over them and the choice.
import { computed, ref, shallowRef } from 'vue'
import type { AttendanceClass } from '@/api/types/attendance'
import { chosenOption, filterOptions } from './shiftOptions'

/** Loads the entries; undefined when they could not be loaded (the list keeps what it showed). */
export type OptionsLoader = () => Promise<AttendanceClass[] | undefined>

export function useShiftPicker(loadOptions: OptionsLoader, onSubmit: (cls: AttendanceClass | undefined) => void) {
  const show = ref(false)
  const keyword = ref('')
  const popCheckValue = ref<number | string>()
  const backups = shallowRef<AttendanceClass[]>([])
  const option = computed(() => filterOptions(backups.value, keyword.value))
  let seq = 0

  /** Shows the popup at once; the list fills when the entries arrive. */
  async function open(classId?: number | string): Promise<void> {
    const mine = ++seq
    popCheckValue.value = classId
    show.value = true
    const loaded = await loadOptions()
    if (mine === seq && loaded) backups.value = loaded
  }

  function close(): void {
    keyword.value = ''
    show.value = false
  }

  const select = (id: number | string) => void (popCheckValue.value = id)
  const setKeyword = (text: string) => void (keyword.value = text)

  function confirm(): void {
    onSubmit(chosenOption(option.value, popCheckValue.value))
    close()
  }

  return { show, keyword, popCheckValue, option, backups, open, close, confirm, select, setKeyword }
}

export type ShiftPicker = ReturnType<typeof useShiftPicker>
