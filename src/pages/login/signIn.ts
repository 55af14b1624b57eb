// The steps the sign-in, recovery and server pages share: an accepted answer, the token of it,
// the user record into the store, then the home tab. Each step that fails has told the user
// why and ends the road. It loads after the sign-in page has painted.
import { platform } from '@/platform'
import { HOME_ROUTE, relaunchRoute } from '@/navigation/routes'
import type { TokenData, UserInfo } from '@/api/types/login'
import { settle, showRefusal } from '@/utils/settle'
import { useRootStore } from '@/store'
import { useLoginStore } from '@/store/modules/login'
import type { Envelope } from '@/utils/request'
import { TOKEN, USER_ID } from '@/utils/storageKeys'
import { toast } from '@/utils/toast'
import { isWholeUserId } from '@/utils/userId'

export const SIGN_IN_TEXT = {
  noToken: '未获取到有效的登录凭证，请重试',
  badUser: '登录失败：用户编号无效',
} as const

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The answer's token when the request road can send it: text, not blank, no control characters. */
export function usableToken(data: unknown): string | undefined {
  const token = isRecord(data) ? data.token : undefined
  return typeof token === 'string' && token.trim() !== '' && !/[\u0000-\u001f\u007f]/.test(token) ? token : undefined
}

/** The envelope of a 200 answer; undefined when the call failed or was refused (the user was told). */
export async function accepted<T>(call: Promise<Envelope<T>>): Promise<Envelope<T> | undefined> {
  const s = await settle(call)
  if (s.ok) return s.envelope
  void showRefusal(s)
  return undefined
}

/**
 * Stores the token of an answer that carries one. false: the call failed or was refused, or
 * the answer has no usable token; the user has been told and nothing was stored.
 */
export async function takeToken(call: Promise<Envelope<TokenData | unknown>>): Promise<boolean> {
  const answer = await accepted(call)
  if (!answer) return false
  const token = usableToken(answer.data)
  if (!token) {
    toast(SIGN_IN_TEXT.noToken)
    return false
  }
  platform.storage.set(TOKEN, token)
  return true
}

/** Loads the signed-in user, commits a copy of it and keeps its id; undefined when that fails (the user was told). */
export async function enterUser(): Promise<UserInfo | undefined> {
  const { getInfo } = await import('@/api/login')
  const answer = await accepted(getInfo())
  if (!answer) return undefined
  const user = answer.data
  if (!isRecord(user) || !isWholeUserId(user.id)) {
    // Later tables are named after the id: a sign-in to a user without a whole-number id ends here.
    platform.storage.remove(TOKEN)
    toast(SIGN_IN_TEXT.badUser)
    return undefined
  }
  useRootStore().SET_INFO(JSON.parse(JSON.stringify(user)) as UserInfo)
  platform.storage.set(USER_ID, user.id)
  return user
}

/** Ends a running SMS countdown and makes the home tab the only page. */
export function enterHome(): Promise<void> {
  useLoginStore().STOP_CODE()
  return relaunchRoute(HOME_ROUTE)
}
