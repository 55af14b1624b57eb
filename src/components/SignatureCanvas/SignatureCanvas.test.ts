// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { closeToast } from 'vant'
import type { VueWrapper } from '@vue/test-utils'
import { until } from '@/test/requestTestkit'
import { startUploadHarness } from '@/test/uploadTestkit'
import type { UploadHarness } from '@/test/uploadTestkit'
import { installPadDevices } from '@/test/padTestkit'
import type { PadDevices } from '@/test/padTestkit'
import SignatureCanvas from './SignatureCanvas.vue'
import type { SignatureSuccess } from './SignatureCanvas.vue'

/**
 * Path under which the harness collects received uploads and accepts scripted answers.
 */
const UPLOAD = '/mapi/v1/public/uploadFile'
let h: UploadHarness
let d: PadDevices

beforeAll(async () => {
  h = await startUploadHarness()
})
afterAll(() => h.close())
beforeEach(async () => {
  await h.signIn()
  d = installPadDevices()
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  // splice(0) hands over the mounted pads and empties the list in one step, so the next test does
  // not unmount them again.
  for (const w of mounted.splice(0)) w.unmount()
  closeToast(true)
})

type Pad = VueWrapper<InstanceType<typeof SignatureCanvas>>
const mounted: Pad[] = []
/**
 * Each pad is attached to the document body and noted in mounted; without the unmount in afterEach
 * its elements would remain for the following tests.
 */
function mountPad(props: Record<string, unknown> = {}): Pad {
  const w: Pad = mount(SignatureCanvas, { props, attachTo: document.body })
  mounted.push(w)
  return w
}
/** The text of the pad's toast while it shows. */
const padToast = () =>
  [...document.querySelectorAll<HTMLElement>('.signature-toast')].find((t) => t.style.display !== 'none')?.textContent ?? ''

/**
 * Draws one stroke: a start, two moves and an end with no finger left. The two moves are what the
 * drawing test finds again as two line segments.
 */
async function write(w: Pad): Promise<void> {
  const canvas = w.find('canvas.signature__canvas')
  await canvas.trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] })
  await canvas.trigger('touchmove', { touches: [{ clientX: 20, clientY: 30 }] })
  await canvas.trigger('touchmove', { touches: [{ clientX: 40, clientY: 35 }] })
  await canvas.trigger('touchend', { touches: [] })
}

/**
 * The second button submits, the first clears. The upload may still be running when this returns,
 * so tests that expect a result wait for the success event.
 */
async function submit(w: Pad): Promise<void> {
  await w.findAll('.signature__btn')[1]!.trigger('click')
  await flushPromises()
}

/**
 * Recorded drawing calls are kept per canvas element, so the visible pad can be checked apart from
 * the canvases made for export.
 */
const padPen = (w: Pad) => d.pens.get(w.find('canvas.signature__canvas').element as HTMLCanvasElement)!
const successes = (w: Pad) => (w.emitted('success') ?? []).map((e) => e[0] as SignatureSuccess)

describe('SignatureCanvas drawing', () => {
  it('sets round lines 4 px wide and draws the segments of a move', async () => {
    const w = mountPad()
    await write(w)
    const pen = padPen(w)
    expect(pen).toMatchObject({ lineWidth: 4, lineCap: 'round', lineJoin: 'round' })
    expect(pen.of('lineTo')).toEqual([
      [20, 30],
      [40, 35],
    ])
    // One stroke call per move, so ink appears while the finger is still moving and not only at
    // its end.
    expect(pen.of('stroke')).toHaveLength(2)
  })

  // A start and an end without a move do not count as writing. The submit therefore stops before
  // the export, and neither an image nor a request may exist.
  it('asks the user to write after a tap without moving, and sends nothing', async () => {
    const w = mountPad()
    const canvas = w.find('canvas.signature__canvas')
    await canvas.trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] })
    await canvas.trigger('touchend', { touches: [] })
    await submit(w)
    expect(padToast()).toBe('请先书写您的名字！')
    expect(d.exports).toHaveLength(0)
    expect(await h.received(UPLOAD)).toHaveLength(0)
  })

  it('clears the pad on the clear button and tells the parent', async () => {
    const w = mountPad()
    await write(w)
    await w.findAll('.signature__btn')[0]!.trigger('click')
    expect(padPen(w).of('clearRect')).toHaveLength(1)
    expect(w.emitted('clear')).toHaveLength(1)
    // Clearing must also reset the record that something was written; otherwise this submit would
    // export a blank pad.
    await submit(w)
    expect(d.exports).toHaveLength(0)
  })

  // An empty text falls back to the default label just as a missing one does.
  it.each([
    ['确定', '确定'],
    ['', '提交'],
    [undefined, '提交'],
  ])('labels the submit button %j as %s', (submitText, label) => {
    const w = mountPad(submitText === undefined ? {} : { submitText })
    expect(w.findAll('.signature__btn')[1]!.text()).toBe(label)
  })

  it('shows the given tip instead of the default one', () => {
    expect(mountPad().find('.signature__tip').text()).toBe('请在签字区横屏书写您的名字！')
    expect(mountPad({ tipsText: '请签署本人姓名' }).find('.signature__tip').text()).toBe('请签署本人姓名')
  })
})

describe('SignatureCanvas submit', () => {
  it('turns the 450 × 855 export upright, uploads it alone as "file" and reports the stored path', async () => {
    const w = mountPad({ uploadType: 3 })
    await write(w)
    await submit(w)
    await until(() => successes(w).length === 1)
    // Two exports run in order: first the canvas with a width attribute of 450, then the one that
    // turns the image, which has no width attribute.
    expect(d.exports.map((e) => e.canvas.getAttribute('width'))).toEqual(['450', null])
    expect(d.exports.map((e) => e.fileType)).toEqual(['png', 'png'])
    const turn = d.pens.get(d.exports[1]!.canvas)!
    // The slice drops the image argument and leaves x, y, width and height. Scaling 450 × 855 to a
    // height of 300 gives a width of about 157.9, and starting at about -78.9 and -150 centres the
    // picture on the origin, around which it is turned.
    expect(turn.of('drawImage')[0]?.slice(1, 5)).toEqual([-(300 * 450) / 855 / 2, -150, (300 * 450) / 855, 300])
    const [req] = await h.received(UPLOAD)
    // toEqual compares the whole body, so this also shows that uploadType is not sent as a form
    // field.
    expect(req?.body).toEqual({ file: expect.objectContaining({ type: 'image/png' }) })
    const [result] = successes(w)
    expect(result!.url).toMatch(/^\/static\/uploadfile\//)
    expect(result!.raw).toMatchObject({ code: 200, data: { path: result!.url, name: result!.name } })
    // the pad is empty again
    expect(padToast()).toBe('')
    // A second submit after the success must ask for writing again, and the upload count stays at
    // 1.
    await submit(w)
    expect(padToast()).toBe('请先书写您的名字！')
    expect(await h.received(UPLOAD)).toHaveLength(1)
  })

  it('exports both images as jpg when asked', async () => {
    const w = mountPad({ fileType: 'jpg' })
    await write(w)
    await submit(w)
    await until(() => successes(w).length === 1)
    expect(d.exports.map((e) => e.fileType)).toEqual(['jpg', 'jpg'])
    // A JPEG keeps no transparency: both exported canvases are painted white under the ink.
    for (const { canvas } of d.exports) {
      const calls = d.pens.get(canvas)!.calls
      // A recorded call is the name followed by its arguments. After the four numbers of fillRect
      // comes an object holding the fillStyle, read here as args[4].
      const white = calls.findIndex(([name, ...args]) => name === 'fillRect' && (args[4] as { fillStyle: string }).fillStyle === '#ffffff')
      // findIndex gives -1 when no white fill was recorded, and -1 could pass the order check
      // below, so presence is checked first.
      expect(white).toBeGreaterThanOrEqual(0)
      expect(white).toBeLessThan(calls.findIndex(([name]) => name === 'drawImage'))
    }
  })

  it('leaves a png transparent', async () => {
    const w = mountPad({ fileType: 'png' })
    await write(w)
    await submit(w)
    await until(() => successes(w).length === 1)
    for (const { canvas } of d.exports) expect(d.pens.get(canvas)!.calls.some(([name]) => name === 'fillRect')).toBe(false)
  })

  it('ends a failed export silently and keeps the drawing for another try', async () => {
    const w = mountPad()
    await write(w)
    // The export is made to fail for the first submit only. The second one succeeds without
    // writing again, which proves that the drawing was kept.
    d.exportFails = true
    await submit(w)
    expect(await h.received(UPLOAD)).toHaveLength(0)
    expect(successes(w)).toHaveLength(0)
    d.exportFails = false
    await submit(w)
    await until(() => successes(w).length === 1)
  })

  it('keeps the drawing and reports nothing when the server refuses the upload', async () => {
    // Scripted for one request, so the first upload is refused and the retry below gets the
    // harness's usual answer.
    await h.script({ path: UPLOAD, times: 1, body: { code: 500, msg: '签名上传失败' } })
    const w = mountPad()
    await write(w)
    await submit(w)
    await until(() => h.toasts.length > 0)
    expect(h.toasts.map((t) => t.title)).toEqual(['签名上传失败'])
    expect(successes(w)).toHaveLength(0)
    await submit(w)
    await until(() => successes(w).length === 1)
  })

  it('uploads once when submit is tapped again while the first is running', async () => {
    // The 200 ms delay keeps the first upload open while the second tap arrives.
    await h.script({ path: UPLOAD, times: 1, delayMs: 200, body: { code: 200, msg: '', data: { path: '/static/uploadfile/1/s.png', name: 's.png' } } })
    const w = mountPad()
    await write(w)
    const button = w.findAll('.signature__btn')[1]!
    await button.trigger('click')
    await button.trigger('click')
    await until(() => successes(w).length === 1)
    // Gives a wrongly started second upload time to show up before the requests and events are
    // counted.
    await new Promise((r) => setTimeout(r, 100))
    expect(await h.received(UPLOAD)).toHaveLength(1)
    expect(successes(w)).toHaveLength(1)
  })
})
