// The kit's function APIs, loaded after the first page so that they stay off its critical path.
import { createApp, h, ref } from 'vue'
import { ActionSheet, closeDialog, closeToast, showDialog, showImagePreview, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import 'vant/es/action-sheet/style'
import type { FileSystem, Outcome } from '../types'


/** The action sheet has no function API in the kit: a small app mounted for one choice. */
export function showActionSheet(opts: { itemList: string[]; title?: string }): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let answer: number | null = null
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: opts.title,
          actions: opts.itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          'onUpdate:show': (v: boolean) => (show.value = v),
          onSelect: (_a: unknown, index: number) => (answer = index),
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(answer)
          },
        }),
    })
    app.mount(host)
  })
}


export { closeDialog, closeToast, showDialog, showImagePreview, showLoadingToast, showToast }

// Rarely used controls that need no kit component ride in this chunk too.

export async function openDocument(win: Window, files: FileSystem, opts: { filePath: string; fileType?: string }): Promise<Outcome<void>> {
  const url = await files.url(opts.filePath)
  if (!url) return { ok: false, errMsg: `openDocument:fail file not found: ${opts.filePath}` }
  // The browser's own viewer (PDF, images, text) or its download for other types.
  if (win.open(url, '_blank') !== null) return { ok: true, value: undefined }
  // A download takes long enough for the browser to stop counting the tap as the user's: it
  // blocks the new page. A second tap, the user's own, opens it.
  const { confirm } = await showDialog({ title: '提示', message: '文件已下载完成', showCancelButton: true, confirmButtonText: '打开', cancelButtonText: '取消' }).then(
    () => ({ confirm: true }),
    () => ({ confirm: false }),
  )
  if (!confirm) return { ok: false, cancelled: true, errMsg: 'openDocument:fail cancel' }
  return win.open(url, '_blank') === null ? { ok: false, errMsg: 'openDocument:fail blocked' } : { ok: true, value: undefined }
}

export async function setClipboard(win: Window, text: string): Promise<boolean> {
  try {
    await win.navigator.clipboard.writeText(text)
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
}

export async function getClipboard(win: Window): Promise<string> {
  try {
    return await win.navigator.clipboard.readText()
  } catch {
    return ''
  }
}

export async function makePhoneCall(win: Window, phoneNumber: string): Promise<Outcome<void>> {
  const a = win.document.createElement('a')
  a.href = `tel:${phoneNumber.replace(/[^\d+*#,;]/g, '')}`
  a.click()
  return { ok: true, value: undefined }
}
