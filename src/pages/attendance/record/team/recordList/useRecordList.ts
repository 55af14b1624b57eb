// The record list page: twelve status tabs of a department's day or month; a pane loads when
// its tab first becomes current and again each time it does.
import { computed, nextTick, ref } from 'vue'
import type { Ref } from 'vue'
import { createDelays } from '@/kit/delays'
import { onLoad, onReady, onShow, onUnload, useCurrentPage } from '@/platform/pageStack'
import { STATUS_TABS, tabAt } from '../../recordStatus'

export interface PaneHandle {
  refreshList(): void
}

export function useRecordList(panes: Ref<Record<number, PaneHandle | undefined>>) {
  const page = useCurrentPage()
  const delays = createDelays()
  onUnload(() => delays.cancelAll())

  const current = ref(0)
  const isDay = ref(1)
  const time = ref('')
  const deptId = ref(0)
  const deptPath = ref('')
  /** Tabs that have been current once: only their panes exist. */
  const visited = ref(new Set<number>())
  const currentSt = computed(() => STATUS_TABS[current.value]!.st)
  const tabs = STATUS_TABS.map((t) => ({ key: t.st, title: t.name }))

  function becameCurrent(index: number): void {
    current.value = index
    visited.value = new Set([...visited.value, index])
    const st = STATUS_TABS[index]!.st
    void nextTick(() => delays.later(() => panes.value[st]?.refreshList(), 100))
  }

  onLoad((q) => {
    isDay.value = Number(q.isDay) || 1
    time.value = q.time ?? ''
    deptId.value = Number(q.deptId) || 0
    deptPath.value = q.deptPath ?? ''
    becameCurrent(tabAt(q.p).p)
  })
  onReady(() => page?.setTitle(`团队考勤 ${time.value}`))
  let shownBefore = false
  onShow(() => {
    // Back from a person page: the attendance tab's counts may have changed.
    if (shownBefore && current.value === 0) panes.value[0]?.refreshList()
    shownBefore = true
  })

  return { tabs, current, currentSt, isDay, time, deptId, deptPath, visited, becameCurrent }
}
