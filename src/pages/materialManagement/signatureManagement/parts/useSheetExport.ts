// What the four printed-sheet pages share: the loading popup, the signatures made inline, the
// one-time measuring of the print copy for the scaled preview, and the landscape PDF export.
import { computed, getCurrentInstance, onBeforeUnmount, ref, shallowRef } from 'vue'
import { createDelays } from '@/kit/delays'
import { settle, showRefusal } from '@/utils/settle'
import type { Envelope } from '@/utils/request'
import { platform } from '@/platform'
import { toastPopup } from '@/utils/toastQueue'
import { inlineSignature } from '../../components/getProcessData'
import type { Inline } from '../../components/getProcessData'
import { previewFit, SHEETS } from './sheetRules'
import type { SheetKind } from './sheetRules'

export const PRINT_ID = 'print'
export const PREVIEW_ID = 'previewPrint'
export const EXPORT_FAILED_TOAST = '导出失败，请重试'

/**
 * The signer list with each `field` made inline, all at once and in order; a failed entry keeps
 * its stored path and the failure is logged.
 */
export async function formatSignUrls<T extends object>(list: readonly T[] | null | undefined, field = 'signUrl', inline: Inline = inlineSignature): Promise<T[]> {
  return Promise.all(
    (list ?? []).map(async (entry) => {
      const path = (entry as Record<string, unknown>)[field]
      if (typeof path !== 'string' || !path) return entry
      try {
        return { ...entry, [field]: await inline(path) }
      } catch (e) {
        console.error('格式化失败:', e)
        return entry
      }
    }),
  )
}

/** One signature field made inline; a failure keeps the stored path, logged like a list entry. */
export async function formatSignUrl(path: unknown, inline: Inline = inlineSignature): Promise<string> {
  if (typeof path !== 'string' || !path) return typeof path === 'string' ? path : ''
  try {
    return await inline(path)
  } catch (e) {
    console.error('格式化失败:', e)
    return path
  }
}

/** The answer's data, or undefined when the call failed (toast shown; a code answer shows its dialog) or brought none. */
export async function documentOf<T>(call: Promise<Envelope<T>>): Promise<T | undefined> {
  const s = await settle(call)
  if (s.ok) return s.data ?? undefined
  if (s.kind === 'code') void showRefusal(s)
  console.error('err', s.kind === 'code' ? s.msg : s.failure)
  return undefined
}

export function useSheetExport(kind: SheetKind) {
  const root = shallowRef<HTMLElement>()
  const fileName = ref('')
  /** The sheet data are set. */
  const loaded = ref(false)
  const scale = ref(0.5)
  const scrollHeight = ref(0)
  const downloading = ref(false)
  const screenWidth = ref(0)
  const delays = createDelays()
  let loadingUp = false

  const hideLoading = () => {
    if (loadingUp) platform.screen.hideLoading()
    loadingUp = false
  }
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      delays.cancelAll()
      hideLoading()
    })
  }

  /** Runs the loading and preparing under "加载中..."; the popup closes however it ends. */
  async function underLoading(work: () => Promise<void>): Promise<void> {
    platform.screen.showLoading({ title: '加载中...', mask: true })
    loadingUp = true
    try {
      await work()
    } catch (e) {
      console.error('err', e)
    } finally {
      hideLoading()
    }
  }

  /** Measures the print copy once, after the sheet's delay. */
  function measure(): void {
    delays.later(() => {
      const page = root.value
      const print = page?.querySelector<HTMLElement>(`#${PRINT_ID}`)
      if (!page || !print) return
      const box = print.getBoundingClientRect()
      screenWidth.value = page.clientWidth || window.innerWidth
      const fit = previewFit(screenWidth.value, { width: box.width, height: box.height })
      scale.value = fit.scale
      scrollHeight.value = fit.scrollHeight
    }, SHEETS[kind].measureMs)
  }

  const canDownload = computed(() => loaded.value && fileName.value !== '')

  /** Exports the print copy; nothing before the sheet and its name are set, or while one runs. */
  function download(): void {
    if (!canDownload.value || downloading.value) return
    downloading.value = true
    void platform.pdf.render(
      { elementId: PRINT_ID, fileName: fileName.value, orientation: 'landscape' },
      {
        drawn: () => console.log('pdf drawn', fileName.value),
        beforeSave: () => void (downloading.value = false),
        saved: (path) => console.log('pdf saved', path),
        failed: (errMsg) => {
          downloading.value = false
          console.error('pdf failed', errMsg)
          toastPopup.open({ title: EXPORT_FAILED_TOAST, icon: 'none' })
        },
      },
    )
  }

  return { root, fileName, loaded, scale, scrollHeight, screenWidth, downloading, canDownload, underLoading, measure, download }
}

export type SheetExport = ReturnType<typeof useSheetExport>
