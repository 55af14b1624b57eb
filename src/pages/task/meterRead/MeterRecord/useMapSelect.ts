// The map picker: the server's map page in a web view fed with the phone's position, the point
// the user marks there geocoded through the signed map web service and handed to the opener.
import { ref, shallowRef } from 'vue'
import { mapSecret, mapServiceUrl } from '@/app/mapSettings'
import { createDelays } from '@/kit/delays'
import type { DelayHandle } from '@/kit/delays'
import { platform } from '@/platform'
import { onBackPress, onLoad, onReady, onTitleButtonTap, onUnload, useCurrentPage } from '@/platform/pageStack'
import { useBackWhenTop } from '@/kit/whenTop'
import { useRootStore } from '@/store'
import { clearWatch, getLocation, hasPosition, PREMISSION_CODE, requestPremission, watchPosition } from '@/utils/locationBridge'
import type { locationFix } from '@/utils/locationBridge'
import { fixArg, GEOCODE_FAILED, geocodeResult, geocoderUrl, mapPageSrc, messagePoint, pickAnswer, PICK_EVENT, pointOf } from './mapSelectRules'
import type { GeocodeResult } from './mapSelectRules'

/**
 * Wait before the first position request and between later ones.
 */
export const POLL_MS = 2000

interface FrameHandle {
  call(fn: string, argJson: string): void
}

/**
 * Position flows from the poll or the watch through send() into the web view. The marked point
 * comes back through getMessage() and waits in myLocation until the title button starts the
 * geocoding.
 */
export function useMapSelect() {
  const root = useRootStore()
  const page = useCurrentPage()
  const leave = useBackWhenTop()
  const delays = createDelays()
  const src = ref('')
  const isDetail = ref(true)
  const myLocation = ref<{ lat: unknown; lng: unknown }>()
  const frame = shallowRef<FrameHandle>()
  let frameReady = false
  let intervalLoaction: DelayHandle | undefined
  let polling = false
  let gpsStatus = false
  let answered = false

  onLoad((q) => {
    // Only the exact text 'true' opens the page for picking; a missing op leaves it as a plain
    // view whose title button does nothing.
    isDetail.value = q.op !== 'true'
    const point = pointOf(q.lat, q.lng)
    src.value = mapPageSrc(root.getBaseUrl, { lat: point?.lat ?? '', lng: point?.lng ?? '', op: q.op ?? '' })
    if (platform.runtime.locationAuthorization() === 'authorized') init()
    else requestPremission({ success: (code) => code === PREMISSION_CODE && init(), refuse: () => undefined })
  })

  onReady(() => {
    page?.setTitleButtonStyle(0, isDetail.value ? { width: '0px' } : { width: '50px', fontSize: '14px' })
  })

  function send(fix: locationFix): void {
    // A fix that arrives before the frame has loaded is dropped, not queued. Coordinates must be
    // finite numbers.
    if (!frameReady || !hasPosition(fix) || !Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) return
    frame.value?.call('appToH5Message', fixArg(fix))
  }

  function stopPolling(): void {
    polling = false
    delays.cancel(intervalLoaction)
    intervalLoaction = undefined
  }

  async function poll(): Promise<void> {
    if (!polling) return
    // The next round is scheduled before anything is awaited, so a round skipped for lack of
    // network still has a successor and stopPolling() has a handle to cancel.
    intervalLoaction = delays.later(() => void poll(), POLL_MS)
    if ((await platform.network.getType()) === 'none') return
    getLocation({ geocode: true, success: send, fail: stopPolling })
  }

  /** The 2000 ms poll, and on Android the continuous watch once; its first complete fix ends the poll. */
  function init(): void {
    // A second call while the poll runs would otherwise start a second chain of timers.
    if (polling) return
    polling = true
    intervalLoaction = delays.later(() => void poll(), POLL_MS)
    if (root.isAndroid && !gpsStatus) {
      gpsStatus = true
      watchPosition({
        geocode: true,
        success: (fix) => {
          // From the first fix with a position on, the watch feeds the map by itself.
          if (hasPosition(fix)) stopPolling()
          send(fix)
        },
        fail: () => undefined,
      })
    }
  }

  // Can run twice, on back press and again on unload: the second time there is no timer left and
  // gpsStatus is false, so clearWatch() is not repeated.
  function stop(): void {
    stopPolling()
    // Only the watch this page started: another feature's watch runs on.
    if (gpsStatus) clearWatch()
    gpsStatus = false
  }

  function loaded(): void {
    frameReady = true
  }

  function getMessage(data: unknown[]): void {
    const point = messagePoint(data)
    // A message without a usable point keeps the last mark.
    if (point) myLocation.value = point
  }

  // Calls done only with a readable result. A missing point or an unreadable answer shows the
  // toast; a failed request is just logged.
  async function analysis(lat: unknown, lng: unknown, done: (r: GeocodeResult) => void): Promise<void> {
    const point = pointOf(lat, lng)
    if (!point) return platform.screen.toast({ title: GEOCODE_FAILED, icon: 'none' })
    const answer = await platform.http.request({ url: geocoderUrl(mapServiceUrl(), root.key, mapSecret, point), method: 'GET' })
    if (!answer.ok) return console.log('geocoder request failed', answer.errMsg)
    const result = geocodeResult(answer.body)
    if (result) done(result)
    else platform.screen.toast({ title: GEOCODE_FAILED, icon: 'none' })
  }

  onTitleButtonTap(() => {
    if (isDetail.value || answered) return
    const asked = analysis(myLocation.value?.lat, myLocation.value?.lng, (r) => {
      // Two taps before the first answer start two lookups. The first result wins, and answered is
      // set before the emit so the opener gets one answer.
      if (answered) return
      answered = true
      page?.eventChannel.emit(PICK_EVENT, pickAnswer(r))
      void leave()
    })
    stop()
    // Catches a rejection of the lookup, which nothing awaits.
    asked.catch((e: unknown) => console.log('geocoder failed', e instanceof Error ? e.message : ''))
  })

  onBackPress(() => {
    stop()
    return false
  })
  onUnload(() => {
    stop()
    delays.cancelAll()
  })

  return { src, isDetail, myLocation, frame, loaded, getMessage }
}
