// The warning bar at the top of the page that a field shows instead of a toast.
import { onBeforeUnmount, reactive } from 'vue'

export const NOTICE_MS = 3000

export function useWarningNotice() {
  const notice = reactive({ show: false, text: '' })
  let timer: ReturnType<typeof setTimeout> | undefined
  function showNotice(text: string): void {
    notice.text = text
    notice.show = true
    clearTimeout(timer)
    timer = setTimeout(() => (notice.show = false), NOTICE_MS)
  }
  onBeforeUnmount(() => clearTimeout(timer))
  return { notice, showNotice }
}
