// The announcement categories pane: every category in one answer, its unread line and badge.
import { ref } from 'vue'
import { getAnnouncementCateList } from '@/api/message'
import type { AnnouncementCategory } from '@/api/types/message'
import { useLoad } from '@/kit/useLoad'
import { openRoute } from '@/navigation/routes'
import { useMessageStore, unreadAnnouncements } from '@/store/modules/message'

/** "您有3条未读行政通知消息", also for 0. */
export const unreadLine = (c: AnnouncementCategory): string => `您有${c.unReadCount ?? 0}条未读${c.categoryName ?? ''}消息`

export function useNoticeTypes() {
  const counters = useMessageStore()
  const refreshing = ref(false)
  const load = useLoad<AnnouncementCategory[] | null>(async () => {
    const answer = await getAnnouncementCateList()
    // A code other than 200 leaves the stored count as it was; the answer is still returned to
    // `useLoad`.
    if (answer.code === 200) counters.UPDATA_NOTICE_NUM(unreadAnnouncements(answer.data))
    return answer
  }, { isEmpty: (d) => !d?.length })

  async function reloadNotice(): Promise<void> {
    await load.reload()
  }

  async function onRefresh(): Promise<void> {
    try {
      await load.reload()
    } finally {
      // Runs even when the reload rejects, so `refreshing` cannot stay true after a failure.
      refreshing.value = false
    }
  }

  function open(c: AnnouncementCategory): void {
    // The event name has to equal `READ_NUM_CHANGE` in `useNotiveList`, which emits it after
    // marking a category read and before opening an unread announcement. The counts here thus
    // reload while the category page is still open.
    void openRoute('/pages/message/NotiveList', { id: c.id, name: c.categoryName ?? '' }, { events: { onReadNumChange: () => void reloadNotice() } })
  }

  return { ...load, refreshing, reloadNotice, onRefresh, open }
}
