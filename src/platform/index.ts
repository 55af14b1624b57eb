// The one place that holds the facility implementations. main.ts installs the web ones;
// tests install fakes. Nothing else in the app touches window, localStorage, fetch, XHR,
// IndexedDB, geolocation or media directly.
import type {
  BackgroundAudio,
  FacePlugin,
  FileSelectPlugin,
  FileSystem,
  HttpTransport,
  KeepAlivePlugin,
  KeyValueStorage,
  LocationPlugin,
  Media,
  Network,
  PdfRenderer,
  Persistence,
  PushPlugin,
  QrCode,
  Runtime,
  Screen,
  SocketFacility,
  SqlDatabase,
  StreamTransport,
  WebViewHost,
} from './types'

export interface Platform {
  storage: KeyValueStorage
  http: HttpTransport
  stream: StreamTransport
  socket: SocketFacility
  network: Network
  sql: SqlDatabase
  files: FileSystem
  screen: Screen
  media: Media
  qr: QrCode
  runtime: Runtime
  location: LocationPlugin
  push: PushPlugin
  face: FacePlugin
  keepAlive: KeepAlivePlugin
  backgroundAudio: BackgroundAudio
  fileSelect: FileSelectPlugin
  webView: WebViewHost
  persistence: Persistence
  pdf: PdfRenderer
}

const installed: Partial<Platform> = {}

/** Installs (or replaces) implementations; tests pass fakes for what they need. */
export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(installed, parts)
}

function facility<K extends keyof Platform>(name: K): Platform[K] {
  const impl = installed[name]
  if (!impl) throw new Error(`platform facility "${name}" is not installed`)
  return impl
}

/** Live view: `platform.storage` always reads the implementation installed last. */
export const platform: Platform = new Proxy({} as Platform, {
  get: (_t, key: string) => facility(key as keyof Platform),
})

export type * from './types'
export { DOC_DIR, TEMP_DIR } from './types'
