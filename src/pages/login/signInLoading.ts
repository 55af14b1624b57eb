// The loading popup of the sign-in pages. It is drawn by the page on top, not by the kit's
// toast: closing the kit's loading would also close the failure toast the request layer has
// just shown (a wrong password would flash by unread).
import { reactive, readonly } from 'vue'

const state = reactive({ visible: false, title: '', mask: false })

export const signInLoadingState = readonly(state)

/** `mask`: taps on the page below are kept off while it shows. */
export function showSignInLoading(title: string, mask = false): void {
  Object.assign(state, { visible: true, title, mask })
}

export function hideSignInLoading(): void {
  state.visible = false
}
