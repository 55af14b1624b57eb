// The organisation view of the active staff page: one department level at a time with the
// levels above it on a stack. Back walks up, then to the letter list, then out of the page.
import { ref, shallowRef } from 'vue'
import { getClildDeptUserList } from '@/api/common'
import type { TreeEntry } from '@/api/types/common'
import { settle } from '@/utils/settle'
import { onBackPress, onLoad, useCurrentPage } from '@/platform/pageStack'
import { levelDown, opensLevel, staffBack } from './staffListRules'
import type { LevelWalk } from './staffListRules'
import { openStaffFile } from './useStaffLetters'

type Id = number | string

export function useOrgView() {
  const page = useCurrentPage()
  const step = ref<1 | 2>(1)
  const walk = shallowRef<LevelWalk<Id>>({ level: 0, stack: [] })
  const rows = shallowRef<TreeEntry[]>([])
  const loading = ref(false)
  let seq = 0

  // A failed level leaves the rows of the one before on screen; an older answer is dropped.
  async function loadLevel(): Promise<void> {
    const mine = ++seq
    loading.value = true
    const s = await settle(getClildDeptUserList(walk.value.level))
    if (mine !== seq) return
    loading.value = false
    if (s.ok) rows.value = Array.isArray(s.data) ? s.data : []
  }

  function openOrganisation(): void {
    step.value = 2
    walk.value = { level: 0, stack: [] }
    void loadLevel()
  }

  function tapRow(row: TreeEntry): void {
    if (row.type === 'user') return openStaffFile(row.id, row.basicId)
    if (!opensLevel(row)) return
    walk.value = levelDown(walk.value, row.id)
    void loadLevel()
  }

  onLoad(() => page?.setSwipeBack(false))
  onBackPress(() => {
    const next = staffBack(step.value, walk.value)
    if (next === 'close') return false
    const moved = next.walk !== walk.value
    step.value = next.step
    walk.value = next.walk
    if (moved) void loadLevel()
    return true
  })

  return { step, walk, rows, loading, openOrganisation, tapRow }
}
