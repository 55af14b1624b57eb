// The stand-in server with its seeded data in a child process, for component tests in the DOM
// environment, where a server in the test's own process would read multipart bodies through the
// DOM's fetch classes and lose them. The shared fake platform, Pinia and the guard table are
// fresh before each test. Tests only.
import { fork } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { installFakePlatform } from '@/platform/fakes'
import type { FakePlatform, ScreenRecord } from '@/platform/fakes'
import { useRootStore } from '@/store'
import { clearGuard } from '@/utils/requestGuard'
import type { ReceivedRequest, ScriptedAnswer } from '../../devserver/context'

export interface ChildStandIn {
  url: string
  /** What the screen was asked to do since the last reset. */
  readonly rec: ScreenRecord
  script(s: ScriptedAnswer | ScriptedAnswer[]): Promise<void>
  /** Requests the stand-in received for a path (all when absent); header names in lower case. */
  received(path?: string): Promise<ReceivedRequest[]>
}

function firstUrl(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`stand-in exited with ${code}`)))
    child.on('message', (m: { url?: string }) => m.url && resolve(m.url))
  })
}

/** One stand-in process for the test file, its data reset before each test; real timers after each. */
export function useStandInChild(): ChildStandIn {
  let child: ChildProcess | undefined
  let fake: FakePlatform | undefined
  const h = {
    url: '',
    get rec(): ScreenRecord {
      if (!fake) throw new Error('no test running')
      return fake.screen
    },
    async script(s: ScriptedAnswer | ScriptedAnswer[]) {
      await fetch(`${h.url}/__test__/script`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(s) })
    },
    async received(path?: string) {
      const q = path ? `?path=${encodeURIComponent(path)}` : ''
      const list = (await (await fetch(`${h.url}/__test__/requests${q}`)).json()) as ReceivedRequest[]
      return list.map((r) => ({ ...r, headers: Object.fromEntries(Object.entries(r.headers).map(([k, v]) => [k.toLowerCase(), v])) }))
    },
  }
  beforeAll(async () => {
    child = fork(join(dirname(fileURLToPath(import.meta.url)), 'standInProcess.ts'), [], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    })
    h.url = await firstUrl(child)
  })
  afterAll(
    () =>
      new Promise<void>((resolve) => {
        if (!child || child.exitCode !== null) return resolve()
        child.once('exit', () => resolve())
        child.disconnect()
      }),
  )
  beforeEach(async () => {
    await fetch(`${h.url}/__test__/reset`, { method: 'POST' })
    fake = installFakePlatform()
    setActivePinia(createPinia())
    clearGuard()
    useRootStore().SET_BASE_URL(h.url)
  })
  afterEach(() => void vi.useRealTimers())
  return h
}
