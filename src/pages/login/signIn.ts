// The common end of both sign-in roads: the user record into the store, then the home tab.
import { platform } from '@/platform'
import { HOME_ROUTE, relaunchRoute } from '@/kit/routes'
import type { UserInfo } from '@/api/types/login'
import { useRootStore } from '@/store'
import { useLoginStore } from '@/store/modules/login'
import { TOKEN, USER_ID } from '@/utils/storageKeys'
import { TEXT } from './signInTexts'

export const DONE_TOAST_MS = 2000

export function storeToken(data: unknown): void {
  const token = typeof data === 'object' && data !== null ? (data as { token?: unknown }).token : undefined
  platform.storage.set(TOKEN, typeof token === 'string' ? token : '')
}

/** Loads the signed-in user, commits a copy of it and keeps its id; rejects when the load fails. */
export async function enterUser(): Promise<UserInfo> {
  const { getInfo } = await import('@/api/login')
  const res = await getInfo()
  const user = res.data
  if (typeof user !== 'object' || user === null) throw new Error('no user record')
  useRootStore().SET_INFO(JSON.parse(JSON.stringify(user)) as UserInfo)
  platform.storage.set(USER_ID, user.id)
  return user
}

/** Ends a running SMS countdown and makes the home tab the only page. */
export function enterHome(): Promise<void> {
  useLoginStore().STOP_CODE()
  return relaunchRoute(HOME_ROUTE)
}

/** "操作成功" at the top of the screen, for the password pages. */
export function toastDone(): void {
  platform.screen.toast({ title: TEXT.done, icon: 'none', position: 'top', duration: DONE_TOAST_MS })
}
