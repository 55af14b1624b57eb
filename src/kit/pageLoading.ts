// A page's own masked loading popup: closed by `hide` as often as called, and by the page's
// clean-up, so a popup never outlives the page that opened it.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { platform } from '@/platform'

export function usePageLoading() {
  let up = false
  const hide = (): void => {
    if (!up) return
    up = false
    platform.screen.hideLoading()
  }
  const show = (title: string): void => {
    up = true
    platform.screen.showLoading({ title, mask: true })
  }
  if (getCurrentInstance()) onBeforeUnmount(hide)
  return { show, hide }
}
