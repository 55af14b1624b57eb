// Where the phone stands against the clock places: the position record a fix fills, whether it
// lies in an inner place that applies to the current clock point, and whether an outside clock
// is allowed there.
import type { AttendancePlace, OutsidePlace } from '@/api/types/attendance'
import type { locationFix } from '@/utils/locationBridge'
import { placeText } from '@/utils/locationBridge'
import { getDistance } from '@/utils/regular'

export const NO_POSITION_TEXT = '暂无位置信息'
export const SIMULATED_PROVIDER = '模拟定位'

export interface LocationSample {
  provider: string
  fakeProbability: number
}

/** The clock-in page's position record. */
export interface AddressInfo {
  latitude: string
  longitude: string
  address: string
  longAddress: string
  provider: string
  isFakeProbability: boolean
  collectLocation: LocationSample[]
  attendancePlaceName: string
  attendanceLongitude: string | number
  attendanceLatitude: string | number
  attendanceArea: number | string
}

export function defaultAddressInfo(): AddressInfo {
  return {
    latitude: '0',
    longitude: '0',
    address: NO_POSITION_TEXT,
    longAddress: NO_POSITION_TEXT,
    provider: '',
    isFakeProbability: false,
    collectLocation: [],
    attendancePlaceName: '',
    attendanceLongitude: '',
    attendanceLatitude: '',
    attendanceArea: 0,
  }
}

/** iOS provider codes of a fix. */
export const IOS_PROVIDERS: Readonly<Record<string, string>> = {
  '-1': '未知',
  '0': '手机的GPS',
  '1': '手机的Network',
  '2': SIMULATED_PROVIDER,
  '3': '外设的GPS',
  '4': '外设的Network',
}

export function iosProvider(code: number | undefined): string {
  return code === undefined ? '' : (IOS_PROVIDERS[String(code)] ?? '')
}

/** Writes a fix into the record: coordinates as text, the place texts, and the provider (iOS) or a sample (Android). */
export function applyFix(info: AddressInfo, fix: locationFix): void {
  info.latitude = String(fix.latitude)
  info.longitude = String(fix.longitude)
  info.address = placeText(fix.name, fix)
  info.longAddress = placeText(fix.address, fix)
  if (fix.fakeProbability === -1 && fix.locationInfo) {
    const code = fix.locationInfo.locationProvider
    info.provider = iosProvider(code)
    info.isFakeProbability = code === 2
  } else {
    info.collectLocation.push({ provider: fix.androidProvider, fakeProbability: fix.fakeProbability })
  }
}

/** What the range map page is sent for each fix. */
export function locationMessage(info: Pick<AddressInfo, 'latitude' | 'longitude'>): string {
  return JSON.stringify({ lat: info.latitude, log: info.longitude })
}

interface Point {
  latitude: number | string
  longitude: number | string
}

/** Strictly inside: the distance in metres is below the place's radius; no radius, never inside. */
export function inPlace(place: Point & { area?: number | string | null }, at: Point): boolean {
  if (place.area === undefined || place.area === null || place.area === '') return false
  const area = Number(place.area)
  if (!Number.isFinite(area)) return false
  const metres = getDistance(
    { latitude: Number(place.latitude), longitude: Number(place.longitude) },
    { latitude: Number(at.latitude), longitude: Number(at.longitude) },
  ) * 1000
  return metres < area
}

/** The inner places that apply to a clock point's position code. */
export function placesFor(places: readonly AttendancePlace[] | null | undefined, effectiveType: string | undefined): AttendancePlace[] {
  if (!effectiveType || !places?.length) return []
  return places.filter((p) => String(p.effectiveType ?? '').split(',').map((s) => s.trim()).includes(effectiveType))
}

/** The first applying inner place that holds the position, if any. */
export function innerMatch(places: readonly AttendancePlace[] | null | undefined, effectiveType: string | undefined, at: Point): AttendancePlace | undefined {
  return placesFor(places, effectiveType).find((p) => inPlace(p, at))
}

/** Outside clocks: inside some "only inside" place (when there are any) and inside no "only outside" place. */
export function outsideAllowed(places: readonly OutsidePlace[] | null | undefined, at: Point): boolean {
  if (!places?.length) return true
  const onlyInside = places.filter((p) => Number(p.effectiveType) === 1)
  const onlyOutside = places.filter((p) => Number(p.effectiveType) === 2)
  return (!onlyInside.length || onlyInside.some((p) => inPlace(p, at))) && !onlyOutside.some((p) => inPlace(p, at))
}
