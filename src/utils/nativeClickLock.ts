// The click throttle of the natively rendered pages (the mine tab, the identity switch): the
// first tap runs, further taps are ignored until this long after the last one. It is their own,
// apart from the app's lock of the pages shown in the web view.
export const NATIVE_CLICK_LOCK_MS = 300

let locked = false
let releaseTimer: ReturnType<typeof setTimeout> | undefined

export function handleNativeClick(action: () => void): void {
  if (releaseTimer !== undefined) clearTimeout(releaseTimer)
  releaseTimer = setTimeout(() => {
    locked = false
    releaseTimer = undefined
  }, NATIVE_CLICK_LOCK_MS)
  if (locked) return
  locked = true
  action()
}
