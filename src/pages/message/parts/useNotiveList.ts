// One category's announcements: search, pages, marking the category read, and telling the
// opener whenever its unread counts may have changed.
import { ref } from 'vue'
import { getAnnouncementPageList, setAnnouncementAllDone } from '@/api/message'
import type { AnnouncementItem } from '@/api/types/message'
import { usePagedList } from '@/kit/usePagedList'
import { settle, showRefusal } from '@/utils/settle'
import { openRoute } from '@/navigation/routes'
import { platform } from '@/platform'
import { onLoad, onShow, usePageEventChannel } from '@/platform/pageStack'

export const READ_NUM_CHANGE = 'onReadNumChange'

export function useNotiveList() {
  const channel = usePageEventChannel()
  const categoryId = ref('')
  const title = ref('')
  const keyword = ref('')

  const list = usePagedList<AnnouncementItem>(
    (p) => getAnnouncementPageList({ ...p, categoryId: categoryId.value, title: keyword.value.trim() }),
    { key: (r) => r.id, immediate: false },
  )
  const reload = () => list.reload()

  onLoad((q) => {
    categoryId.value = q.id ?? ''
    title.value = q.name ?? ''
    void reload()
  })
  // The first show comes with the load; later ones come back from a detail that marked one read.
  let shownBefore = false
  onShow(() => {
    if (shownBefore) void reload()
    shownBefore = true
  })

  async function readAll(): Promise<void> {
    const s = await settle(setAnnouncementAllDone(categoryId.value))
    if (!s.ok) {
      if (s.kind === 'code') showRefusal(s)
      return
    }
    platform.screen.toast({ title: '操作成功', icon: 'none' })
    void reload()
    channel.emit(READ_NUM_CHANGE)
  }

  function open(row: AnnouncementItem): void {
    if (Number(row.isRead) !== 1) channel.emit(READ_NUM_CHANGE)
    void openRoute('/pages/announcement/announcement', { id: row.id })
  }

  return { list, title, keyword, reload, readAll, open }
}
