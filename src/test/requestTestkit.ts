// Test support for code on the server road: the shared fake platform (real HTTP transport and
// memory storage) against the stand-in server on a loopback port, with the push plugin's alias
// calls recorded. Tests only; nothing in the app imports it.
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import type { DialogOptions, FileSystem, NetworkType, ToastOptions } from '@/platform'
import { installFakePlatform } from '@/platform/fakes'
import type { FakePlatform } from '@/platform/fakes'
import type { SeamControls } from '@/platform/fakes/seams'
import { createWebPush } from '@/platform/web/push'
import { startDevServer } from '../../devserver/server'
import type { RunningDevServer } from '../../devserver/server'
import type { ReceivedRequest, ScriptedAnswer } from '../../devserver/context'
import { useRootStore } from '@/store'
import { clearGuard } from '@/utils/requestGuard'

export interface Recorded {
  readonly toasts: ToastOptions[]
  readonly dialogs: DialogOptions[]
  /** The text of the loading indicator while it shows, else null. */
  readonly loading: string | null
  readonly aliases: { set: { alias: string; sequence: number }[]; deleted: number[] }
}

export interface Harness {
  server: RunningDevServer
  url: string
  /** What the screen and the push plugin were asked to do since the last reset. */
  rec: Recorded
  /** The virtual files of the installed fake platform. */
  readonly files: FileSystem
  /** The device inputs of the installed fake platform (location, authorisations, phone kind). */
  readonly device: SeamControls
  /** The installed fake platform's handles (streams, sockets, screen…). */
  readonly fake: FakePlatform
  setNetworkType(type: NetworkType): void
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

/** `passphrase`: the one the app side digests with (the stubbed env's by default). */
export async function startHarness(passphrase = TEST_PASSPHRASE): Promise<Harness> {
  const server = await startDevServer({ port: 0, test: true, passphrase })
  let fake: FakePlatform | undefined
  const aliases: Recorded['aliases'] = { set: [], deleted: [] }
  const installed = (): FakePlatform => {
    if (!fake) throw new Error('reset() first')
    return fake
  }
  const rec: Recorded = {
    get toasts() {
      return installed().screen.toasts
    },
    get dialogs() {
      return installed().screen.dialogs
    },
    get loading() {
      return installed().screen.loading
    },
    aliases,
  }

  const post = (path: string, body?: unknown) =>
    fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) })

  const h: Harness = {
    server,
    url: server.url,
    rec,
    get files() {
      return installed().platform.files
    },
    get device() {
      return installed().controls
    },
    get fake() {
      return installed()
    },
    setNetworkType: (type) => installed().controls.setNetworkType(type),
    async script(s) {
      await post('/__test__/script', s)
    },
    async received(path) {
      const q = path ? `?path=${encodeURIComponent(path)}` : ''
      return (await (await fetch(`${server.url}/__test__/requests${q}`)).json()) as ReceivedRequest[]
    },
    async reset() {
      await post('/__test__/reset')
      aliases.set.length = 0
      aliases.deleted.length = 0
      fake = installFakePlatform({
        push: {
          ...createWebPush(),
          setAlias: (o) => void aliases.set.push(o),
          deleteAlias: (o) => void aliases.deleted.push(o.sequence),
        },
      })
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
  // Descriptors, not values: `files` and `device` follow the platform each reset installs.
  beforeAll(async () => void Object.defineProperties(h, Object.getOwnPropertyDescriptors(await startHarness())))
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

/** `until` for a check that asks the stand-in (its received requests) each time. */
export const untilAsync = async (check: () => Promise<boolean>, ms = 3000): Promise<void> => {
  const end = Date.now() + ms
  while (!(await check())) {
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
