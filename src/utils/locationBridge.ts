// The one road from the app's logic to the location plugin. Callers rely only on what is
// here: the permission code 1001, getLocation's start flag, one success or one fail per fix,
// and a watch that runs until clearWatch.
import { platform } from '@/platform'
import type { LocationFix, LocationOptions, LocationPremiss } from '@/platform'

export type { LocationOptions, LocationPremiss }
export type locationFix = LocationFix

/** The only permission code callers go on with (after `success`) or explain (after `refuse`). */
export const PREMISSION_CODE = 1001

/** Part of a watch's failure text when the location permission was taken away. */
export const LOCATION_DENIED_ERROR = 'TencentLBSLocationErrorDenied错误1'

/** Asks for the foreground location permission; ends in `success` or `refuse`. */
export function requestPremission(opts: LocationPremiss): void {
  platform.location.requestPremission(opts)
}

/** Asks for the background location permission; ends in `success` or `refuse`. */
export function requestBackgroundPremission(opts: LocationPremiss): void {
  platform.location.requestBackgroundPremission(opts)
}

/** One fix; false when the request did not start, and then no callback follows. */
export function getLocation(opts: LocationOptions): boolean {
  return platform.location.getLocation(opts)
}

/** Every new fix reaches `success`, every failure `fail`, until `clearWatch`. */
export function watchPosition(opts: LocationOptions): void {
  platform.location.watchPosition(opts)
}

/** Ends the plugin's watch, whoever started it. */
export function clearWatch(): void {
  platform.location.clearWatch()
}

/** Coordinates that are 0 or absent mean no position. */
export function hasPosition(fix: Partial<Pick<LocationFix, 'latitude' | 'longitude'>> | null | undefined): boolean {
  return Boolean(fix?.latitude) && Boolean(fix?.longitude)
}

/** A place text for display: the given name or address, else the coordinates. */
export function placeText(text: string | undefined, fix: Pick<LocationFix, 'latitude' | 'longitude'>): string {
  return text ? text : `经度:${fix.longitude};纬度:${fix.latitude}`
}

/** True when a watch failure says the location permission is gone. */
export function isLocationDenied(error: unknown): boolean {
  return typeof error === 'string' && error.includes(LOCATION_DENIED_ERROR)
}
