// The replay of a finished record on the business server's replay map page.
import { computed, ref, shallowRef } from 'vue'
import type { Ref } from 'vue'
import { platform } from '@/platform'
import { onLoad, onReady, onUnload } from '@/platform/pageStack'
import { settle, showRefusal } from '@/utils/settle'
import { trackApi } from '@/api/track'
import type { TrailInfo } from '@/api/types/track'
import { useRootStore } from '@/store'
import { kilometres, totalSeconds } from '@/store/modules/trackRules'
import { formatSeconds } from '@/utils/regular'
import { TEXT } from '@/utils/request'
import { toast } from '@/utils/toast'
import { mapCall } from './useLiveTrack'
import type { MapView } from './useLiveTrack'

/**
 * A length is chosen by its index here: `current` starts at 1, so the label first reads 30s, and
 * `pickLength` sends the entry's `ms`. Reordering the entries changes that default.
 */
export const REPLAY_LENGTHS = [
  { label: '10s', ms: 10_000 },
  { label: '30s', ms: 30_000 },
  { label: '1min', ms: 60_000 },
  { label: '3min', ms: 180_000 },
  { label: '5min', ms: 300_000 },
] as const

/** The map page reports the end of a replay as a first entry whose `isEnd` is true. */
export function isReplayEnd(messages: unknown[]): boolean {
  // An empty list gives undefined, which the `typeof` test turns down; null passes that test, so
  // it needs its own check.
  const first = messages[0]
  return typeof first === 'object' && first !== null && (first as { isEnd?: unknown }).isEnd === true
}

/** A call without an argument still sends valid JSON text. */
const NO_ARGUMENT = JSON.stringify(null)

export function useTrackReplay(map: Ref<MapView | null>) {
  const src = ref('')
  const trackInfo = shallowRef<TrailInfo | null>(null)
  const params = shallowRef<{ location: unknown; trailTotalTime: unknown } | null>(null)
  const isPlay = ref(false)
  const current = ref(1)
  const currentLabel = computed(() => REPLAY_LENGTHS[current.value]?.label ?? '')
  const pickerShown = ref(false)
  let loaded = false
  let handedOver = false
  let loadingUp = false

  // Acts once per `showLoading`: the failure, frame load, ready and unload paths can each call it,
  // and a later call must not take down a loading that something else has shown since.
  const hideLoading = () => {
    if (!loadingUp) return
    loadingUp = false
    platform.screen.hideLoading()
  }

  // Whichever comes last, the frame's load or the detail, hands the points over, once.
  function handOver(): void {
    // While the map is absent nothing is marked, so a later call can still deliver. If the detail
    // answers first, `loaded` is false and this returns; the frame's load then calls again and
    // sends the points. `handedOver` keeps a second frame load from sending them twice.
    if (!loaded || !params.value || handedOver || !map.value) return
    handedOver = true
    map.value.call('appToH5Message', mapCall(params.value))
  }

  onLoad((query) => {
    src.value = `${useRootStore().getBaseUrl}/trackHistory.html`
    const id = query.trailInstanceId
    if (!id) return
    loadingUp = true
    platform.screen.showLoading({ title: '' })
    void settle(trackApi.getTrailDetail({ trailInstanceId: id })).then((s) => {
      if (!s.ok) {
        hideLoading()
        return void showRefusal(s)
      }
      // A success without its record is a failed load: nothing to show or hand over.
      if (typeof s.data !== 'object' || s.data === null) {
        hideLoading()
        return toast(TEXT.failed)
      }
      // No `hideLoading` on this path: the frame's load ends the wait. `params` has to be set
      // before `handOver`, which reads it.
      trackInfo.value = s.data
      params.value = { location: s.data.location, trailTotalTime: s.data.trailTotalTime }
      handOver()
    })
  })

  onReady(() => {
    if (map.value) return
    hideLoading()
    platform.screen.toast({ title: '地图数据加载失败', icon: 'none' })
  })

  onUnload(hideLoading)

  function onFrameLoad(): void {
    loaded = true
    hideLoading()
    handOver()
  }

  function onMessage(messages: unknown[]): void {
    if (isReplayEnd(messages)) isPlay.value = false
  }

  function play(): void {
    map.value?.call('startSports', NO_ARGUMENT)
    isPlay.value = true
  }

  function pickLength(index: number): void {
    // An index outside the list closes the picker and changes nothing else; a valid one also ends
    // the playing state, even when the same length is picked again.
    const length = REPLAY_LENGTHS[index]
    pickerShown.value = false
    if (!length) return
    isPlay.value = false
    current.value = index
    // Encoded once, unlike `mapCall`, which encodes twice: index 3 sends the text 180000.
    map.value?.call('durationChange', JSON.stringify(length.ms))
  }

  const info = computed(() => {
    const t = trackInfo.value
    return {
      name: t?.trailName ?? '',
      begin: t?.trailBeginTimeFormat ?? '',
      end: t?.trailEndTimeFormat ?? '',
      total: formatSeconds(totalSeconds(t?.trailTotalTime)),
      kilometres: `${kilometres(t?.trailTotalKilometer).toFixed(2)}公里`,
    }
  })

  return { src, info, isPlay, current, currentLabel, pickerShown, onFrameLoad, onMessage, play, pickLength }
}
