// Attachment download and preview: saved under a safe name in the documents folder, then shown.
import { DOC_DIR, platform } from '@/platform'

const IMAGE_TYPES = ['png', 'jpg', 'jpeg']

/** Lower-case text after the last point of a file name; '' without a point. */
export function fileExtension(name: string): string {
  const point = name.lastIndexOf('.')
  return point === -1 ? '' : name.slice(point + 1).toLowerCase()
}

const CONTROL_CHARS = /[\u0000-\u001f\u007f-\u009f]/g

/**
 * A server-given file name reduced to a base name that cannot leave the documents folder;
 * when nothing is left, the time and the extension of the address.
 */
export function safeFileName(fileName: string, url: string, now = Date.now()): string {
  const base = (String(fileName ?? '').split(/[\\/]/).pop() ?? '')
    .replace(CONTROL_CHARS, '')
    .replace(/\.{2,}/g, '.')
    .trim()
  if (base !== '' && base !== '.') return base
  const lastSegment = (url.split(/[?#]/)[0] ?? '').split('/').pop() ?? ''
  const ext = fileExtension(lastSegment)
  return /^[a-z0-9]{1,10}$/.test(ext) ? `${now}.${ext}` : String(now)
}

/** The waiting dialog's title for a progress report. */
export function downloadProgressTitle(p: { received: number; total: number }): string {
  if (p.received <= 0) return '已连接到服务器'
  if (!(p.total > 0)) return '加载中...'
  return `加载中${Math.floor((p.received / p.total) * 100)}%  `
}

export const DOWNLOAD_FAILED = '下载失败，请稍后重试'

/** The saved file's path, or null when the server gave no file. */
async function saveDownload(url: string, fileName: string): Promise<string | null> {
  const result = await platform.http.download({
    url,
    filePath: DOC_DIR + safeFileName(fileName, url),
    onProgress: (p) => platform.screen.showLoading({ title: downloadProgressTitle(p), mask: true }),
  })
  return result.ok && result.status === 200 && result.tempFilePath ? result.tempFilePath : null
}

async function openSaved(path: string): Promise<void> {
  try {
    const type = fileExtension(path.split('/').pop() ?? '')
    if (IMAGE_TYPES.includes(type)) {
      const src = await platform.files.url(path)
      platform.screen.previewImage({ urls: [src], current: src })
      return
    }
    const opened = await platform.screen.openDocument({ filePath: path, fileType: type })
    if (!opened.ok) console.error('open document failed:', opened.errMsg)
  } catch (err) {
    console.error('open download failed:', err)
  }
}

/**
 * Downloads an attachment into the documents folder under its (safe) name and shows it:
 * png/jpg/jpeg in the image preview, anything else in the document viewer.
 */
export async function downloadAndPreview(url: string, fileName: string): Promise<void> {
  let saved: string | null
  try {
    platform.screen.showLoading({ title: '正在加载', mask: true })
    saved = await saveDownload(url, fileName)
  } catch (err) {
    // a fault of our own, not an answer of the server: logged only
    console.error('download failed:', err)
    return
  } finally {
    platform.screen.hideLoading()
  }
  if (saved === null) platform.screen.toast({ title: DOWNLOAD_FAILED, icon: 'none', mask: true })
  else await openSaved(saved)
}
