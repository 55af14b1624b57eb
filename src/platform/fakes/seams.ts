import type { AuthState, NetworkType, SystemInfo, WebAppUpdate } from '../types'
import { createAuthStore } from '../web/authState'
import type { AuthStore } from '../web/authState'
import type { OpenCamera } from '../web/camera'
import type { FaceScript } from '../web/face'
import type { WebSeams } from '../web/install'
import { settableNetworkProbe } from '../web/network'
import type { PermissionAnswer, RuntimeOverrides } from '../web/runtime'
import { controlledLocationSource } from './location'
import type { LocationDriver } from './location'

/** The phone a test pretends to be. */
export const PHONES: Record<'android' | 'ios', Partial<SystemInfo>> = {
  android: { platform: 'android', osName: 'android', osVersion: '13', brand: 'google', model: 'Pixel 7' },
  ios: { platform: 'ios', osName: 'ios', osVersion: '17.0', brand: 'apple', model: 'iPhone' },
}

export interface SeamControls {
  auth: AuthStore
  location: LocationDriver
  setNetworkType(type: NetworkType): void
  setPlatform(name: 'android' | 'ios', extra?: Partial<SystemInfo>): void
  setAuthorization(kind: 'camera' | 'location', state: AuthState): void
  setCameraGrantOnRequest(grant: boolean): void
  setAndroidPermission(name: string, answer: PermissionAnswer | null): void
  /** What checking the permission answers; null: the browser's own state. */
  setAndroidPermissionCheck(name: string, answer: number | null): void
  setFaceResult(script: FaceScript | null): void
  setInstallResult(ok: boolean | null): void
  /** A browser in place of the phone app; `update` is what a web app update answers there. */
  setInBrowser(inBrowser: boolean, update?: WebAppUpdate): void
  /** What the camera shows (a canvas or image the page can draw); null: no camera frames. */
  setCameraFrame(frame: ((canvas: HTMLCanvasElement) => void) | null): void
}

function refused(): DOMException {
  return new DOMException('camera refused', 'NotAllowedError')
}

/** Device inputs driven by hand, shared by unit-test fakes and the browser-test driver. */
export function controlledSeams(): { seams: WebSeams; controls: SeamControls } {
  const auth = createAuthStore()
  const { source, driver } = controlledLocationSource(auth)
  const network = settableNetworkProbe('wifi')
  const overrides: RuntimeOverrides = { androidPermissions: new Map(), androidPermissionChecks: new Map() }
  let face: FaceScript | null = null
  let grantCamera = true
  let frame: ((canvas: HTMLCanvasElement) => void) | null = null

  const openCamera: OpenCamera = async () => {
    const state = auth.get('camera')
    if (state === 'denied' || state === 'restricted') throw refused()
    if (state !== 'authorized') {
      auth.set('camera', grantCamera ? 'authorized' : 'denied')
      if (!grantCamera) throw refused()
    }
    const draw = frame
    if (!draw || typeof document === 'undefined') throw new DOMException('no camera frames', 'NotFoundError')
    // A canvas painted over and over stands in for the camera's video.
    const canvas = document.createElement('canvas')
    canvas.width = 640
    canvas.height = 480
    draw(canvas)
    const stream = (canvas as HTMLCanvasElement & { captureStream(fps?: number): MediaStream }).captureStream(10)
    const timer = setInterval(() => {
      if (stream.getTracks().every((t) => t.readyState === 'ended')) clearInterval(timer)
      else draw(canvas)
    }, 100)
    return stream
  }

  const controls: SeamControls = {
    auth,
    location: driver,
    setNetworkType: (type) => network.set(type),
    // The phone a test names is the phone app, not a browser on that phone.
    setPlatform: (name, extra) => {
      overrides.system = { ...PHONES[name], ...extra }
      overrides.inBrowser = false
    },
    setAuthorization: (kind, state) => auth.set(kind, state),
    setCameraGrantOnRequest: (grant) => void (grantCamera = grant),
    setAndroidPermission: (name, answer) => void (answer ? overrides.androidPermissions.set(name, answer) : overrides.androidPermissions.delete(name)),
    setAndroidPermissionCheck: (name, answer) => void (answer === null ? overrides.androidPermissionChecks.delete(name) : overrides.androidPermissionChecks.set(name, answer)),
    setFaceResult: (script) => void (face = script),
    setInstallResult: (ok) => void (overrides.install = ok === null ? undefined : ok ? { ok: true, value: undefined } : { ok: false, errMsg: 'installPackage:fail' }),
    setInBrowser: (inBrowser, update) => {
      overrides.inBrowser = inBrowser
      overrides.webAppUpdate = update
    },
    setCameraFrame: (draw) => void (frame = draw),
  }
  return { seams: { auth, openCamera, location: source, network, runtime: overrides, face: () => face }, controls }
}
