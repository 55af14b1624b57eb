// The user's published results, searched by activity name; reloaded each time the page shows.
import { ref } from 'vue'
import { performanceResultApi } from '@/api/performance'
import type { PerformanceResult } from '@/api/types/performance'
import { openRoute } from '@/navigation/routes'
import { usePagedList } from '@/kit/usePagedList'
import { onShow } from '@/platform/pageStack'

/**
 * Joins the search word to a paged list; typing alone requests nothing until search() runs.
 */
export function useResultList() {
  const keyword = ref('')
  // The name is read at each request, so later pages use the current keyword. `immediate: false`
  // leaves the first load to onShow, avoiding a double request.
  const list = usePagedList<PerformanceResult>((page) => performanceResultApi.resultList({ ...page, name: keyword.value }), { key: (r) => r.id, immediate: false })
  onShow(() => void list.reload())
  const search = () => void list.reload()
  const open = (row: PerformanceResult) => void openRoute('/pages/PerformanceResults/components/Detail', { id: row.id })
  return { keyword, list, search, open }
}
