/*
 * Checks the choice of an attachment's icon from its name alone: the extension is looked up
 * without regard to case, and anything unlisted falls back to the generic icon. Image names are
 * the exception, because they yield the address of the stored file. Each case starts with a fresh
 * active Pinia.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { handleImageUrl } from '@/services/global'
import { fileIcon, iconExtension } from './fileIcon'

describe('file icon', () => {
  beforeEach(() => setActivePinia(createPinia()))

  // Text after the last point decides, so "backup.tar.gz" is looked up as "gz" and gets the
  // generic icon. An empty name gives an empty extension and ends there too.
  it.each([
    ['年报.PDF', '/static/components/ic_pdf.svg'],
    ['a.pdf', '/static/components/ic_pdf.svg'],
    ['backup.tar.gz', '/static/components/ic_fujian.svg'],
    ['archive.RAR', '/static/components/ic_zip.svg'],
    ['b.zip', '/static/components/ic_zip.svg'],
    ['note.txt', '/static/components/ic_txt.svg'],
    ['合同.Docx', '/static/components/ic_txt.svg'],
    ['c.doc', '/static/components/ic_txt.svg'],
    ['sheet.XLS', '/static/components/ic_xlsx.svg'],
    ['d.xlsx', '/static/components/ic_xlsx.svg'],
    ['deck.pptx', '/static/components/ic_ppt.svg'],
    ['e.PPT', '/static/components/ic_ppt.svg'],
    ['README', '/static/components/ic_fujian.svg'],
    ['', '/static/components/ic_fujian.svg'],
  ])('shows %s with %s', (name, icon) => {
    expect(fileIcon(name, '/static/uploadfile/1/x')).toBe(icon)
  })

  it.each(['photo.JPG', 'a.jpeg', 'b.png', 'c.GIF', 'd.bmp'])('shows the image %s itself from its stored path', (name) => {
    expect(fileIcon(name, '/static/uploadfile/7/p')).toBe(handleImageUrl('/static/uploadfile/7/p'))
  })

  // With no point lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name.
  it('takes a name without a point whole, so "pdf" alone counts as a PDF', () => {
    expect(iconExtension('pdf')).toBe('pdf')
    expect(fileIcon('PDF', '')).toBe('/static/components/ic_pdf.svg')
  })
})
