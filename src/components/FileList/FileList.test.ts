// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { until } from '@/test/requestTestkit'
import { startUploadHarness } from '@/test/uploadTestkit'
import type { UploadHarness } from '@/test/uploadTestkit'
import FileList from './FileList.vue'

/**
 * One harness serves the whole file: it starts once, is closed at the end, and signs in again
 * before each test.
 */
let h: UploadHarness

beforeAll(async () => {
  h = await startUploadHarness()
})
afterAll(() => h.close())
beforeEach(() => h.signIn())

describe('FileList', () => {
  it('shows nothing at all for an empty list', () => {
    const w = mount(FileList, { props: { fileList: [] } })
    expect(w.html()).not.toContain('file-list')
  })

  // urlStr picks fileUrl, while the empty nameStr falls back to name, so fileName is ignored. The
  // icon follows the shown name: .xls gives the sheet icon although the path ends in .pdf.
  it('reads names and paths from the members the options name, falling back on empty ones', () => {
    const w = mount(FileList, {
      props: {
        fileList: [{ fileUrl: '/static/uploadfile/1/a.pdf', fileName: '合同.pdf', name: '别名.xls', path: '/p' }],
        options: { urlStr: 'fileUrl', nameStr: '' },
      },
    })
    expect(w.find('.file-row__name').text()).toBe('别名.xls')
    expect(w.find('img').attributes('src')).toBe('/static/components/ic_xlsx.svg')
  })

  // The upper-case extension must still give the PDF icon and the type pdf, while the saved file
  // keeps its name's case.
  it('downloads a tapped PDF and opens it in the document viewer', async () => {
    // The 300 in the path is the byte count that the stored file is checked against below.
    const url = `${h.url}/__test__/bytes/300?type=application/pdf`
    const w = mount(FileList, { props: { fileList: [{ path: url, name: 'Report.PDF' }] } })
    expect(w.find('img').attributes('src')).toBe('/static/components/ic_pdf.svg')
    await w.find('.file-row__name').trigger('click')
    // The download finishes some time after the click, so wait for the viewer call before reading
    // it.
    await until(() => h.opened.length > 0)
    expect(h.opened[0]).toEqual({ filePath: '_doc/Report.PDF', fileType: 'pdf' })
    expect((await h.files.read('_doc/Report.PDF'))?.size).toBe(300)
  })
})
