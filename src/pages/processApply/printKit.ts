// What the printable sheets share: the render of the print copy into a PDF file, with the
// download button busy from the tap until the file is about to be written.
import { ref } from 'vue'
import { platform } from '@/platform'
import { toast } from '@/utils/toast'

/** The element the renderer draws: the unscaled print copy. */
export const PRINT_ELEMENT_ID = 'assessDetailPdf'

export type SaveChange = 'confirm' | 'beforeSavePDF' | 'failed'

/**
 * Renders the print copy; `onChange` hears "confirm" at the tap, "beforeSavePDF" when the file
 * is about to be written and "failed" when the render fails (then "导出失败" shows).
 */
export function renderPrintCopy(fileName: string, orientation: 'portrait' | 'landscape', onChange: (c: SaveChange) => void): Promise<unknown> {
  onChange('confirm')
  return platform.pdf.render(
    { elementId: PRINT_ELEMENT_ID, fileName, orientation },
    {
      drawn: () => console.info('pdf drawn', fileName),
      beforeSave: () => onChange('beforeSavePDF'),
      saved: (path) => console.info('pdf saved', path),
      failed: (errMsg) => {
        console.error('pdf failed', errMsg)
        onChange('failed')
        toast('导出失败')
      },
    },
  )
}

/** The busy state of "下载" over `renderPrintCopy`. */
export function usePdfDownload(fileName: () => string, orientation: 'portrait' | 'landscape') {
  const downloading = ref(false)
  function confirmClick(): void {
    if (downloading.value) return
    void renderPrintCopy(fileName(), orientation, (c) => (downloading.value = c === 'confirm'))
  }
  return { downloading, confirmClick }
}

/** The preview scale: nine tenths of the screen width over the print copy's width. */
export function previewScale(screenWidth: number, printWidth: number): number {
  return printWidth > 0 && screenWidth > 0 ? (screenWidth / printWidth) * 0.9 : 0.5
}
