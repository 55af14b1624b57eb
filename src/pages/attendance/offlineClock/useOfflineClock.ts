// The offline clock form: the choices, the position taken once, the face check and photo the
// cached rules ask for, and the record appended to the queue. "打卡成功" shows only once the
// record is on disk; a refused write keeps the form as it was for another tap.
import type { Ref } from 'vue'
import { onBeforeUnmount, onMounted, ref, shallowRef } from 'vue'
import dayjs from 'dayjs'
import type { AttendanceClass, ClockInPayload } from '@/api/types/attendance'
import type { WatermarkModel } from '@/components/WaterMark/watermarkDraw'
import { createDelays } from '@/kit/delays'
import { platform } from '@/platform'
import { getLocation } from '@/utils/locationBridge'
import * as offlineCache from '@/utils/offlineCache'
import type { QueuedClock } from '@/utils/offlineCache'
import { getFaceConfig, onlyGetFace } from '@/utils/faceStore'
import { defaultAddressInfo } from '@/pages/attendance/clock/clockRange'
import type { AddressInfo } from '@/pages/attendance/clock/clockRange'
import type { OfflineRules } from '@/pages/attendance/clock/clockOffline'
import { formarModel } from '@/pages/attendance/clock/offlineWatermarkConfig'
import { setDisableGlobalShow } from '@/pages/attendance/clock/useClockSubmit'
import { START_FAILED_TEXT } from '@/pages/attendance/clock/useClockLocation'
import type { CardType, OfflineForm } from './offlineClockForm'
import { addressFromFix, buildRecord, clearClass, dayChoices, needsFace, needsPhoto, OFFLINE_TEXT, pickClass, refusedText, startForm } from './offlineClockForm'
import { useOfflineFace } from './useOfflineFace'
import { resendQueued } from '@/services/uploadOfflineQueue'

export const TICK_MS = 1000
export const STAMP_DELAY_MS = 2000
export const SHAKE_MS = 500

/** The stamped photo's path, or the failure's text. */
export type Stamp = (model: WatermarkModel) => Promise<{ path: string } | { error: string }>

export interface OfflineClockHost {
  stamp: Stamp
  /** The success popup, opened with the record's time. */
  openPopup(time: string): void
}

export function useOfflineClock(host: OfflineClockHost) {
  const delays = createDelays()
  const now = Date.now()
  const { currentDate, beforeDate } = dayChoices(now)
  const form: Ref<OfflineForm> = ref(startForm(now))
  const addressInfo = ref<AddressInfo>(defaultAddressInfo())
  const photoUrl = ref('')
  const offlineHistory = shallowRef<QueuedClock[]>([])
  const currentTime = ref(dayjs().format('HH:mm:ss'))
  const shaking = ref(false)
  let busy = false
  let alive = true
  let tick: ReturnType<typeof setInterval> | undefined
  const face = useOfflineFace(delays)

  const reloadList = () => void (offlineHistory.value = offlineCache.getOfflineArray(offlineCache.KEYS.ARRAY_CACHE))

  async function locate(): Promise<void> {
    if ((await platform.network.getType()) === 'none') return
    const started = getLocation({
      geocode: true,
      success: (fix) => void (addressInfo.value = addressFromFix(addressInfo.value, fix)),
      fail: () => void (addressInfo.value = defaultAddressInfo()),
    })
    if (!started) platform.screen.toast({ title: START_FAILED_TEXT, icon: 'none' })
  }

  onMounted(() => {
    void offlineCache.loadOfflineQueue().then(() => alive && reloadList())
    tick = setInterval(() => (currentTime.value = dayjs().format('HH:mm:ss')), TICK_MS)
    void locate()
  })
  onBeforeUnmount(() => {
    alive = false
    clearInterval(tick)
    delays.cancelAll()
    // The delays that would have cleared them are gone with the page.
    if (busy) platform.screen.hideLoading()
    setDisableGlobalShow(false)
  })

  const setDay = (day: string) => void (form.value = { ...form.value, day })
  const setCardType = (t: CardType) => void (form.value = { ...form.value, dataType: t })
  const setInOut = (t: 1 | 2) => void (form.value = { ...form.value, inneroutType: t })
  const onClassPicked = (cls: AttendanceClass | undefined) => void (form.value = pickClass(form.value, cls))
  const clearPicked = () => void (form.value = clearClass(form.value))

  /** The watermarked photo as data-URL text; undefined when none was taken or it failed. */
  async function photoStep(): Promise<string | undefined> {
    setDisableGlobalShow(true)
    const taken = await platform.media.chooseImage({ count: 1, sourceType: ['camera'], sizeType: ['compressed'] })
    const photo = taken.ok ? taken.value[0] : undefined
    if (!photo) {
      platform.screen.hideLoading()
      setDisableGlobalShow(false)
      if (platform.runtime.cameraAuthorization() !== 'authorized') platform.screen.toast({ title: OFFLINE_TEXT.camera, icon: 'none' })
      return undefined
    }
    platform.screen.showLoading({ title: '打卡中，请勿退出！', mask: true })
    setDisableGlobalShow(false)
    await delays.sleep(STAMP_DELAY_MS)
    const stamped = await host.stamp(formarModel(photo.path, addressInfo.value))
    const text = 'path' in stamped ? await platform.files.readAsDataURL(stamped.path).catch(() => '') : ''
    platform.screen.hideLoading()
    if (!text) {
      // Nothing is recorded: the user sees why and may tap again.
      setDisableGlobalShow(false)
      platform.screen.toast({ title: 'error' in stamped ? stamped.error : '读取图片失败', icon: 'none' })
      return undefined
    }
    return text
  }

  /** Appends the record; the success popup only once it is persisted. */
  async function record(): Promise<void> {
    const f = form.value
    if (!f.dataType) return
    const template = offlineCache.getOwn<Partial<ClockInPayload>>(offlineCache.KEYS.SUBMIT_DATA)
    const item = buildRecord(template, { ...f, dataType: f.dataType }, addressInfo.value, photoUrl.value, Date.now())
    const saved = await offlineCache.pushToOfflineArray(offlineCache.KEYS.ARRAY_CACHE, item)
    setDisableGlobalShow(false)
    if (!alive) return
    if (!saved) {
      await platform.screen.dialog({ title: '提示', content: OFFLINE_TEXT.saveFailed, showCancel: false })
      return
    }
    delays.later(reloadList, 0)
    platform.screen.vibrate('long')
    host.openPopup(item.offlineClockTime)
    photoUrl.value = ''
    form.value = { ...form.value, dataType: undefined }
  }

  /** The tap on the clock button. */
  async function clockConfirm(): Promise<void> {
    if (busy) return
    const f = form.value
    if (!f.dataType) {
      shaking.value = true
      delays.later(() => (shaking.value = false), SHAKE_MS)
      platform.screen.vibrate('short')
      platform.screen.toast({ title: OFFLINE_TEXT.pickType, icon: 'none', duration: 2000 })
      return
    }
    busy = true
    try {
      // Another user's rules never decide this user's clock.
      const rules = offlineCache.getOwn<Partial<OfflineRules>>(offlineCache.KEYS.RULES) ?? {}
      if (needsFace(rules, onlyGetFace(), getFaceConfig(), f.inneroutType)) {
        const check = face.faceliveness()
        if (!check) return
        try {
          const r = await check
          if (r && !r.isPass) {
            platform.screen.toast({ title: OFFLINE_TEXT.faceFailed, icon: 'none' })
            return
          }
          if (r) platform.screen.hideLoading()
          else console.log('人脸识别失败')
        } catch {
          console.log('人脸识别失败')
        }
      }
      // A photo kept from a write that did not hold serves the next tap.
      if (!needsPhoto(rules, f.inneroutType)) photoUrl.value = ''
      else if (!photoUrl.value) {
        const text = await photoStep()
        if (text === undefined) return
        photoUrl.value = text
      }
      await record()
    } catch (e) {
      console.error(e)
    } finally {
      busy = false
    }
  }

  /** A refused record's way out is under way: one at a time. */
  const acting = ref(false)
  const ask = async (content: string) => (await platform.screen.dialog({ title: '提示', content, showCancel: true })).confirm
  const say = (title: string) => platform.screen.toast({ title, icon: 'none' })

  /** Sends a refused record once more, after the user confirms. */
  async function resend(entry: QueuedClock): Promise<void> {
    if (acting.value || !(await ask(OFFLINE_TEXT.resendAsk)) || !alive) return
    acting.value = true
    try {
      const r = await resendQueued(entry.localId)
      if (!alive) return
      if (r.kind === 'sent') say(OFFLINE_TEXT.sent)
      else if (r.kind === 'refused') say(r.message.trim() || refusedText(r.code))
      else if (r.kind === 'failed') say(OFFLINE_TEXT.resendFailed)
      else if (r.kind === 'busy') say(OFFLINE_TEXT.busy)
      reloadList()
    } finally {
      acting.value = false
    }
  }

  /** Removes a record for good, after the user confirms. */
  async function discard(entry: QueuedClock): Promise<void> {
    if (acting.value || !(await ask(OFFLINE_TEXT.discardAsk)) || !alive) return
    acting.value = true
    try {
      const removed = await offlineCache.remove(offlineCache.KEYS.ARRAY_CACHE, entry)
      if (!alive) return
      say(removed ? OFFLINE_TEXT.discarded : OFFLINE_TEXT.discardFailed)
      reloadList()
    } finally {
      acting.value = false
    }
  }

  return {
    form,
    currentDate,
    beforeDate,
    addressInfo,
    offlineHistory,
    currentTime,
    shaking,
    photoUrl,
    setDay,
    setCardType,
    setInOut,
    onClassPicked,
    clearPicked,
    clockConfirm,
    acting,
    resend,
    discard,
  }
}
