// The pure parts of the PDF render: the file's safe name and how a tall element is cut into pages.

const UNSAFE = /[\\/:*?"<>|\u0000-\u001f\u007f]/g
const MAX_NAME = 100

/** A file name that cannot leave the document folder or trip a file system; "document" when nothing is left. */
export function safeBaseName(fileName: string): string {
  const cleaned = fileName
    .replace(UNSAFE, '_')
    .replace(/^[.\s]+|[.\s]+$/g, '')
    .replace(/\.{2,}/g, '_')
  const name = [...cleaned].slice(0, MAX_NAME).join('')
  return name || 'document'
}

export interface PageBand {
  /** Where the band starts in the element, CSS px. */
  top: number
  /** Its height, CSS px. */
  height: number
}

/** A4 in millimetres, by orientation. */
export const a4 = (landscape: boolean) => (landscape ? { width: 297, height: 210 } : { width: 210, height: 297 })

/**
 * The bands of an element `width` × `height` CSS px drawn across the page's width: each band is
 * one page high, the last one what is left. An element with no size gives no band.
 */
export function pageBands(width: number, height: number, landscape: boolean): PageBand[] {
  if (!(width > 0) || !(height > 0)) return []
  const page = a4(landscape)
  const bandHeight = (width * page.height) / page.width
  const bands: PageBand[] = []
  for (let top = 0; top < height - 0.5; top += bandHeight) bands.push({ top, height: Math.min(bandHeight, height - top) })
  return bands
}
