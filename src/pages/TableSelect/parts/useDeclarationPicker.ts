// A declaration picker page: the opener's value and fields arrive on the page event channel,
// the list loads 300 ms later, every page request carries those fields with the search text
// and the date range, and "确认" answers the chosen rows.
import { computed, onBeforeUnmount, ref } from 'vue'
import { materialApplyDeployPageList, materialApplyRequirePageList } from '@/api/materialApplyApi'
import type { DeclarationRow, MaterialPage } from '@/api/types/material'
import { createDelays } from '@/kit/delays'
import { usePagedList } from '@/kit/usePagedList'
import type { PageRequest } from '@/kit/usePagedList'
import { platform } from '@/platform'
import { goBack, onLoad, usePageEventChannel } from '@/platform/pageStack'
import type { Envelope } from '@/utils/request'
import { toast } from '@/utils/toast'
import { allChosen, declarationQuery, isChosen, matching, preChosen, tapAll, toggleRow } from './pickerRules'

type Rec = Record<string, unknown>
export type DeclarationKind = 'requirement' | 'allocation'

const FIRST_LOAD_DELAY_MS = 300
const POPUP_FIELDS = ['applyUserName', 'applyOrder'] as const

const endpoints: Record<DeclarationKind, (q: Rec) => Promise<Envelope<MaterialPage<DeclarationRow>>>> = {
  requirement: (q) => materialApplyRequirePageList(q as never),
  allocation: (q) => materialApplyDeployPageList(q as never),
}

/**
 * Call it during component setup, since it registers lifecycle hooks and takes the page's event
 * channel. The state it returns is shared by the list, the search, the popup and the footer.
 */
export function useDeclarationPicker(kind: DeclarationKind) {
  const channel = usePageEventChannel()
  const delays = createDelays()
  // Leaving the page within the 300 ms cancels the pending first load.
  onBeforeUnmount(() => delays.cancelAll())

  const keyName = ref('id')
  const labelName = ref('label')
  const multiple = ref(false)
  const params = ref<Rec>({})
  const keyword = ref('')
  const range = ref<string[]>([])
  const chosen = ref<Rec[]>([])
  const popupOpen = ref(false)
  const popupText = ref('')

  // Fetches one page under the loading mask. The mask is lifted in `finally`, so a failed request
  // cannot leave it up, and the error still reaches the paged list. An answer without data counts
  // as an empty list with no total.
  async function fetchPage(page: PageRequest): Promise<Envelope<MaterialPage<Rec>>> {
    platform.screen.showLoading({ title: '加载中...', mask: true })
    try {
      const env = await endpoints[kind](declarationQuery(params.value, page, keyword.value, range.value))
      return { ...env, data: { list: (env.data?.list ?? []) as Rec[], total: env.data?.total } }
    } finally {
      platform.screen.hideLoading()
    }
  }

  // `immediate: false` holds the list back until the opener's message arrives. The key is read
  // from `keyName` at each call because the page query sets it later.
  const list = usePagedList<Rec>(fetchPage, { key: (r) => String(r[keyName.value]), immediate: false })
  const rows = computed(() => list.rows.value as Rec[])
  const allTicked = computed(() => allChosen(rows.value, chosen.value, keyName.value))
  // The popup filters the chosen rows, including those that are not loaded.
  const popupRows = computed(() => matching(chosen.value, popupText.value, POPUP_FIELDS))

  onLoad((query) => {
    keyName.value = query.keyName || 'id'
    labelName.value = query.labelName || 'label'
    multiple.value = query.multiple === 'true'
    // Subscribed after the names are read from the query, because the handler builds the
    // pre-chosen rows with them. A message without usable `data` or `params` resets that part to
    // empty.
    channel.on('tableSelectData', (msg: unknown) => {
      const m = (typeof msg === 'object' && msg !== null ? msg : {}) as { data?: unknown; params?: unknown }
      chosen.value = preChosen(m.data, keyName.value, labelName.value)
      params.value = typeof m.params === 'object' && m.params !== null ? (m.params as Rec) : {}
      delays.later(() => void list.reload(), FIRST_LOAD_DELAY_MS)
    })
  })

  const search = () => void list.reload()
  // The range is stored before the reload so that the new request carries it. An empty pair drops
  // both dates.
  function setRange(pair: string[]): void {
    range.value = pair
    void list.reload()
  }
  const clearRange = () => setRange([])
  const ticked = (row: Rec) => isChosen(chosen.value, row, keyName.value)
  const toggle = (row: Rec) => void (chosen.value = toggleRow(chosen.value, row, keyName.value))
  // `allTicked` is read before the choice changes, so a tap on a full selection clears the loaded
  // rows and any other tap adds them.
  const toggleAll = () => void (chosen.value = tapAll(chosen.value, rows.value, keyName.value, allTicked.value))

  function confirm(): void {
    // Single choice refuses two or more rows and stays on the page. An empty choice passes and is
    // answered as an empty array.
    if (!multiple.value && chosen.value.length > 1) return toast('当前数据只能选择一个')
    // The answer is emitted while the page is still open; going back comes after it.
    channel.emit('onDataSelectedChange', { data: chosen.value })
    void goBack()
  }

  return { list, rows, keyword, range, chosen, popupOpen, popupText, popupRows, allTicked, search, setRange, clearRange, ticked, toggle, toggleAll, confirm }
}
