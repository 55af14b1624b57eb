// Test support for code on the server road: the real HTTP transport against the stand-in
// server on a loopback port, storage in memory, and recording fakes for the screen, the
// network type and the push plugin. Tests only; nothing in the app imports it.
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { installPlatform } from '@/platform'
import type { DialogOptions, NetworkType, PushPlugin, Screen, ToastOptions } from '@/platform'
import { createFileSystem } from '@/platform/web/files'
import { createHttp } from '@/platform/web/http'
import { createStorage, MemoryStorageArea } from '@/platform/web/storage'
import { memoryStore } from '@/platform/web/valueStore'
import { startDevServer } from '../../devserver/server'
import type { RunningDevServer } from '../../devserver/server'
import type { ReceivedRequest, ScriptedAnswer } from '../../devserver/context'
import { useRootStore } from '@/store'
import { clearGuard } from './requestGuard'

export interface Recorded {
  toasts: ToastOptions[]
  dialogs: DialogOptions[]
  aliases: { set: { alias: string; sequence: number }[]; deleted: number[] }
  network: { type: NetworkType }
}

export interface Harness {
  server: RunningDevServer
  url: string
  rec: Recorded
  files: ReturnType<typeof createFileSystem>
  /** Scripts the next answers of a path. */
  script(s: ScriptedAnswer | ScriptedAnswer[]): Promise<void>
  /** Requests the stand-in received for a path (all when absent). */
  received(path?: string): Promise<ReceivedRequest[]>
  /** Fresh server data, platform fakes, storage, Pinia and guard table; the business server is the stand-in. */
  reset(): Promise<void>
  close(): Promise<void>
}

/** A made-up passphrase shared by the app side (stubbed env) and the stand-in. */
export const TEST_PASSPHRASE = 'made-up-test-pass.phrase_1'

export async function startHarness(): Promise<Harness> {
  const server = await startDevServer({ port: 0, test: true, passphrase: TEST_PASSPHRASE })
  const rec: Recorded = { toasts: [], dialogs: [], aliases: { set: [], deleted: [] }, network: { type: 'wifi' } }
  const files = createFileSystem(memoryStore<Blob>())

  const screen = {
    toast: (o: ToastOptions) => void rec.toasts.push(o),
    hideToast: () => {},
    dialog: (o: DialogOptions) => {
      rec.dialogs.push(o)
      return Promise.resolve({ confirm: true, cancel: false })
    },
  } as Partial<Screen> as Screen

  const push = {
    setAlias: (o: { alias: string; sequence: number }) => void rec.aliases.set.push(o),
    deleteAlias: (o: { sequence: number }) => void rec.aliases.deleted.push(o.sequence),
  } as Partial<PushPlugin> as PushPlugin

  const network = {
    getType: () => Promise.resolve(rec.network.type),
    onChange: () => () => {},
  }

  const post = (path: string, body?: unknown) =>
    fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) })

  const h: Harness = {
    server,
    url: server.url,
    rec,
    files,
    async script(s) {
      await post('/__test__/script', s)
    },
    async received(path) {
      const q = path ? `?path=${encodeURIComponent(path)}` : ''
      return (await (await fetch(`${server.url}/__test__/requests${q}`)).json()) as ReceivedRequest[]
    },
    async reset() {
      await post('/__test__/reset')
      rec.toasts.length = 0
      rec.dialogs.length = 0
      rec.aliases.set.length = 0
      rec.aliases.deleted.length = 0
      rec.network.type = 'wifi'
      installPlatform({ storage: createStorage(new MemoryStorageArea()), http: createHttp({ files }), screen, network, push })
      setActivePinia(createPinia())
      clearGuard()
      useRootStore().SET_BASE_URL(server.url)
    },
    close: () => server.close(),
  }
  await h.reset()
  return h
}

/** One stand-in for the test file, reset before each test; real timers after each. */
export function useStandIn(): Harness {
  const h = {} as Harness
  beforeAll(async () => void Object.assign(h, await startHarness()))
  afterAll(() => h.close())
  beforeEach(() => h.reset())
  afterEach(() => void vi.useRealTimers())
  return h
}

/** Lets pending answers and their handlers run. */
export const until = async (check: () => boolean, ms = 3000): Promise<void> => {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 5))
  }
}

/** "never settles" as far as a test can tell: still pending after `ms`. */
export async function staysPending(p: Promise<unknown>, ms = 150): Promise<boolean> {
  let settled = false
  p.then(
    () => (settled = true),
    () => (settled = true),
  )
  await new Promise((r) => setTimeout(r, ms))
  return !settled
}
