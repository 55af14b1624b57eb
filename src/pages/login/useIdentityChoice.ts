// The identity step both sign-in roads share: the rule, the popup's rows and the hand-over
// to the page's own final step.
import { ref } from 'vue'
import { platform } from '@/platform'
import type { TenantIdentity } from '@/api/types/login'
import { SET_TENANTID } from '@/utils/storageKeys'
import { chooseIdentity, identityList } from './identityRule'
import { hideSignInLoading, showSignInLoading } from './signInLoading'
import { TEXT } from './signInTexts'

export function useIdentityChoice(handleLogin: () => Promise<void>) {
  /** The rows of the popup: the identities of the last identity answer. */
  const list = ref<TenantIdentity[]>([])
  /** The popup is open. */
  const choosing = ref(false)

  /** True when the user must choose; false when the rule wrote `SET_TENANTID`. */
  function handleTenant(data: unknown): boolean {
    list.value = identityList(data)
    const decision = chooseIdentity(list.value)
    if (decision.ask) return true
    platform.storage.set(SET_TENANTID, decision.tenantId)
    return false
  }

  async function handleTenantInfo(answer: { data?: unknown }): Promise<void> {
    if (handleTenant(answer.data)) {
      hideSignInLoading()
      choosing.value = true
      return
    }
    await handleLogin()
  }

  async function confirmTenant(identity: TenantIdentity): Promise<void> {
    showSignInLoading(TEXT.signingIn, true)
    platform.storage.set(SET_TENANTID, identity.tenantId)
    await handleLogin()
  }

  return { list, choosing, handleTenant, handleTenantInfo, confirmTenant }
}
