// What the inner and the outside clock screens share: the current point the strip reports, the
// running time on the button, and the once-a-second check that reloads the page at a bound.
import { onBeforeUnmount, onMounted, ref, shallowRef } from 'vue'
import dayjs from 'dayjs'
import type { StripQuery } from './clockDay'
import { DEFAULT_SHIFT, reloadDue } from './clockWindows'
import type { CurrentShift } from './clockWindows'
import type { ClockScreenEmits } from './clockScreen'
import { chainEmits } from './clockScreen'
import type { ClockKind, ClockSubmitHost, WaterMarkHandle } from './useClockSubmit'
import { stampWith, useClockSubmit } from './useClockSubmit'

export const TICK_MS = 1000

export interface StripHandle {
  getShiftInfo(query: StripQuery): Promise<void>
  handleScroll(n: number): void
  updateTime: number[]
}

export function useClockScreen(onUpdate: () => void, onCurrent: (shift: CurrentShift) => void) {
  const shiftRef = shallowRef<StripHandle>()
  const currentShift = ref<CurrentShift>({ ...DEFAULT_SHIFT })
  const errorInfo = ref('')
  const currentTime = ref(Date.now())
  const currentTimeFormat = ref(dayjs(currentTime.value).format('HH:mm:ss'))
  let timer: ReturnType<typeof setInterval> | undefined

  function tick(): void {
    const before = currentTime.value
    const now = Date.now()
    currentTime.value = now
    currentTimeFormat.value = dayjs(now).format('HH:mm:ss')
    if (reloadDue(shiftRef.value?.updateTime ?? [], before, now)) onUpdate()
  }

  onMounted(() => {
    timer = setInterval(tick, TICK_MS)
  })
  onBeforeUnmount(() => clearInterval(timer))

  function setCurrent(shift: CurrentShift): void {
    currentShift.value = shift
    errorInfo.value = shift.errorInfo
    onCurrent(shift)
  }

  /** Hands the page's day to the strip; false when the screen shows no strip. */
  async function upDateShift(query: StripQuery): Promise<boolean> {
    const strip = shiftRef.value
    if (!strip) return false
    await strip.getShiftInfo(query)
    return true
  }

  /** What the page calls on a screen. */
  const exposed = {
    upDateShift,
    currentShift,
    handleScroll: (n: number) => shiftRef.value?.handleScroll(n),
  }

  return { shiftRef, currentShift, errorInfo, currentTimeFormat, setCurrent, exposed }
}

type ScreenEmit = <K extends keyof ClockScreenEmits>(name: K, ...args: ClockScreenEmits[K]) => void

/** A clock screen with the clock chain on it: the tap, the off-duty update and what the page calls. */
export function useClockScreenChain(kind: ClockKind, props: ClockSubmitHost['props'], emit: ScreenEmit) {
  const screen = useClockScreen(
    () => emit('update'),
    (shift) => emit('upDateCurrentInfo', shift),
  )
  const waterMark = shallowRef<WaterMarkHandle>()
  const chain = useClockSubmit({
    kind,
    props,
    currentShift: screen.currentShift,
    errorInfo: screen.errorInfo,
    addWaterMark: stampWith(waterMark),
    handleScroll: screen.exposed.handleScroll,
    emit: chainEmits(emit),
  })
  const exposed = { ...screen.exposed, startClock: chain.startClock, updateFace: chain.updateFace, faceCollect: chain.faceCollect }
  return { ...screen, waterMark, chain, exposed }
}
