// The declared-material picker: the materials of the linked declarations, filtered on the
// phone, ticked by the id of the declared row, and answered as JSON text at "确认".
import { computed, ref } from 'vue'
import { materialApplyBillList } from '@/api/materialCommonApi'
import type { MaterialApplyBillRow } from '@/api/types/material'
import { settle } from '@/utils/settle'
import { platform } from '@/platform'
import { goBack, onLoad, useCurrentPage, usePageEventChannel } from '@/platform/pageStack'
import { parseChoice } from '@/kit/catalogueRules'
import { MATERIAL_SELECT_DATA, ON_MATERIAL_SELECT_DATA_CHANGE, messageData } from '@/kit/catalogueExchange'
import { allChosen, isChosen, matching, tapAll, toggleRow } from './pickerRules'

type Rec = Record<string, unknown>
/**
 * The id belongs to the declared row, so the same material declared twice can be ticked
 * separately.
 */
const KEY = 'id'
const SEARCHED = ['materialBillName', 'materialBillNo'] as const

export function useDeclaredMaterials() {
  const channel = usePageEventChannel()
  const page = useCurrentPage()
  const rows = ref<MaterialApplyBillRow[]>([])
  // Tells an empty list that is still loading from one whose request has ended, with rows or with
  // a failure.
  const answered = ref(false)
  const chosen = ref<Rec[]>([])
  const billType = ref('')
  const keyword = ref('')
  const popupOpen = ref(false)
  const popupText = ref('')

  // Narrows only what is displayed; the choice and "全选" use `rows`.
  const shown = computed(() => matching(rows.value, keyword.value, SEARCHED))
  // Over every loaded row, whatever the search hides.
  const allTicked = computed(() => allChosen(rows.value, chosen.value, KEY))
  const popupRows = computed(() => matching(chosen.value, popupText.value, SEARCHED))
  const showsFree = computed(() => billType.value === '3')

  onLoad((query) => {
    // Leaving by a swipe would answer nothing without the user meaning it.
    page?.setSwipeBack(false)
    billType.value = query.billType ?? ''
    // Subscribed before the request starts. The opener's choice and the loaded rows may arrive in
    // either order, because ticks are computed from both.
    channel.on(MATERIAL_SELECT_DATA, (msg: unknown) => void (chosen.value = parseChoice(messageData(msg)) as Rec[]))
    platform.screen.showLoading({ title: '加载中...', mask: true })
    // The settled result carries `ok` in place of a rejection, so this one callback hides the mask
    // after a failure too. A failed or non-list answer gives no rows but leaves `chosen` as it
    // was.
    void settle(materialApplyBillList({ applyOrders: query.applyOrders ?? '' })).then((s) => {
      platform.screen.hideLoading()
      rows.value = s.ok && Array.isArray(s.data) ? s.data : []
      answered.value = true
    })
  })

  const ticked = (row: Rec) => isChosen(chosen.value, row, KEY)
  const toggle = (row: Rec) => void (chosen.value = toggleRow(chosen.value, row, KEY))
  // Passes `rows` and not `shown`, so rows hidden by the search are chosen or cleared too.
  const toggleAll = () => void (chosen.value = tapAll(chosen.value, rows.value, KEY, allTicked.value))

  // There is no limit on the number of rows. The choice is sent as JSON text, so an empty one is
  // answered as '[]'.
  function confirm(): void {
    channel.emit(ON_MATERIAL_SELECT_DATA_CHANGE, { data: JSON.stringify(chosen.value) })
    void goBack()
  }

  return { rows, shown, answered, chosen, keyword, popupOpen, popupText, popupRows, allTicked, showsFree, ticked, toggle, toggleAll, confirm }
}
