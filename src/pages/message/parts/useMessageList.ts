// The message list of the messages tab: its pages with the search and read filter, the
// unread counter fed from each answer, marking all read, and what a tap on a message does.
import { ref, watch } from 'vue'
import { messagePageList, messageRead, setMesageAllDone } from '@/api/message'
import type { MessageRecord } from '@/api/types/message'
import { usePagedList } from '@/kit/usePagedList'
import { settle, showRefusal } from '@/utils/settle'
import { platform } from '@/platform'
import { openPage } from '@/platform/pageStack'
import { useRootStore } from '@/store'
import { useMessageStore } from '@/store/modules/message'
import { handleJump } from '@/services/jPush'
import { marksReadOnTap, messageTap, parseTargetParam, timeLabel } from '../messageJump'

export type ReadStatus = 0 | 1 | 2

export const STATUS_RANGE: ReadonlyArray<{ value: ReadStatus; text: string }> = [
  { value: 1, text: '未读' },
  { value: 2, text: '已读' },
  { value: 0, text: '全部' },
]

/** The time line of a row, or '' when the server sent no time. */
export function timeLine(r: MessageRecord): string {
  return r.eventTimeFormat ? timeLabel(r.eventType, parseTargetParam(r.targetParam)) + r.eventTimeFormat : ''
}

export function useMessageList(onGreeting: (record: MessageRecord) => void) {
  const root = useRootStore()
  const counters = useMessageStore()
  const keyword = ref('')

  const list = usePagedList<MessageRecord>(
    async (p) => {
      const answer = await messagePageList({ ...p, title: keyword.value.trim(), status: root.noticeListShowReadStatus })
      if (answer.code === 200) counters.UPDATA_UNREAD_NUM(answer.data?.unCount)
      return answer
    },
    { key: (r) => r.id },
  )

  const reload = () => list.reload()

  watch(
    () => root.noticeListShowReadStatus,
    () => void reload(),
  )

  function setReadStatus(value: ReadStatus): void {
    root.changeNoticeListShowReadStatus(value)
  }

  async function clearUnRead(): Promise<void> {
    const s = await settle(setMesageAllDone())
    if (!s.ok) {
      if (s.kind === 'code') showRefusal(s)
      return
    }
    platform.screen.toast({ title: '操作成功', icon: 'none' })
    void reload()
  }

  function onItemClick(record: MessageRecord): void {
    // Marking read and opening the page run side by side.
    if (marksReadOnTap(record)) {
      void settle(messageRead(record.id)).then((s) => {
        if (s.ok) void reload()
      })
    }
    const tap = messageTap(record)
    if (tap.kind === 'push') handleJump(tap.extras)
    else if (tap.kind === 'page') openPage(tap.url).catch((e: unknown) => console.error('message jump failed', e))
    else if (tap.kind === 'greeting') onGreeting(record)
  }

  return { list, keyword, reload, clearUnRead, onItemClick, setReadStatus, readStatus: () => root.noticeListShowReadStatus }
}
