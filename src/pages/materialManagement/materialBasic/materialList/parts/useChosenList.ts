// The chosen materials of the catalogue and its search, looked up through a set of ids so a
// level's ticks cost one look-up per row.
import { computed, shallowRef } from 'vue'
import { chosenKeys, idKey, toggleChosen } from '@/kit/catalogueRules'
import type { ChosenItem } from '@/kit/catalogueRules'

export function useChosenList() {
  const chosen = shallowRef<readonly ChosenItem[]>([])
  const keys = computed(() => chosenKeys(chosen.value))
  return {
    chosen,
    keys,
    isChosen: (row: ChosenItem) => keys.value.has(idKey(row.id)),
    toggle: (row: ChosenItem) => void (chosen.value = toggleChosen(chosen.value, row)),
    replace: (items: readonly ChosenItem[]) => void (chosen.value = items),
    /** The JSON text the pages exchange. */
    text: () => JSON.stringify(chosen.value),
  }
}
