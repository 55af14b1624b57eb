// PDF files drawn from a laid-out element: the element is copied once as a picture (html-to-image)
// and each page-high band of it is drawn onto a canvas at twice its CSS size, so no canvas is
// taller than one page; the bands become A4 pages of one file (jspdf). Both libraries load with
// the first render.
import type { FileSystem, PdfNotices, PdfRenderer, PdfRenderRequest, Screen } from '../types'
import { DOC_DIR } from '../types'
import { a4, pageBands, safeBaseName } from './pdfRules'

const PIXEL_RATIO = 2

/**
 * The app's file store lives inside the browser: the file also goes to the browser's downloads,
 * under its own name (a viewer opened on a blob address would save it under a made-up one).
 */
function downloadAs(doc: Document, url: string, name: string): void {
  if (!url) return
  const link = doc.createElement('a')
  link.href = url
  link.download = name
  link.rel = 'noopener'
  link.style.display = 'none'
  doc.body.appendChild(link)
  link.click()
  link.remove()
}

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
        const [{ toSvg }, { jsPDF }] = await Promise.all([import('html-to-image'), import('jspdf')])
        // One copy of the sheet (styles inlined once), then each band cut from it onto a canvas of
        // its own page: the copying is what costs, so it must not repeat per page.
        const svg = await toSvg(el, { width, height: el.scrollHeight, backgroundColor: '#ffffff', style: { margin: '0' } })
        const picture = new Image()
        picture.src = svg
        await picture.decode()
        const canvases = bands.map((band) => {
          const canvas = doc.createElement('canvas')
          canvas.width = Math.ceil(width * PIXEL_RATIO)
          canvas.height = Math.ceil(band.height * PIXEL_RATIO)
          const pen = canvas.getContext('2d')
          if (!pen) throw new Error('no canvas')
          pen.fillStyle = '#ffffff'
          pen.fillRect(0, 0, canvas.width, canvas.height)
          pen.drawImage(picture, 0, band.top, width, band.height, 0, 0, canvas.width, canvas.height)
          return canvas
        })
        notices.drawn?.()
        const page = a4(landscape)
        const name = `${safeBaseName(req.fileName)}.pdf`
        const pdf = new jsPDF({ orientation: landscape ? 'landscape' : 'portrait', unit: 'mm', format: 'a4', compress: true })
        // A viewer shows this in place of a blob address; it is the name the file is kept under.
        pdf.setDocumentProperties({ title: name })
        canvases.forEach((canvas, i) => {
          if (i > 0) pdf.addPage('a4', landscape ? 'landscape' : 'portrait')
          pdf.addImage(canvas, 'JPEG', 0, 0, page.width, (bands[i]!.height * page.width) / width)
        })
        notices.beforeSave?.()
        const path = await files.save(pdf.output('blob'), `${DOC_DIR}${name}`)
        notices.saved?.(path)
        downloadAs(doc, await files.url(path), name)
        await screen.openDocument({ filePath: path, fileType: 'pdf' })
        return { ok: true as const, value: path }
      } catch (e) {
        return fail(`pdf:fail ${e instanceof Error ? e.message : String(e)}`)
      }
    },
  }
}
