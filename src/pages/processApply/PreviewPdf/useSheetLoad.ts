// The load of a printable record: the loading state from the start until 500 ms after the load
// settled, the sheet set only once it is complete, and the preview measured after it.
import { onUnmounted, ref, shallowRef, watch } from 'vue'
import type { Ref } from 'vue'
import { createDelays } from '@/kit/delays'

export const LOADING_END_MS = 500

export interface Measurable {
  measure(ms: number): void
}

export function useSheetLoad<P, T>(params: () => P, load: (p: P) => Promise<T>, measureMs: number) {
  const loading = ref(false)
  const sheet = shallowRef<T>()
  const preview = ref<Measurable | null>(null) as Ref<Measurable | null>
  const delays = createDelays()
  let latest = 0
  onUnmounted(() => delays.cancelAll())

  async function run(p: P): Promise<void> {
    const mine = ++latest
    loading.value = true
    try {
      const got = await load(p)
      if (mine !== latest) return
      sheet.value = got
      preview.value?.measure(measureMs)
    } catch (e) {
      // The request layer has said why; the sheet stays empty.
      console.error('record sheet not loaded', e)
    } finally {
      if (mine === latest) delays.later(() => (loading.value = false), LOADING_END_MS)
    }
  }

  watch(params, (p) => void (p && run(p)), { immediate: true })
  return { loading, sheet, preview }
}
