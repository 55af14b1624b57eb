// Fakes for unit and component tests. Real parts where Node or happy-dom has them (storage on
// memory, files on memory, HTTP on fetch to the loopback stand-in server, SQL on real sql.js);
// scripted ones for devices. `installFakePlatform()` installs all and returns the handles.
import { installPlatform } from '../index'
import type { Platform } from '../index'
import type {
  BackgroundAudio,
  Persistence,
  ChosenImage,
  DialogOptions,
  KeepAlivePlugin,
  Media,
  Outcome,
  QrCode,
  Screen,
  ToastOptions,
  FileSelectPlugin,
  WebViewHost,
} from '../types'
import { createWebFace } from '../web/face'
import { createFileSystem } from '../web/files'
import { createHttp } from '../web/http'
import { createLocationPlugin } from '../web/location'
import { createNetwork } from '../web/network'
import { createWebPush } from '../web/push'
import { createRuntime } from '../web/runtime'
import { createStorage, MemoryStorageArea } from '../web/storage'
import { memoryStore } from '../web/valueStore'
import { controlledSeams } from './seams'
import { createFakeSocketFacility } from './socket'
import { createFakeStream } from './stream'
import { createTestSql } from './sql'
import { createFakePdf } from './pdf'
import { pageLocks } from '../web/persistence'

/**
 * Holds both directions of the fake screen: what the app asked for, and the answers a test queues
 * beforehand.
 */
export interface ScreenRecord {
  toasts: ToastOptions[]
  dialogs: DialogOptions[]
  /** Answers of the next dialogs, in order; confirm when empty. */
  dialogAnswers: boolean[]
  /** Answers of the next action sheets (index or null for cancel); null when empty. */
  sheetAnswers: (number | null)[]
  /**
   * Null while no indicator is up; an empty string means one is shown without a title.
   */
  loading: string | null
  previews: { urls: string[]; current?: number | string }[]
  documents: string[]
  clipboard: string
  calls: string[]
  vibrations: number
  /** The kind of each vibration, in order. */
  vibrationKinds: string[]
}

/**
 * The screen's methods write into the very record that is returned, so a test can keep it and read
 * it at any time. Nothing is drawn, and toasts stay in the record after `hideToast`.
 */
export function createFakeScreen(): { screen: Screen; record: ScreenRecord } {
  const record: ScreenRecord = { toasts: [], dialogs: [], dialogAnswers: [], sheetAnswers: [], loading: null, previews: [], documents: [], clipboard: '', calls: [], vibrations: 0, vibrationKinds: [] }
  const done = { ok: true, value: undefined } as const
  const screen: Screen = {
    toast: (o) => void record.toasts.push(o),
    hideToast: () => undefined,
    dialog: async (o) => {
      record.dialogs.push(o)
      // Answers are taken from the front. `??` keeps a queued false: with `[false]`, the first
      // dialog is cancelled and the second, finding the queue empty, is confirmed.
      const confirm = record.dialogAnswers.shift() ?? true
      return { confirm, cancel: !confirm }
    },
    showLoading: (o) => void (record.loading = o.title ?? ''),
    hideLoading: () => void (record.loading = null),
    // An empty queue gives undefined, which becomes null for cancel, while a queued index 0 passes
    // through as a choice.
    actionSheet: async () => record.sheetAnswers.shift() ?? null,
    previewImage: (o) => void record.previews.push(o),
    // The comma expression records the path, then yields the shared success outcome.
    openDocument: async (o) => (record.documents.push(o.filePath), done),
    vibrate: (kind = 'short') => void (record.vibrations++, record.vibrationKinds.push(kind)),
    setClipboard: async (t) => ((record.clipboard = t), true),
    getClipboard: async () => record.clipboard,
    makePhoneCall: async (n) => (record.calls.push(n), done),
    hideKeyboard: () => undefined,
    // The callback is never called; the returned function only satisfies callers that unsubscribe.
    onKeyboardHeightChange: () => () => undefined,
  }
  return { screen, record }
}

export interface MediaScript {
  /** The next chooseImage answer; cancelled when absent. */
  chosen: ChosenImage[] | null
  imageSize: { width: number; height: number } | null
  compressFails: boolean
}

/**
 * `files` should be the platform's own file system, so that the paths returned here can be read
 * back through it.
 */
export function createFakeMedia(files: Platform['files']): { media: Media; script: MediaScript } {
  const script: MediaScript = { chosen: null, imageSize: { width: 4000, height: 3000 }, compressFails: false }
  const no = (call: string): { ok: false; errMsg: string } => ({ ok: false, errMsg: `${call}:fail` })
  const media: Media = {
    // The answer is not used up: the same images come back on every call until the test changes
    // `chosen`. An empty array counts as a successful choice of no images; only null cancels.
    chooseImage: async () => (script.chosen ? { ok: true, value: script.chosen } : { ok: false, cancelled: true, errMsg: 'chooseImage:fail cancel' }),
    // `imageSize` is the same for every source, whatever the file holds; null makes the call fail.
    getImageInfo: async (src) => (script.imageSize ? { ok: true, value: { ...script.imageSize, path: src } } : no('getImageInfo')),
    compressImage: async ({ src }) => {
      if (script.compressFails) return no('compressImage')
      // Nothing gets smaller: the bytes found at `src` are saved again, and a source without a
      // blob yields an empty JPEG-typed one, so the call still succeeds.
      const blob = await files.read(src)
      return { ok: true, value: await files.save(blob ?? new Blob([], { type: 'image/jpeg' })) }
    },
    canvasToFile: async () => ({ ok: true, value: await files.save(new Blob([], { type: 'image/jpeg' })) }),
    saveImageToAlbum: async () => ({ ok: true, value: undefined }),
  }
  return { media, script }
}

/**
 * `next` is read at scan time and stays in place, so repeated scans give the same outcome until
 * the test assigns another.
 */
export function createFakeQr(): { qr: QrCode; script: { next: Outcome<{ result: string; scanType: string }> } } {
  const script = { next: { ok: false, cancelled: true, errMsg: 'scanCode:fail cancel' } as Outcome<{ result: string; scanType: string }> }
  // `btoa` throws on characters above 255, so the text is first turned into its UTF-8 bytes, one
  // character each: "é" becomes C3 A9 and then "w6k=". The URL carries the text rather than a
  // picture, so a test can decode what was asked for.
  return { qr: { scan: async () => script.next, make: async (text) => `data:image/png;base64,${btoa(unescape(encodeURIComponent(text)))}` }, script }
}

export function createFakeFileSelect(): { fileSelect: FileSelectPlugin; script: { next: { path: string; name: string; size: number } | null; asked: string[] } } {
  const script = { next: null as { path: string; name: string; size: number } | null, asked: [] as string[] }
  const fileSelect: FileSelectPlugin = {
    async selectFile(exts) {
      // Recorded before the answer is chosen, so a cancelled selection shows up too.
      script.asked.push(exts)
      return script.next ? { ok: true, value: script.next } : { ok: false, cancelled: true, errMsg: 'selectFile:fail cancel' }
    },
  }
  return { fileSelect, script }
}

/**
 * The methods read the flags from `k` at call time, so a test may change `available` or
 * `isIgnoring` after the platform is installed.
 */
export function createFakeKeepAlive(): KeepAlivePlugin & { notice: { title: string; content: string } | null; isIgnoring: boolean; available: boolean; calls: string[] } {
  const k = {
    notice: null as { title: string; content: string } | null,
    isIgnoring: false,
    available: true,
    calls: [] as string[],
    isAvailable: () => k.available,
    // The copy keeps the recorded notice as it was shown, even if the caller changes its object
    // later.
    onShowNotify: (o: { title: string; content: string }) => void (k.notice = { ...o }),
    onCancelNotify: () => void (k.notice = null),
    isIgnoringBattery: async () => ({ data: { isIgnoring: k.isIgnoring } }),
    // Asking only leaves a trace in `calls`; `isIgnoring` stays as it is until the test sets it,
    // as if the user had not answered yet.
    requestIgnoreBattery: async () => void k.calls.push('requestIgnoreBattery'),
    goIgnoreBattery: async () => void k.calls.push('goIgnoreBattery'),
    onAutoStart: () => void k.calls.push('onAutoStart'),
  }
  return k
}

/**
 * No sound and no clock: a clip "plays" until the app stops it or the test calls `end()`. `stop`
 * does not run the ended callbacks.
 */
export function createFakeAudio(): BackgroundAudio & { src: string; playing: boolean; end(): void } {
  // As a set, it runs a callback registered twice only once, and one unsubscribe removes it.
  const ended = new Set<() => void>()
  const a = {
    src: '',
    playing: false,
    setSrc: (s: string) => void (a.src = s),
    play: () => void (a.playing = true),
    seek: () => undefined,
    stop: () => void (a.playing = false),
    onEnded: (cb: () => void) => (ended.add(cb), () => void ended.delete(cb)),
    /** The clip reached its end. */
    end() {
      // Cleared before the callbacks run, so one that starts the next clip with `play()` leaves
      // `playing` true.
      a.playing = false
      ended.forEach((cb) => cb())
    },
  }
  return a
}

/**
 * Stands in for both sides of the frame: `calls` collects what the app sends in, while `send` and
 * `load` play the page. It keeps one pair of callbacks, so a later `connect` replaces the earlier
 * one.
 */
export function createFakeWebView(): WebViewHost & { calls: { fn: string; arg: string }[]; send(data: unknown): void; load(): void } {
  let onMessage: ((d: unknown[]) => void) | undefined
  let onLoad: (() => void) | undefined
  const host = {
    calls: [] as { fn: string; arg: string }[],
    connect: (_frame: HTMLIFrameElement, opts: { onMessage?: (d: unknown[]) => void; onLoad?: () => void }) => {
      onMessage = opts.onMessage
      onLoad = opts.onLoad
      // After `close`, `send` and `load` do nothing.
      return { call: (fn: string, arg: string) => void host.calls.push({ fn, arg }), close: () => (onMessage = onLoad = undefined) }
    },
    // The callback takes a list of messages, so a single value is wrapped: `send(5)` arrives as
    // `[5]`.
    send: (data: unknown) => onMessage?.([data]),
    load: () => onLoad?.(),
  }
  return host
}

/** Locks of this process and a scripted answer to the request to keep stored data. */
export function createFakePersistence(): Persistence & { held: Set<string>; persistAsks: number; persistAnswer: boolean } {
  const locks = pageLocks()
  const p = {
    held: locks.held,
    persistAsks: 0,
    persistAnswer: true,
    withLock: locks.withLock,
    // Each request is counted, whichever answer is scripted.
    persistStorage: async () => {
      p.persistAsks += 1
      return p.persistAnswer
    },
  }
  return p
}

/** A whole platform of fakes; the handles steer the devices and show what was done. */
export function createFakePlatform() {
  // Runtime, network, location and face are all built on this one set of seams, so the returned
  // `controls` steer them together.
  const { seams, controls } = controlledSeams()
  // HTTP and media share this file system, so a file saved by one can be read by the other.
  const files = createFileSystem(memoryStore<Blob>())
  const storageArea = new MemoryStorageArea()
  const { screen, record: screenRecord } = createFakeScreen()
  const { media, script: mediaScript } = createFakeMedia(files)
  const { qr, script: qrScript } = createFakeQr()
  const push = createWebPush()
  const keepAlive = createFakeKeepAlive()
  const backgroundAudio = createFakeAudio()
  const webView = createFakeWebView()
  const persistence = createFakePersistence()
  const { fileSelect, script: fileSelectScript } = createFakeFileSelect()
  const sql = createTestSql()
  const streams = createFakeStream()
  const sockets = createFakeSocketFacility()
  const pdf = createFakePdf()
  // Only the members listed here exist, hence the cast; code that reaches for another window
  // property gets undefined. `open` returns null, as a browser does for a blocked popup.
  const win = {
    navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) Chrome/120 Mobile', permissions: undefined },
    innerWidth: 390,
    innerHeight: 844,
    open: () => null,
    close: () => undefined,
  } as unknown as Window
  const runtime = createRuntime({ win, auth: seams.auth, openCamera: seams.openCamera, location: seams.location, overrides: seams.runtime })
  // A function rather than a value, so the platform is looked up when asked and not frozen at
  // construction. A missing runtime or system entry counts as not iOS.
  const isIos = () => seams.runtime?.system?.platform === 'ios'
  // `satisfies` checks the object against Platform but keeps the concrete types, so the extra
  // members of the fakes stay visible to tests.
  const platform = {
    storage: createStorage(storageArea),
    http: createHttp({ files }),
    stream: streams.stream,
    socket: sockets.socket,
    network: createNetwork(seams.network),
    sql: sql.sql,
    files,
    screen,
    media,
    qr,
    runtime,
    location: createLocationPlugin(seams.location, isIos),
    push,
    face: createWebFace({ openCamera: seams.openCamera, hasCamera: () => true, script: seams.face }),
    keepAlive,
    backgroundAudio,
    fileSelect,
    webView,
    persistence,
    pdf,
  } satisfies Platform
  // The handles are the same objects the platform uses, not copies: a change made through one is
  // seen by the app's next call.
  return {
    platform,
    controls,
    push: push.driver,
    screen: screenRecord,
    media: mediaScript,
    qr: qrScript,
    fileSelect: fileSelectScript,
    sqlStore: sql.store,
    storageArea,
    runtimeCalls: runtime.calls,
    keepAlive,
    backgroundAudio,
    webView,
    persistence,
    /** Each stream the app opened, for the test to answer. */
    streamCalls: streams.calls,
    /** Each socket the app connected, for the test to play the server. */
    sockets: sockets.connections,
    /** Each PDF render asked for, for the test to play its notices. */
    pdf,
  }
}

/**
 * Derived from the function, so a new handle appears in the type by itself.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>

/** Installs a fresh fake platform (with `parts` laid over it) and returns its handles. */
export function installFakePlatform(parts: Partial<Platform> = {}): FakePlatform {
  const fake = createFakePlatform()
  // `parts` comes last and replaces whole facilities without merging. The returned handles still
  // belong to the fakes: with a `screen` of its own, a test will find `fake.screen` empty.
  installPlatform({ ...fake.platform, ...parts })
  return fake
}
