// What the task pages share: telling the opener to reload, the signed-in user's id, and
// following a next task by replacing this page.
import { computed } from 'vue'
import { replaceRoute } from '@/navigation/routes'
import { usePageEventChannel } from '@/platform/pageStack'
import { useRootStore } from '@/store'
import type { NextTaskRoute } from './taskRules'
import { UPDATE_EVENT } from './taskRules'

export function useTaskPage() {
  const channel = usePageEventChannel()
  const root = useRootStore()
  return {
    /** The opener's pane reloads. */
    sendUpdate: () => channel.emit(UPDATE_EVENT),
    me: computed<unknown>(() => root.userInfo.id),
  }
}

/** Opens a next task's own page in place of this one; false when it belongs on this page or there is none. */
export function openNextPage(route: NextTaskRoute): boolean {
  if (route.kind !== 'page') return false
  void replaceRoute(route.route, route.query)
  return true
}
