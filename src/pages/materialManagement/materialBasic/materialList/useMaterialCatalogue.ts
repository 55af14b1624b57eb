// The material catalogue: one level at a time with a drill-down stack, and in select mode the
// app's material picker (the opener's choice checked again, ticks on any level and in the
// search page, "全选", the chosen-items popup, and the answer at "确认").
import { computed, ref } from 'vue'
import { simpleListByIds } from '@/api/materialCommonApi'
import { openRoute } from '@/navigation/routes'
import { settle, showRefusal } from '@/utils/settle'
import { platform } from '@/platform'
import { goBack, onBackPress, onLoad, useCurrentPage, usePageEventChannel } from '@/platform/pageStack'
import { handleClick } from '@/utils/clickLock'
import { allChosen, confirmChoice, isCategory, joinedIds, keepUsable, matchChosen, opensLevel, parseChoice, tapSelectAll } from '@/kit/catalogueRules'
import type { CatalogueRow, ChosenItem } from '@/kit/catalogueRules'
import {
  DETAIL_ROUTE,
  MATERIAL_SELECT_DATA,
  ON_MATERIAL_SELECT_DATA_CHANGE,
  ON_SEARCH_MATERIAL_SELECT_DATA_CHANGE,
  SEARCH_MATERIAL_SELECT_DATA,
  SEARCH_ROUTE,
  messageData,
} from '@/kit/catalogueExchange'
import { useChosenList } from './parts/useChosenList'
import { useLevelRows } from './parts/useLevelRows'

type Id = CatalogueRow['id']

export function useMaterialCatalogue() {
  const page = useCurrentPage()
  const channel = usePageEventChannel()
  const level = useLevelRows()
  const choice = useChosenList()

  const selectMode = ref(false)
  // Anything but "radio" in the query, a missing value included, leaves this true.
  const multiple = ref(true)
  const billType = ref('')
  const levelId = ref<Id>(0)
  // Ancestors of the shown level, nearest last; empty at the top. Opening 5 and then 12 from the
  // top gives [0, 5], with levelId 12.
  const stack: Id[] = []

  const popupOpen = ref(false)
  const popupText = ref('')

  // Reads the refs when called, so levelId, mode and bill type must be set first. Select mode asks
  // for state 1 only, browsing for every state.
  const load = () => level.request({ id: levelId.value, useState: selectMode.value ? 1 : '', billType: billType.value })

  /** The opener's items that still stand: off-contract rows and materials in use; all of them when the check fails. */
  async function recheck(data: unknown): Promise<void> {
    const items = parseChoice(data)
    const ids = joinedIds(items)
    // With no ids there is nothing to ask the server, and the choice is simply emptied.
    if (!ids) return choice.replace([])
    const s = await settle(simpleListByIds({ ids }))
    if (!s.ok && s.kind === 'code') void showRefusal(s)
    choice.replace(s.ok ? keepUsable(items, s.data) : items)
  }

  // The query values are stored before the first load because the request is built from them. The
  // opener's choice arrives by message and is checked apart from that load, so either may finish
  // first.
  onLoad((query) => {
    // Leaving must pass the back rule below.
    page?.setSwipeBack(false)
    selectMode.value = query.mode === 'select'
    multiple.value = query.multiple !== 'radio'
    billType.value = query.billType ?? ''
    channel.on(MATERIAL_SELECT_DATA, (msg) => void recheck(messageData(msg)))
    void load()
  })

  onBackPress(() => {
    const up = stack.pop()
    // Compared with undefined because 0, the top level, is a valid entry that still has to be
    // loaded. Returning false lets the page close.
    if (up === undefined) return false
    levelId.value = up
    void load()
    return true
  })

  function tapRow(row: CatalogueRow): void {
    if (isCategory(row)) {
      if (!opensLevel(row)) return
      // The level being left is pushed before levelId changes; the other way round, back would
      // reload the level just opened.
      stack.push(levelId.value)
      levelId.value = row.id
      void load()
    } else if (selectMode.value) {
      choice.toggle(row)
    } else {
      handleClick(() => void openRoute(DETAIL_ROUTE, { id: String(row.id) }).catch((e: unknown) => console.error('material detail did not open', e)))
    }
  }

  // Looks only at the rows of the shown level, while the chosen list spans all levels. The same
  // value tells tapAll which way to switch.
  const allTicked = computed(() => selectMode.value && allChosen(level.rows.value, choice.keys.value))
  const tapAll = () => choice.replace(tapSelectAll(choice.chosen.value, level.rows.value, allTicked.value))

  // A refused choice shows its toast and changes nothing, so the user can go on ticking. An
  // accepted one is emitted to the opener before the page goes back.
  function confirm(): void {
    const answer = confirmChoice(choice.chosen.value, multiple.value)
    if (!answer.ok) return void platform.screen.toast({ title: answer.toast, icon: 'none' })
    channel.emit(ON_MATERIAL_SELECT_DATA_CHANGE, { data: answer.data })
    // Back to the top first, so the back rule lets the page go.
    stack.length = 0
    levelId.value = 0
    void goBack()
  }

  function openSearch(): void {
    handleClick(() => {
      openRoute(SEARCH_ROUTE, { mode: selectMode.value ? 'select' : '', billType: billType.value })
        .then(({ eventChannel }) => {
          // The search page keeps its own chosen list and sends it whole on leaving, so it
          // replaces this one, and ticks removed there are gone here too.
          eventChannel.on(ON_SEARCH_MATERIAL_SELECT_DATA_CHANGE, (msg) => choice.replace(parseChoice(messageData(msg))))
          // Hands over the current ticks so that the search page starts from them; without this
          // its answer would drop them.
          eventChannel.emit(SEARCH_MATERIAL_SELECT_DATA, { data: choice.text() })
        })
        .catch((e: unknown) => console.error('material search did not open', e))
    })
  }

  const popupItems = computed(() => matchChosen(choice.chosen.value, popupText.value))
  // The popup lists chosen items only, so toggling one takes it out, and the row's tick follows.
  const untick = (item: ChosenItem) => choice.toggle(item)

  return {
    rows: level.rows,
    answered: level.answered,
    selectMode,
    chosen: choice.chosen,
    isChosen: choice.isChosen,
    allTicked,
    popupOpen,
    popupText,
    popupItems,
    tapRow,
    tapAll,
    confirm,
    openSearch,
    untick,
  }
}
