// The identity switch: the user's identities, the current one marked, and a tap that trades the
// token for one of the tapped tenant, then starts the home tab anew in it.
import { computed, ref } from 'vue'
import { goBack, onLoad } from '@/platform/pageStack'
import { getSelectTenant } from '@/api/login'
import type { TenantIdentity } from '@/api/types/login'
import { HOME_ROUTE } from '@/navigation/routes'
import { useLoad } from '@/kit/useLoad'
import { matchIdentities } from '@/pages/login/identitySearch'
import { handleNativeClick } from '@/utils/nativeClickLock'
import { switchTenant } from './switchTenant'

export { SWITCH_TEXT } from './switchTenant'

type TenantKey = TenantIdentity['tenantId']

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
    try {
      await switchTenant({ tenantId: identity.tenantId, userId: identity.id }, { path: HOME_ROUTE })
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
