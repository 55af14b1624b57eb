// The row icon of an attachment: images show themselves, other files an icon of their kind.
import { handleImageUrl } from '@/services/global'

const ICON_DIR = '/static/components/'

const ICON_OF_EXTENSION: Record<string, string> = {
  zip: 'ic_zip.svg',
  rar: 'ic_zip.svg',
  txt: 'ic_txt.svg',
  doc: 'ic_txt.svg',
  docx: 'ic_txt.svg',
  xlsx: 'ic_xlsx.svg',
  xls: 'ic_xlsx.svg',
  pdf: 'ic_pdf.svg',
  ppt: 'ic_ppt.svg',
  pptx: 'ic_ppt.svg',
}

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'bmp'])

export const GENERIC_FILE_ICON = `${ICON_DIR}ic_fujian.svg`

/** Lower-cased text after the last "."; a name without one is taken whole. */
export function iconExtension(name: string): string {
  const text = String(name ?? '')
  return text.slice(text.lastIndexOf('.') + 1).toLowerCase()
}

/** The icon of a file by its name; an image shows the stored file itself. */
export function fileIcon(name: string, storedPath: string): string {
  const ext = iconExtension(name)
  if (IMAGE_EXTENSIONS.has(ext)) return handleImageUrl(storedPath)
  const icon = ICON_OF_EXTENSION[ext]
  return icon ? ICON_DIR + icon : GENERIC_FILE_ICON
}
