// What the app takes from the phone. Each facility is an interface with a web
// implementation (installed by main.ts) and a fake (installed by tests). Results that can be
// cancelled or denied say so in their type; nothing here throws for a refusal.

/** A value that may be refused by the user or the device. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; cancelled?: boolean; errMsg: string }

// ---- key-value storage -------------------------------------------------------------------

export interface KeyValueStorage {
  /** The stored JSON value; a missing key or an unreadable value reads as ''. */
  get<T = unknown>(key: string): T | ''
  /** Stores a JSON value; false when the device refused the write (quota, private mode). */
  set(key: string, value: unknown): boolean
  remove(key: string): void
  clear(): void
  keys(): string[]
}

// ---- HTTP ---------------------------------------------------------------------------------

export type HttpMethod = string

export interface HttpRequest {
  url: string
  method?: HttpMethod
  headers?: Record<string, string>
  /** GET and HEAD: the query fields; otherwise the JSON body. */
  data?: unknown
  /** Milliseconds; the platform's request time-out when absent. */
  timeout?: number
  /** 'manual': a redirect is the answer (its status, or 0 where the browser hides it). */
  redirect?: 'follow' | 'manual'
}

export interface HttpAnswer {
  ok: true
  status: number
  /** Header names in lower case. */
  headers: Record<string, string>
  /** Parsed JSON when the body is JSON, the text otherwise ('' when empty). */
  body: unknown
}

/** No HTTP answer arrived. A time-out's text contains "超时". */
export interface HttpFailure {
  ok: false
  errMsg: string
  status?: number
}

export type HttpResult = HttpAnswer | HttpFailure

export interface UploadRequest {
  url: string
  /** A path of the virtual file system, an object URL or a data URL. */
  filePath: string
  /** The multipart field name of the file. */
  name: string
  headers?: Record<string, string>
  /** Extra form fields; the app sends none, but the transport can. */
  formData?: Record<string, string>
  timeout?: number
  onProgress?: (p: { progress: number; sent: number; total: number }) => void
}

export interface DownloadRequest {
  url: string
  headers?: Record<string, string>
  timeout?: number
  /** Where to keep the file (`_doc/…`); a new temporary file when absent. */
  filePath?: string
  /** First called with 0 bytes once the answer's headers arrived; total is 0 when unknown. */
  onProgress?: (p: { progress: number; received: number; total: number }) => void
}

/** The file is kept only for a 2xx answer; otherwise `tempFilePath` is ''. */
export type DownloadResult =
  | { ok: true; status: number; tempFilePath: string; size: number; contentType: string }
  | HttpFailure

export interface HttpTransport {
  request(req: HttpRequest): Promise<HttpResult>
  upload(req: UploadRequest): Promise<HttpResult>
  download(req: DownloadRequest): Promise<DownloadResult>
}

// ---- streamed answers ---------------------------------------------------------------------

export interface StreamRequest {
  url: string
  /** GET without a body, POST with one, when absent. */
  method?: HttpMethod
  headers?: Record<string, string>
  /** Sent as JSON text; a string is sent as it is. */
  body?: unknown
  /** Milliseconds until the status and headers arrive (the platform's request time-out when absent); the body takes as long as it takes. */
  timeout?: number
  /** Aborting stops the request or the reading of its body. */
  signal?: AbortSignal
}

export interface StreamAnswer {
  ok: true
  status: number
  /** Header names in lower case. */
  headers: Record<string, string>
  /**
   * The body as it arrives, read once (this or `text`). The chunks end with the body or an
   * abort; a broken connection makes the iteration throw an Error with the failure's text.
   */
  bytes(): AsyncIterable<Uint8Array>
  /** As `bytes`, decoded as UTF-8; a character split between two chunks arrives whole. */
  text(): AsyncIterable<string>
  /** Stops reading: the chunks end. */
  abort(): void
}

/** No answer arrived; `aborted` when the caller stopped it. A time-out's text contains "超时". */
export type StreamFailure = HttpFailure & { aborted?: true }

export interface StreamTransport {
  open(req: StreamRequest): Promise<StreamAnswer | StreamFailure>
}

// ---- WebSocket ----------------------------------------------------------------------------

export type SocketState = 'connecting' | 'open' | 'closing' | 'closed'

export interface SocketOptions {
  url: string
  protocols?: string | string[]
  /** Milliseconds to get the socket open; the platform's connect time-out when absent. */
  timeout?: number
}

export interface SocketClose {
  code: number
  reason: string
  /** false when the connection broke or never opened. */
  wasClean: boolean
}

/** Each `on…` returns the unsubscribe function. */
export interface SocketConnection {
  readonly readyState: SocketState
  /** false when the socket is not open; nothing is sent then. */
  send(data: string | ArrayBuffer | Uint8Array<ArrayBuffer>): boolean
  close(code?: number, reason?: string): void
  onOpen(cb: () => void): () => void
  /** Text frames as text, binary frames as an ArrayBuffer. */
  onMessage(cb: (data: string | ArrayBuffer) => void): () => void
  /** Once, whether closed by either side, broken or never opened. */
  onClose(cb: (e: SocketClose) => void): () => void
  onError(cb: (e: { errMsg: string }) => void): () => void
}

export interface SocketFacility {
  /**
   * Starts a connection; resolves at once with it, still connecting. A connection that cannot
   * be made reports an error and then its close; `connect` itself does not fail.
   */
  connect(opts: SocketOptions): Promise<SocketConnection>
}

// ---- network ------------------------------------------------------------------------------

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface Network {
  getType(): Promise<NetworkType>
  /** Called on every change; returns the unsubscribe function. */
  onChange(cb: (state: { isConnected: boolean; networkType: NetworkType }) => void): () => void
}

// ---- SQL database -------------------------------------------------------------------------

export type SqlValue = string | number | null | Uint8Array
export type SqlRow = Record<string, SqlValue>

/** What a failed SQL call rejects with; JSON.stringify shows both fields. */
export interface SqlError {
  code: number
  message: string
}

export interface SqlDatabase {
  /** Fails with "Same Name Already Open" when `name` is open already. */
  open(opts: { name: string; path: string }): Promise<void>
  isOpen(opts: { name: string; path: string }): boolean
  /**
   * Runs statements that change data (also BEGIN / COMMIT / ROLLBACK); outside a transaction it
   * resolves only once the change is persisted, and a failed persistence undoes the change.
   */
  execute(opts: { name: string; sql: string; args?: SqlValue[] }): Promise<{ changes: number }>
  select(opts: { name: string; sql: string; args?: SqlValue[] }): Promise<SqlRow[]>
  /**
   * Prepares `sql` once and runs it for each argument row, all or none (a savepoint, so it also
   * fits inside a transaction the caller began); persisted once when no transaction is open.
   */
  executeMany(opts: { name: string; sql: string; rows: SqlValue[][] }): Promise<{ changes: number }>
  /** Runs several statements as one transaction, persisted once. */
  transaction(opts: { name: string; statements: { sql: string; args?: SqlValue[] }[] }): Promise<void>
  close(opts: { name: string }): Promise<void>
}

// ---- virtual files ------------------------------------------------------------------------

export interface FileInfo {
  path: string
  size: number
  type: string
}

export interface FileSystem {
  /** Saves under `path` (`_doc/…`) or, without one, as a new temporary file; gives its path. */
  save(data: Blob, path?: string): Promise<string>
  read(path: string): Promise<Blob | null>
  info(path: string): Promise<FileInfo | null>
  remove(path: string): Promise<void>
  /** A URL an <img> or a download can use; data:, blob: and http(s) paths are returned as they are; '' when missing. */
  url(path: string): Promise<string>
  /** The file as a data URL ("data:image/jpeg;base64,…"); '' when missing. */
  readAsDataURL(path: string): Promise<string>
}

/** Folder of files made by the app itself (chosen photos, exports, downloads). */
export const TEMP_DIR = '_temp/'

// ---- screen -------------------------------------------------------------------------------

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
  position?: 'top' | 'middle' | 'bottom'
}

export interface DialogOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface Screen {
  toast(opts: ToastOptions): void
  hideToast(): void
  dialog(opts: DialogOptions): Promise<{ confirm: boolean; cancel: boolean }>
  showLoading(opts: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** Resolves with the tapped index, or null when cancelled. */
  actionSheet(opts: { itemList: string[]; title?: string }): Promise<number | null>
  previewImage(opts: { urls: string[]; current?: number | string }): void
  openDocument(opts: { filePath: string; fileType?: string }): Promise<Outcome<void>>
  /** 'impact': iOS's impact feedback, a light tap (a browser gives its short vibration). */
  vibrate(kind?: 'short' | 'long' | 'impact'): void
  setClipboard(text: string): Promise<boolean>
  getClipboard(): Promise<string>
  makePhoneCall(phoneNumber: string): Promise<Outcome<void>>
  hideKeyboard(): void
  onKeyboardHeightChange(cb: (height: number) => void): () => void
}

// ---- media --------------------------------------------------------------------------------

export interface ChosenImage {
  path: string
  size: number
  name: string
  type: string
}

export interface Media {
  chooseImage(opts: {
    count?: number
    sourceType?: ('album' | 'camera')[]
    sizeType?: ('original' | 'compressed')[]
  }): Promise<Outcome<ChosenImage[]>>
  getImageInfo(src: string): Promise<Outcome<{ width: number; height: number; path: string }>>
  /** Re-encodes as JPEG; quality 0–100; optional target width keeps the aspect ratio. */
  compressImage(opts: { src: string; quality: number; width?: number }): Promise<Outcome<string>>
  /** Exports a canvas as a temporary file; `quality` 0–1 for jpg. */
  canvasToFile(canvas: HTMLCanvasElement, opts?: { fileType?: 'png' | 'jpg'; quality?: number }): Promise<Outcome<string>>
  saveImageToAlbum(path: string): Promise<Outcome<void>>
}

// ---- QR -----------------------------------------------------------------------------------

export interface QrCode {
  scan(opts?: { onlyFromCamera?: boolean }): Promise<Outcome<{ result: string; scanType: string }>>
  make(text: string, opts?: { width?: number; margin?: number }): Promise<string>
}

// ---- system, runtime and authorisation ----------------------------------------------------

export interface SystemInfo {
  osName: string
  osVersion: string
  appVersion: string
  appVersionCode: string
  brand: string
  model: string
  romName: string
  platform: 'android' | 'ios' | 'web'
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  /** The phone's location service switch; a browser cannot tell (absent: on). */
  locationEnabled?: boolean
}

export type AuthState = 'authorized' | 'denied' | 'not determined' | 'config error' | 'restricted'

export interface AndroidPermissionResult {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

export interface Runtime {
  getSystemInfo(): Promise<SystemInfo>
  /** Resolves once a frame without the splash is on the screen (at once on a hidden page, which draws none). */
  closeSplash(): Promise<void>
  setBadgeNumber(n: number): void
  clearNotifications(): void
  openUrl(url: string): void
  openAppSettings(): void
  installPackage(path: string): Promise<Outcome<void>>
  /** The last known state; kept fresh from the Permissions API and from camera/location outcomes. */
  cameraAuthorization(): AuthState
  locationAuthorization(): AuthState
  /** Names as Android spells them ("android.permission.CAMERA"). */
  requestAndroidPermissions(names: string[]): Promise<AndroidPermissionResult>
  /**
   * The state of one Android permission without asking: 1 granted, -1 refused (it may be asked
   * for again), any other value another state (0: not yet asked).
   */
  checkAndroidPermission(name: string): Promise<number>
  /** Leaves the app (back on a root page). */
  quit(): void
  /**
   * True where the app runs as a page of a browser, not inside the phone app: it opens no
   * phone settings, installs no package, gets no position while hidden and has no battery
   * exemption. Absent or false: the phone app.
   */
  inBrowser?(): boolean
  /**
   * Browser only: asks for a newer build of the web app and, when there is one, reloads into
   * it ('reloading'); 'newest' when this build is the newest there is. `target` names what was
   * asked for: a reload for the same target in this tab is not made twice.
   */
  updateWebApp?(target: string): Promise<WebAppUpdate>
}

export type WebAppUpdate = 'reloading' | 'newest'

// ---- location plugin ----------------------------------------------------------------------

/** Permission request: ends in exactly one of the two; callers go on only with code 1001. */
export interface LocationPremiss {
  success?: (code: number) => void
  refuse?: (code: number) => void
}

export interface LocationFix {
  latitude: number
  longitude: number
  name: string
  address: string
  /** Android 0–1; iOS -1. */
  fakeProbability: number
  androidProvider: string
  /** iOS: 0 GPS, 1 network, 2 simulated, 3 external GPS, 4 external network, -1 unknown. */
  locationInfo: { locationProvider: number }
  speed: number
  direction: number
  altitude: number
  accuracy: number
  gpsRssi: number
}

export interface LocationOptions {
  /** Asks for `name` and `address`; the web has them from the map web service's reverse geocoder. */
  geocode?: boolean
  success?: (fix: LocationFix) => void
  /** A text; a refused permission contains "TencentLBSLocationErrorDenied错误1". */
  fail?: (error: string) => void
}

export interface LocationPlugin {
  requestPremission(opts: LocationPremiss): void
  requestBackgroundPremission(opts: LocationPremiss): void
  /** False when the request could not start; then no callback follows. */
  getLocation(opts: LocationOptions): boolean
  watchPosition(opts: LocationOptions): void
  /** Ends every watch, whoever started it. */
  clearWatch(): void
}

// ---- push plugin --------------------------------------------------------------------------

export interface PushExtras {
  path?: string
  latestVersionTargetParam?: string
  eventType?: number | string
  targetParam?: string
  [key: string]: unknown
}

export interface PushNotificationEvent {
  notificationEventType: string
  messageID: string
  title: string
  content: string
  extras?: PushExtras
}

export type PushLocalNotificationEvent = Omit<PushNotificationEvent, 'notificationEventType'>

export interface PushPlugin {
  initCrashHandler(): void
  setLoggerEnable(enable: boolean): void
  addConnectEventListener(cb: (r: { connectEnable: boolean }) => void): void
  initJPushService(): void
  getRegistrationID(cb: (r: { registerID: string }) => void): void
  addTagAliasListener(cb: (r: { code: number; sequence: number; alias?: string }) => void): void
  addNotificationListener(cb: (e: PushNotificationEvent) => void): void
  addLocalNotificationListener(cb: (e: PushLocalNotificationEvent) => void): void
  setBadge(n: number): void
  setAlias(opts: { alias: string; sequence: number }): void
  deleteAlias(opts: { sequence: number }): void
}

// ---- face plugins -------------------------------------------------------------------------

/** A capture: code 200 means an image was taken; the image is Base64 without a data-URL prefix. */
export interface FaceCapture {
  code: number
  base64ImageCrop?: string
  msg?: string
}

/** What an engine answers where nothing can compare faces (the web). */
export const ENGINE_UNSUPPORTED = 'EF_UNSUPPORTED'

/** Codes of the on-device engine: "EF_SUCCESS" when done; the web answers "EF_UNSUPPORTED". */
export interface FaceEngineAnswer<T> {
  code: string
  data: T
}

export interface FacePlugin {
  // liveness and face-photo capture
  init(): Promise<{ code: number; msg?: string }>
  setFaceConfig(config: Record<string, unknown>): Promise<{ code: number }>
  faceliveness(opts: { livenessList?: string[]; isLivenessRandom?: boolean; isEnableSound?: boolean; isBack?: boolean }): Promise<FaceCapture>
  recycler(opts: { isEnableSound?: boolean; isBack?: boolean }): Promise<FaceCapture>
  // on-device feature and comparison
  engineInit(): Promise<{ code: string }>
  getFaceFeature(image: string): Promise<FaceEngineAnswer<string>>
  /** `data` is the score; -1 means no comparison. */
  faceCompareWithFeature(reference: string, live: string): Promise<FaceEngineAnswer<number>>
  engineDestroy(): void
}

// ---- keep-alive and background audio ------------------------------------------------------

export interface KeepAlivePlugin {
  /** False when the phone has no keep-alive plugin; its other calls do nothing then. */
  isAvailable(): boolean
  /** Shows or updates the persistent notice. */
  onShowNotify(opts: { title: string; content: string }): void
  onCancelNotify(arg?: unknown): void
  isIgnoringBattery(): Promise<{ data: { isIgnoring: boolean } }>
  requestIgnoreBattery(): Promise<void>
  goIgnoreBattery(): Promise<void>
  onAutoStart(): void
}

export interface BackgroundAudio {
  setSrc(src: string): void
  play(): void
  seek(seconds: number): void
  stop(): void
  /** Returns the unsubscribe function. */
  onEnded(cb: () => void): () => void
}

// ---- file select --------------------------------------------------------------------------

export interface FileSelectPlugin {
  /** `exts` is the allowed extensions joined by ","; the path keeps the chosen file's own name. */
  selectFile(exts: string): Promise<Outcome<{ path: string; name: string; size: number }>>
}

// ---- web view -----------------------------------------------------------------------------

export interface WebViewConnection {
  /** Runs `fn(arg)` inside the page; `argJson` is the argument as JSON text. */
  call(fn: string, argJson: string): void
  close(): void
}

export interface WebViewHost {
  /**
   * Ties an <iframe> to the page at `src`: messages from that frame and origin only reach
   * `onMessage` as a one-entry data list; `onLoad` follows the frame's load event.
   */
  connect(
    frame: HTMLIFrameElement,
    opts: { src: string; onMessage?: (data: unknown[]) => void; onLoad?: () => void },
  ): WebViewConnection
}

// ---- persistence --------------------------------------------------------------------------

export type LockResult<T> = { held: true; value: T } | { held: false }

export interface Persistence {
  /**
   * Runs `work` while holding the named lock, shared by every tab of the app. With `ifAvailable`
   * it answers `{ held: false }` at once when another holder has it; otherwise it waits.
   */
  withLock<T>(name: string, opts: { ifAvailable?: boolean }, work: () => Promise<T>): Promise<LockResult<T>>
  /** Asks that the app's stored data be kept when the device runs short of space; false when refused or unknown. */
  persistStorage(): Promise<boolean>
}

// ---- PDF from a laid-out element ------------------------------------------------------------

export interface PdfRenderRequest {
  /** The id of the element to draw; it must be laid out (it may stand off screen). */
  elementId: string
  /** Named from this; the saved file gets a safe base name of it and ".pdf". */
  fileName: string
  /** "landscape" turns the pages; anything else is portrait. */
  orientation?: string
}

/** The render's notices, in this order: drawn, about to write the file, written; or failed at any point. */
export interface PdfNotices {
  drawn?(): void
  beforeSave?(): void
  saved?(path: string): void
  failed?(errMsg: string): void
}

export interface PdfRenderer {
  /** Draws the element into A4 pages, saves the PDF in the document folder and opens it; gives the saved path. */
  render(req: PdfRenderRequest, notices?: PdfNotices): Promise<Outcome<string>>
}

/** Folder of documents the user made (exported PDF files). */
export const DOC_DIR = '_doc/'
