// A department's counts for a day or a month, and the pages its figures open.
import { ref } from 'vue'
import { getDeptRecordUserCount } from '@/api/attendance'
import type { DeptRecordUserCount } from '@/api/types/attendance'
import { openRoute } from '@/navigation/routes'
import { settle } from '@/utils/settle'

export interface TeamScope {
  deptId?: number
  deptPath?: string
}

const opened = (e: unknown) => console.error('page did not open', e)

export function useTeamCounts(scope: Readonly<TeamScope>, isDay: 1 | 2) {
  const counts = ref<DeptRecordUserCount>({})
  const loading = ref(false)
  const shownTime = ref('')
  let asked = 0

  async function load(time: string): Promise<void> {
    shownTime.value = time
    const mine = ++asked
    loading.value = true
    const s = await settle(getDeptRecordUserCount({ isDay, time, deptId: scope.deptId || null }))
    // Only the answer for the day or month still shown is applied.
    if (mine !== asked) return
    loading.value = false
    if (s.ok && s.data) counts.value = s.data
  }

  /** The record list at the figure's tab. */
  function openFigure(p: number): void {
    void openRoute('/pages/attendance/record/team/recordList/recordList', { p, isDay, time: shownTime.value, deptId: scope.deptId || 0, deptPath: scope.deptPath ?? '' }).catch(opened)
  }

  /** Another records page for a sub-department, on the shown day (or the month's first day). */
  function openDept(row: { sysDeptId: number | string; deptName?: string }, date: string): void {
    void openRoute('/pages/attendance/record/record', { date, tab: 2, isDay, deptName: row.deptName ?? '', deptId: String(row.sysDeptId) }).catch(opened)
  }

  return { counts, loading, shownTime, load, openFigure, openDept }
}
