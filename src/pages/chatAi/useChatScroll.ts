// The two ways the chat asks its list to show the end: an ever-growing scroll offset that the
// list clamps (each raise is a change it acts on), and two end anchors taken in turn.
import { nextTick, ref } from 'vue'
import type { Ref } from 'vue'
import { createDelays } from '@/kit/delays'

/** Far beyond any content. */
export const SCROLL_TOP_START = 99999999
export const ANCHORS = ['list-last-item-1', 'list-last-item-2'] as const
export const AFTER_RENDER_MS = 100

export function useChatScroll(list: Ref<HTMLElement | null>) {
  const scrollTop = ref(SCROLL_TOP_START)
  const scrollToView = ref('')
  /** Delays the page's clean-up cancels. */
  const delays = createDelays()
  const later = delays.later

  /** After the next render and 100 ms more. */
  function toBottom(): void {
    void nextTick(() =>
      later(() => {
        scrollTop.value += 1
        if (list.value) list.value.scrollTop = scrollTop.value
      }, AFTER_RENDER_MS),
    )
  }

  function scrollToBottom(): void {
    scrollToView.value = scrollToView.value === ANCHORS[1] ? ANCHORS[0] : ANCHORS[1]
    const el = list.value
    const anchor = el?.querySelector<HTMLElement>(`#${scrollToView.value}`)
    if (el && anchor) el.scrollTop = Math.max(0, anchor.offsetTop + anchor.offsetHeight - el.clientHeight)
  }

  function dispose(): void {
    delays.cancelAll()
  }

  return { scrollTop, scrollToView, toBottom, scrollToBottom, later, dispose }
}
