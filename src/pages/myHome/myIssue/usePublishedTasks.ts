// The tasks the signed-in user published, page by page; a failed page shows the error state.
import { ref, watch } from 'vue'
import { taskApi } from '@/api/task'
import type { TaskListRow } from '@/api/types/task'
import { WorkTaskListType } from '@/api/types/task'
import { openRoute } from '@/navigation/routes'
import { usePagedList } from '@/kit/usePagedList'
import { publishedRoute } from './publishedRules'

export function usePublishedTasks() {
  const list = usePagedList<TaskListRow>((page) => taskApi.getMyTaskList({ ...page, type: WorkTaskListType.published }), { key: (r) => r.id })
  /** True from the start until the first answer. */
  const loading = ref(true)
  const netCode = ref<number | null>(null)
  watch(list.loading, (busy) => {
    if (busy) return
    loading.value = false
    netCode.value = list.error.value ? 500 : null
  })
  const open = (row: TaskListRow) => {
    const { route, query } = publishedRoute(row)
    void openRoute(route, query)
  }
  return { list, loading, netCode, open }
}
