// A list whose page starts every load: once laid out, and on a confirmed or cleared search;
// typing alone loads nothing.
import { nextTick, ref } from 'vue'
import { onReady } from '@/platform/pageStack'

export function useConfirmedSearch() {
  const keyword = ref('')
  const pane = ref<{ reload: () => Promise<boolean> }>()
  // After the pane has the new keyword.
  const reload = () => void nextTick(() => pane.value?.reload())
  onReady(reload)
  return { keyword, pane, reload }
}
