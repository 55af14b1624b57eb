// A browser gives a page no position while it is off the screen (locked phone, another app),
// so a track recorded there has gaps. The recorder says so once when it starts, and on each
// return after such a gap says how long nothing was recorded.
import { platform } from '@/platform'
import { onAppHide, onAppShow } from '@/platform/appLifecycle'

export const PAUSE_TEXT = {
  title: '提示',
  start: '在浏览器中，手机锁屏或离开本应用时无法获取位置，这段时间轨迹会暂停记录，回到本应用后继续。',
  confirm: '我知道了',
} as const

/** A shorter absence costs a fix or two at most: nothing is said of it. */
export const PAUSE_NOTICE_MIN_MS = 10_000
export const PAUSE_TOAST_MS = 3000

/** "1时2分5秒", leaving out the leading units that are 0. */
export function pauseLength(ms: number): string {
  const total = Math.max(0, Math.round(ms / 1000))
  const h = Math.floor(total / 3600)
  const m = Math.floor(total / 60) % 60
  const s = total % 60
  if (h) return `${h}时${m}分${s}秒`
  if (m) return `${m}分${s}秒`
  return `${s}秒`
}

/** The notice on return after `ms` off the screen, or '' when the absence was too short to matter. */
export function pauseNotice(ms: number): string {
  return ms >= PAUSE_NOTICE_MIN_MS ? `离开应用的${pauseLength(ms)}内未记录位置，轨迹在这段时间中断` : ''
}

let told = false

/**
 * While a record runs in a browser: the start notice (once per app start) and a toast on each
 * return after a gap. Gives the function that stops watching; does nothing in the phone app.
 */
export function watchPauses(now: () => number = Date.now): () => void {
  if (platform.runtime.inBrowser?.() !== true) return () => undefined
  if (!told) {
    told = true
    void platform.screen.dialog({ title: PAUSE_TEXT.title, content: PAUSE_TEXT.start, showCancel: false, confirmText: PAUSE_TEXT.confirm })
  }
  let hiddenAt: number | null = null
  const offHide = onAppHide(() => void (hiddenAt = now()))
  const offShow = onAppShow(() => {
    if (hiddenAt === null) return
    const text = pauseNotice(now() - hiddenAt)
    hiddenAt = null
    if (text) platform.screen.toast({ title: text, icon: 'none', duration: PAUSE_TOAST_MS })
  })
  return () => {
    offHide()
    offShow()
  }
}

/** For tests: the start notice is given again. */
export function resetPauseNotice(): void {
  told = false
}
