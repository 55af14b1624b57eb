// The face feature kept on the phone for on-device comparison.
import { platform } from '@/platform'
import { USER_FACE_FEATURE } from './storageKeys'

export function clearCache(): void {
  platform.storage.remove(USER_FACE_FEATURE)
}
