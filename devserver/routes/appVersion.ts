import { stream } from 'hono/streaming'
import type { Area } from '../context'
import { platformState } from './platform'

export const PACKAGE_PATH = '/download/app/qavira-1.41.0.apk'
export const PACKAGE_SIZE = 256_000
const CHUNKS = 16

export type VersionMode = 'none' | 'optional' | 'forced'

export function versionAnswer(mode: VersionMode, over: Record<string, unknown> = {}): Record<string, unknown> | null {
  if (mode === 'none') return null
  return {
    appVersion: '1.41.0',
    appVersionUpdateDetail: '1. 新增考勤异常提醒\n2. 修复已知问题',
    isUpdate: mode === 'forced' ? 1 : 0,
    downloadUrl: PACKAGE_PATH,
    fileSize: PACKAGE_SIZE,
    ...over,
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

// The version check's answer (kept by the platform area) made scriptable, and the package it
// points at. `?chunkMs=` spreads the package over 16 pauses, so a download can be watched.
export const appVersion: Area = (app, ctx) => {
  app.get(PACKAGE_PATH, (c) => {
    const pause = Math.min(Number(c.req.query('chunkMs')) || 0, 2000)
    const chunk = PACKAGE_SIZE / CHUNKS
    c.header('Content-Type', 'application/vnd.android.package-archive')
    c.header('Content-Length', String(PACKAGE_SIZE))
    return stream(c, async (s) => {
      for (let i = 0; i < CHUNKS; i++) {
        if (pause) await sleep(pause)
        await s.write(new Uint8Array(chunk).fill(i))
      }
    })
  })

  if (!ctx.options.test) return
  // POST { mode, ...fields laid over the seeded answer }
  app.post('/__test__/app_version', async (c) => {
    const { mode, ...over } = (await c.req.json()) as { mode?: VersionMode } & Record<string, unknown>
    platformState(ctx).appVersion = versionAnswer(mode ?? 'none', over)
    return c.json({ ok: true })
  })
}
