// Device drivers for browser tests: `window.__device`, only in the e2e build (install.ts calls
// this under `if (__E2E__)`, so the production bundle drops it). Presets for the first moments
// of the app come from `window.__deviceInit`, set by the test before the page's scripts run.
import type { AuthState, LocationFix, NetworkType, PushExtras, SystemInfo } from './types'
import { controlledSeams } from './fakes/seams'
import type { FaceScript } from './web/face'
import type { WebPlatform, WebSeams } from './web/install'
import type { PermissionAnswer } from './web/runtime'
import { on } from './events'
import { splashVisible } from './splash'

export interface DeviceInit {
  platform?: 'android' | 'ios'
  system?: Partial<SystemInfo>
  authorization?: Partial<Record<'camera' | 'location', AuthState>>
  networkType?: NetworkType
  location?: Partial<LocationFix>
  /** App-wide bus events to record from the start, as `state().events`. */
  watchEvents?: string[]
}

export interface DeviceDriver {
  setPlatform(name: 'android' | 'ios', extra?: Partial<SystemInfo>): void
  setAuthorization(kind: 'camera' | 'location', state: AuthState): void
  /** What a camera or location prompt answers while the state is "not determined". */
  setGrantOnRequest(kind: 'camera' | 'location', grant: boolean): void
  setAndroidPermission(name: string, answer: PermissionAnswer | null): void
  setAndroidPermissionCheck(name: string, answer: number | null): void
  injectLocationFix(fix: Partial<LocationFix>): void
  /** "denied" for a refused permission, any other text for another failure. */
  injectLocationFailure(what: string): void
  setLocationStartable(ok: boolean): void
  injectPushTap(extras: PushExtras, note?: { title?: string; content?: string; messageID?: string }): void
  injectPushArrival(extras: PushExtras): void
  injectLocalNotification(extras: PushExtras): void
  setPushConnected(connected: boolean): void
  setFaceResult(script: FaceScript | null): void
  setNetworkType(type: NetworkType): void
  setInstallResult(ok: boolean | null): void
  /** An image (data or same-origin URL) that the camera shows, e.g. a QR code; null: none. */
  setCameraImage(src: string | null): Promise<void>
  /** Records each later emission of these bus events in `state().events`. */
  watchEvents(names: string[]): void
  state(): {
    events: string[]
    runtimeCalls: { call: string; arg?: unknown }[]
    push: { started: boolean; alias: string | null; badge: number }
    keepAliveNotice: { title: string; content: string } | null
    backgroundAudioPlaying: boolean
    splashClosed: boolean
  }
}

declare global {
  interface Window {
    __device?: DeviceDriver
    __deviceInit?: DeviceInit
  }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`camera image cannot be read: ${src.slice(0, 40)}`))
    img.src = src
  })
}

/** Builds the platform over driven device inputs and exposes the driver. */
export function installDevice(win: Window, build: (win: Window, seams: WebSeams) => WebPlatform): WebPlatform {
  const { seams, controls } = controlledSeams()
  const init = win.__deviceInit ?? {}
  if (init.platform) controls.setPlatform(init.platform, init.system)
  for (const [kind, state] of Object.entries(init.authorization ?? {}) as ['camera' | 'location', AuthState][]) controls.setAuthorization(kind, state)
  if (init.networkType) controls.setNetworkType(init.networkType)
  if (init.location) controls.location.injectFix(init.location)

  const p = build(win, seams)
  const events: string[] = []
  const watchEvents = (names: string[]) => names.forEach((name) => on(name, () => void events.push(name)))
  watchEvents(init.watchEvents ?? [])
  const note = (extras: PushExtras, n: { title?: string; content?: string; messageID?: string } = {}) => ({
    messageID: n.messageID ?? String(Date.now()),
    title: n.title ?? '',
    content: n.content ?? '',
    extras,
  })

  win.__device = {
    setPlatform: controls.setPlatform,
    setAuthorization: controls.setAuthorization,
    setGrantOnRequest: (kind, grant) => (kind === 'camera' ? controls.setCameraGrantOnRequest(grant) : controls.location.setGrantOnRequest(grant)),
    setAndroidPermission: controls.setAndroidPermission,
    setAndroidPermissionCheck: controls.setAndroidPermissionCheck,
    injectLocationFix: (fix) => controls.location.injectFix(fix),
    injectLocationFailure: (what) => controls.location.injectFailure(what),
    setLocationStartable: (ok) => controls.location.setStartable(ok),
    injectPushTap: (extras, n) => p.push.driver.deliverNotification({ notificationEventType: 'notificationOpened', ...note(extras, n) }),
    injectPushArrival: (extras) => p.push.driver.deliverNotification({ notificationEventType: 'notificationArrived', ...note(extras) }),
    injectLocalNotification: (extras) => p.push.driver.deliverLocalNotification(note(extras)),
    setPushConnected: (c) => p.push.driver.setConnected(c),
    setFaceResult: controls.setFaceResult,
    setNetworkType: controls.setNetworkType,
    setInstallResult: controls.setInstallResult,
    async setCameraImage(src) {
      if (src === null) return controls.setCameraFrame(null)
      const img = await loadImage(src)
      controls.setCameraFrame((canvas) => {
        const ctx = canvas.getContext('2d')
        if (!ctx) return
        ctx.fillStyle = '#fff'
        ctx.fillRect(0, 0, canvas.width, canvas.height)
        const scale = Math.min(canvas.width / img.width, canvas.height / img.height) * 0.8
        const w = img.width * scale
        const h = img.height * scale
        ctx.drawImage(img, (canvas.width - w) / 2, (canvas.height - h) / 2, w, h)
      })
    },
    watchEvents,
    state: () => ({
      events: [...events],
      runtimeCalls: [...p.runtime.calls],
      push: { ...p.push.driver.state },
      keepAliveNotice: p.keepAlive.notice,
      backgroundAudioPlaying: p.backgroundAudio.playing,
      splashClosed: !splashVisible.value,
    }),
  }
  return p
}
