// A staff letter list (active or departed): the groups asked once when the page is mounted,
// the rows of every group, and opening a staff file read-only.
import { computed, onMounted, ref, shallowRef } from 'vue'
import { userLeaveListActive, userListActive } from '@/api/personManage'
import type { StaffListEntry } from '@/api/types/personManage'
import { openRoute } from '@/navigation/routes'
import { settle } from '@/utils/settle'
import { platform } from '@/platform'
import { drawsRow, firstPositions, STAFF_ROW_RPX } from './staffListRules'

type Id = number | string
type Groups = Record<string, StaffListEntry[]>

/** The staff file of a person, read only. */
export function openStaffFile(userId: Id | undefined, basicId: Id | undefined): void {
  openRoute('/pages/personnelManage/staffDetail/staffDetail', { type: 'detail', id: userId ?? '', basic_id: basicId ?? '' }).catch((e: unknown) => console.error('the staff file did not open', e))
}

export function useStaffLetters(departed: boolean, letterList: () => { scrollOffset: number; $el?: Element } | null | undefined) {
  const groups = shallowRef<Groups>({})
  const loading = ref(false)
  const pxPerRpx = ref(390 / 750)
  const rowPx = computed(() => STAFF_ROW_RPX * pxPerRpx.value)
  const positions = computed(() => firstPositions(groups.value))
  const isEmpty = computed(() => Object.values(groups.value).every((rows) => !rows.length))

  // Marks of drawn rows live beside the groups and go with them; a mark never re-renders the list.
  let drawn = new Set<string>()
  // The view's height, read once per scroll position rather than once per row of a render.
  let heightAt = { offset: NaN, height: 0 }
  function isDrawn(row: StaffListEntry, top: number): boolean {
    const list = letterList()
    const offset = list?.scrollOffset ?? 0
    if (heightAt.offset !== offset) heightAt = { offset, height: list?.$el?.clientHeight || window.innerHeight }
    return drawsRow(row.id, positions.value.get(String(row.id)) ?? 0, rowPx.value, offset, drawn, { top, viewHeight: heightAt.height })
  }

  async function load(): Promise<void> {
    loading.value = true
    try {
      const s = await settle(departed ? userLeaveListActive() : userListActive())
      // A failed list shows the empty block (the request road has told the user).
      const data = s.ok && s.data && typeof s.data === 'object' ? s.data : {}
      drawn = new Set()
      groups.value = data
    } finally {
      loading.value = false
    }
  }

  onMounted(() => {
    platform.runtime
      .getSystemInfo()
      .then((info) => {
        if (info.windowWidth) pxPerRpx.value = info.windowWidth / 750
      })
      .catch(() => {})
    void load()
  })

  const open = (row: StaffListEntry) => openStaffFile(row.sys_user_id, row.id)

  return { groups, loading, isEmpty, rowPx, isDrawn, open }
}
