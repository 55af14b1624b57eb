// The phone settings that keep background recording alive on Android. Every plugin call is
// left out where the phone has no keep-alive plugin.
import { ref } from 'vue'
import { platform } from '@/platform'
import { onShow } from '@/platform/pageStack'
import { openSettingsFor } from '@/utils/settingsGuide'

export type SettingAction = 'appSettings' | 'goIgnoreBattery' | 'requestIgnoreBattery' | 'autoStart'

export interface SettingItem {
  key: string
  title: string
  text: string
  /** Buttons in order; `battery` ones show only while the app is not exempt. */
  buttons: { label: string; action: SettingAction }[]
  battery?: boolean
}

export const SETTINGS_TEXT = {
  heading: '为什么要开启运动权限?',
  intro:
    '因安卓系统原因，部分手机在APP跑步熄屏或退到桌面运行时，会停止定位或误杀程序，导致用户里程、轨迹不能准确记录，因此建议存在此类问题用户，可选择跑步亮屏、前台运行或根据需要按如下步骤设置 APP运行白名单、电池优化白名单、悬浮窗权限，防止APP定位停止。',
  hint: '为保证Qavira更好的运行，建议进行如下设置:',
} as const

export const SETTING_ITEMS: SettingItem[] = [
  {
    key: 'location',
    title: '定位权限',
    buttons: [{ label: '快速设置', action: 'appSettings' }],
    text: '请开启定位权限，否则Qavira将不能记录您的位置。定位权限请手动设置为使用允许',
  },
  {
    key: 'powerSaving',
    title: '请勿开启省电模式',
    buttons: [],
    text: '如果开启省电模式,将可能导致轨迹异常,距离减少等问题,建议在跑步过程中关闭省电模式。',
  },
  {
    key: 'notice',
    title: '请设置为允许通知',
    buttons: [{ label: '快速设置', action: 'appSettings' }],
    text: '请设置允许通知，且允许在顶部预览。如果不允许通知,将可能导致轨迹异常,距离减少等问题。',
  },
  {
    key: 'battery',
    title: '电池优化白名单',
    battery: true,
    buttons: [
      { label: '手动设置', action: 'goIgnoreBattery' },
      { label: '快速设置', action: 'requestIgnoreBattery' },
    ],
    text: '由于系统的省电设置,可能会在运动记录的过程中误杀进程,请您将Qavira加入保护名单中。快速设置无响应请点击手动设置,电池优化请选择不优化或者忽略优化。',
  },
  {
    key: 'autoStart',
    title: '后台运行',
    buttons: [{ label: '快速设置', action: 'autoStart' }],
    text: '如果关闭后台运行,将可能导致轨迹异常,距离减少等问题,建议在跑步过程中开启后台自启动。',
  },
]

/** What a web page cannot do of these items, and why, in one line each. */
export const BROWSER_UNAVAILABLE: Record<string, string> = {
  battery: '浏览器中无法设置：网页不能加入电池优化白名单，记录时请保持屏幕常亮并停留在本页。',
  autoStart: '浏览器中无法设置：网页不能在后台运行，熄屏或切到其他应用时轨迹会暂停。',
}
export const UNAVAILABLE_LABEL = '浏览器中不可用'

export function useKeepAliveSettings() {
  const isIgnoringBattery = ref(false)
  const keepAlive = () => platform.keepAlive
  const inBrowser = platform.runtime.inBrowser?.() === true
  /** The line of why an item cannot be set here; '' where it can. */
  const unavailable = (item: SettingItem): string => (inBrowser ? (BROWSER_UNAVAILABLE[item.key] ?? '') : '')

  async function refresh(): Promise<void> {
    if (inBrowser || !keepAlive().isAvailable()) return
    try {
      const answer = await keepAlive().isIgnoringBattery()
      isIgnoringBattery.value = answer?.data?.isIgnoring === true
    } catch (e) {
      console.warn('battery state unknown', e)
    }
  }

  function run(action: SettingAction, key?: string): void {
    if (action === 'appSettings') return void openSettingsFor(key === 'notice' ? 'notifications' : 'location')
    if (!keepAlive().isAvailable()) return
    if (action === 'autoStart') return keepAlive().onAutoStart()
    const ask = action === 'goIgnoreBattery' ? keepAlive().goIgnoreBattery() : keepAlive().requestIgnoreBattery()
    void ask.catch((e: unknown) => console.warn(`${action} failed`, e)).then(refresh)
  }

  onShow(() => void refresh())

  return { isIgnoringBattery, items: SETTING_ITEMS, run, unavailable, unavailableLabel: UNAVAILABLE_LABEL }
}
