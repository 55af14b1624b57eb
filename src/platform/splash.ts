// The in-page splash screen: it stands over the first page until the start-up code closes it.
import { readonly, ref } from 'vue'

const visible = ref(true)

export const splashVisible = readonly(visible)

/** Closes the splash screen; the runtime facility calls it for the start-up code. */
export function closeSplash(): void {
  visible.value = false
}

/** Shows the splash again (tests). */
export function resetSplash(): void {
  visible.value = true
}
