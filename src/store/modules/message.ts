// The two unread counters of the messages tab and the red dot on its tab-bar item.
import { defineStore } from 'pinia'
import { getAnnouncementCateList, messagePageList } from '@/api/message'
import type { AnnouncementCategory } from '@/api/types/message'
import { MESSAGE_TAB_INDEX } from '@/navigation/tabIndex'
import { hideTabBarRedDot, showTabBarRedDot } from '@/platform/pageStack'
import { settle } from '@/utils/settle'

const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The dot shows while either counter is not zero. */
export const showsRedDot = (unReadNum: number, noticeNum: number): boolean => unReadNum + noticeNum !== 0

/** Unread announcements summed over the categories (0 for none). */
export const unreadAnnouncements = (list: readonly AnnouncementCategory[] | null | undefined): number =>
  (Array.isArray(list) ? list : []).reduce((sum, c) => sum + count(c?.unReadCount), 0)

export const useMessageStore = defineStore('message', {
  state: () => ({
    unReadNum: 0,
    noticeNum: 0,
  }),
  actions: {
    UPDATA_UNREAD_NUM(n: unknown) {
      this.unReadNum = count(n)
      this.applyRedDot()
    },
    UPDATA_NOTICE_NUM(n: unknown) {
      this.noticeNum = count(n)
      this.applyRedDot()
    },
    applyRedDot() {
      if (showsRedDot(this.unReadNum, this.noticeNum)) showTabBarRedDot(MESSAGE_TAB_INDEX)
      else hideTabBarRedDot(MESSAGE_TAB_INDEX)
    },
    /** Starts both counts side by side and returns at once; a failed one keeps its counter. */
    FETCH_MESSAGE_UNREAN_NUM(): void {
      void settle(messagePageList({ pageIndex: 1, pageSize: 1 })).then((s) => {
        if (s.ok) this.UPDATA_UNREAD_NUM(s.data?.unCount)
      })
      void settle(getAnnouncementCateList()).then((s) => {
        if (s.ok) this.UPDATA_NOTICE_NUM(unreadAnnouncements(s.data))
      })
    },
  },
})
