/*
 * Reads QR codes from the live camera and draws new ones as PNG data URLs. A scan opens the
 * camera, chooses between the browser's barcode detector and jsQR, then reads frame after frame
 * until a text is found or the user cancels. Both endings go through one finish function, which
 * closes the overlay and settles the promise once. A camera that cannot be opened is answered as a
 * failed outcome rather than a rejection.
 */
import type { Outcome, QrCode } from '../types'
import { isCameraRefusal } from './authState'
import type { OpenCamera } from './camera'
import { cameraOverlay } from './camera'

/** Reads a QR code from one frame's pixels (RGBA); null when there is none. */
export async function decodeQrFrame(pixels: Uint8ClampedArray, width: number, height: number): Promise<string | null> {
  // Loaded on the first decode, so the library costs nothing until a frame has to be read without
  // the browser's detector.
  const { default: jsQR } = await import('jsqr')
  // attemptBoth also tries the frame with its colours inverted, so light codes on a dark ground
  // are found, at the price of a second pass.
  return jsQR(pixels, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null
}

interface DetectorLike {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>
}
type DetectorCtor = new (opts: { formats: string[] }) => DetectorLike

/**
 * The pause between the end of one read and the start of the next. The timer is set after the read
 * finishes, so slow reads never overlap.
 */
const FRAME_MS = 120
/**
 * Longest side, in pixels, of the frame given to jsQR. Larger frames are scaled down to keep a
 * read quick.
 */
const MAX_SIDE = 720
export const SCAN_HINT = '将二维码放入框内，即可自动扫描'

export function createQr(deps: { openCamera: OpenCamera; BarcodeDetector?: DetectorCtor }): QrCode {
  // Null sends the scan down the jsQR path: no detector class, no qr_code among its formats, or a
  // failure while asking or constructing.
  async function detector(): Promise<DetectorLike | null> {
    if (!deps.BarcodeDetector) return null
    try {
      const formats = (deps.BarcodeDetector as unknown as { getSupportedFormats?: () => Promise<string[]> }).getSupportedFormats
      if (formats && !(await formats()).includes('qr_code')) return null
      return new deps.BarcodeDetector({ formats: ['qr_code'] })
    } catch {
      return null
    }
  }

  return {
    async scan() {
      let stream: MediaStream
      try {
        stream = await deps.openCamera('environment')
      } catch (e) {
        return { ok: false, errMsg: `scanCode:fail ${isCameraRefusal(e) ? 'camera denied' : ((e as Error).message ?? 'no camera')}` }
      }
      const native = await detector()
      return new Promise<Outcome<{ result: string; scanType: string }>>((resolve) => {
        let done = false
        let timer: ReturnType<typeof setTimeout> | undefined
        // The first outcome wins. If the user cancels while a decode is awaited, a text found by
        // that decode arrives here later and is dropped.
        const finish = (r: Outcome<{ result: string; scanType: string }>) => {
          if (done) return
          done = true
          clearTimeout(timer)
          view.close()
          resolve(r)
        }
        const view = cameraOverlay(stream, {
          hint: SCAN_HINT,
          buttons: [{ text: '取消', onClick: () => finish({ ok: false, cancelled: true, errMsg: 'scanCode:fail cancel' }) }],
        })
        const canvas = document.createElement('canvas')
        const ctx = canvas.getContext('2d', { willReadFrequently: true })
        const tick = async () => {
          if (done) return
          const v = view.video
          try {
            // The width stays 0 until the video knows its size; such a tick reads nothing and
            // simply schedules the next.
            if (v.videoWidth > 0 && ctx) {
              let text: string | null = null
              if (native) text = (await native.detect(v))[0]?.rawValue ?? null
              else {
                // Shrinks but never enlarges: 1920 × 1080 gives 0.375 and a 720 × 405 canvas,
                // while 640 × 480 stays as it is.
                const scale = Math.min(1, MAX_SIDE / Math.max(v.videoWidth, v.videoHeight))
                canvas.width = Math.round(v.videoWidth * scale)
                canvas.height = Math.round(v.videoHeight * scale)
                ctx.drawImage(v, 0, 0, canvas.width, canvas.height)
                const frame = ctx.getImageData(0, 0, canvas.width, canvas.height)
                text = await decodeQrFrame(frame.data, frame.width, frame.height)
              }
              if (text !== null) return finish({ ok: true, value: { result: text, scanType: 'QR_CODE' } })
            }
          } catch {
            // a frame that cannot be read yet; the next one may
          }
          // Checked again because a cancel may have come during the awaits above; without it a
          // timer would outlive the closed overlay.
          if (!done) timer = setTimeout(() => void tick(), FRAME_MS)
        }
        void tick()
      })
    },

    async make(text, opts) {
      const { default: QR } = await import('qrcode')
      // Without options the margin is one module, narrower than the library's own default of four.
      return QR.toDataURL(text, { width: opts?.width, margin: opts?.margin ?? 1, errorCorrectionLevel: 'M' })
    },
  }
}
