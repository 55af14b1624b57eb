// The way into the live track page: the location permission first, explained on Android before
// the system asks, with a popup that leads to the settings when it was refused.
import { ref } from 'vue'
import type { Ref } from 'vue'
import { platform } from '@/platform'
import { onUnload } from '@/platform/pageStack'
import { openRoute } from '@/navigation/routes'
import { appManifest } from '@/app/manifest'
import { useRootStore } from '@/store'
import { PREMISSION_CODE, requestPremission } from '@/utils/locationBridge'
import { openSettingsFor } from '@/utils/settingsGuide'

export const GATE_MS = 800
export const OPEN_DELAY_MS = 500
export const LIVE_ROUTE = '/pages/attendance/track/create'
export const SETTINGS_ROUTE = '/pages/attendance/track/settings'

export const LOCATION_TIP = {
  title: '开启定位权限',
  type: 'location',
  desc: `"${appManifest.displayName}"访问您的定位,用于记录您的位置信息,生成行动轨迹`,
} as const

export interface TipPopup {
  openPopup(): void
}

const authorized = () => platform.runtime.locationAuthorization() === 'authorized'
const open = (route: typeof LIVE_ROUTE | typeof SETTINGS_ROUTE) => void openRoute(route).catch((e: unknown) => console.error(e))

export function useStartGate(tips: Ref<TipPopup | null>) {
  const root = useRootStore()
  /** The 800 ms guard runs (the start button shows disabled). */
  const guarding = ref(false)
  const showPremissionRequest = ref(false)
  let actionTimer: ReturnType<typeof setTimeout> | undefined
  let callbackTimer: ReturnType<typeof setTimeout> | undefined

  function gate(): void {
    if (guarding.value) return
    guarding.value = true
    actionTimer = setTimeout(() => (guarding.value = false), GATE_MS)
    if (authorized()) return open(LIVE_ROUTE)
    if (root.isAndroid) tips.value?.openPopup()
    else ask()
  }

  function ask(): void {
    requestPremission({
      success: (code) => {
        if (code !== PREMISSION_CODE) return
        clearTimeout(callbackTimer)
        callbackTimer = setTimeout(() => open(LIVE_ROUTE), OPEN_DELAY_MS)
      },
      refuse: (code) => {
        if (code === PREMISSION_CODE) showPremissionRequest.value = true
      },
    })
  }

  /** "去开启": in again once granted, else to the system screen of the app's permissions. */
  function goGrant(): void {
    showPremissionRequest.value = false
    if (authorized()) gate()
    else void openSettingsFor('location')
  }

  onUnload(() => {
    clearTimeout(actionTimer)
    clearTimeout(callbackTimer)
  })

  return { guarding, showPremissionRequest, gate, ask, goGrant, openGuide: () => open(SETTINGS_ROUTE) }
}
