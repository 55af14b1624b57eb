// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { until, untilAsync } from '@/test/requestTestkit'
import { mountForm } from '@/test/formTestkit'
import { startUploadHarness } from '@/test/uploadTestkit'
import type { UploadHarness } from '@/test/uploadTestkit'
import { createHandCamera, inputLists, mountBound, OPEN_UPLOAD, openStoreAnswer, signInDevices, toastTitles } from '@/test/fieldUploadTestkit'
import type { FieldDevices } from '@/test/fieldUploadTestkit'
import type { FormFileEntry } from '../formFileEntry'
import FileUpload from './FileUpload.vue'

/**
 * The harness is shared by the whole file, so its start is paid once; the devices and the hand
 * camera are replaced before each test, which keeps grants, chosen files and recorded calls from
 * carrying over.
 */
let hs: UploadHarness
let dev: FieldDevices
let hand: ReturnType<typeof createHandCamera>

beforeAll(async () => {
  hs = await startUploadHarness()
})
afterAll(() => hs.close())
beforeEach(async () => {
  dev = await signInDevices(hs)
  hand = createHandCamera()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})
// Popups and permission sheets are looked up in the whole document, so one left in the body would
// be found by the next test.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

type Wrapper = VueWrapper<InstanceType<typeof FileUpload>>

/**
 * Reads hand.component when called, so it works only after beforeEach has made the camera.
 */
const mountField = (props: Record<string, unknown> = {}): Wrapper => mountBound(FileUpload, props, hand.component)

const inputs = inputLists
/**
 * The newest list the field emitted, or an empty one before the first emit.
 */
const last = (w: Wrapper) => inputs(w).at(-1) ?? []
/**
 * Each entry is a pair of the kind of change, 'increase' or 'delete', and the file entry
 * concerned.
 */
const changes = (w: Wrapper) => (w.emitted('uploadChange') ?? []) as [string, FormFileEntry][]
/**
 * A popup that was closed may stay in the document with display none, so being present is not
 * enough to count as open.
 */
const popupOpen = () => {
  const p = document.querySelector('.qvr-file-upload__sources') as HTMLElement | null
  return !!p && p.style.display !== 'none'
}
const permissionSheets = () => [...document.querySelectorAll('[data-test="permission-sheet"]')].filter((e) => (e as HTMLElement).style.display !== 'none')
const stored = openStoreAnswer
/**
 * Needs at least one entry, because every() is true for an empty list. Entries without a status,
 * as plain uploads leave them, count as settled too.
 */
const settled = (w: Wrapper) => last(w).length > 0 && last(w).every((e) => e.status !== 'uploading')

/**
 * Goes through the add control and so through the permission steps that come before the source
 * popup.
 */
async function tapAdd(w: Wrapper): Promise<void> {
  await w.find('.qvr-file-upload__trigger').trigger('click')
  await flushPromises()
}

/**
 * Calls the component's own method for a source, so a test can start from the choice without
 * opening the popup.
 */
async function choose(w: Wrapper, kind: string): Promise<void> {
  await (w.vm as unknown as { choosePopItem(k: string): Promise<void> }).choosePopItem(kind)
  await flushPromises()
}

describe('FileUpload tap on the add control', () => {
  // A file source needs no camera, yet a denied camera still keeps the whole popup shut, even with
  // fileTypes set.
  it('opens the settings when the camera is denied and offers no source at all', async () => {
    dev.controls.setAuthorization('camera', 'denied')
    const w = mountField({ fileTypes: ['pdf'] })
    await tapAdd(w)
    expect(dev.runtimeCalls.map((c) => c.call)).toEqual(['openAppSettings'])
    expect(popupOpen()).toBe(false)
    expect(permissionSheets()).toHaveLength(0)
  })

  it('explains the camera on Android first; closing the explanation ends the flow, "确定" shows the sources', async () => {
    const w = mountField({ fileTypes: ['pdf'] })
    await tapAdd(w)
    // The explanation is drawn outside the wrapper, so its text is read from the document body.
    expect(document.body.textContent).toContain('“Qavira”想访问您的照片、相机')
    expect(popupOpen()).toBe(false)
    await (document.querySelector('.van-popup__close-icon') as HTMLElement).click()
    await flushPromises()
    expect(popupOpen()).toBe(false)

    // Closing the explanation grants nothing, so a second tap brings it up again and this time it
    // is accepted.
    await tapAdd(w)
    ;(document.querySelector('[data-test="permission-button"]') as HTMLElement).click()
    await flushPromises()
    expect(popupOpen()).toBe(true)
    expect([...document.querySelectorAll('.qvr-file-upload__source')].map((e) => e.textContent)).toEqual(['拍摄', '从相册选择', '从文件选择', '取消'])
  })

  it.each([
    ['a capture list', { capture: ['camera'] }, true],
    ['no capture', {}, true],
    ['capture "album"', { capture: 'album' }, false],
  ])('with %s on iOS %s shows the source popup', async (_what, props, shows) => {
    // Signs in again for another platform. This replaces the devices from beforeEach and has to
    // come before the field is mounted.
    dev = await signInDevices(hs, { platform: 'ios' })
    dev.media.chosen = null
    const w = mountField(props)
    await tapAdd(w)
    // Capture 'album' leaves a single source, so no popup is needed; the list and the missing
    // capture both show it.
    expect(popupOpen()).toBe(shows)
    expect(permissionSheets()).toHaveLength(0)
  })

  it('leaves "从文件选择" out without fileTypes, and takes a host’s own album entry', async () => {
    dev.controls.setAuthorization('camera', 'authorized')
    // Mounted directly because the test needs a slot, and attached to the body because the queries
    // below search the document.
    mount(FileUpload, { props: {}, slots: { 'custom-album': '<div class="own-album">相册</div>' }, attachTo: document.body })
    ;(document.querySelector('.qvr-file-upload__trigger') as HTMLElement).click()
    await flushPromises()
    const texts = [...document.querySelectorAll('.qvr-file-upload__source, .own-album')].map((e) => e.textContent)
    // The host's entry takes the place of the built-in album line, between the camera and the
    // cancel line.
    expect(texts).toEqual(['拍摄', '相册', '取消'])
  })
})

describe('FileUpload sources', () => {
  it('uploads an album photo unmarked even with the watermark on, and reports the new entry', async () => {
    dev.controls.setAuthorization('camera', 'authorized')
    dev.media.chosen = [await dev.file('album.jpg')]
    const w = mountField({ enableWatermark: true })
    await choose(w, 'album')
    await until(() => inputs(w).length === 1)
    // The hand camera received no model, which shows that the album path skips stamping although
    // the watermark is on.
    expect(hand.cam.models).toHaveLength(0)
    const entry = last(w)[0]!
    // A plain upload's entry carries no status; only its key, name and stored URL are set.
    expect(entry).toEqual({ key: expect.anything(), fileName: 'album.jpg', url: expect.stringMatching(/^\/static\/uploadfile\/\d+\/album\.jpg$/) })
    expect(changes(w)).toEqual([['increase', entry]])
  })

  it('refuses an over-size photo with the limit given as text, and takes one under it', async () => {
    dev.controls.setAuthorization('camera', 'authorized')
    // With a limit of 10 MB, the 11 MB file is refused and the 9 MB one passes. The refused file
    // comes first, so this also shows that one refusal does not stop the rest of the selection.
    dev.media.chosen = [await dev.file('big.jpg', 11 * 1024 * 1024), await dev.file('fits.jpg', 9 * 1024 * 1024)]
    const w = mountField({ maxSize: '10' })
    await choose(w, 'album')
    await until(() => inputs(w).length === 1)
    expect(toastTitles(hs)).toEqual(['文件大小最大支持10MB！'])
    expect(last(w).map((e) => e.fileName)).toEqual(['fits.jpg'])
  })

  // The extension is compared as written, so PDF does not match pdf, and a name without a dot has
  // no extension to match.
  it.each([
    ['report.PDF', ['pdf'], '不支持的文件类型'],
    ['notes.docx', ['pdf'], '不支持的文件类型'],
    ['noext', ['pdf'], '不支持的文件类型'],
  ])('refuses the chosen file %s for %o for 2000 ms', async (name, fileTypes, toast) => {
    // Every file here has the MIME type of a pdf, so a refusal can only come from its name.
    const chosen = await dev.file(name, 100, 'application/pdf')
    dev.fileSelect.next = { path: chosen.path, name, size: 100 }
    const w = mountField({ fileTypes })
    await choose(w, 'file')
    expect(dev.fileSelect.asked).toEqual([fileTypes.join(',')])
    expect(hs.toasts).toEqual([{ title: toast, icon: 'none', duration: 2000 }])
    // The refusal happens before any request, so the server sees no upload and the field emits no
    // list.
    expect(await hs.received(OPEN_UPLOAD)).toHaveLength(0)
    expect(inputs(w)).toHaveLength(0)
  })

  it('uploads a chosen pdf of an allowed extension and refuses one over the limit', async () => {
    const pdf = await dev.file('contract.pdf', 300, 'application/pdf')
    dev.fileSelect.next = { path: pdf.path, name: 'contract.pdf', size: 300 }
    const w = mountField({ fileTypes: ['doc', 'pdf'] })
    await choose(w, 'file')
    await until(() => inputs(w).length === 1)
    // The file dialog is asked for the allowed extensions as one string joined by commas.
    expect(dev.fileSelect.asked).toEqual(['doc,pdf'])
    expect(last(w)[0]!.fileName).toBe('contract.pdf')
    expect(w.find('.file-row__icon').attributes('src')).toBe('/static/components/ic_pdf.svg')

    const big = await dev.file('big.pdf', 2 * 1024 * 1024, 'application/pdf')
    dev.fileSelect.next = { path: big.path, name: 'big.pdf', size: big.size }
    // The limit is lowered after mounting, so the next choice must read the current prop: 2 MB
    // against 1 MB is refused.
    await w.setProps({ maxSize: 1 })
    await choose(w, 'file')
    expect(toastTitles(hs)).toEqual(['文件大小最大支持1MB！'])
    // Still the one list from the first upload; the refused file changed nothing.
    expect(inputs(w)).toHaveLength(1)
  })

  it('joins plain uploads in the order of their answers', async () => {
    dev.controls.setAuthorization('camera', 'authorized')
    // The first reply is held back for 400 ms and the second is sent at once, so the later photo
    // answers first and heads the list. Plain uploads therefore run side by side, unlike the
    // stamped ones below.
    await hs.script([
      { path: OPEN_UPLOAD, times: 1, delayMs: 400, body: { code: 200, msg: '', data: { id: 1, fileName: 'slow.jpg', url: '/u/1/slow.jpg' } } },
      { path: OPEN_UPLOAD, times: 1, body: { code: 200, msg: '', data: { id: 2, fileName: 'quick.jpg', url: '/u/2/quick.jpg' } } },
    ])
    dev.media.chosen = [await dev.file('slow.jpg'), await dev.file('quick.jpg')]
    const w = mountField()
    await choose(w, 'album')
    await until(() => inputs(w).length === 2)
    expect(last(w).map((e) => e.fileName)).toEqual(['quick.jpg', 'slow.jpg'])
  })
})

describe('FileUpload camera photos with the watermark', () => {
  // With both permissions granted and a fix at hand, a camera photo reaches the stamping step
  // without any sheet. Tests that need a refusal or no fix override this.
  beforeEach(() => {
    dev.controls.setAuthorization('camera', 'authorized')
    dev.controls.setAuthorization('location', 'authorized')
    dev.controls.location.injectFix({ latitude: 31.2, longitude: 121.5, address: '上海市浦东新区世纪大道100号' })
  })

  it('stamps who, when and where, saves to the album and stores the stamped photo', async () => {
    dev.media.chosen = [await dev.file('IMG_1.jpg')]
    const w = mountField({ enableWatermark: true })
    await choose(w, 'camera')
    await until(() => settled(w))
    const model = hand.cam.models[0]!
    expect(model.url).toBe(dev.media.chosen[0]!.path)
    // Each stamped line is a box followed by its text with the same content, so the odd indexes
    // give the three texts once each.
    expect(model.watermark.filter((_x, i) => i % 2).map((x) => x.content)).toEqual([
      '拍摄人：王磊',
      expect.stringMatching(/^拍摄时间：\d{4}\/\d{1,2}\/\d{1,2} \d{2}:\d{2}$/),
      '拍摄地点：上海市浦东新区世纪大道100号',
    ])
    // The placeholder first, then the stored entry in its place.
    expect(inputs(w)[0]).toEqual([{ fileName: 'IMG_1.jpg', url: model.url, status: 'uploading', message: '处理中...' }])
    const stored = last(w)[0]!
    expect(stored).toMatchObject({ fileName: 'marked-1.jpg', status: 'success' })
    // The placeholder is not reported as a change; the one 'increase' comes with the stored entry.
    expect(changes(w)).toEqual([['increase', stored]])
    expect(dev.loadings[0]).toEqual({ title: '添加水印中...', mask: true })
    expect(dev.shown.loading).toBeNull()
  })

  it('asks for the location with its explanation, and without a grant writes "暂无位置信息"', async () => {
    dev.controls.setAuthorization('location', 'not determined')
    dev.media.chosen = [await dev.file('IMG_2.jpg')]
    const w = mountField({ enableWatermark: true })
    // Not awaited yet, because the choice cannot finish until the location sheet below is closed.
    const task = choose(w, 'camera')
    await until(() => document.body.textContent!.includes('开启定位权限'))
    expect(dev.shown.loading).toBe('等待授权中...')
    // The loading has no mask while the sheet waits for a tap; the masked one returns once
    // stamping starts.
    expect(dev.loadings.at(-1)).toEqual({ title: '等待授权中...', mask: false })
    // The location sheet is the last one drawn; close it.
    const sheets = [...document.querySelectorAll('[data-test="permission-sheet"]')]
    ;(sheets.at(-1)!.querySelector('.van-popup__close-icon') as HTMLElement).click()
    await task
    await until(() => settled(w))
    // The place is the last line of the stamp, so the last item holds its text.
    expect(hand.cam.models[0]!.watermark.at(-1)!.content).toBe('拍摄地点：暂无位置信息')
    expect(dev.loadings.at(-1)).toEqual({ title: '添加水印中...', mask: true })
  })

  it('stops waiting for a location fix after 10 s and writes "暂无位置信息"', async () => {
    // Signs in anew to drop the fix injected by beforeEach; with location granted but no fix, the
    // field has to wait.
    dev = await signInDevices(hs)
    dev.controls.setAuthorization('camera', 'authorized')
    dev.controls.setAuthorization('location', 'authorized')
    dev.media.chosen = [await dev.file('IMG_9.jpg')]
    // Only the two timeout functions are faked, so promises and the other clocks keep running
    // normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const w = mountField({ enableWatermark: true })
      void choose(w, 'camera')
      await vi.advanceTimersByTimeAsync(100)
      await until(() => inputs(w).length === 1)
      // The fake clock now stands at 100 + 9,900 = 10,000 ms. The wait began a little after the
      // choice, so no stamp is drawn yet, and the next 100 ms carry it past its limit.
      await vi.advanceTimersByTimeAsync(9_900)
      expect(hand.cam.models).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(100)
      expect(hand.cam.models[0]!.watermark.at(-1)!.content).toBe('拍摄地点：暂无位置信息')
    } finally {
      // Runs even when an expectation fails, since later tests rely on real delays.
      vi.useRealTimers()
    }
  })

  it('uploads the unmarked photo when stamping fails, with its placeholder text and toast', async () => {
    hand.cam.answers.push({ error: new Error('导出水印图片失败') })
    dev.media.chosen = [await dev.file('IMG_3.jpg')]
    // The reply is held for 300 ms so that the placeholder's message can be seen before the stored
    // entry replaces it.
    await hs.script({ path: OPEN_UPLOAD, times: 1, delayMs: 300, body: stored(5, 'IMG_3.jpg') })
    const w = mountField({ enableWatermark: true })
    await choose(w, 'camera')
    await until(() => last(w)[0]?.message === '水印失败，改为上传原图...')
    expect(last(w)[0]).toEqual({ fileName: 'IMG_3.jpg', url: dev.media.chosen[0]!.path, status: 'uploading', message: '水印失败，改为上传原图...' })
    expect(toastTitles(hs)).toEqual(['水印添加失败，已改为上传原图'])
    await until(() => settled(w))
    // The original keeps its own name, yet ends with the same success status as a stamped photo.
    expect(last(w)[0]).toMatchObject({ fileName: 'IMG_3.jpg', status: 'success' })
  })

  it('keeps a failed upload as an entry with "上传失败" and shows the toast', async () => {
    await hs.script({ path: OPEN_UPLOAD, times: 1, body: { code: 500, msg: '存储失败' } })
    dev.media.chosen = [await dev.file('IMG_4.jpg')]
    const w = mountField({ enableWatermark: true })
    await choose(w, 'camera')
    await until(() => settled(w))
    expect(last(w)[0]).toMatchObject({ fileName: 'IMG_4.jpg', status: 'error', message: '上传失败' })
    // The server's own message comes first, then the field's general one.
    expect(toastTitles(hs)).toEqual(['存储失败', '上传失败，请重试'])
    expect(w.find('.qvr-file-upload__message.is-error').text()).toBe('上传失败')
    // A failed upload stays visible in the list but is not reported as an added file.
    expect(changes(w)).toEqual([])
  })

  it('starts the next photo only after the previous one’s upload has answered', async () => {
    await hs.script({ path: OPEN_UPLOAD, times: 1, delayMs: 400, body: stored(1, 'marked-1.jpg') })
    dev.media.chosen = [await dev.file('one.jpg'), await dev.file('two.jpg')]
    const w = mountField({ enableWatermark: true })
    await choose(w, 'camera')
    await untilAsync(async () => (await hs.received(OPEN_UPLOAD)).length === 1)
    // These 200 ms fall inside the first reply's 400 ms, so a second photo started too early would
    // show up in the counts below.
    await new Promise((r) => setTimeout(r, 200))
    expect(hand.cam.models).toHaveLength(1)
    // The second photo gets its placeholder only when its turn comes, not when the photos are
    // chosen.
    expect(last(w)).toHaveLength(1)
    await until(() => last(w).length === 2 && settled(w))
    expect(hand.cam.models.map((m) => m.url)).toEqual(dev.media.chosen.map((f) => f.path))
    expect(last(w).map((e) => e.fileName)).toEqual(['marked-1.jpg', 'marked-2.jpg'])
  })

  it('lands each result in its own placeholder after an earlier entry was removed, and drops one whose placeholder went', async () => {
    const kept: FormFileEntry = { key: 7, fileName: 'old.pdf', url: '/static/uploadfile/7/old.pdf' }
    await hs.script([
      { path: OPEN_UPLOAD, times: 1, delayMs: 400, body: stored(1, 'marked-1.jpg') },
      { path: OPEN_UPLOAD, times: 1, delayMs: 400, body: stored(2, 'marked-2.jpg') },
    ])
    dev.media.chosen = [await dev.file('a.jpg'), await dev.file('b.jpg')]
    const w = mountField({ enableWatermark: true, value: [kept] })
    // Left running, because both removals have to happen while uploads are still open.
    void choose(w, 'camera')
    // Once the request has arrived, its reply is still 400 ms away, which leaves time to remove an
    // entry.
    await untilAsync(async () => (await hs.received(OPEN_UPLOAD)).length === 1)
    // While a.jpg uploads: the old entry goes.
    await w.findAll('.qvr-file-upload__remove')[0]!.trigger('click')
    // Removing the old entry moves the placeholder of a.jpg from index 1 to 0, so a result written
    // by a remembered index would miss it.
    expect(changes(w)).toEqual([['delete', kept]])
    await untilAsync(async () => (await hs.received(OPEN_UPLOAD)).length === 2)
    // While b.jpg uploads: its own placeholder goes.
    expect(last(w).map((e) => e.status)).toEqual(['success', 'uploading'])
    // Index 1 is the placeholder of b.jpg, because a.jpg has moved to 0.
    await w.findAll('.qvr-file-upload__remove')[1]!.trigger('click')
    // Longer than the 400 ms reply, so the answer for b.jpg has come in and could have put the
    // entry back.
    await new Promise((r) => setTimeout(r, 600))
    await flushPromises()
    expect(last(w)).toEqual([expect.objectContaining({ fileName: 'marked-1.jpg', status: 'success' })])
    // The old entry goes, a.jpg is stored, the placeholder of b.jpg goes. No second 'increase'
    // follows, although the server did answer for b.jpg.
    expect(changes(w).map((c) => c[0])).toEqual(['delete', 'increase', 'delete'])
  })

  it('sends a photo whose name has no extension through the plain upload', async () => {
    // Keeps the real file's path but gives it a name without a dot.
    dev.media.chosen = [{ ...(await dev.file('x')), name: 'IMG_0007' }]
    const w = mountField({ enableWatermark: true })
    await choose(w, 'camera')
    await until(() => inputs(w).length === 1)
    expect(hand.cam.models).toHaveLength(0)
    // No status and no camera model: the photo took the same way as an album photo, despite the
    // watermark setting.
    expect(last(w)[0]!.status).toBeUndefined()
  })

  it('asks Android for the camera and opens the settings when refused', async () => {
    dev.controls.setAuthorization('camera', 'not determined')
    dev.controls.setAndroidPermission('android.permission.CAMERA', 'deniedAlways')
    dev.media.chosen = [await dev.file('never.jpg')]
    const w = mountField({ enableWatermark: true })
    await choose(w, 'camera')
    // Nothing is expected to appear, so there is no state to wait for; a fixed pause gives a wrong
    // upload time to show.
    await new Promise((r) => setTimeout(r, 150))
    expect(dev.runtimeCalls.map((c) => c.call)).toEqual(['openAppSettings'])
    expect(inputs(w)).toHaveLength(0)
  })
})

describe('FileUpload read-only', () => {
  it.each(['detail', 'read'])('in mode %s shows "--" for no files, and rows without remove icons or add control', async (mode) => {
    const w = mountField({ mode })
    expect(w.text()).toBe('--')
    expect(w.find('.qvr-file-upload__trigger').exists()).toBe(false)
    // The same mounted field gets a file, so the dashes must give way to a row without a second
    // mount.
    await w.setProps({ value: [{ key: 1, fileName: 'a.pdf', url: '/static/uploadfile/1/a.pdf' }] })
    expect(w.find('.file-row__name').text()).toBe('a.pdf')
    expect(w.find('.qvr-file-upload__remove').exists()).toBe(false)
    expect(w.text()).not.toContain('--')
  })

  it('reports formChange when the host sets a new value, but not for its own echo', async () => {
    const w = mountField()
    await w.setProps({ value: [{ key: 1, fileName: 'a.pdf', url: '/u/a.pdf' }] })
    expect(w.emitted('formChange')).toHaveLength(1)
    // The host's value gave the first formChange and the removal adds one more; a further one for
    // the list coming back from the host would make three.
    await w.findAll('.qvr-file-upload__remove')[0]!.trigger('click')
    await flushPromises()
    expect(w.emitted('formChange')).toHaveLength(2)
    expect(inputs(w)).toEqual([[]])
  })
})

describe('FileUpload in a server-defined form', () => {
  it('clears the required mark once an upload has answered', async () => {
    dev.controls.setAuthorization('camera', 'authorized')
    const item = { id: 'files', name: 'FileUpload', title: '附件', trigger: 'change', props: { required: true, maxSize: '10' } }
    const { w, api, page } = await mountForm({ items: [item] })
    // Validates the empty field first, so that the error mark exists; without it, the mark's
    // absence later would prove nothing.
    api().valiFormdate(() => {})
    await flushPromises()
    expect(w.find('.qvr-form-row.is-error').exists()).toBe(true)

    dev.media.chosen = [await dev.file('in-form.jpg')]
    // Starts at the album source inside the form, so the popup steps play no part here.
    await (w.findComponent(FileUpload).vm as unknown as { choosePopItem(k: string): Promise<void> }).choosePopItem('album')
    await until(() => !w.find('.qvr-form-row.is-error').exists())
    expect((page.formData.files as FormFileEntry[]).map((e) => e.fileName)).toEqual(['in-form.jpg'])
    // The form's last reported change must hold the same files as its data, so both were updated
    // by the upload.
    expect(page.changes.at(-1)?.files).toEqual(page.formData.files)
  })
})
