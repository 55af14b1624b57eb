// @vitest-environment node
import { describe, expect, it } from 'vitest'
import QR from 'qrcode'
import { createQr, decodeQrFrame } from './qr'

/** The code's modules drawn black on white, 4 px each, with a quiet zone. */
function render(text: string): { pixels: Uint8ClampedArray; side: number } {
  // Level M is also what make() uses, so the frames carry the same error correction as the app's
  // own codes.
  const { modules } = QR.create(text, { errorCorrectionLevel: 'M' })
  const cell = 4
  // Counted in modules, not pixels. A 21-module code gets (21 + 4 * 2) * 4 = 116 px a side.
  const quiet = 4
  const side = (modules.size + quiet * 2) * cell
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255)
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++) {
      // Pixels in the quiet zone fall outside the code: x = 15 gives 3 - 4 = -1, x = 16 gives
      // module 0. The range check comes before modules.get, which takes the row first.
      const mx = Math.floor(x / cell) - quiet
      const my = Math.floor(y / cell) - quiet
      const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx)
      // Three of the four bytes are cleared; alpha keeps its 255, so the module is opaque black.
      if (dark) pixels.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3)
    }
  return { pixels, side }
}

describe('QR codes', () => {
  it.each([['https://example.test/additional.html#/quick-onboarding?id=7'], ['{"type":"login","uuid":"ab-12"}'], ['中文内容']])(
    'reads back %s from a frame unchanged',
    async (text) => {
      const { pixels, side } = render(text)
      expect(await decodeQrFrame(pixels, side, side)).toBe(text)
    },
  )

  it('finds nothing in a blank frame', async () => {
    expect(await decodeQrFrame(new Uint8ClampedArray(64 * 64 * 4).fill(255), 64, 64)).toBeNull()
  })

  it('makes a PNG data URL', async () => {
    // The camera rejects if opened, so this passes only while make() works without one.
    const qr = createQr({ openCamera: () => Promise.reject(new Error('unused')) })
    expect(await qr.make('hello', { width: 120 })).toMatch(/^data:image\/png;base64,/)
  })

  it('answers a refused camera as a failed scan, not a throw', async () => {
    // The exception's name marks a refusal, which scan() reports with a fixed text instead of the
    // exception's own message.
    const qr = createQr({ openCamera: () => Promise.reject(new DOMException('no', 'NotAllowedError')) })
    expect(await qr.scan()).toEqual({ ok: false, errMsg: 'scanCode:fail camera denied' })
  })
})
