/*
 * Turns presses on a phone number into a call or a copy to the clipboard. A press starts a timer;
 * if it runs out before the release, the number is copied and a flag makes the next `tap` do
 * nothing. Otherwise `tap` calls, on Android only after the permission is granted.
 */
import type { Ref } from 'vue'
import { platform } from '@/platform'
import { useRootStore } from '@/store'
import { toast } from '@/utils/toast'
import { callPermissionOutcome } from './splitPhones'

export const CALL_PHONE_PERMISSION = 'android.permission.CALL_PHONE'
export const CALL_REFUSED_TEXT = '您已禁止拨打电话权限'
/** A press held this long copies the number instead of calling it. */
export const LONG_PRESS_MS = 350

export function useCallPhone(phonePopup: Ref<{ open(): void } | null>) {
  let pressTimer: ReturnType<typeof setTimeout> | undefined
  let pressed = false

  async function call(number: string): Promise<void> {
    if (useRootStore().isAndroid) {
      const outcome = callPermissionOutcome(await platform.runtime.requestAndroidPermissions([CALL_PHONE_PERMISSION]))
      if (outcome === 'deniedAlways') return phonePopup.value?.open()
      // An empty answer ('none') ends here too, just like a denial for this time.
      if (outcome !== 'granted') return toast(CALL_REFUSED_TEXT)
    }
    await platform.screen.makePhoneCall(number)
  }

  return {
    tap(number: string): void {
      // The click that ends a long press is not a tap.
      if (pressed) {
        pressed = false
        return
      }
      call(number).catch((e: unknown) => console.error('call failed', e))
    },
    pressStart(number: string): void {
      // Reset on each press, so a flag left by a long press that no click followed can't swallow a
      // later tap.
      pressed = false
      clearTimeout(pressTimer)
      pressTimer = setTimeout(() => {
        pressed = true
        void platform.screen.setClipboard(number)
      }, LONG_PRESS_MS)
    },
    pressEnd(): void {
      clearTimeout(pressTimer)
    },
  }
}
