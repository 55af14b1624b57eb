// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { until } from '@/test/requestTestkit'
import CusUpload from './CusUpload.vue'
import { imageFile, startUploadHarness } from '@/test/uploadTestkit'
import type { UploadHarness } from '@/test/uploadTestkit'
import type { UploadedImage } from './uploadRules'

/**
 * Serves both to script the server's answers and to ask which requests arrived.
 */
const UPLOAD = '/mapi/v1/public/uploadFile'
let h: UploadHarness

beforeAll(async () => {
  h = await startUploadHarness()
})
afterAll(() => h.close())
// The tests compare whole lists of toasts and requests, so each one needs a fresh start.
beforeEach(() => h.signIn())

type Wrapper = VueWrapper<InstanceType<typeof CusUpload>>

/** Mounts the field with its value bound the way a form binds it. */
function mountField(props: Record<string, unknown> = {}): Wrapper {
  // Each emitted list is fed back as `value`, so the next finished upload adds to it and doesn't
  // start again from the old one. The handler may use `w` inside its own initialiser because it
  // first runs after `mount` has returned. It stands after the spread, so a test's props can't
  // replace it.
  const w: Wrapper = mount(CusUpload, {
    props: { ...props, onInput: (v: unknown) => void w.setProps({ value: v as UploadedImage[] }) },
    attachTo: document.body,
  })
  return w
}

async function choose(w: Wrapper, files: File[]): Promise<void> {
  const input = w.find('input[type="file"]')
  // A script can't assign a plain array to the `files` of a file input, so the property is
  // redefined on the element. `configurable` allows a second choice on the same input.
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  await input.trigger('change')
}

/**
 * Each item is the whole list after one change, oldest first, and not the single file that was
 * added.
 */
const inputs = (w: Wrapper) => (w.emitted('input') ?? []).map((e) => e[0] as UploadedImage[])
const names = (w: Wrapper) => w.findAll('.file-row__name').map((n) => n.text())
/**
 * The three address fields hold the same value, and `n` keeps files of the same name apart.
 */
const stored = (n: number, name: string): UploadedImage => ({
  name,
  path: `/static/uploadfile/${n}/${name}`,
  annex: `/static/uploadfile/${n}/${name}`,
  url: `/static/uploadfile/${n}/${name}`,
  type: 1,
  taskCheckId: undefined,
  status: 'success',
})

describe('CusUpload adding images', () => {
  it('uploads three chosen images at once, each alone as the field "file", and lists them as they finish', async () => {
    const w = mountField({ id: 42 })
    await choose(w, [imageFile('a.jpg'), imageFile('b.jpg'), imageFile('c.jpg')])
    // Each stored file emits the list once, so three emissions mean that all three uploads are
    // done.
    await until(() => inputs(w).length === 3)
    const reqs = await h.received(UPLOAD)
    expect(reqs).toHaveLength(3)
    // The requests may arrive in any order, so the bodies are matched without regard to it. Each
    // has to consist of the field `file` alone.
    expect(reqs.map((r) => r.body)).toEqual(
      expect.arrayContaining(['a.jpg', 'b.jpg', 'c.jpg'].map((name) => ({ file: expect.objectContaining({ name }) }))),
    )
    const last = inputs(w)[2]!
    expect(last.map((e) => e.name).sort()).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
    // The `id` given to the field comes back as `taskCheckId` on the entries.
    expect(last[0]).toMatchObject({ type: 1, taskCheckId: 42, status: 'success' })
    expect(last[0]!.annex).toBe(last[0]!.path)
    expect(last[0]!.url).toBe(last[0]!.path)
    await w.vm.$nextTick()
    expect(names(w).sort()).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
  })

  it('starts every upload without waiting for the others', async () => {
    const answer = { code: 200, msg: '', data: { path: '/static/uploadfile/9/x.jpg', name: 'x.jpg' } }
    await h.script({ path: UPLOAD, times: 3, delayMs: 300, body: answer })
    const w = mountField()
    await choose(w, [imageFile('a.jpg'), imageFile('b.jpg'), imageFile('c.jpg')])
    await until(() => inputs(w).length === 3)
    const at = (await h.received(UPLOAD)).map((r) => r.at)
    // Sent one after another, the second request would leave only after the first answer, which is
    // held back for 300 ms. A spread below that proves that the uploads overlap.
    expect(Math.max(...at) - Math.min(...at)).toBeLessThan(300)
  })

  it('keeps the other two when the server refuses one, and shows the server’s text', async () => {
    // The refusal is scripted for one request only, whichever of the three comes first, so the
    // test counts the rows and doesn't name them.
    await h.script({ path: UPLOAD, times: 1, body: { code: 500, msg: '文件类型不受支持' } })
    const w = mountField()
    await choose(w, [imageFile('a.jpg'), imageFile('b.jpg'), imageFile('c.jpg')])
    await until(() => inputs(w).length === 2)
    // The picker comes back only when the last upload has ended, so after this wait the toasts and
    // rows are final.
    await until(() => !w.find('.van-uploader__input').attributes('disabled'))
    expect(h.toasts.map((t) => t.title)).toEqual(['文件类型不受支持'])
    expect(names(w)).toHaveLength(2)
    expect(await h.received(UPLOAD)).toHaveLength(3)
  })

  it.each([
    ['no data', null],
    ['no path', { name: 'a.jpg' }],
    ['an empty path', { path: ' ', name: 'a.jpg' }],
  ])('takes a stored answer with %s for a failed upload, not an empty row', async (_name, data) => {
    // Code 200 alone doesn't make an upload good: the answer must also carry a path, and one made
    // of a single space counts as empty.
    await h.script({ path: UPLOAD, times: 1, body: { code: 200, msg: '', data } })
    const w = mountField()
    await choose(w, [imageFile('a.jpg')])
    await until(() => h.toasts.length > 0)
    await until(() => !w.find('.van-uploader__input').attributes('disabled'))
    expect(h.toasts.map((t) => t.title)).toEqual(['上传失败，请重试'])
    expect(w.emitted('input')).toBeUndefined()
    expect(names(w)).toEqual([])
  })

  it('keeps the picker off until the last of several uploads has ended', async () => {
    // One answer comes at once and the other after 400 ms, which leaves a stretch where one file
    // is listed while the other is still under way.
    await h.script([
      { path: UPLOAD, times: 1, body: { code: 200, msg: '', data: { path: '/static/uploadfile/f/a.jpg', name: 'a.jpg' } } },
      { path: UPLOAD, times: 1, delayMs: 400, body: { code: 200, msg: '', data: { path: '/static/uploadfile/s/b.jpg', name: 'b.jpg' } } },
    ])
    const w = mountField()
    await choose(w, [imageFile('a.jpg'), imageFile('b.jpg')])
    await until(() => inputs(w).length === 1)
    await w.vm.$nextTick()
    // A disabled input carries the attribute whatever its value, so only its presence is checked.
    expect(w.find('.van-uploader__input').attributes('disabled')).toBeDefined()
    await until(() => inputs(w).length === 2)
    await w.vm.$nextTick()
    expect(w.find('.van-uploader__input').attributes('disabled')).toBeUndefined()
  })

  it('starts only as many uploads as the limit leaves room for', async () => {
    // Eight listed files and a limit of 10 leave room for two, so the third chosen file is never
    // sent and the list ends at 10 rows.
    const listed = Array.from({ length: 8 }, (_v, i) => stored(100 + i, `p${i}.jpg`))
    const w = mountField({ value: listed, maxNumber: 10 })
    await choose(w, [imageFile('a.jpg'), imageFile('b.jpg'), imageFile('c.jpg')])
    await until(() => inputs(w).length === 2)
    // Gives a third request, if one were started by mistake, the time to reach the server before
    // the count is taken.
    await new Promise((r) => setTimeout(r, 100))
    expect(await h.received(UPLOAD)).toHaveLength(2)
    expect(names(w)).toHaveLength(10)
  })

  it('offers no more adding once the list holds maxNumber files', () => {
    const listed = Array.from({ length: 10 }, (_v, i) => stored(100 + i, `p${i}.jpg`))
    // No `maxNumber` is passed, so this rests on the component's default limit being reached with
    // ten files.
    const w = mountField({ value: listed })
    expect(w.find('.van-uploader__upload').isVisible()).toBe(false)
  })

  it('refuses a 6 MB image with a 5 MB limit, warns and uploads nothing', async () => {
    const w = mountField({ maxSize: 5 })
    // 6 * 1024 * 1024 is 6291456, above the 5242880 bytes that make 5 MB.
    await choose(w, [imageFile('big.jpg', 6 * 1024 * 1024)])
    await w.vm.$nextTick()
    expect(document.body.textContent).toContain('文件大小最大支持5MB！')
    // Proving that nothing was sent needs a short wait, as a request would arrive only after a
    // moment.
    await new Promise((r) => setTimeout(r, 100))
    expect(await h.received(UPLOAD)).toHaveLength(0)
    expect(w.emitted('input')).toBeUndefined()
    w.unmount()
  })
})

describe('CusUpload listing', () => {
  it('removes an entry and hands the rest to the form', async () => {
    const w = mountField({ value: [stored(1, 'a.jpg'), stored(2, 'b.pdf')] })
    await w.findAll('.cus-upload__close')[0]!.trigger('click')
    // Exactly one emission, holding the whole remaining list: the removal is reported as a new
    // value and not as a difference.
    expect(inputs(w)).toEqual([[stored(2, 'b.pdf')]])
    expect(names(w)).toEqual(['b.pdf'])
  })

  it.each(['detail', 'read'])('in mode %s hides the picker and the close icons, and rows still open', async (mode) => {
    // Only `annex` gets an address on the harness server; `path` and `url` keep the values from
    // `stored`.
    const entry = { ...stored(1, 'r.pdf'), annex: `${h.url}/__test__/bytes/20?type=application/pdf` }
    const w = mountField({ mode, value: [entry] })
    expect(w.find('input[type="file"]').exists()).toBe(false)
    expect(w.find('.cus-upload__close').exists()).toBe(false)
    await w.find('.file-row__name').trigger('click')
    await until(() => h.opened.length > 0)
    expect(h.opened[0]).toEqual({ filePath: '_doc/r.pdf', fileType: 'pdf' })
  })

  it('emits change after each stored file and each removal, and never formChange', async () => {
    const w = mountField()
    await choose(w, [imageFile('a.jpg'), imageFile('b.jpg')])
    // Both files must be listed before one is removed. The list lengths then run 1, 2, 1; an
    // earlier removal would change that sequence.
    await until(() => (w.emitted('change') ?? []).length === 2)
    await w.findAll('.cus-upload__close')[0]!.trigger('click')
    const changes = (w.emitted('change') ?? []).map((e) => (e[0] as UploadedImage[]).length)
    expect(changes).toEqual([1, 2, 1])
    // Both events carry the same list, so a form may listen to either one.
    expect(w.emitted('change')!.at(-1)![0]).toEqual(inputs(w).at(-1))
    expect(w.emitted('formChange')).toBeUndefined()
  })

  it('with buttonType 2 draws the wide button, which shows "上传中" and is off while uploading', async () => {
    // The delay keeps the upload running long enough for the busy state to be read before the
    // answer comes.
    await h.script({ path: UPLOAD, times: 1, delayMs: 300, body: { code: 200, msg: '', data: { path: '/static/uploadfile/5/a.jpg', name: 'a.jpg' } } })
    const w = mountField({ buttonType: 2 })
    expect(w.find('.cus-upload__button').text()).toBe('上传图片')
    await choose(w, [imageFile('a.jpg')])
    await w.vm.$nextTick()
    expect(w.find('.cus-upload__button').text()).toContain('上传中')
    expect(w.find('.cus-upload__button').attributes('disabled')).toBeDefined()
    await until(() => inputs(w).length === 1)
    await w.vm.$nextTick()
    expect(w.find('.cus-upload__button').text()).toBe('上传图片')
  })

  it('replaces the plus tile by "上传中" while uploading', async () => {
    await h.script({ path: UPLOAD, times: 1, delayMs: 300, body: { code: 200, msg: '', data: { path: '/static/uploadfile/5/a.jpg', name: 'a.jpg' } } })
    const w = mountField()
    await choose(w, [imageFile('a.jpg')])
    await w.vm.$nextTick()
    expect(w.find('.cus-upload__busy').text()).toBe('上传中')
    await until(() => inputs(w).length === 1)
    // The emission comes before the redraw, so the button or tile is read only after the next
    // tick.
    await w.vm.$nextTick()
    expect(w.find('.cus-upload__busy').exists()).toBe(false)
    expect(w.find('.van-uploader__upload').exists()).toBe(true)
  })

  it('with buttonType 2 in mode detail keeps the hint and the list, with no button and no close icons', () => {
    const w = mountField({ buttonType: 2, mode: 'detail', value: [stored(1, 'a.jpg')] })
    expect(w.text()).toContain('支持扩展名：jpg、jpeg、png')
    expect(w.find('.cus-upload__button').exists()).toBe(false)
    expect(names(w)).toEqual(['a.jpg'])
    expect(w.find('.cus-upload__close').exists()).toBe(false)
  })

  it('shows the extension tip only for buttonType 2', () => {
    // Both fields are in the document together, but `text()` reads only within its own wrapper, so
    // the first can't lend its tip to the second.
    expect(mountField({ buttonType: 2 }).text()).toContain('支持扩展名：jpg、jpeg、png')
    expect(mountField().text()).not.toContain('支持扩展名')
  })
})
