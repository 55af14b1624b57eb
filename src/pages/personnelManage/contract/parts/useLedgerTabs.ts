// The list page of a company ledger: three status tabs, the first two with count badges, and a
// search whose submitted text is the keyword handed to the panes. A change of tab empties both;
// every page a pane loads asks the counts again.
import { computed, ref, watch } from 'vue'
import type { PaneTab } from '@/components/TabbedPanes/TabbedPanes.vue'
import { settle } from '@/utils/settle'
import type { Envelope } from '@/utils/request'

export function useLedgerTabs<C>(titles: readonly [string, string, string], fetchCounts: () => Promise<Envelope<C | null>>, badges: (counts: C) => [number | undefined, number | undefined]) {
  const current = ref(0)
  const searchText = ref('')
  const keyWord = ref('')
  const counts = ref<[number, number]>([0, 0])

  const tabs = computed<PaneTab[]>(() => titles.map((title, i) => ({ key: i, title, badge: i < 2 ? counts.value[i] : undefined })))

  watch(current, () => {
    searchText.value = ''
    keyWord.value = ''
  })

  const search = () => void (keyWord.value = searchText.value)
  const clear = () => void (keyWord.value = '')

  /** A failed count request leaves the badges as they were. */
  async function updateNum(): Promise<void> {
    const s = await settle(fetchCounts())
    if (!s.ok || !s.data) return
    const [a, b] = badges(s.data)
    counts.value = [Number(a) || 0, Number(b) || 0]
  }

  return { tabs, current, searchText, keyWord, search, clear, updateNum }
}
