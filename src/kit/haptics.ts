// The feel of a long press or a send: Android's short vibration, elsewhere the impact haptic.
import { platform } from '@/platform'
import { useRootStore } from '@/store'

export function pressFeedback(): void {
  platform.screen.vibrate(useRootStore().isAndroid ? 'short' : 'impact')
}
