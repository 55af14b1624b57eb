// The local operation log, page by page, newest first; pull-down starts it again.
import { ref } from 'vue'
import { onLoad } from '@/platform/pageStack'
import { LOG_PAGE_SIZE, useLogsStore } from '@/store/modules/logs'
import { logLine } from './logRows'
import type { LogLine } from './logRows'

export function useOperationLog(pageSize = LOG_PAGE_SIZE) {
  const logs = useLogsStore()
  const rows = ref<LogLine[]>([])
  const loading = ref(false)
  const refreshing = ref(false)
  const finished = ref(false)
  const error = ref(false)
  let pageIndex = 0
  // A refresh makes answers of older rounds stale.
  let round = 0

  async function loadMore(): Promise<void> {
    const mine = round
    loading.value = true
    try {
      const page = await logs.pageList({ pageIndex: pageIndex + 1, pageSize })
      if (mine !== round) return
      pageIndex += 1
      rows.value = [...rows.value, ...page.list.map(logLine)]
      finished.value = page.list.length < pageSize || rows.value.length >= page.total
    } catch {
      if (mine === round) error.value = true
    } finally {
      if (mine === round) {
        loading.value = false
        refreshing.value = false
      }
    }
  }

  function refresh(): Promise<void> {
    round += 1
    pageIndex = 0
    rows.value = []
    finished.value = false
    error.value = false
    refreshing.value = true
    return loadMore()
  }

  // The first page comes on load; the list asks for the next ones as it scrolls.
  onLoad(() => void loadMore())

  return { rows, loading, refreshing, finished, error, loadMore, refresh }
}
