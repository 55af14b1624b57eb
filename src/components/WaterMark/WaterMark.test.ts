/*
 * Mounts the WaterMark component and runs its addWaterMark through a whole stamp, with the media
 * calls, the canvas context and image decoding replaced by fakes. beforeEach builds the fakes
 * anew; they consult `failing` to decide whether a step refuses, and leave what they received in
 * `seen` and in the recording pen. A test therefore sets `failing` or stubs a global first, then
 * calls stamp, then reads `seen`, the pen, the callbacks and the emitted events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fakes'
import { installPlatform } from '@/platform'
import type { Media, Outcome } from '@/platform'
import { RecordingPen } from './recordingPen'
import WaterMark from './WaterMark.vue'
import type { WatermarkModel } from './watermarkDraw'

type Step = 'info' | 'compress' | 'export'

let pen: RecordingPen
/**
 * A key that is present makes its step refuse, even when its text is empty; an absent key lets the
 * step succeed.
 */
let failing: Partial<Record<Step, string>>
let seen: { compressedAt?: { width: string | null; height: string | null }; compress?: unknown; exported?: unknown }

/**
 * Compares with undefined instead of testing for truth, because '' stands for a refusal without
 * text. The null of a step that may go on lets `??` reach the success value.
 */
const refuse = (step: Step): Outcome<never> | null => (failing[step] === undefined ? null : { ok: false, errMsg: failing[step] })

beforeEach(() => {
  pen = new RecordingPen()
  failing = {}
  seen = {}
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => pen as unknown as CanvasRenderingContext2D)
  // The bitmap carries the size of its blob, which tells the files apart: 5 bytes is the
  // compressed photo, 9 the exported one.
  vi.stubGlobal('createImageBitmap', async (blob: Blob) => ({ bitmapOf: blob.size }))
  const fake = installFakePlatform()
  const files = fake.platform.files
  const media: Media = {
    ...fake.platform.media,
    getImageInfo: async (src) => refuse('info') ?? { ok: true, value: { width: 4000, height: 3000, path: src } },
    compressImage: async (opts) => {
      // Looks the canvas up in the document at the moment of compressing, so it sees the
      // component's canvas only when that is attached, as stamp does.
      const canvas = document.querySelector('canvas')
      seen.compressedAt = { width: canvas?.getAttribute('width') ?? null, height: canvas?.getAttribute('height') ?? null }
      seen.compress = opts
      return refuse('compress') ?? { ok: true, value: await files.save(new Blob([new Uint8Array(5)], { type: 'image/jpeg' })) }
    },
    canvasToFile: async (_canvas, opts) => {
      seen.exported = opts
      return refuse('export') ?? { ok: true, value: await files.save(new Blob([new Uint8Array(9)], { type: 'image/jpeg' })) }
    },
  }
  installPlatform({ media })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

const model = (extra: Partial<WatermarkModel> = {}): WatermarkModel => ({
  url: '_temp/photo.jpg',
  watermark: [
    { type: 'text', content: '张三', fillStyle: 'rgba(0, 0, 0, 0.35)', fontSize: 16, radius: 6, fillRectX: 17, fillRectY: 17, fillRectH: 28, extra: 26 },
    { type: 'text', content: '张三', font: 'bold 16px Arial', x: 27, y: 23 },
  ],
  ...extra,
})

async function stamp(m: WatermarkModel) {
  const w = mount(WaterMark, { attachTo: document.body })
  const success = vi.fn()
  const fail = vi.fn()
  await w.vm.addWaterMark(m, success, fail)
  return { w, success, fail }
}

describe('WaterMark', () => {
  it('sizes the canvas to the scaled photo before compressing, draws the stamp and hands back the JPEG', async () => {
    const { w, success, fail } = await stamp(model())
    expect(seen.compressedAt).toEqual({ width: '960', height: '720' })
    expect(seen.compress).toEqual({ src: '_temp/photo.jpg', quality: 50 })
    // `bitmapOf: 5` shows that the compressed file is drawn, not the photo at the model's url.
    expect(pen.calls[0]).toEqual(['drawImage', { bitmapOf: 5 }, 0, 0, 960, 720])
    expect(pen.of('moveTo')[0]).toEqual([17 + 6, 17])
    expect(pen.of('fillText')[0]?.slice(0, 3)).toEqual(['张三', 27, 23])
    expect(seen.exported).toEqual({ fileType: 'jpg', quality: 0.3 })
    expect(fail).not.toHaveBeenCalled()
    const path = success.mock.calls[0]?.[0] as string
    expect(path).toMatch(/^_temp\//)
    expect(w.emitted('pBackImage')).toEqual([[path]])
    expect(w.vm.src).toBe(path)
    // Takes the canvas out of the document, so that the next test's lookup does not find this one
    // first.
    w.unmount()
  })

  it('exports at full quality when the model asks for 1', async () => {
    const { w } = await stamp(model({ quality: 1 }))
    expect(seen.exported).toEqual({ fileType: 'jpg', quality: 1 })
    w.unmount()
  })

  it.each([
    ['info', 'getImageInfo:fail no file', 'getImageInfo:fail no file'],
    ['info', '', '获取图片信息失败'],
    ['compress', 'compressImage:fail', 'compressImage:fail'],
    ['compress', '', '图片压缩失败'],
    ['export', 'canvasToFile:fail', 'canvasToFile:fail'],
    ['export', '', '导出水印图片失败'],
  ] as const)('a failing %s step (platform text "%s") fails once with "%s" and never succeeds', async (step, errMsg, message) => {
    // Can be set after the fakes are installed, since refuse reads `failing` when the step runs.
    // An empty text makes valueOf fall back to the Chinese message of that step.
    failing[step] = errMsg
    const { w, success, fail } = await stamp(model())
    expect(fail).toHaveBeenCalledTimes(1)
    expect((fail.mock.calls[0]?.[0] as Error).message).toBe(message)
    expect(success).not.toHaveBeenCalled()
    expect(w.emitted('pBackImage')).toBeUndefined()
    w.unmount()
  })

  it('passes an error thrown while drawing to the failure callback unchanged', async () => {
    // A plain object, not an Error: wrapping it on the way to the callback would break the
    // comparison below.
    const broken = { reason: 'decode' }
    vi.stubGlobal('createImageBitmap', () => Promise.reject(broken))
    const { w, success, fail } = await stamp(model())
    expect(fail.mock.calls).toEqual([[broken]])
    expect(success).not.toHaveBeenCalled()
    w.unmount()
  })

  it('works without callbacks and still emits the path', async () => {
    const w = mount(WaterMark)
    await w.vm.addWaterMark(model())
    expect(w.emitted('pBackImage')).toHaveLength(1)
  })
})
