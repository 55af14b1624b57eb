// The identity switch: the user's identities, the current one marked, and a tap that trades the
// token for one of the tapped tenant, then starts the home tab anew in it.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { goBack, onLoad } from '@/platform/pageStack'
import { getSelectTenant, selectConfirm } from '@/api/login'
import type { TenantIdentity } from '@/api/types/login'
import { HOME_ROUTE, relaunchRoute } from '@/kit/routes'
import { REFUSAL_FALLBACK, settle, showRefusal } from '@/kit/settle'
import { useLoad } from '@/kit/useLoad'
import { matchIdentities } from '@/pages/login/identitySearch'
import { useTrackStore } from '@/store/modules/track'
import { handleNativeClick } from '@/utils/nativeClickLock'
import { SET_TENANTID, TOKEN } from '@/utils/storageKeys'

export const SWITCH_TEXT = {
  switching: '正在切换...',
  done: '切换成功',
} as const

type TenantKey = TenantIdentity['tenantId']

/** The token of the answer: text that the request road can send. */
const usableToken = (data: unknown): string | undefined =>
  typeof data === 'string' && data.trim() !== '' && !/[\u0000-\u001f\u007f]/.test(data) ? data : undefined

function restoreTenant(before: unknown): void {
  if (before === undefined || before === null || before === '') platform.storage.remove(SET_TENANTID)
  else platform.storage.set(SET_TENANTID, before)
}

export function useChooseTenant() {
  const { data } = useLoad(getSelectTenant)
  const tenantList = computed(() => (Array.isArray(data.value) ? data.value : []))
  /** The query's tenant, marked when the list comes. */
  const tenantId = ref('')
  /** The last tapped row's tenant, which takes the mark from then on. */
  const tapped = ref<TenantKey>()
  const tenlantName = ref('')

  const checkId = computed<TenantKey | undefined>(
    () => tapped.value ?? (tenantId.value || tenantList.value.find((t) => (t.isAppLastLogin as unknown) === 1)?.tenantId),
  )
  const rows = computed(() => matchIdentities(tenantList.value, tenlantName.value))

  // One switch at a time: the stored tenant and token must never belong to two tenants.
  let switching = false

  async function confirmTenant(identity: TenantIdentity): Promise<void> {
    if (switching) return
    switching = true
    tapped.value = identity.tenantId
    const before = platform.storage.get(SET_TENANTID)
    platform.storage.set(SET_TENANTID, identity.tenantId)
    platform.screen.showLoading({ title: SWITCH_TEXT.switching, mask: true })
    try {
      const s = await settle(selectConfirm({ userId: identity.id }))
      const token = s.ok ? usableToken(s.data) : undefined
      if (token === undefined) {
        platform.screen.hideLoading()
        restoreTenant(before)
        if (s.ok) platform.screen.toast({ title: REFUSAL_FALLBACK, icon: 'none' })
        else void showRefusal(s)
        return
      }
      // A track of the old identity ends before the new token can carry its points.
      await useTrackStore().stop()
      platform.storage.set(TOKEN, token)
      platform.screen.hideLoading()
      platform.screen.toast({ title: SWITCH_TEXT.done, icon: 'none' })
      await relaunchRoute(HOME_ROUTE)
    } finally {
      switching = false
    }
  }

  const tap = (identity: TenantIdentity) => handleNativeClick(() => void confirmTenant(identity))
  const close = () => void goBack(1).catch((e: unknown) => console.error('the switch page did not close', e))

  onLoad((query) => {
    tenantId.value = query.id ?? ''
  })

  return { tenantList, rows, checkId, tenlantName, tap, close, confirmTenant }
}
