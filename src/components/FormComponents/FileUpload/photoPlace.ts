// The place line of a camera photo, found best effort: it never fails, and a place that cannot
// be had reads "暂无位置信息".
import { platform } from '@/platform'
import { openSettingsFor } from '@/utils/settingsGuide'
import { getLocation, PREMISSION_CODE, requestPremission } from '@/utils/locationBridge'
import { NO_PLACE_TEXT } from './fileWatermark'

/** The location plugin may never answer; the photo does not wait longer than this. */
export const LOCATION_WAIT_MS = 10_000

export interface PlaceAsk {
  /** The location explanation popup: true for "确定", false when closed (or not at hand). */
  explain(): Promise<boolean>
  /** Around the explanation and the plugin's permission request. */
  whileAsking(asking: boolean): void
}

function askPermission(): Promise<void> {
  return new Promise<void>((resolve) => {
    requestPremission({
      success: () => resolve(),
      refuse: (code) => {
        if (code === PREMISSION_CODE) void openSettingsFor('location')
        resolve()
      },
    })
  })
}

function oneFix(waitMs: number): Promise<string> {
  return new Promise<string>((resolve) => {
    const timer = setTimeout(() => resolve(NO_PLACE_TEXT), waitMs)
    const done = (text: string) => {
      clearTimeout(timer)
      resolve(text)
    }
    const started = getLocation({
      geocode: true,
      success: (fix) => done(fix.address || fix.name || NO_PLACE_TEXT),
      fail: () => done(NO_PLACE_TEXT),
    })
    if (!started) done(NO_PLACE_TEXT)
  })
}

export async function photoPlaceText(ask: PlaceAsk, waitMs = LOCATION_WAIT_MS): Promise<string> {
  try {
    if (platform.runtime.locationAuthorization() !== 'authorized') {
      ask.whileAsking(true)
      try {
        if (!(await ask.explain())) return NO_PLACE_TEXT
        await askPermission()
      } finally {
        ask.whileAsking(false)
      }
    }
    return await oneFix(waitMs)
  } catch {
    return NO_PLACE_TEXT
  }
}
