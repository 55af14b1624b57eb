// The face configuration and the reference face feature kept on the phone, so that a face
// compare needs neither the photo on file each time nor, offline, the network.
import { platform } from '@/platform'
import { onlyGetFace } from '@/utils/faceStore'
import { session } from '@/utils/session'
import { FACE_CONFIG, USER_FACE_FEATURE } from '@/utils/storageKeys'

// The reads and the clearing are light and load with sign-out; the fetching loads when used.
export { clearCache, getFaceConfig, onlyGetFace } from '@/utils/faceStore'

export const ENGINE_OK = 'EF_SUCCESS'
/** The engine's answer where faces cannot be compared on the device at all (a browser). */
export { ENGINE_UNSUPPORTED } from '@/platform/types'

/** A relative path lies on the business server; no size variant. */
function pictureAddress(path: string): string {
  return path.includes('http') ? path : session().businessUrl() + path
}

/** Computes the feature of a data URL with a freshly started engine, which is stopped after. */
export async function featureOf(image: string): Promise<string> {
  try {
    await platform.face.engineInit()
    const r = await platform.face.getFaceFeature(image)
    if (r.code !== ENGINE_OK || !r.data) throw new Error('no feature')
    return r.data
  } finally {
    platform.face.engineDestroy()
  }
}

/** Fetches the configuration and, for compares on the phone, the reference feature of the photo on file. */
export async function cacheFace(): Promise<string> {
  // The sign-out path loads this module; the attendance calls load only when a cache is made.
  const { faceConfig, getClockingRule } = await import('@/api/attendance')
  const rules = await getClockingRule()
  const config = await faceConfig()
  platform.storage.set(FACE_CONFIG, config)
  const picture = rules.data?.[0]?.facePictureUrl
  if (!picture || config.data?.isLocal !== true) throw new Error('no reference photo to compare on the phone')
  const file = await platform.http.download({ url: pictureAddress(picture) })
  if (!file.ok || file.status !== 200) throw new Error('the face photo could not be downloaded')
  const dataUrl = await platform.files.readAsDataURL(file.tempFilePath)
  if (!dataUrl) throw new Error('the face photo could not be read')
  const feature = await featureOf(dataUrl)
  platform.storage.set(USER_FACE_FEATURE, feature)
  return feature
}

/** The stored feature, else a fresh one; '' when none can be made. Never rejects. */
export async function getFace(): Promise<string> {
  const stored = onlyGetFace()
  if (stored) return stored
  try {
    return await cacheFace()
  } catch {
    return ''
  }
}

