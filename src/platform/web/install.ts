/*
 * Assembles the browser's implementation of the platform and installs it. Most facilities are
 * wrapped so that their module is imported on first use, while storage, network, screen, runtime,
 * location and a few others are built at once. One file system is shared by the transport, screen,
 * media, file selection and PDF parts, so a path saved by one can be read by another. Device
 * inputs come in as seams, which lets the e2e build supply its own in place of the browser's.
 */
import { installPlatform } from '../index'
import type { Platform } from '../index'
import { installDevice } from '../device'
import { createAuthStore } from './authState'
import type { AuthStore } from './authState'
import { createWebBackgroundAudio } from './backgroundAudio'
import type { OpenCamera } from './camera'
import type { FaceScript } from './face'
import { createWebKeepAlive } from './keepAlive'
import { browserLocationSource, createLocationPlugin } from './location'
import type { LocationSource } from './location'
import { browserNetworkProbe, createNetwork } from './network'
import type { NetworkProbe } from './network'
import { createWebPush } from './push'
import { createRuntime } from './runtime'
import type { RuntimeOverrides } from './runtime'
import { createScreen, loadScreenKit } from './screen'
import type { SqlDatabase } from '../types'
import { createStorage, MemoryStorageArea } from './storage'
import { parseUserAgent } from './systemInfo'
import { lazyFacility, lazyFunction } from './lazy'
import type { StoreName } from './valueStore'
import { createWebViewHost } from './webView'

/** The device-facing inputs of the web platform: the browser's own, or the test driver's. */
export interface WebSeams {
  /**
   * The same authorisation store should back the camera and location seams and the runtime, so
   * that they agree on what was granted.
   */
  auth: AuthStore
  openCamera: OpenCamera
  location: LocationSource
  network: NetworkProbe
  /**
   * When given, its system platform also decides whether the location plugin behaves as on iOS.
   */
  runtime?: RuntimeOverrides
  face?: () => FaceScript | null
}

export function browserSeams(win: Window): WebSeams {
  // Created first because both the camera and the location source below are built on it.
  const auth = createAuthStore(win.navigator.permissions)
  return {
    auth,
    openCamera: lazyFunction(() => import('./camera').then((m) => m.browserCamera(auth, win.navigator.mediaDevices))),
    location: browserLocationSource(win.navigator.geolocation, auth),
    network: browserNetworkProbe(win),
  }
}

function localStorageOf(win: Window): Storage {
  try {
    // Reading the property can itself throw, so it has to stay inside the try; a window without
    // storage falls back the same way.
    return win.localStorage ?? new MemoryStorageArea()
  } catch {
    // Storage refused (sandboxed frame, strict privacy mode): keep values for this visit.
    return new MemoryStorageArea()
  }
}

/**
 * Taken from the type of the module alone, which is erased when compiled, so the QR code still
 * loads on demand.
 */
type DetectorCtor = NonNullable<Parameters<typeof import('./qr').createQr>[0]['BarcodeDetector']>

/**
 * The persistence part is left out because this factory does not build it. The listed members have
 * the full types of their factories, so callers can reach more than the shared interface declares.
 */
export type WebPlatform = Omit<Platform, 'persistence'> & {
  runtime: ReturnType<typeof createRuntime>
  push: ReturnType<typeof createWebPush>
  keepAlive: ReturnType<typeof createWebKeepAlive>
  backgroundAudio: ReturnType<typeof createWebBackgroundAudio>
}

// The stored-values layer (IndexedDB) comes with the first facility that keeps anything.
const storeOf = <V>(name: StoreName) => import('./valueStore').then((m) => m.defaultStore<V>(name))

/**
 * Builds everything from the window and seams passed in and installs nothing itself, so the e2e
 * path can call it with other seams.
 */
export function createWebPlatform(win: Window, seams: WebSeams): WebPlatform {
  // The code and its blob store load side by side, and the file system is created once both are
  // there. The method names are spelled out because the module that defines them is not loaded
  // yet.
  const files = lazyFacility(
    () => Promise.all([import('./files'), storeOf<Blob>('files')]).then(([m, store]) => m.createFileSystem(store)),
    ['save', 'read', 'info', 'remove', 'url', 'readAsDataURL'],
  )
  // A function rather than a value, so the platform is worked out when asked. An override wins
  // over the user agent.
  const isIos = () => (seams.runtime?.system?.platform ?? parseUserAgent(win.navigator.userAgent).platform) === 'ios'
  // Built ahead of the returned record because the PDF renderer needs the same screen.
  const screen = createScreen(win, files)
  return {
    storage: createStorage(localStorageOf(win)),
    http: lazyFacility(
      () =>
        import('./http').then((m) =>
          m.createHttp({ files, XMLHttpRequest: (win as Window & { XMLHttpRequest?: typeof XMLHttpRequest }).XMLHttpRequest }),
        ),
      ['request', 'upload', 'download'],
    ),
    stream: lazyFacility(() => import('./stream').then((m) => m.createStream()), ['open']),
    socket: lazyFacility(() => import('./socket').then((m) => m.createSocketFacility({ WebSocket: (win as Window & { WebSocket: typeof WebSocket }).WebSocket })), ['connect']),
    network: createNetwork(seams.network),
    sql: lazySql(() =>
      Promise.all([import('./sql'), storeOf<Uint8Array>('sqlite')]).then(([m, store]) =>
        m.createSqlDatabase({ loadEngine: () => import('./sqlEngine').then((e) => e.loadBrowserSqlEngine()), store }),
      ),
    ),
    files,
    screen,
    media: lazyFacility(
      () => import('./media').then((m) => m.createMedia(win.document, files)),
      ['chooseImage', 'getImageInfo', 'compressImage', 'canvasToFile', 'saveImageToAlbum'],
    ),
    qr: lazyFacility(
      () =>
        import('./qr').then((m) =>
          m.createQr({ openCamera: seams.openCamera, BarcodeDetector: (win as Window & { BarcodeDetector?: DetectorCtor }).BarcodeDetector }),
        ),
      ['scan', 'make'],
    ),
    runtime: createRuntime({
      win,
      auth: seams.auth,
      openCamera: seams.openCamera,
      location: seams.location,
      overrides: seams.runtime,
      inBrowser: true,
      // Loaded then, the first toast shows at once and the kit never competes with the first page.
      onSplashGone: () => void loadScreenKit().catch(() => undefined),
    }),
    location: createLocationPlugin(seams.location, isIos, () => import('./geocoder').then((m) => m.mapServiceGeocoder(win.fetch.bind(win)))),
    push: createWebPush(),
    face: lazyFacility(
      () =>
        import('./face').then((m) =>
          m.createWebFace({ openCamera: seams.openCamera, hasCamera: () => !!win.navigator.mediaDevices?.getUserMedia, script: seams.face }),
        ),
      ['init', 'setFaceConfig', 'faceliveness', 'recycler', 'engineInit', 'getFaceFeature', 'faceCompareWithFeature', 'engineDestroy'],
    ),
    keepAlive: createWebKeepAlive(win.navigator, win.document),
    backgroundAudio: createWebBackgroundAudio(() => (typeof Audio === 'undefined' ? null : new Audio())),
    fileSelect: lazyFacility(() => import('./fileSelect').then((m) => m.createWebFileSelect(win.document, files)), ['selectFile']),
    webView: createWebViewHost(win),
    pdf: lazyFacility(() => import('./pdf').then((m) => m.createPdfRenderer(win.document, files, screen)), ['render']),
  }
}

/** The database loads on its first open; until then nothing can be open. */
function lazySql(load: () => Promise<SqlDatabase>): SqlDatabase {
  // Set when the load resolves, which gives isOpen the real database to ask.
  let loaded: SqlDatabase | undefined
  // isOpen is missing from these names on purpose, as a lazy method could only return a promise.
  const async = lazyFacility(
    () => load().then((db) => (loaded = db)),
    ['open', 'execute', 'executeMany', 'select', 'transaction', 'close'],
  )
  // Asking whether a database is open does not start the load. Before it the answer is false, and
  // afterwards the real database decides.
  return { ...async, isOpen: (opts) => loaded?.isOpen(opts) ?? false }
}

/** Installs the browser implementations; the e2e build drives the devices from `window.__device`. */
export function installWebPlatform(): void {
  if (__E2E__) {
    // The factory is handed over uncalled, so that the device side can build the platform around
    // its own inputs.
    installPlatform(installDevice(window, createWebPlatform))
    // Without this return the browser's platform would be installed over the driven one.
    return
  }
  installPlatform(createWebPlatform(window, browserSeams(window)))
}
