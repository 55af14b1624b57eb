// The task centre's state: the current tab, the typed and the applied search, the placeholder
// and the two badges, refreshed after every page a pane shows.
import { computed, ref, watch } from 'vue'
import { taskApi } from '@/api/task'
import { bus } from '@/utils/bus'
import { settle } from '@/utils/settle'
import { onUnload } from '@/platform/pageStack'
import { CENTRE_TABS, FIRST_PLACEHOLDER, placeholderFor } from './taskCentre'

export function useTaskCentre() {
  const current = ref(0)
  const keyword = ref('')
  const propsKeyWord = ref('')
  const placeHolder = ref(FIRST_PLACEHOLDER)
  const toDoCount = ref(0)
  const toConfirmCount = ref(0)

  watch(current, (index) => {
    keyword.value = ''
    propsKeyWord.value = ''
    placeHolder.value = placeholderFor(index)
  })

  const tabs = computed(() =>
    CENTRE_TABS.map((t, i) => ({ key: i, title: t.title, badge: i === 0 ? toDoCount.value : i === 2 ? toConfirmCount.value : undefined })),
  )

  /** The typed text becomes the applied search (the same text again changes nothing). */
  function search(): void {
    propsKeyWord.value = keyword.value
  }

  let asked = 0
  async function updateNum(): Promise<void> {
    const mine = ++asked
    const s = await settle(taskApi.getTaskCount())
    // A failed count keeps the badges; an older answer gives way to a newer one.
    if (!s.ok || mine !== asked) return
    toDoCount.value = Number(s.data?.taskToDoCount) || 0
    toConfirmCount.value = Number(s.data?.taskToConfirmCount) || 0
  }

  onUnload(() => bus.off('closePageAndRefresh'))

  return { current, keyword, propsKeyWord, placeHolder, tabs, search, updateNum }
}
