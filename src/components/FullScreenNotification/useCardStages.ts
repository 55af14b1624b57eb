// A greeting card's timeline: the first tap opens it and starts its timers; every tap reports `open`.
import { onBeforeUnmount, ref } from 'vue'

/** `stageTimes`: ms after the first tap at which each later stage begins. */
export function useCardStages(stageTimes: readonly number[], emitOpen: () => void) {
  const opened = ref(false)
  /** 0 before the first tap, 1 from it, then one more per time reached. */
  const stage = ref(0)
  const timers: ReturnType<typeof setTimeout>[] = []

  function tap(): void {
    emitOpen()
    if (opened.value) return
    opened.value = true
    stage.value = 1
    for (const ms of stageTimes) timers.push(setTimeout(() => (stage.value += 1), ms))
  }

  onBeforeUnmount(() => timers.forEach(clearTimeout))
  return { opened, stage, tap }
}
