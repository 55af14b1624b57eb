// Trading the token for one of another tenant of the same person, then starting the app anew
// in it. The stored tenant is the target's while the exchange runs (the request carries it) and
// goes back to the old one when the exchange fails.
import { platform } from '@/platform'
import { selectConfirm } from '@/api/login'
import { relaunchRoute } from '@/navigation/routes'
import type { RoutePath, RouteQuery } from '@/navigation/routes'
import { REFUSAL_FALLBACK, settle, showRefusal } from '@/utils/settle'
import { useTrackStore } from '@/store/modules/track'
import { SET_TENANTID, TOKEN } from '@/utils/storageKeys'

export const SWITCH_TEXT = {
  switching: '正在切换...',
  done: '切换成功',
} as const

/** The token of the answer: text that the request road can send. */
const usableToken = (data: unknown): string | undefined =>
  typeof data === 'string' && data.trim() !== '' && !/[\u0000-\u001f\u007f]/.test(data) ? data : undefined

function restoreTenant(before: unknown): void {
  if (before === undefined || before === null || before === '') platform.storage.remove(SET_TENANTID)
  else platform.storage.set(SET_TENANTID, before)
}

export interface TenantTarget {
  tenantId: number | string
  /** The person's user id in that tenant. */
  userId: number | string
}

/** True once the app is relaunched at `to` in the target tenant. */
export async function switchTenant(target: TenantTarget, to: { path: RoutePath; query?: RouteQuery }): Promise<boolean> {
  const before = platform.storage.get(SET_TENANTID)
  platform.storage.set(SET_TENANTID, target.tenantId)
  platform.screen.showLoading({ title: SWITCH_TEXT.switching, mask: true })
  const s = await settle(selectConfirm({ userId: target.userId }))
  const token = s.ok ? usableToken(s.data) : undefined
  if (token === undefined) {
    platform.screen.hideLoading()
    restoreTenant(before)
    if (s.ok) platform.screen.toast({ title: REFUSAL_FALLBACK, icon: 'none' })
    else void showRefusal(s)
    return false
  }
  // A track of the old identity ends before the new token can carry its points.
  await useTrackStore().stop()
  platform.storage.set(TOKEN, token)
  platform.screen.hideLoading()
  platform.screen.toast({ title: SWITCH_TEXT.done, icon: 'none' })
  await relaunchRoute(to.path, to.query)
  return true
}
