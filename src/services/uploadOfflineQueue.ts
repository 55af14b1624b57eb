// Sends the queued offline clocks of the signed-in user, oldest first, on each return to the
// foreground. A record leaves the queue only after the server took it with code 200. A refusal
// (10001, 53001, 53002: the server read it and said no) keeps it with the server's text and out
// of later runs until the user sends it once more or removes it; any other failure keeps it for
// the next run. One run at a time, across tabs too.
import { offlineClock } from '@/api/attendance'
import { qvrUploadFile } from '@/api/common'
import type { OfflineClockRecord } from '@/api/types/attendance'
import { platform } from '@/platform'
import { persistence } from '@/platform/persistence'
import { openRoute } from '@/navigation/routes'
import { useRootStore } from '@/store'
import { currentOwner, sameOwner } from '@/utils/cacheOwner'
import { loadOfflineQueue, markQueued, queuedClocks, removeQueued } from '@/utils/offlineQueue'
import type { QueuedClock } from '@/utils/offlineQueue'

export interface FailedItem {
  item: OfflineClockRecord
  error?: string
}

export interface UploadResult {
  successCount: number
  failedCount: number
  failedItems: FailedItem[]
  /** How many of the failed the server refused in this run; absent when none. */
  refusedCount?: number
  skipped?: true
  message?: string
  globalError?: string
}

export const BUSY_TEXT = '处理已在执行中'
export const UPLOAD_LOCK = 'qvr-offline-upload'
const SIGNED_OUT = '已退出登录'
/** Answers that are the server's reading of the record: sending it again changes nothing. */
export const REFUSAL_CODES: readonly number[] = [10001, 53001, 53002]

/** A failure's own words: an error's message, an answer's msg, a transport's errMsg. */
export function failureMessage(e: unknown): string {
  if (typeof e === 'string') return e
  if (e instanceof Error) return e.message
  if (e && typeof e === 'object') {
    const f = e as { msg?: unknown; errMsg?: unknown; message?: unknown }
    for (const v of [f.msg, f.errMsg, f.message]) if (typeof v === 'string' && v) return v
  }
  return ''
}

class SignedOut extends Error {
  constructor() {
    super(SIGNED_OUT)
  }
}

/** The server read the record and turned it down. */
class Refused extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

const skipped = (): UploadResult => ({ successCount: 0, failedCount: 0, failedItems: [], skipped: true, message: BUSY_TEXT })

type Until = <T>(p: Promise<T>) => Promise<T>

/**
 * Runs `work` as the one send under way (this tab's busy flag and the cross-tab lock), on the
 * queue read afresh; undefined when another send holds it. A sign-out ends the wait.
 */
async function exclusive<T>(work: (until: Until) => Promise<T>): Promise<{ value: T } | undefined> {
  const root = useRootStore()
  if (root.offlineQueueProcessing) return undefined
  root.setOfflineQueueProcessing(true)
  // A sign-out leaves the call it ends unsettled; the run stops waiting for it.
  let signOut: () => void = () => undefined
  const signedOut = new Promise<never>((_r, reject) => (signOut = () => reject(new SignedOut())))
  signedOut.catch(() => undefined)
  const stopWatching = root.$onAction(({ name }) => {
    if (name === 'LOGIN_OUT') signOut()
  })
  const until: Until = (p) => Promise.race([p, signedOut])
  try {
    const held = await persistence().withLock(UPLOAD_LOCK, { ifAvailable: true }, async () => {
      await until(loadOfflineQueue(true))
      return work(until)
    })
    return held.held ? { value: held.value } : undefined
  } finally {
    stopWatching()
    root.setOfflineQueueProcessing(false)
  }
}

export async function uploadOfflineQueue(): Promise<UploadResult> {
  const result: UploadResult = { successCount: 0, failedCount: 0, failedItems: [] }
  try {
    if (!(await exclusive((until) => sendAll(queuedClocks(), result, until)))) {
      console.log('离线队列处理已在执行中，跳过本次调用')
      return skipped()
    }
  } catch (e) {
    result.globalError = failureMessage(e)
  }
  return result
}

/** Keeps what the failed send says about the record: refused with the server's text, or pending. */
async function keepFailure(entry: QueuedClock, e: unknown): Promise<string> {
  const error = failureMessage(e)
  await markQueued(entry, e instanceof Refused ? { state: 'refused', code: e.code, error } : { state: 'pending', code: 0, error })
  return error
}

async function sendAll(list: QueuedClock[], result: UploadResult, until: Until): Promise<void> {
  const me = currentOwner()
  for (const entry of list) {
    // Another user's or tenant's records wait until they sign in again.
    if (!sameOwner(entry.owner, me)) continue
    // A refused record goes again only when the user asks.
    if (entry.state === 'refused') continue
    try {
      await sendOne(entry, until)
      result.successCount += 1
    } catch (e) {
      result.failedCount += 1
      result.failedItems.push({ item: entry.record, error: await keepFailure(entry, e) })
      if (e instanceof Refused) result.refusedCount = (result.refusedCount ?? 0) + 1
      if (e instanceof SignedOut) throw e
    }
  }
}

export const OFFLINE_CLOCK_ROUTE = '/pages/attendance/offlineClock/index'
export const refusedNotice = (n: number) => `有${n}条离线打卡记录被服务器拒绝，未计入考勤。请在离线打卡记录中查看原因，重新上传或删除。`

/**
 * After a run: records the server refused would otherwise wait unseen (the offline page opens
 * only while the server is down), so the user is told once and offered the list.
 */
export async function tellRefused(result: UploadResult): Promise<void> {
  if (!result.refusedCount) return
  const r = await platform.screen.dialog({ title: '提示', content: refusedNotice(result.refusedCount), confirmText: '查看', cancelText: '稍后', showCancel: true })
  if (r.confirm) await openRoute(OFFLINE_CLOCK_ROUTE).catch((e: unknown) => console.error('offline clock did not open', e))
}

export type ResendOutcome =
  | { kind: 'sent' }
  | { kind: 'refused'; code: number; message: string }
  | { kind: 'failed'; message: string }
  | { kind: 'busy' }
  | { kind: 'gone' }

/**
 * Sends one record now, at the user's ask, whatever its state. Accepted, it leaves the queue;
 * refused, it stays refused with the new text; any other failure leaves it pending for the
 * next run.
 */
export async function resendQueued(localId: string): Promise<ResendOutcome> {
  try {
    const held = await exclusive(async (until): Promise<ResendOutcome> => {
      const entry = queuedClocks().find((e) => e.localId === localId && sameOwner(e.owner, currentOwner()))
      if (!entry) return { kind: 'gone' }
      try {
        await sendOne(entry, until)
        return { kind: 'sent' }
      } catch (e) {
        const message = await keepFailure(entry, e)
        return e instanceof Refused ? { kind: 'refused', code: e.code, message } : { kind: 'failed', message }
      }
    })
    return held ? held.value : { kind: 'busy' }
  } catch (e) {
    return { kind: 'failed', message: failureMessage(e) }
  }
}

async function sendOne(entry: QueuedClock, until: Until): Promise<void> {
  let picture = ''
  if (entry.photo) {
    try {
      // The photo waits as the image file itself: it is uploaded from where it is kept.
      const up = await until(qvrUploadFile({ url: entry.photo, type: 1 }))
      if (up.code !== 200) throw new Error(up.msg)
      if (!up.data?.path) throw new Error('no path')
      picture = up.data.path
    } catch (e) {
      if (e instanceof SignedOut) throw e
      throw new Error(`图片上传失败: ${failureMessage(e)}`)
    }
  }
  const answer = await until(offlineClock({ ...entry.record, picture }))
  if (REFUSAL_CODES.includes(answer.code)) throw new Refused(answer.code, typeof answer.msg === 'string' ? answer.msg : '')
  if (answer.code !== 200) throw new Error(answer.msg)
  if (!(await removeQueued(entry))) throw new Error('缓存更新失败: 缓存移除失败')
}
