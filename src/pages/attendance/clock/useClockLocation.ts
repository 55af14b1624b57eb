// The clock-in page follows the phone's position: the location permission, a fix every 2 s (on
// Android a watch once a fix is out of range), each fix written into the position record and
// sent to the range map, and the inner and outside range judgements.
import { nextTick, reactive, ref } from 'vue'
import type { Ref } from 'vue'
import type { AttendancePlace, OutsidePlace } from '@/api/types/attendance'
import { bus } from '@/utils/bus'
import { platform } from '@/platform'
import type { AuthState } from '@/platform'
import { useRootStore } from '@/store'
import { clearWatch, getLocation as askFix, hasPosition, PREMISSION_CODE, requestPremission, watchPosition } from '@/utils/locationBridge'
import type { locationFix } from '@/utils/locationBridge'
import { applyFix, defaultAddressInfo, innerMatch, locationMessage, outsideAllowed } from './clockRange'
import type { AddressInfo } from './clockRange'

export const POLL_MS = 2000
export const START_FAILED_TEXT = '定位启动失败，请检查配置'
export const LOCATION_OFF_TEXT = '手机定位功能未开启，请打开定位功能'
export const LOCATION_TIPS = { title: '开启定位权限', desc: '"Qavira"访问您的定位,用于考勤定位打卡' } as const

/** What the page's permission popups offer this composable. */
export interface LocationPopups {
  antuor: Ref<{ open(): void; close(): void; creatLoopCheck(cb: (state: AuthState) => void): void; showPremissionRequest: boolean } | undefined>
  cameraTips: Ref<{ openPopup(): void } | undefined>
}

export interface LocationInputs {
  placeData(): readonly AttendancePlace[] | null | undefined
  outsidePlaceData(): readonly OutsidePlace[] | null | undefined
  switchoverType(): number | undefined
  /** The active tab: 0 inner, 1 outside. */
  current(): number
  /** The position code of the inner clock's current point. */
  effectiveType(): string | undefined
  /** The one automatic move to the outside tab. */
  switchToOutside(): void
}

type Source = 'net' | 'gps'

export function useClockLocation(inputs: LocationInputs, popups: LocationPopups) {
  const addressInfo = reactive<AddressInfo>(defaultAddressInfo())
  const isInner = ref(false)
  const isOutInner = ref(false)
  let intervalLoaction: ReturnType<typeof setInterval> | undefined
  let gpsStatus = false
  let isInitial = true
  /** The watch's first fix ends the poll for good. */
  let watchFeeds = false
  let stopped = false
  const isAndroid = () => useRootStore().isAndroid

  function resetAddress(): void {
    Object.assign(addressInfo, defaultAddressInfo())
  }

  function stopPoll(): void {
    clearInterval(intervalLoaction)
    intervalLoaction = undefined
  }

  function init(): void {
    if (stopped || watchFeeds || intervalLoaction !== undefined) return
    intervalLoaction = setInterval(() => void getLocation(), POLL_MS)
  }

  function loopCheck(state: AuthState): void {
    if (stopped) return
    if (state === 'authorized') init()
    else if (state === 'not determined') initLocationPremission()
  }

  /** Starts the poll once the permission is held; asks for it otherwise. */
  function initLocationPremission(): void {
    if (stopped) return
    if (platform.runtime.locationAuthorization() === 'authorized') return init()
    requestPremission({
      success: (code) => {
        if (code === PREMISSION_CODE) popups.antuor.value?.creatLoopCheck(loopCheck)
      },
      refuse: (code) => {
        if (code !== PREMISSION_CODE) return
        popups.antuor.value?.open()
        popups.antuor.value?.creatLoopCheck(loopCheck)
      },
    })
  }

  /** One fix now; nothing while the phone has no network. */
  async function getLocation(): Promise<void> {
    if ((await platform.network.getType()) === 'none' || stopped) return
    const started = askFix({
      geocode: true,
      success: (fix) => !stopped && handleSucessLoaction(fix, 'net'),
      fail: () => {
        if (stopped) return
        resetAddress()
        isInner.value = false
        stopPoll()
        initLocationPremission()
      },
    })
    if (!started) platform.screen.toast({ title: START_FAILED_TEXT, icon: 'none' })
  }

  function handleSucessLoaction(fix: locationFix, source: Source): void {
    const popup = popups.antuor.value
    if (popup?.showPremissionRequest && (fix.latitude || fix.longitude)) popup.close()
    applyFix(addressInfo, fix)
    bus.emit('sendLocation', locationMessage(addressInfo))
    if (!hasPosition(fix)) return
    judgeLocation(source)
    judgeOutLocation()
  }

  function judgeLocation(source: Source): void {
    const places = inputs.placeData()
    const at = { latitude: addressInfo.latitude, longitude: addressInfo.longitude }
    const match = innerMatch(places, inputs.effectiveType(), at)
    isInner.value = !!match
    if (match) {
      addressInfo.attendancePlaceName = match.placeName ?? ''
      addressInfo.attendanceLongitude = match.longitude
      addressInfo.attendanceLatitude = match.latitude
      addressInfo.attendanceArea = match.area ?? 0
    }
    const hasPlaces = (places?.length ?? 0) > 0
    // Only the first fix judged against places decides, once per visit.
    if (inputs.current() === 0 && inputs.switchoverType() === 2 && hasPlaces && !match && isInitial) inputs.switchToOutside()
    if (hasPlaces) isInitial = false
    if (isAndroid() && !match && source === 'net') getAndroidLocation()
  }

  function judgeOutLocation(): void {
    isOutInner.value = outsideAllowed(inputs.outsidePlaceData(), { latitude: addressInfo.latitude, longitude: addressInfo.longitude })
  }

  function getAndroidLocation(): void {
    if (gpsStatus) return
    gpsStatus = true
    watchPosition({
      geocode: true,
      success: (fix) => {
        if (stopped) return
        handleSucessLoaction(fix, 'gps')
        if (hasPosition(fix)) {
          watchFeeds = true
          stopPoll()
        }
      },
      fail: () => {
        if (stopped) return
        resetAddress()
        isInner.value = false
      },
    })
  }

  /** After a pull-down: the location service switch (Android), then the permission. */
  async function checkPremission(): Promise<void> {
    if (isAndroid() && (await platform.runtime.getSystemInfo()).locationEnabled === false) {
      platform.screen.toast({ title: LOCATION_OFF_TEXT, icon: 'none' })
      return
    }
    if (platform.runtime.locationAuthorization() !== 'authorized') popups.antuor.value?.open()
  }

  /** At page load: on Android without the permission the tips popup explains first. */
  function start(): void {
    if (platform.runtime.locationAuthorization() !== 'authorized' && isAndroid()) {
      void nextTick(() => popups.cameraTips.value?.openPopup())
      return
    }
    initLocationPremission()
  }

  function stop(): void {
    stopped = true
    stopPoll()
    clearWatch()
  }

  return { addressInfo, isInner, isOutInner, start, stop, initLocationPremission, getLocation, checkPremission }
}
