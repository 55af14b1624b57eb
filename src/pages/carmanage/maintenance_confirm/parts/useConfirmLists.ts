// The confirmation lists of one kind: a pending and a done tab under one search. The current
// tab reloads on every show (a confirmation given on an opened page moves its row that way),
// on a search and when it becomes current; a tab tap empties the search first.
import { nextTick, ref } from 'vue'
import { repairConfirmApi } from '@/api/repairConfirm'
import type { RepairConfirmRow } from '@/api/types/car'
import { CONFIRM_TYPE } from '@/components/carmanage/carCodes'
import { usePagedList } from '@/kit/usePagedList'
import { onLoad, onShow } from '@/platform/pageStack'
import { CONFIRM_TABS } from '../confirmRules'

export type ListKind = 0 | 1 | 2 | 3

export function useConfirmLists(confirmType: ListKind) {
  const keyword = ref('')
  const current = ref(0)
  const lists = CONFIRM_TABS.map((_, i) =>
    usePagedList<RepairConfirmRow>(
      (page) => repairConfirmApi.confirmList({ ...page, repairCarNumber: keyword.value, isConfirm: i === 0 ? 1 : 2, confirmType }),
      { key: (r) => `${r.confirmType}-${r.id}`, immediate: false },
    ),
  )
  const reload = (index = current.value) => void lists[index]?.reload()
  // The screen is set up inside the page, after its first show: that one is this load.
  onLoad(() => reload())
  onShow(() => reload())

  // The pane bar reports a tap right after the change it caused: the change waits a tick, so a
  // tap can empty the search before the new tab asks, and a swipe is a change without a tap.
  let changing = false
  let wasTapped = false
  function changed(index: number): void {
    changing = true
    void nextTick(() => {
      const swiped = !wasTapped
      changing = wasTapped = false
      if (swiped && confirmType === CONFIRM_TYPE.garage) keyword.value = ''
      reload(index)
    })
  }
  function tapped(index: number): void {
    keyword.value = ''
    if (changing) wasTapped = true
    else reload(index)
  }

  return { keyword, current, lists, tabs: CONFIRM_TABS.map((t) => ({ ...t })), reload, changed, tapped }
}
