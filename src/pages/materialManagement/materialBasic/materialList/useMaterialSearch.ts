// The catalogue's search: every search starts at the top level with the text, a category
// opens without it, back climbs the levels (the top level searches again), and leaving answers
// the chosen list to the catalogue, in browse mode too.
import { ref } from 'vue'
import { openRoute } from '@/navigation/routes'
import { onBackPress, onLoad, useCurrentPage, usePageEventChannel } from '@/platform/pageStack'
import { handleClick } from '@/utils/clickLock'
import { IN_USE, isCategory, opensLevel, parseChoice } from '@/kit/catalogueRules'
import type { CatalogueRow } from '@/kit/catalogueRules'
import { DETAIL_ROUTE, ON_SEARCH_MATERIAL_SELECT_DATA_CHANGE, SEARCH_MATERIAL_SELECT_DATA, messageData } from '@/kit/catalogueExchange'
import { useChosenList } from './parts/useChosenList'
import { useLevelRows } from './parts/useLevelRows'

type Id = CatalogueRow['id']

/** The state filter of browse mode; 0 sends none. */
export const STATE_OPTIONS = [
  { text: '正常', value: 1 },
  { text: '停用', value: 2 },
  { text: '全部', value: 0 },
] as const

export function useMaterialSearch() {
  const page = useCurrentPage()
  const channel = usePageEventChannel()
  const level = useLevelRows()
  const choice = useChosenList()

  const selectMode = ref(false)
  const billType = ref('')
  const useState = ref(0)
  const keyword = ref('')
  let levelId: Id = 0
  const stack: Id[] = []

  const requestLevel = (id: Id, text: string) =>
    level.request({ id, billType: billType.value, keyword: text, useState: useState.value || '' })

  function search(): void {
    stack.length = 0
    levelId = 0
    void requestLevel(0, keyword.value)
  }

  onLoad((query) => {
    page?.setSwipeBack(false)
    selectMode.value = query.mode === 'select'
    billType.value = query.billType ?? ''
    channel.on(SEARCH_MATERIAL_SELECT_DATA, (msg) => choice.replace(parseChoice(messageData(msg))))
    // A picker offers materials in use only, listed at once.
    if (selectMode.value) changeState(IN_USE)
  })

  function changeState(value: number): void {
    useState.value = value
    search()
  }

  onBackPress(() => {
    const up = stack.pop()
    if (up === undefined) {
      channel.emit(ON_SEARCH_MATERIAL_SELECT_DATA_CHANGE, { data: choice.text() })
      return false
    }
    levelId = up
    if (Number(up) > 0) void requestLevel(up, '')
    else search()
    return true
  })

  function tapRow(row: CatalogueRow): void {
    if (isCategory(row)) {
      if (!opensLevel(row)) return
      stack.push(levelId)
      levelId = row.id
      void requestLevel(row.id, '')
    } else if (selectMode.value) {
      choice.toggle(row)
    } else {
      handleClick(() => void openRoute(DETAIL_ROUTE, { id: String(row.id) }).catch((e: unknown) => console.error('material detail did not open', e)))
    }
  }

  return { rows: level.rows, answered: level.answered, selectMode, useState, keyword, isChosen: choice.isChosen, search, changeState, tapRow }
}
