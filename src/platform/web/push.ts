import type { PushLocalNotificationEvent, PushNotificationEvent, PushPlugin } from '../types'

/** What the device driver (or a test) does in place of a push service. */
export interface PushDriver {
  deliverNotification(e: PushNotificationEvent): void
  deliverLocalNotification(e: PushLocalNotificationEvent): void
  setConnected(connected: boolean): void
  readonly state: { started: boolean; alias: string | null; badge: number; registrationId: string }
}

/**
 * No push service reaches a web page: the calls keep their contract (listeners, alias, badge)
 * and only what the driver delivers arrives.
 */
export function createWebPush(): PushPlugin & { driver: PushDriver } {
  const connect = new Set<(r: { connectEnable: boolean }) => void>()
  const notification = new Set<(e: PushNotificationEvent) => void>()
  const local = new Set<(e: PushLocalNotificationEvent) => void>()
  const state = { started: false, alias: null as string | null, badge: 0, registrationId: '' }

  return {
    initCrashHandler: () => undefined,
    setLoggerEnable: () => undefined,
    addConnectEventListener: (cb) => void connect.add(cb),
    initJPushService: () => void (state.started = true),
    getRegistrationID: (cb) => cb({ registerID: state.registrationId }),
    // Alias results are ignored by the app; the web has none to report.
    addTagAliasListener: () => undefined,
    addNotificationListener: (cb) => void notification.add(cb),
    addLocalNotificationListener: (cb) => void local.add(cb),
    setBadge: (n) => void (state.badge = n),
    setAlias: ({ alias }) => void (state.alias = alias),
    deleteAlias: () => void (state.alias = null),
    driver: {
      state,
      deliverNotification: (e) => notification.forEach((cb) => cb(e)),
      deliverLocalNotification: (e) => local.forEach((cb) => cb(e)),
      setConnected: (connectEnable) => connect.forEach((cb) => cb({ connectEnable })),
    },
  }
}
