// Test support for the upload components mounted in the DOM environment: the stand-in server
// in a child process, the real HTTP transport and virtual files, a recording screen, and a
// signed-in store. Tests only.
import { fork } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, platform } from '@/platform'
import type { Screen, ToastOptions } from '@/platform'
import { createFileSystem } from '@/platform/web/files'
import { createHttp } from '@/platform/web/http'
import { createStorage, MemoryStorageArea } from '@/platform/web/storage'
import { memoryStore } from '@/platform/web/valueStore'
import { useRootStore } from '@/store'
import { TOKEN } from '@/utils/storageKeys'
import type { ReceivedRequest, ScriptedAnswer } from '../../devserver/context'

/**
 * `toasts`, `opened` and `previews` record what the components asked of the screen. `signIn`
 * empties them in place, so a reference a test took earlier still sees new entries.
 */
export interface UploadHarness {
  url: string
  files: ReturnType<typeof createFileSystem>
  toasts: ToastOptions[]
  opened: { filePath: string; fileType?: string }[]
  previews: string[][]
  script(s: ScriptedAnswer | ScriptedAnswer[]): Promise<void>
  received(path?: string): Promise<ReceivedRequest[]>
  /** Fresh server data, platform, storage and store, signed in against the stand-in. */
  signIn(): Promise<void>
  close(): Promise<void>
}

/**
 * Resolves with the value under `key` from the first message that has it; messages with other keys
 * are passed over. Both listeners come off on success, so repeated sign-ins don't pile them up and
 * a later normal exit isn't taken for a failure.
 */
function nextMessage<T>(child: ChildProcess, key: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) => reject(new Error(`stand-in exited with ${code}`))
    const onMessage = (m: Record<string, unknown>) => {
      if (!(key in m)) return
      child.off('message', onMessage)
      child.off('exit', onExit)
      resolve(m[key] as T)
    }
    child.on('message', onMessage)
    child.once('exit', onExit)
  })
}

/**
 * Meant to be called once for a run of tests: the process starts here, `signIn` gives each test a
 * fresh start, and `close` ends the process. Nothing is installed on the platform until `signIn`
 * runs.
 */
export async function startUploadHarness(): Promise<UploadHarness> {
  const child = fork(join(dirname(fileURLToPath(import.meta.url)), 'standInProcess.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  })
  const url = await nextMessage<string>(child, 'url')
  // Created once, outside `signIn`, so the file system object and its store are the same across
  // sign-ins.
  const files = createFileSystem(memoryStore<Blob>())
  const post = (path: string, body?: unknown) =>
    fetch(url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) })

  const h: UploadHarness = {
    url,
    files,
    toasts: [],
    opened: [],
    previews: [],
    async script(s) {
      await post('/__test__/script', s)
    },
    async received(path) {
      const q = path ? `?path=${encodeURIComponent(path)}` : ''
      return (await (await fetch(`${url}/__test__/requests${q}`)).json()) as ReceivedRequest[]
    },
    async signIn() {
      await post('/__test__/reset')
      // Setting the length keeps the same arrays, which the screen below and the tests both hold.
      h.toasts.length = 0
      h.opened.length = 0
      h.previews.length = 0
      // Only these methods exist. The cast hides that from the type check, so a component calling
      // another screen method fails with a TypeError here.
      const screen = {
        toast: (o: ToastOptions) => void h.toasts.push(o),
        hideToast: () => {},
        showLoading: () => {},
        hideLoading: () => {},
        previewImage: (o: { urls: string[] }) => void h.previews.push(o.urls),
        openDocument: (o: { filePath: string; fileType?: string }) => {
          h.opened.push(o)
          return Promise.resolve({ ok: true as const, value: undefined })
        },
      } as Partial<Screen> as Screen
      const network = { getType: () => Promise.resolve('wifi' as const), onChange: () => () => {} }
      // The HTTP transport gets the same file system as the platform, so a path a component
      // obtained from one can be resolved by the other. The new storage area also drops the
      // previous token.
      installPlatform({ storage: createStorage(new MemoryStorageArea()), http: createHttp({ files }), files, screen, network })
      setActivePinia(createPinia())
      useRootStore().commonBaseUrl = url
      // Sending before listening loses nothing: the reply arrives on a later turn of the event
      // loop, and `nextMessage` attaches its listener in this one. The token goes in last, into
      // the storage installed above.
      child.send({ type: 'token' })
      platform.storage.set(TOKEN, await nextMessage<string>(child, 'token'))
    },
    close: () =>
      new Promise<void>((resolve) => {
        // The exit listener is attached before disconnecting so the exit can't be missed. On
        // disconnect, the child closes its server and then ends itself.
        child.once('exit', () => resolve())
        child.disconnect()
      }),
  }
  return h
}

/** A small image file of the given name and size. */
export function imageFile(name: string, size = 64): File {
  // Each byte is 7, so the content is no decodable image, and the type is JPEG whatever the name
  // says: `imageFile('a.png', 10)` gives ten bytes typed `image/jpeg`.
  return new File([new Uint8Array(size).fill(7)], name, { type: 'image/jpeg' })
}
