/*
 * Checks the race that stampWithin runs between the camera's callbacks and its own timer, on a
 * fake clock so the twelve-second limit passes without real waiting. A hand-driven camera records
 * the callbacks, and the test decides when one of them is called. Where the camera settles the
 * race, the count of pending timers must be back at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stampWithin, WATERMARK_TIMEOUT_MS } from './stampWithin'
import type { WatermarkCamera } from './stampWithin'

const model = { url: '_temp/p.jpg', watermark: [] }

/** A camera whose answer the test gives by hand. */
function handCamera() {
  const calls: { ok: (p: string) => void; fail: (e: unknown) => void }[] = []
  const camera: WatermarkCamera = { addWaterMark: (_m, ok, fail) => void calls.push({ ok: ok!, fail: fail! }) }
  // calls[0] is filled as soon as stampWithin returns, because the promise executor calls
  // addWaterMark synchronously; calling these before stampWithin would throw.
  return { camera, answer: (p: string) => calls[0]!.ok(p), fail: (e: unknown) => calls[0]!.fail(e) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('stamping within the time limit', () => {
  it('takes an answer that comes before the limit and stops the timer', async () => {
    const cam = handCamera()
    const settled = vi.fn()
    const p = stampWithin(cam.camera, model, WATERMARK_TIMEOUT_MS, { onSettled: settled })
    await vi.advanceTimersByTimeAsync(WATERMARK_TIMEOUT_MS - 1)
    cam.answer('_temp/marked.jpg')
    await expect(p).resolves.toBe('_temp/marked.jpg')
    expect(vi.getTimerCount()).toBe(0)
    expect(settled).toHaveBeenCalledTimes(1)
  })

  it('gives up at 12000 ms; the late answer changes nothing', async () => {
    const cam = handCamera()
    const settled = vi.fn()
    const p = stampWithin(cam.camera, model, WATERMARK_TIMEOUT_MS, { onSettled: settled })
    // The handler is attached before the clock moves: the promise rejects during the advance, and
    // without a handler by then it would count as an unhandled rejection.
    const caught = p.catch((e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(WATERMARK_TIMEOUT_MS)
    expect(await caught).toBe('水印生成超时(12000ms)')
    // Both late calls still reach settle, which returns early on its settled flag, so onSettled
    // stays at one call.
    cam.answer('_temp/late.jpg')
    cam.fail(new Error('later still'))
    expect(settled).toHaveBeenCalledTimes(1)
    expect(settled).toHaveBeenCalledWith({ error: '水印生成超时(12000ms)', timedOut: true })
  })

  it.each([
    ['the camera’s error', (c: ReturnType<typeof handCamera>) => c.fail(new Error('导出水印图片失败')), '导出水印图片失败'],
    ['an error without a text', (c: ReturnType<typeof handCamera>) => c.fail(undefined), '水印生成失败'],
    ['an empty answer', (c: ReturnType<typeof handCamera>) => c.answer(''), '水印生成失败'],
  ])('fails with %s', async (_what, act, message) => {
    const cam = handCamera()
    const p = stampWithin(cam.camera, model)
    act(cam)
    await expect(p).rejects.toThrow(message)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('fails at once without a camera, and when the camera throws', async () => {
    await expect(stampWithin(null, model)).rejects.toThrow('水印组件未就绪')
    const throwing: WatermarkCamera = {
      addWaterMark: () => {
        throw new Error('boom')
      },
    }
    await expect(stampWithin(throwing, model)).rejects.toThrow('boom')
    expect(vi.getTimerCount()).toBe(0)
  })
})
