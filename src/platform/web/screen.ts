import type { FileSystem, Screen, ToastOptions } from '../types'
import { onPageLeave, targetPage } from '../pageStack/navigator'
import { loadOnce } from './lazy'

type Kit = typeof import('./screenKit')

const TOAST_TYPE: Record<NonNullable<ToastOptions['icon']>, 'text' | 'success' | 'fail' | 'loading'> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}
export const TOAST_DURATION = 1500

/** One load for all callers; calls made meanwhile run in the order they were asked. */
export const loadScreenKit: () => Promise<Kit> = loadOnce(() => import('./screenKit'))

function withKit(run: (kit: Kit) => void): void {
  loadScreenKit().then(run, (e: unknown) => console.error('screen controls failed to load', e))
}

/** Screen controls on the kit's function APIs and the browser's own. */
export function createScreen(win: Window, files: FileSystem): Screen {
  const nav = win.navigator
  // The kit draws one toast at a time: a toast shown after the loading takes its place, and
  // hiding the loading then must not close that toast (a failure text would flash by unread).
  let loadingUp = false
  // The kit draws one dialog at a time. It belongs to the page it came up over and closes when
  // that page leaves, and any dialog closes when every page does (a relaunch): it must not stay
  // over pages that have nothing to do with it. A dialog closed so is never answered, so the
  // code that waited for it does not go on over another page.
  let dialogOwner: number | null = null
  let dialogUp = false
  onPageLeave((left) => {
    if (!dialogUp || !('all' in left || left.page === dialogOwner)) return
    dialogUp = false
    withKit(({ closeDialog }) => closeDialog())
  })
  return {
    toast(opts) {
      loadingUp = false
      withKit(({ showToast }) => showToast({
        message: opts.title,
        type: TOAST_TYPE[opts.icon ?? 'success'],
        duration: opts.duration ?? TOAST_DURATION,
        forbidClick: !!opts.mask,
        position: opts.position ?? 'middle',
      }))
    },
    hideToast() {
      loadingUp = false
      withKit(({ closeToast }) => closeToast())
    },
    async dialog(opts) {
      const owner = targetPage()
      const { showDialog } = await loadScreenKit()
      // Its page left while the kit loaded.
      if (owner?.state.unloaded) return new Promise<never>(() => undefined)
      dialogOwner = owner?.id ?? null
      dialogUp = true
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
      } finally {
        if (dialogOwner === (owner?.id ?? null)) dialogUp = false
      }
    },
    showLoading(opts) {
      loadingUp = true
      withKit(({ showLoadingToast }) => showLoadingToast({ message: opts.title ?? '', forbidClick: !!opts.mask, duration: 0 }))
    },
    hideLoading() {
      if (!loadingUp) return
      loadingUp = false
      withKit(({ closeToast }) => closeToast())
    },
    actionSheet: async (opts) => (await loadScreenKit()).showActionSheet(opts),
    previewImage(opts) {
      const start = typeof opts.current === 'number' ? opts.current : Math.max(0, opts.urls.indexOf(opts.current ?? ''))
      withKit(({ showImagePreview }) => showImagePreview({ images: opts.urls, startPosition: start, closeable: true }))
    },
    openDocument: async (opts) => (await loadScreenKit()).openDocument(win, files, opts),
    vibrate(kind = 'short') {
      nav.vibrate?.(kind === 'long' ? 400 : 15)
    },
    setClipboard: async (text) => (await loadScreenKit()).setClipboard(win, text),
    getClipboard: async () => (await loadScreenKit()).getClipboard(win),
    makePhoneCall: async (phoneNumber) => (await loadScreenKit()).makePhoneCall(win, phoneNumber),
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
