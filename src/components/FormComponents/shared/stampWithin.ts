// One photo through the watermark camera, bounded in time: the first of its answer, its error or
// the timer settles; whatever comes later is ignored.
import type { WatermarkModel } from '@/components/WaterMark/watermarkDraw'

export const WATERMARK_TIMEOUT_MS = 12000

export const STAMP_FAILURES = {
  notReady: '水印组件未就绪',
  failed: '水印生成失败',
  timeout: (ms: number) => `水印生成超时(${ms}ms)`,
} as const

/** What the fields need of the `WaterMark` component's instance. */
export interface WatermarkCamera {
  addWaterMark(model: WatermarkModel, success?: (path: string) => void, fail?: (error: unknown) => void): unknown
}

export interface StampSteps {
  /** Called once with what settled the race. */
  onSettled?: (outcome: { path: string } | { error: string; timedOut: boolean }) => void
}

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : typeof e === 'string' ? e : '') || STAMP_FAILURES.failed

/** The stamped photo's path; rejects with an Error whose message says why. */
export function stampWithin(camera: WatermarkCamera | null | undefined, model: WatermarkModel, ms = WATERMARK_TIMEOUT_MS, steps: StampSteps = {}): Promise<string> {
  if (!camera) return Promise.reject(new Error(STAMP_FAILURES.notReady))
  return new Promise<string>((resolve, reject) => {
    let settled = false
    const settle = (outcome: { path: string } | { error: string; timedOut: boolean }) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      steps.onSettled?.(outcome)
      if ('path' in outcome) resolve(outcome.path)
      else reject(new Error(outcome.error))
    }
    const timer = setTimeout(() => settle({ error: STAMP_FAILURES.timeout(ms), timedOut: true }), ms)
    try {
      camera.addWaterMark(
        model,
        (path) => settle(path ? { path } : { error: STAMP_FAILURES.failed, timedOut: false }),
        (e) => settle({ error: messageOf(e), timedOut: false }),
      )
    } catch (e) {
      settle({ error: messageOf(e), timedOut: false })
    }
  })
}
