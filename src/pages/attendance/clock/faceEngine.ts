// The face engine of the clock-in page: started on every load, with the capture settings.
import { platform } from '@/platform'

export const FACE_OK = 200

export const FACE_SETTINGS = {
  VALUE_MIN_FACE_SIZE: 200,
  VALUE_NOT_FACE_THRESHOLD: 0.6,
  VALUE_BLURNESS: 0.3,
  VALUE_BRIGHTNESS: 82,
  VALUE_OCCLUSION: 0.5,
  VALUE_HEAD_PITCH: 8,
  VALUE_HEAD_YAW: 8,
  VALUE_CLOSE_EYES: 0.7,
  VALUE_CACHE_IMAGE_NUM: 3,
  VALUE_OPEN_MASK: false,
  VALUE_MASK_THRESHOLD: 0.7,
  VALUE_SCALE: 1,
  VALUE_CROP_HEIGHT: 640,
  VALUE_CROP_ENLARGERATIO: 1.5,
  livenessList: ['Eye', 'Mouth', 'HeadUp', 'HeadDown', 'HeadLeft', 'HeadRight', 'HeadLeftOrRight'],
  isLivenessRandom: false,
  isEnableSound: true,
  hasBottomText: false,
} as const

/** Starts the engine and applies the settings whatever it answered; true when it started. */
export async function initFace(log: (text: string) => void): Promise<boolean> {
  let code: number | undefined
  try {
    code = (await platform.face.init()).code
    log(`人脸初始化插件code:${code}`)
  } catch {
    // no answer: the clock goes on without the face check
  }
  platform.face.setFaceConfig({ ...FACE_SETTINGS, livenessList: [...FACE_SETTINGS.livenessList] }).catch(() => undefined)
  return code === FACE_OK
}
