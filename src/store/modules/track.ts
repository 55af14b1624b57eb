// The running track recorder: while a record runs it takes every fix of the location watch,
// adds up distance and time, buffers the fixes and uploads them in batches. Memory only: an
// underway record is resumed from the server by `restart`. The app loads this module lazily.
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import type { LocationFix } from '@/platform'
import { trackApi } from '@/api/track'
import type { TrackPoint, TrailId, TrailInfo, TrailRecord } from '@/api/types/track'
import type { Envelope } from '@/utils/request'
import { clearWatch, isLocationDenied, watchPosition } from '@/utils/locationBridge'
import { formatSeconds, getDistance } from '@/utils/regular'
import { TOKEN } from '@/utils/storageKeys'
import { useRootStore } from '../index'
import { trackLink } from '../trackLink'
import { watchPauses } from './trackPause'
import {
  clipToKeepWindow,
  datedName,
  elapsedSeconds,
  failureText,
  isEmptyFix,
  kilometres,
  localDateTime,
  localDay,
  placeholderName,
  TIMEOUT_SECONDS,
  timeoutName,
  toTrackPoint,
  trackClock,
  trailRecord,
  underwayRecord,
} from './trackRules'

export const NOTICE_TITLE = '轨迹记录'
export const SILENT_AUDIO = '/static/audio/empty.mp3'
/** Batch thresholds: no live page, and the live page showing. */
export const UPLOAD_INTERVAL = 20
export const LIVE_UPLOAD_INTERVAL = 2

/** 405 and 208 refuse the record itself: the recorder stops. */
export const refusesTheRecord = (e: unknown): boolean => {
  const code = (e as { code?: unknown } | null)?.code
  return code === 405 || code === 208
}

/** A resolved answer other than 200 is a failure too. */
function success<T>(res: Envelope<T>): T {
  if (res.code !== 200) throw res
  return res.data
}

export const useTrackStore = defineStore('track', () => {
  /** Run counter: null or 0 idle, 1 or more recording; every start raises it. */
  const timer = ref<number | null>(null)
  const placholderName = ref('第一次记录')
  const trailInstanceId = ref<TrailId | null>(null)
  const trailName = ref('')
  const trailDate = ref<string | null>(null)
  const trailBeginTime = ref<string | null>(null)
  const trailEndTime = ref<string | null>(null)
  const trailTotalTime = ref(0)
  const trailTotalKilometer = ref(0)
  /** Points not uploaded yet, in arrival order. */
  const location = ref<TrackPoint[]>([])
  const lastLocation = ref<{ longitude: number; latitude: number } | null>(null)
  /** An upload, finish, delete or time-out completion is pending: no batch may start. */
  const isSaveing = ref(false)
  const uploadInterval = ref(UPLOAD_INTERVAL)

  // Every stop ends a run; whatever an older run still waits for is dropped when it answers.
  let run = 0
  // A start that finds the recorder running clears `isSaveing`; this one it never clears, so
  // a second batch cannot go out while one is pending.
  let batchInFlight = false
  let audioLoop: (() => void) | null = null
  let pauseWatch: (() => void) | null = null

  const recording = () => (timer.value ?? 0) >= 1
  const isAndroid = () => useRootStore().isAndroid

  const saveOrUpdate = computed(
    () =>
      (name?: string, points?: TrackPoint[]): TrailRecord =>
        trailRecord(
          {
            trailName: trailName.value,
            trailInstanceId: trailInstanceId.value,
            trailDate: trailDate.value,
            trailBeginTime: trailBeginTime.value,
            trailTotalTime: trailTotalTime.value,
            trailTotalKilometer: trailTotalKilometer.value,
            location: location.value,
          },
          trackClock.now(),
          name,
          points,
        ),
  )

  // ---- mutations --------------------------------------------------------------------------

  function UPDATE_PLACEHOLDER_NAME(n: number) {
    placholderName.value = placeholderName(n)
  }

  function UPDATE_INIT_TRACK(record: Partial<TrailInfo> = {}) {
    const now = trackClock.now()
    trailInstanceId.value = record.trailInstanceId ?? null
    trailDate.value = record.trailDateFormat || localDay(now)
    trailName.value = record.trailName || datedName(trailDate.value, placholderName.value)
    trailBeginTime.value = record.trailBeginTimeFormat || localDateTime(now)
    trailEndTime.value = null
    trailTotalKilometer.value = kilometres(record.trailTotalKilometer)
    isSaveing.value = false
    // A finished record is not recorded on.
    if (record.trailEndTimeFormat) STOP_TRACK()
  }

  function UPDATE_USE_TIME() {
    trailTotalTime.value = elapsedSeconds(trailBeginTime.value, trackClock.now())
  }

  function UPDATE_TRACK_INSTANCE_ID(id?: TrailId | null) {
    trailInstanceId.value = id ?? null
  }

  function UPDATE_UPLOAD_INTERVAL(n?: number) {
    uploadInterval.value = n || LIVE_UPLOAD_INTERVAL
  }

  function CATCH_TIMER(n: number | null) {
    timer.value = n
    isSaveing.value = false
  }

  function UPDATE_trailTotalKilometer(v: unknown) {
    trailTotalKilometer.value = kilometres(v)
  }

  function UPDATE_PAUSE(flag: boolean) {
    isSaveing.value = flag
  }

  function UPDATE_RUNNING_TRACK(fix: Partial<LocationFix>) {
    UPDATE_USE_TIME()
    if (isEmptyFix(fix)) return
    const here = { longitude: Number(fix.longitude), latitude: Number(fix.latitude) }
    trailTotalKilometer.value += getDistance(lastLocation.value, here)
    lastLocation.value = here
    location.value.push(toTrackPoint(fix, trackClock.now()))
    uploadBatch()
  }

  function STOP_TRACK() {
    if (recording()) {
      clearWatch()
      if (isAndroid()) {
        platform.keepAlive.onCancelNotify('')
        platform.backgroundAudio.stop()
      }
    }
    audioLoop?.()
    audioLoop = null
    pauseWatch?.()
    pauseWatch = null
    timer.value = null
    location.value = []
    trailTotalKilometer.value = 0
    trailTotalTime.value = 0
    isSaveing.value = false
    trailInstanceId.value = null
    trailBeginTime.value = null
    lastLocation.value = null
    trailEndTime.value = null
    run += 1
  }

  // ---- uploads ----------------------------------------------------------------------------

  function uploadBatch() {
    if (location.value.length < uploadInterval.value || trailInstanceId.value === null) return
    if (isSaveing.value || !recording() || batchInFlight) return
    isSaveing.value = true
    batchInFlight = true
    const batch = location.value.splice(0)
    const mine = run
    const putBack = () => {
      location.value.unshift(...batch)
      isSaveing.value = false
    }
    save(batch).then(
      (res) => {
        batchInFlight = false
        if (mine !== run) return
        if (!res || res.code === 200) isSaveing.value = false
        else putBack()
      },
      (e: unknown) => {
        batchInFlight = false
        if (mine !== run) return
        if (refusesTheRecord(e)) stop()
        else putBack()
      },
    )
  }

  /** Uploads a batch (none: no points); an over-long record is completed instead. */
  function save(points: TrackPoint[] = []): Promise<Envelope<TrailId | null> | undefined> {
    UPDATE_USE_TIME()
    const body = saveOrUpdate.value(undefined, points)
    if (Number(body.trailTotalTime) > TIMEOUT_SECONDS) return timeoutStop().then(() => undefined)
    // Only a record that exists is being recorded; a create that fails must leave no notice.
    if (isAndroid() && trailInstanceId.value !== null) {
      platform.keepAlive.onShowNotify({ title: NOTICE_TITLE, content: `已记录时长：${formatSeconds(trailTotalTime.value)}` })
    }
    return trackApi.saveOrUpdate(body)
  }

  /** Completes an over-long record with its first hours only. */
  async function timeoutStop(): Promise<void> {
    isSaveing.value = true
    UPDATE_USE_TIME()
    const body = clipToKeepWindow(saveOrUpdate.value(timeoutName(trailDate.value, placholderName.value)), trailBeginTime.value)
    const mine = run
    try {
      success(await trackApi.saveOrUpdate(body))
    } catch (e) {
      if (mine === run) isSaveing.value = false
      throw e
    }
    if (mine !== run) return
    STOP_TRACK()
    platform.screen.toast({ title: '轨迹记录超时，已自动完成', icon: 'none' })
  }

  // ---- actions ----------------------------------------------------------------------------

  /** Resumes `record`, the server's underway record, or a new one. */
  async function start(record?: TrailInfo): Promise<string | undefined> {
    if (recording()) {
      CATCH_TIMER((timer.value ?? 0) + 1)
      return '已启动'
    }
    CATCH_TIMER(1)
    const mine = run
    // A stop while this start waits (a sign-out) cancels it: nothing is created or started.
    const cancelled = () => mine !== run
    try {
      const underway = record ?? underwayRecord(success(await trackApi.getUnderway()))
      if (cancelled()) return undefined
      const finished = success(await trackApi.getFinishCount(underway?.trailDateFormat || localDay(trackClock.now())))
      if (cancelled()) return undefined
      UPDATE_PLACEHOLDER_NAME(Number(finished) || 0)
      UPDATE_INIT_TRACK(underway)
      if (cancelled()) return undefined
      UPDATE_USE_TIME()
      if (!underway) {
        const created = await save()
        if (cancelled()) return undefined
        UPDATE_TRACK_INSTANCE_ID(created ? success(created) : null)
        CATCH_TIMER((timer.value ?? 0) + 1)
      }
    } catch (e) {
      if (cancelled()) return undefined
      timer.value = 0
      throw new Error(`启动失败：${failureText(e)}`)
    }

    if (isAndroid()) {
      const audio = platform.backgroundAudio
      platform.keepAlive.onShowNotify({ title: NOTICE_TITLE, content: '正在记录您的运动轨迹' })
      audio.setSrc(SILENT_AUDIO)
      audio.play()
      audioLoop?.()
      audioLoop = audio.onEnded(() => {
        audio.seek(0)
        audio.play()
      })
    }
    let starting = true
    let deniedWhileStarting = false
    watchPosition({
      geocode: false,
      success: (fix) => {
        if (mine === run) UPDATE_RUNNING_TRACK(fix)
      },
      fail: (text) => {
        if (!isLocationDenied(text)) {
          console.error('定位失败', text)
          return
        }
        if (mine !== run) return
        stop()
        if (starting) deniedWhileStarting = true
      },
    })
    starting = false
    if (deniedWhileStarting) throw new Error('启动失败：无定位权限')
    pauseWatch ??= watchPauses(() => trackClock.now())
    return undefined
  }

  /** Run at every foreground: resumes the server's underway record after a kill. */
  async function restart(): Promise<string> {
    if (!platform.storage.get(TOKEN)) return '未登录'
    if (recording()) return '进程已存在'
    if (platform.runtime.locationAuthorization() !== 'authorized') throw new Error('重启失败，无定位权限')
    const mine = run
    let underway: TrailInfo | undefined
    try {
      underway = underwayRecord(success(await trackApi.getUnderway()))
    } catch {
      throw new Error('重启失败,数据未更新')
    }
    if (!underway) throw new Error('重启失败,无进行中的记录')
    // Signed out while the answer was on its way.
    if (mine !== run) throw new Error('重启失败')
    try {
      await start(underway)
    } catch {
      throw new Error('重启失败')
    }
    return '重启成功'
  }

  /** Ends the recording here; sends nothing, the record stays underway on the server. */
  function stop() {
    STOP_TRACK()
  }

  return {
    timer,
    placholderName,
    trailInstanceId,
    trailName,
    trailDate,
    trailBeginTime,
    trailEndTime,
    trailTotalTime,
    trailTotalKilometer,
    location,
    lastLocation,
    isSaveing,
    uploadInterval,
    saveOrUpdate,
    UPDATE_PLACEHOLDER_NAME,
    UPDATE_INIT_TRACK,
    UPDATE_USE_TIME,
    UPDATE_TRACK_INSTANCE_ID,
    UPDATE_UPLOAD_INTERVAL,
    CATCH_TIMER,
    UPDATE_trailTotalKilometer,
    UPDATE_RUNNING_TRACK,
    STOP_TRACK,
    UPDATE_PAUSE,
    start,
    restart,
    save,
    timeoutStop,
    stop,
  }
})

export type TrackStore = ReturnType<typeof useTrackStore>

// Sign-out stops the recorder of the app's store, once the recorder is there.
trackLink.stop = () => useTrackStore().stop()
