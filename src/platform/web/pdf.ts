// PDF files drawn from a laid-out element: each page-high band of it is drawn to a canvas at
// twice its CSS size (html-to-image), so no canvas is taller than one page, and the bands become
// A4 pages of one file (jspdf). Both libraries load with the first render.
import type { FileSystem, PdfNotices, PdfRenderer, PdfRenderRequest, Screen } from '../types'
import { DOC_DIR } from '../types'
import { a4, pageBands, safeBaseName } from './pdfRules'

const PIXEL_RATIO = 2

export function createPdfRenderer(doc: Document, files: FileSystem, screen: Pick<Screen, 'openDocument'>): PdfRenderer {
  return {
    async render(req: PdfRenderRequest, notices: PdfNotices = {}) {
      const fail = (errMsg: string) => {
        notices.failed?.(errMsg)
        return { ok: false as const, errMsg }
      }
      const el = doc.getElementById(req.elementId)
      if (!el) return fail(`pdf:fail no element ${req.elementId}`)
      const landscape = req.orientation === 'landscape'
      const width = el.scrollWidth
      const bands = pageBands(width, el.scrollHeight, landscape)
      if (!bands.length) return fail('pdf:fail the element has no size')
      try {
        const [{ toCanvas }, { jsPDF }] = await Promise.all([import('html-to-image'), import('jspdf')])
        const canvases: HTMLCanvasElement[] = []
        for (const band of bands) {
          canvases.push(
            await toCanvas(el, {
              width,
              height: band.height,
              pixelRatio: PIXEL_RATIO,
              backgroundColor: '#ffffff',
              // The copy is moved up so that the band's part shows in the drawn box.
              style: { transform: `translateY(${-band.top}px)`, transformOrigin: 'top left', margin: '0' },
            }),
          )
        }
        notices.drawn?.()
        const page = a4(landscape)
        const pdf = new jsPDF({ orientation: landscape ? 'landscape' : 'portrait', unit: 'mm', format: 'a4', compress: true })
        canvases.forEach((canvas, i) => {
          if (i > 0) pdf.addPage('a4', landscape ? 'landscape' : 'portrait')
          pdf.addImage(canvas, 'JPEG', 0, 0, page.width, (bands[i]!.height * page.width) / width)
        })
        notices.beforeSave?.()
        const path = await files.save(pdf.output('blob'), `${DOC_DIR}${safeBaseName(req.fileName)}.pdf`)
        notices.saved?.(path)
        await screen.openDocument({ filePath: path, fileType: 'pdf' })
        return { ok: true as const, value: path }
      } catch (e) {
        return fail(`pdf:fail ${e instanceof Error ? e.message : String(e)}`)
      }
    },
  }
}
