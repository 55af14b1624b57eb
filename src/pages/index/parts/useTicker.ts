// A vertical one-row ticker that loops forward: the first row is repeated after the last, and
// once the move onto that copy has ended the strip jumps back to the real first row unseen.
import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'

export const TICK_MS = 3000
export const TICK_MOVE_MS = 500

export function useTicker(count: Ref<number>, running: Ref<boolean>) {
  const position = ref(0)
  const animated = ref(true)
  let tick: ReturnType<typeof setInterval> | undefined
  let settle: ReturnType<typeof setTimeout> | undefined

  function advance(): void {
    animated.value = true
    position.value += 1
    if (position.value >= count.value) {
      clearTimeout(settle)
      settle = setTimeout(() => {
        animated.value = false
        position.value = 0
      }, TICK_MOVE_MS)
    }
  }

  const stop = () => {
    clearInterval(tick)
    tick = undefined
  }
  watch(
    running,
    (on) => {
      stop()
      if (on) tick = setInterval(advance, TICK_MS)
    },
    { immediate: true },
  )
  watch(count, (n) => {
    if (position.value >= n) {
      animated.value = false
      position.value = 0
    }
  })
  onBeforeUnmount(() => {
    stop()
    clearTimeout(settle)
  })

  /** The row in view (the copy of the first row counts as the first). */
  const index = computed(() => (count.value > 0 ? position.value % count.value : 0))
  return { position, animated, index }
}
