// One timed mount of a bench page: empty the view, let it paint, collect garbage, then show
// the new content and time it to the next paint.
import { nextTick } from 'vue'
import type { ShallowRef } from 'vue'

const nextPaint = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))

export async function timedMount<T>(shown: ShallowRef<T | null>, content: () => T, ready?: () => Promise<unknown>): Promise<number> {
  shown.value = null
  await nextTick()
  await nextPaint()
  await ready?.()
  ;(globalThis as { gc?: () => void }).gc?.()
  const t0 = performance.now()
  shown.value = content()
  await nextTick()
  await nextPaint()
  return performance.now() - t0
}
