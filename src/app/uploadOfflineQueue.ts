// Sends the queued offline clocks of the signed-in user, oldest first, on each return to the
// foreground. A record leaves the queue only after the server took it with code 200; anything
// else keeps it, with the reason, for the next run. One run at a time, across tabs too.
import { offlineClock } from '@/api/attendance'
import { qvrUploadFile } from '@/api/common'
import type { OfflineClockRecord } from '@/api/types/attendance'
import { persistence } from '@/platform/persistence'
import { useRootStore } from '@/store'
import { currentOwner, sameOwner } from '@/utils/cacheOwner'
import { loadOfflineQueue, queuedClocks, removeQueued, setQueuedError } from '@/utils/offlineQueue'
import type { QueuedClock } from '@/utils/offlineQueue'

export interface FailedItem {
  item: OfflineClockRecord
  error?: string
}

export interface UploadResult {
  successCount: number
  failedCount: number
  failedItems: FailedItem[]
  skipped?: true
  message?: string
  globalError?: string
}

export const BUSY_TEXT = '处理已在执行中'
export const UPLOAD_LOCK = 'qvr-offline-upload'
const SIGNED_OUT = '已退出登录'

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

const skipped = (): UploadResult => ({ successCount: 0, failedCount: 0, failedItems: [], skipped: true, message: BUSY_TEXT })

export async function uploadOfflineQueue(): Promise<UploadResult> {
  const root = useRootStore()
  if (root.offlineQueueProcessing) {
    console.log('离线队列处理已在执行中，跳过本次调用')
    return skipped()
  }
  root.setOfflineQueueProcessing(true)
  const result: UploadResult = { successCount: 0, failedCount: 0, failedItems: [] }
  // A sign-out leaves the call it ends unsettled; the run stops waiting for it.
  let signOut: () => void = () => undefined
  const signedOut = new Promise<never>((_r, reject) => (signOut = () => reject(new SignedOut())))
  signedOut.catch(() => undefined)
  const stopWatching = root.$onAction(({ name }) => {
    if (name === 'LOGIN_OUT') signOut()
  })
  const until = <T>(p: Promise<T>): Promise<T> => Promise.race([p, signedOut])
  try {
    const held = await persistence().withLock(UPLOAD_LOCK, { ifAvailable: true }, async () => {
      await until(loadOfflineQueue(true))
      await sendAll(queuedClocks(), result, until)
    })
    if (!held.held) {
      console.log('离线队列处理已在执行中，跳过本次调用')
      return skipped()
    }
  } catch (e) {
    result.globalError = failureMessage(e)
  } finally {
    stopWatching()
    root.setOfflineQueueProcessing(false)
  }
  return result
}

async function sendAll(list: QueuedClock[], result: UploadResult, until: <T>(p: Promise<T>) => Promise<T>): Promise<void> {
  const me = currentOwner()
  for (const entry of list) {
    // Another user's or tenant's records wait until they sign in again.
    if (!sameOwner(entry.owner, me)) continue
    try {
      await sendOne(entry, until)
      result.successCount += 1
    } catch (e) {
      const error = failureMessage(e)
      result.failedCount += 1
      result.failedItems.push({ item: entry.record, error })
      await setQueuedError(entry, error)
      if (e instanceof SignedOut) throw e
    }
  }
}

async function sendOne(entry: QueuedClock, until: <T>(p: Promise<T>) => Promise<T>): Promise<void> {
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
  // 10001, 53001 and 53002 are refusals: the record stays for the next run.
  if (answer.code !== 200) throw new Error(answer.msg)
  if (!(await removeQueued(entry))) throw new Error('缓存更新失败: 缓存移除失败')
}
