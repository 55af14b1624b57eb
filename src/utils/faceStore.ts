// The stored face configuration and reference feature: reads and the clearing at sign-out.
import type { FaceConfig } from '@/api/types/attendance'
import { platform } from '@/platform'
import type { Envelope } from './request'
import { FACE_CONFIG, USER_FACE_FEATURE } from './storageKeys'

/** The stored reference feature, or nothing, without fetching. */
export function onlyGetFace(): string | undefined {
  const v = platform.storage.get<string>(USER_FACE_FEATURE)
  return typeof v === 'string' && v ? v : undefined
}

/** The stored `faceConfig` envelope, or nothing. */
export function getFaceConfig(): Envelope<FaceConfig | null> | undefined {
  const v = platform.storage.get<Envelope<FaceConfig | null>>(FACE_CONFIG)
  return v || undefined
}

/** Drops the reference feature; the configuration stays. */
export function clearCache(): void {
  platform.storage.remove(USER_FACE_FEATURE)
}
