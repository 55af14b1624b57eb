// "去开启" and "快速设置": the phone app opens its page of the phone's settings; a web page
// cannot, so in a browser the user is told where the browser keeps the right instead.
import { platform } from '@/platform'

export type SettingsNeed = 'camera' | 'location' | 'phone' | 'notifications'

const SITE_SETTINGS = '网页无法打开手机的设置。请点按浏览器地址栏左侧的图标（锁形或“网站设置”）'

export const BROWSER_GUIDE: Record<SettingsNeed, { title: string; content: string }> = {
  camera: {
    title: '在浏览器中允许使用相机',
    content: `${SITE_SETTINGS}，把“相机”设为“允许”，再回到本页重试。`,
  },
  location: {
    title: '在浏览器中允许获取位置',
    content: `${SITE_SETTINGS}，把“位置”设为“允许”；并确认手机的定位服务已打开、且允许这个浏览器使用位置，再回到本页重试。`,
  },
  phone: {
    title: '在浏览器中拨打电话',
    content: '网页拨打电话无需权限，也无法打开手机的设置。点按号码后，请在浏览器的提示中选择“呼叫”或“打开”；若没有反应，请长按号码复制后到拨号盘拨打。',
  },
  notifications: {
    title: '在浏览器中允许通知',
    content: `${SITE_SETTINGS}，把“通知”设为“允许”。网页关闭后不会再收到通知。`,
  },
}

export const GUIDE_CONFIRM = '我知道了'

/** The phone app's settings page; in a browser, how to allow `need` there. Resolves once shown and closed. */
export function openSettingsFor(need: SettingsNeed): Promise<void> {
  if (platform.runtime.inBrowser?.() !== true) {
    platform.runtime.openAppSettings()
    return Promise.resolve()
  }
  return platform.screen.dialog({ ...BROWSER_GUIDE[need], showCancel: false, confirmText: GUIDE_CONFIRM }).then(() => undefined)
}
