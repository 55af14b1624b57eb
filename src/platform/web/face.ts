import type { FaceCapture, FaceEngineAnswer, FacePlugin } from '../types'
import { ENGINE_UNSUPPORTED } from '../types'
import type { OpenCamera } from './camera'
import { cameraOverlay } from './camera'

/** Answers the device driver (or a test) puts in place of the real ones. */
export interface FaceScript {
  initCode?: number
  capture?: FaceCapture
  feature?: FaceEngineAnswer<string>
  compare?: FaceEngineAnswer<number>
}

export const FACE_OK = 200
export const FACE_CANCELLED = -1
export const FACE_NO_CAMERA = -2
export { ENGINE_UNSUPPORTED }

const CROP_SIDE = 480
const LIVENESS_HINT: Record<string, string> = {
  Eye: '请眨眨眼',
  Mouth: '请张张嘴',
  HeadUp: '请缓慢抬头',
  HeadDown: '请缓慢低头',
  HeadLeft: '请向左缓慢转头',
  HeadRight: '请向右缓慢转头',
  HeadLeftOrRight: '请左右摇头',
}

/** The middle square of the current frame as JPEG Base64 (no data-URL prefix). */
function cropFrame(video: HTMLVideoElement): string {
  const side = Math.min(video.videoWidth, video.videoHeight)
  const canvas = document.createElement('canvas')
  canvas.width = canvas.height = Math.min(CROP_SIDE, side)
  canvas.getContext('2d')?.drawImage(video, (video.videoWidth - side) / 2, (video.videoHeight - side) / 2, side, side, 0, 0, canvas.width, canvas.height)
  return canvas.toDataURL('image/jpeg', 0.9).replace(/^data:[^,]*,/, '')
}

/**
 * Face capture with the real front camera; the user takes the picture once the hint is done
 * (a browser has no liveness model). Feature extraction and comparison on the phone are not
 * available here and say so, so the server comparison is what works.
 */
export function createWebFace(deps: { openCamera: OpenCamera; hasCamera: () => boolean; script?: () => FaceScript | null }): FacePlugin {
  const script = () => deps.script?.() ?? null

  function capture(hint: string, back = false): Promise<FaceCapture> {
    const fixed = script()?.capture
    if (fixed) return Promise.resolve(fixed)
    return deps.openCamera(back ? 'environment' : 'user').then(
      (stream) =>
        new Promise<FaceCapture>((resolve) => {
          const view = cameraOverlay(stream, {
            hint,
            mirror: !back,
            round: true,
            buttons: [
              { text: '取消', onClick: () => finish({ code: FACE_CANCELLED, msg: 'cancel' }) },
              {
                text: '拍摄',
                primary: true,
                onClick: () => (view.video.videoWidth > 0 ? finish({ code: FACE_OK, base64ImageCrop: cropFrame(view.video) }) : undefined),
              },
            ],
          })
          const finish = (r: FaceCapture) => {
            view.close()
            resolve(r)
          }
        }),
      (e: unknown) => ({ code: FACE_NO_CAMERA, msg: e instanceof Error ? e.message : String(e) }),
    )
  }

  return {
    async init() {
      const code = script()?.initCode ?? (deps.hasCamera() ? FACE_OK : FACE_NO_CAMERA)
      return { code }
    },
    setFaceConfig: async () => ({ code: FACE_OK }),
    faceliveness: (opts) =>
      capture((opts.livenessList ?? ['Eye']).map((k) => LIVENESS_HINT[k] ?? '').filter(Boolean).join('，') || '请正对屏幕', opts.isBack),
    recycler: (opts) => capture('请正对屏幕，保持面部清晰无遮挡', opts.isBack),
    engineInit: async () => ({ code: script()?.feature ? 'EF_SUCCESS' : ENGINE_UNSUPPORTED }),
    getFaceFeature: async () => script()?.feature ?? { code: ENGINE_UNSUPPORTED, data: '' },
    faceCompareWithFeature: async () => script()?.compare ?? { code: ENGINE_UNSUPPORTED, data: -1 },
    engineDestroy: () => undefined,
  }
}
