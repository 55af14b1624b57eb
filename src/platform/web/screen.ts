import type { Outcome, Screen, ToastOptions } from '../types'
import type { FileSystem } from '../types'

type Kit = typeof import('./screenKit')

const TOAST_TYPE: Record<NonNullable<ToastOptions['icon']>, 'text' | 'success' | 'fail' | 'loading'> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}
export const TOAST_DURATION = 1500

let kitLoad: Promise<Kit> | undefined
/** One load for all callers; calls made meanwhile run in the order they were asked. */
export function loadScreenKit(): Promise<Kit> {
  kitLoad ??= import('./screenKit').catch((e: unknown) => {
    kitLoad = undefined
    throw e
  })
  return kitLoad
}

function withKit(run: (kit: Kit) => void): void {
  loadScreenKit().then(run, (e: unknown) => console.error('screen controls failed to load', e))
}

/** Screen controls on the kit's function APIs and the browser's own. */
export function createScreen(win: Window, files: FileSystem): Screen {
  const nav = win.navigator
  // Warm the kit once the first page is up, so the first toast shows at once.
  win.setTimeout(() => void loadScreenKit().catch(() => undefined), 1500)
  return {
    toast(opts) {
      withKit(({ showToast }) => showToast({
        message: opts.title,
        type: TOAST_TYPE[opts.icon ?? 'success'],
        duration: opts.duration ?? TOAST_DURATION,
        forbidClick: !!opts.mask,
        position: opts.position ?? 'middle',
      }))
    },
    hideToast: () => withKit(({ closeToast }) => closeToast()),
    async dialog(opts) {
      const { showDialog } = await loadScreenKit()
      try {
        await showDialog({
          title: opts.title,
          message: opts.content ?? '',
          showCancelButton: opts.showCancel ?? true,
          confirmButtonText: opts.confirmText ?? '确定',
          cancelButtonText: opts.cancelText ?? '取消',
          confirmButtonColor: opts.confirmColor,
          cancelButtonColor: opts.cancelColor,
        })
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    showLoading(opts) {
      withKit(({ showLoadingToast }) => showLoadingToast({ message: opts.title ?? '', forbidClick: !!opts.mask, duration: 0 }))
    },
    hideLoading: () => withKit(({ closeToast }) => closeToast()),
    actionSheet: async (opts) => (await loadScreenKit()).showActionSheet(opts),
    previewImage(opts) {
      const start = typeof opts.current === 'number' ? opts.current : Math.max(0, opts.urls.indexOf(opts.current ?? ''))
      withKit(({ showImagePreview }) => showImagePreview({ images: opts.urls, startPosition: start, closeable: true }))
    },
    async openDocument(opts): Promise<Outcome<void>> {
      const url = await files.url(opts.filePath)
      if (!url) return { ok: false, errMsg: `openDocument:fail file not found: ${opts.filePath}` }
      // The browser's own viewer (PDF, images, text) or its download for other types.
      const opened = win.open(url, '_blank')
      return opened === null ? { ok: false, errMsg: 'openDocument:fail blocked' } : { ok: true, value: undefined }
    },
    vibrate(kind = 'short') {
      nav.vibrate?.(kind === 'long' ? 400 : 15)
    },
    async setClipboard(text) {
      try {
        await nav.clipboard.writeText(text)
        return true
      } catch {
        // Older browsers and pages without the clipboard right: the selection copy still works.
        const area = win.document.createElement('textarea')
        area.value = text
        area.style.cssText = 'position:fixed;opacity:0'
        win.document.body.appendChild(area)
        area.select()
        const ok = win.document.execCommand('copy')
        area.remove()
        return ok
      }
    },
    async getClipboard() {
      try {
        return await nav.clipboard.readText()
      } catch {
        return ''
      }
    },
    async makePhoneCall(phoneNumber) {
      const a = win.document.createElement('a')
      a.href = `tel:${phoneNumber.replace(/[^\d+*#,;]/g, '')}`
      a.click()
      return { ok: true, value: undefined }
    },
    hideKeyboard() {
      const el = win.document.activeElement
      if (el instanceof HTMLElement) el.blur()
    },
    onKeyboardHeightChange(cb) {
      const vv = win.visualViewport
      if (!vv) return () => undefined
      let last = -1
      const measure = () => {
        const height = Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop))
        if (height !== last) cb((last = height))
      }
      vv.addEventListener('resize', measure)
      return () => vv.removeEventListener('resize', measure)
    },
  }
}
