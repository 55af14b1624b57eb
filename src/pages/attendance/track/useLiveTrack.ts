// The live track page: starts or resumes the recorder, counts the time, polls the record for
// the map page and the kilometres, and finishes or deletes the record. The recorder goes on
// after the page; none of the page's timers does.
import { computed, onScopeDispose, ref, watch } from 'vue'
import type { Ref } from 'vue'
import { platform } from '@/platform'
import { onHide, onLoad, onReady, onShow, onUnload } from '@/platform/pageStack'
import { useBackWhenTop } from '@/kit/whenTop'
import { HOME_ROUTE, switchTabRoute } from '@/navigation/routes'
import { settle, showRefusal } from '@/utils/settle'
import type { Settled } from '@/utils/settle'
import { trackApi } from '@/api/track'
import { useRootStore } from '@/store'
import { refusesTheRecord, LIVE_UPLOAD_INTERVAL, UPLOAD_INTERVAL, useTrackStore } from '@/store/modules/track'
import { datedName, localDay, trackClock } from '@/store/modules/trackRules'
import { requestBackgroundPremission } from '@/utils/locationBridge'
import { formatSeconds } from '@/utils/regular'

export const CLOCK_MS = 1000
/** The detail is polled whenever the shown seconds are a multiple of this. */
export const POLL_EVERY = 3
export const READY_MS = 1500
export const LEAVE_MS = 1000
export const GUARD_MS = 800
export const NAME_MAX = 10

export interface MapView {
  call(fn: string, argJson: string): void
}

/** The map page's argument is itself a JSON text. */
export const mapCall = (arg: unknown): string => JSON.stringify(JSON.stringify(arg))

export function useLiveTrack(map: Ref<MapView | null>) {
  const track = useTrackStore()
  const backWhenTop = useBackWhenTop()
  const src = ref('')
  const elapsedTime = ref(0)
  const trailName = ref('')
  const deleteModelVisible = ref(false)
  const doneModelVisible = ref(false)
  const isReady = ref(false)

  let clock: ReturnType<typeof setInterval> | undefined
  let actionTimer: ReturnType<typeof setTimeout> | undefined
  let readyTimer: ReturnType<typeof setTimeout> | undefined
  let leaveTimer: ReturnType<typeof setTimeout> | undefined
  let alive = true

  const recording = () => (track.timer ?? 0) >= 1
  const clockText = computed(() => formatSeconds(elapsedTime.value, [':', ':', '']))
  const kilometreText = computed(() => track.trailTotalKilometer.toFixed(2))
  const day = () => track.trailDate || localDay(trackClock.now())
  const dateText = computed(() => datedName(day(), ''))

  function stopClock(): void {
    clearInterval(clock)
    clock = undefined
  }

  function resync(): void {
    stopClock()
    track.UPDATE_USE_TIME()
    elapsedTime.value = track.trailTotalTime || 0
    clock = setInterval(() => {
      elapsedTime.value += 1
      if (elapsedTime.value % POLL_EVERY === 0) void poll()
    }, CLOCK_MS)
  }

  async function poll(): Promise<void> {
    const id = track.trailInstanceId
    if (id === null) return
    const s = await settle(trackApi.getTrailDetail({ trailInstanceId: id }))
    // A later record, or none: this answer is stale.
    if (!alive || track.trailInstanceId !== id) return
    if (!s.ok) {
      if (s.kind === 'failure' && refusesTheRecord(s.failure)) track.stop()
      else console.warn('track detail poll failed', s)
      return
    }
    track.UPDATE_trailTotalKilometer(s.data.trailTotalKilometer)
    const points = s.data.location
    // Dropped while the map page is not there yet; the next poll sends them again.
    if (Array.isArray(points) && points.length) map.value?.call('appToH5Message', mapCall({ data: points, type: 1 }))
  }

  function clearTimers(): void {
    stopClock()
    for (const t of [actionTimer, leaveTimer]) clearTimeout(t)
    actionTimer = leaveTimer = undefined
  }

  /** Runs `action` unless a confirmation ran within the last 800 ms. */
  function guarded(action: () => Promise<void>): void {
    if (actionTimer) return
    actionTimer = setTimeout(() => (actionTimer = undefined), GUARD_MS)
    void action()
  }

  function ended(): void {
    stopClock()
    track.stop()
    platform.screen.toast({ title: '操作成功', icon: 'success' })
  }

  function failed(s: Settled<unknown>): void {
    // The upload pause ends with the failure, or the recording would go on without uploads.
    track.UPDATE_PAUSE(false)
    void showRefusal(s)
  }

  const confirmDelete = () =>
    guarded(async () => {
      track.UPDATE_PAUSE(true)
      const s = await settle(trackApi.deleteTrail(track.trailInstanceId ?? ''))
      if (!s.ok) return failed(s)
      deleteModelVisible.value = false
      ended()
    })

  const confirmDone = () =>
    guarded(async () => {
      const name = datedName(day(), trailName.value.trim() || track.placholderName)
      track.UPDATE_PAUSE(true)
      track.UPDATE_USE_TIME()
      const s = await settle(trackApi.saveOrUpdate(track.saveOrUpdate(name)))
      if (!s.ok && s.kind === 'failure' && refusesTheRecord(s.failure)) return track.stop()
      if (!s.ok) return failed(s)
      doneModelVisible.value = false
      ended()
    })

  watch(
    () => track.timer,
    (timer) => {
      if ((timer ?? 0) >= 1) return resync()
      stopClock()
      elapsedTime.value = 0
      clearTimeout(leaveTimer)
      leaveTimer = setTimeout(() => void backWhenTop(), LEAVE_MS)
    },
  )

  onLoad(() => {
    src.value = `${useRootStore().getBaseUrl}/realTimeTrack.html`
    elapsedTime.value = 0
    platform.screen.showLoading({ title: '启动中' })
    track.start().then(
      () => {
        platform.screen.hideLoading()
        // A resumed record counts from its own begin, known only now.
        if (recording()) resync()
        void poll()
      },
      (e: unknown) => {
        platform.screen.hideLoading()
        platform.screen.toast({ title: (e instanceof Error && e.message) || '启动失败', icon: 'none' })
      },
    )
  })

  onShow(() => {
    track.UPDATE_UPLOAD_INTERVAL(LIVE_UPLOAD_INTERVAL)
    if (recording()) resync()
  })

  onReady(() => {
    const ready = () => {
      clearTimeout(readyTimer)
      isReady.value = true
    }
    requestBackgroundPremission({ success: ready, refuse: ready })
    readyTimer = setTimeout(ready, READY_MS)
  })

  onHide(() => {
    clearTimers()
    if (!isReady.value) return
    platform.screen.hideLoading()
    track.UPDATE_UPLOAD_INTERVAL(UPLOAD_INTERVAL)
    void switchTabRoute(HOME_ROUTE)
  })

  function leave(): void {
    if (!alive) return
    alive = false
    clearTimers()
    clearTimeout(readyTimer)
    platform.screen.hideLoading()
    track.UPDATE_UPLOAD_INTERVAL(UPLOAD_INTERVAL)
  }
  onUnload(leave)
  // Also when the view goes without the page's unload (a reset stack).
  onScopeDispose(leave)

  return {
    track,
    src,
    elapsedTime,
    clockText,
    kilometreText,
    dateText,
    trailName,
    deleteModelVisible,
    doneModelVisible,
    isReady,
    placeholder: computed(() => track.placholderName),
    confirmDelete,
    confirmDone,
  }
}
