// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import { until, untilAsync } from '@/test/requestTestkit'
import { startUploadHarness } from '@/test/uploadTestkit'
import type { UploadHarness } from '@/test/uploadTestkit'
import { createHandCamera, inputLists, mountBound, OPEN_UPLOAD, openStoreAnswer, signInDevices, toastTitles } from '@/test/fieldUploadTestkit'
import type { FieldDevices } from '@/test/fieldUploadTestkit'
import type { FormFileEntry } from '../formFileEntry'
import ImageUpload from './ImageUpload.vue'

/**
 * Drives the picture field through the upload harness and hand-controlled devices, from the tap on
 * the add tile to the stored entry. One harness serves the whole file, while `dev` and `hand` are
 * renewed before each test. The tests choose the files or camera answers first, then mount and
 * tap, and judge the outcome by the lists the field emits, the toasts and the requests received.
 * Uploads outlive the tap, so their results are awaited with `until`.
 */
let hs: UploadHarness
let dev: FieldDevices
let hand: ReturnType<typeof createHandCamera>

beforeAll(async () => {
  hs = await startUploadHarness()
})
afterAll(() => hs.close())
// Outer hooks run before those of a nested describe, so the camera state set there applies to the
// fresh `dev`.
beforeEach(async () => {
  dev = await signInDevices(hs)
  hand = createHandCamera()
})
// `sheetShown` searches the whole document, so a popup left in the body by one test could be found
// by the next.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

type Wrapper = VueWrapper<InstanceType<typeof ImageUpload>>

/**
 * `hand.component` is read at the call, so the field gets the camera of the current test.
 */
const mountField = (props: Record<string, unknown> = {}): Wrapper => mountBound(ImageUpload, props, hand.component)

const inputs = inputLists
/**
 * The latest emitted list, or an empty one before the first emission, which lets the waits below
 * poll from the start.
 */
const last = (w: Wrapper) => inputs(w).at(-1) ?? []
const stored = openStoreAnswer
/**
 * A closed popup may stay in the document with display none, so the text alone does not prove that
 * it is open.
 */
const sheetShown = (text: string) =>
  [...document.querySelectorAll('.van-popup')].some((p) => (p as HTMLElement).style.display !== 'none' && p.textContent!.includes(text))

async function tapAdd(w: Wrapper): Promise<void> {
  await w.find('.qvr-image-upload__add').trigger('click')
  await flushPromises()
}

describe('ImageUpload add tile', () => {
  // Only Android gets the explanation when the camera is not authorized; iOS goes to the "off"
  // popup both when denied and when not asked yet.
  it.each([
    ['Android without the camera', 'android', 'not determined', 'explain'],
    ['Android with the camera', 'android', 'authorized', 'pick'],
    ['iOS with the camera', 'ios', 'authorized', 'pick'],
    ['iOS without the camera', 'ios', 'denied', 'off'],
    ['iOS not asked yet', 'ios', 'not determined', 'off'],
  ] as const)('on %s: %s', async (_what, os, state, road) => {
    // Replaces the `dev` of the outer hook, so the platform of this row is in place before the
    // field is mounted.
    dev = await signInDevices(hs, { platform: os })
    dev.controls.setAuthorization('camera', state)
    const pick = vi.spyOn(platform.media, 'chooseImage')
    const w = mountField()
    await tapAdd(w)
    expect(pick).toHaveBeenCalledTimes(road === 'pick' ? 1 : 0)
    expect(sheetShown('“Qavira”想访问您的照片、相机')).toBe(road === 'explain')
    expect(sheetShown('相机权限未开启')).toBe(road === 'off')
    // The explanation must hold the picker back: the count is 0 above and becomes 1 only after the
    // button is pressed.
    if (road === 'explain') {
      ;(document.querySelector('[data-test="permission-button"]') as HTMLElement).click()
      await flushPromises()
      expect(pick).toHaveBeenCalledTimes(1)
    }
  })
})

describe('ImageUpload picked pictures', () => {
  beforeEach(() => dev.controls.setAuthorization('camera', 'authorized'))

  it('uploads the png and refuses the gif of one pick', async () => {
    dev.media.chosen = [await dev.file('a.png', 100, 'image/png'), await dev.file('b.gif', 100, 'image/gif')]
    const w = mountField()
    await tapAdd(w)
    expect(toastTitles(hs)).toEqual(['文件格式不支持！'])
    // The first emission holds the png alone, since a refused file never gets a placeholder. The
    // entry shows the local path and has no key until the stored answer replaces it.
    expect(inputs(w)[0]).toEqual([{ url: dev.media.chosen[0]!.path, status: 'uploading', message: '上传中' }])
    await until(() => last(w)[0]?.status === 'success')
    expect(last(w)).toEqual([{ key: expect.anything(), fileName: 'a.png', url: expect.stringMatching(/\/a\.png$/), status: 'success' }])
    expect(await hs.received(OPEN_UPLOAD)).toHaveLength(1)
  })

  it('takes the size limit as numeric text', async () => {
    dev.media.chosen = [await dev.file('big.jpg', 3 * 1024 * 1024), await dev.file('ok.jpg', 1024 * 1024)]
    // The limit is given as text: 3 MB is over "2" and refused, 1 MB fits.
    const w = mountField({ maxSize: '2' })
    await tapAdd(w)
    expect(toastTitles(hs)).toEqual(['文件大小最大支持2MB！'])
    await until(() => last(w)[0]?.status === 'success')
    expect(last(w).map((e) => e.fileName)).toEqual(['ok.jpg'])
  })

  it('keeps pictures inline in base64 mode, keyed by the time of their conversion, shown through local files', async () => {
    // Only Date is faked, so the real timers behind the waiting keep running. The frozen clock
    // makes the key exact: months count from 0, so this is 9:07 on 3 May 2026.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 4, 3, 9, 7, 0))
    try {
      dev.media.chosen = [await dev.file('inline.jpg', 50)]
      const w = mountField({ fileOutType: 'base64' })
      await tapAdd(w)
      await until(() => last(w)[0]?.status === 'success')
      const entry = last(w)[0]!
      expect(entry).toEqual({ key: new Date(2026, 4, 3, 9, 7, 0).getTime(), fileName: 'inline.jpg', url: expect.stringMatching(/^data:image\/jpeg;base64,/), status: 'success' })
      expect(await hs.received(OPEN_UPLOAD)).toHaveLength(0)
      // The preview gets its source separately from the entry, so a successful entry does not mean
      // that the image is drawn yet.
      await until(() => !!w.find('.van-uploader__preview-image img').attributes('src'))
      expect(w.find('.van-uploader__preview-image img').attributes('src')).toMatch(/^blob:/)
    } finally {
      vi.useRealTimers()
    }
  })

  it('drops the placeholder when a base64 reading gives an empty text', async () => {
    dev.media.chosen = [await dev.file('empty.jpg', 50)]
    vi.spyOn(platform.files, 'readAsDataURL').mockResolvedValue('')
    const w = mountField({ fileOutType: 'base64' })
    await tapAdd(w)
    // The first emission adds the placeholder and the second takes it away again.
    await until(() => inputs(w).length === 2)
    expect(last(w)).toEqual([])
  })

  it('scales each picture to its share of the width before upload, and keeps it when scaling fails', async () => {
    const compress = vi.spyOn(platform.media, 'compressImage')
    dev.media.chosen = [await dev.file('wide.jpg')]
    const w = mountField({ compressRatio: '0.2' })
    await tapAdd(w)
    await until(() => last(w)[0]?.status === 'success')
    // The width is the ratio times the picture's own width: 4000 × 0.2 gives 800.
    expect(compress).toHaveBeenCalledWith(expect.objectContaining({ src: dev.media.chosen[0]!.path, width: 800 }))

    // The same field is used again, so the first picture stays and the kept one lands at index 1.
    dev.media.compressFails = true
    dev.media.chosen = [await dev.file('kept.jpg')]
    await tapAdd(w)
    await until(() => last(w).length === 2 && last(w)[1]!.status === 'success')
    expect(last(w)[1]!.fileName).toBe('kept.jpg')
  })

  it('removes the first placeholder when its upload fails and lands the second in its own entry', async () => {
    // The failure arrives after 100 ms and the success after 300 ms. By then the second entry has
    // moved from index 1 to 0, so a result landed by its starting index would miss it.
    await hs.script([
      { path: OPEN_UPLOAD, times: 1, delayMs: 100, body: { code: 500, msg: '存储失败' } },
      { path: OPEN_UPLOAD, times: 1, delayMs: 300, body: stored(2, 'second.jpg') },
    ])
    dev.media.chosen = [await dev.file('first.jpg'), await dev.file('second.jpg')]
    const w = mountField()
    await tapAdd(w)
    expect(last(w).map((e) => e.status)).toEqual(['uploading', 'uploading'])
    await untilAsync(async () => last(w).length === 1 && last(w)[0]!.status === 'success')
    expect(last(w)).toEqual([{ key: 2, fileName: 'second.jpg', url: '/static/uploadfile/2/second.jpg', status: 'success' }])
    expect(toastTitles(hs)).toEqual(['存储失败'])
  })
})

describe('ImageUpload with a watermark model', () => {
  // The `watermark` array sends the pictures through the stamping queue; `quality` shows that the
  // other model keys reach the camera too.
  const models = { watermark: [{ type: 'text', content: '表号 1-101', x: 10, y: 10 }], quality: 0.5 }
  beforeEach(() => dev.controls.setAuthorization('camera', 'authorized'))

  it('stamps each picture with the host’s model one after another and uploads the stamped file', async () => {
    dev.media.chosen = [await dev.file('m1.jpg'), await dev.file('m2.jpg')]
    const w = mountField({ models })
    await tapAdd(w)
    await until(() => last(w).length === 2 && last(w).every((e) => e.status === 'success'))
    // The camera receives the whole model plus the path of each picture, in the order of the pick.
    expect(hand.cam.models).toEqual(dev.media.chosen.map((f) => ({ ...models, url: f.path })))
    expect(last(w).map((e) => e.fileName)).toEqual(['marked-1.jpg', 'marked-2.jpg'])
  })

  it('reads "水印失败，改为上传原图..." until the unmarked picture is stored', async () => {
    hand.cam.answers.push({ error: new Error('导出水印图片失败') })
    // The delay of 300 ms keeps the fallback message on the entry long enough to be seen before
    // the stored answer replaces it.
    await hs.script({ path: OPEN_UPLOAD, times: 1, delayMs: 300, body: stored(4, 'raw.jpg') })
    dev.media.chosen = [await dev.file('raw.jpg')]
    const w = mountField({ models })
    await tapAdd(w)
    await until(() => last(w)[0]?.message === '水印失败，改为上传原图...')
    expect(toastTitles(hs)).toEqual(['水印添加失败，已改为上传原图'])
    expect(w.find('.van-uploader__mask-message').text()).toBe('水印失败，改为上传原图...')
    await until(() => last(w)[0]?.status === 'success')
    expect(last(w)[0]).toMatchObject({ key: 4, fileName: 'raw.jpg' })
  })

  it('gives up on a camera that never answers after 12000 ms and uploads the unmarked picture', async () => {
    // Just the timeout functions are faked, so the 12000 ms limit passes without real waiting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      hand.cam.answers.push('never')
      dev.media.chosen = [await dev.file('slow.jpg')]
      const w = mountField({ models })
      await tapAdd(w)
      expect(last(w)[0]).toMatchObject({ message: '处理中...' })
      // The async form also lets promise callbacks run, which the switch to the fallback entry
      // needs after the timeout fires.
      await vi.advanceTimersByTimeAsync(12000)
      expect(last(w)[0]).toMatchObject({ message: '水印失败，改为上传原图...' })
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('ImageUpload read-only', () => {
  const pics: FormFileEntry[] = [{ key: 1, fileName: 'p.jpg', url: '/static/uploadfile/1/p.jpg', status: 'success' }]

  it('shows "--" in mode detail without pictures', () => {
    expect(mountField({ mode: 'detail' }).text()).toBe('--')
  })

  it.each(['detail', 'read'])('in mode %s shows the pictures without remove marks or add tile', (mode) => {
    const w = mountField({ mode, value: pics })
    expect(w.findAll('.van-uploader__preview')).toHaveLength(1)
    expect(w.find('.van-uploader__preview-delete').exists()).toBe(false)
    expect(w.find('.qvr-image-upload__add').exists()).toBe(false)
    // The upload area may be absent or merely hidden. Existence is tested first because
    // `isVisible` throws on a wrapper that found nothing.
    expect(w.find('.van-uploader__upload').exists() && w.find('.van-uploader__upload').isVisible()).toBe(false)
  })

  it('removes a picture with its mark when editable', async () => {
    const w = mountField({ value: [...pics, { key: 2, fileName: 'q.jpg', url: '/static/uploadfile/2/q.jpg', status: 'success' }] })
    await w.findAll('.van-uploader__preview-delete')[0]!.trigger('click')
    // One removal gives exactly one emission, holding the remaining entry unchanged.
    expect(inputs(w)).toEqual([[{ key: 2, fileName: 'q.jpg', url: '/static/uploadfile/2/q.jpg', status: 'success' }]])
  })
})
