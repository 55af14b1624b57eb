// The verify-code page: hands a full code to the SMS form, and once that form has the
// number's identities, chooses one and signs in to it with the same code.
import { ref } from 'vue'
import { platform } from '@/platform'
import { bus } from '@/utils/bus'
import { onLoad, onUnload, usePageEventChannel } from '@/platform/pageStack'
import { verifyCodeLogin } from '@/api/login'
import { useLoginStore } from '@/store/modules/login'
import { handleClick } from '@/utils/clickLock'
import { IS_DISABLE_GLOBAL_SHOW, SET_TENANTID } from '@/utils/storageKeys'
import { enterHome, enterUser, takeToken } from '../signIn'
import { hideSignInLoading } from '../signInLoading'
import { LOGIN_CODE_PHONE } from '../phoneTexts'
import { useIdentityChoice } from '../useIdentityChoice'

export function useVerifyCode() {
  const store = useLoginStore()
  const channel = usePageEventChannel()
  const phoneNumber = ref('')
  const code = ref('')

  // The final step, reached from useIdentityChoice either directly or after the user picked a row.
  // An early return leaves the user on this page, free to type again.
  async function handleLogin(): Promise<void> {
    if (!code.value || !phoneNumber.value) {
      hideSignInLoading()
      return
    }
    try {
      // Written by handleTenant or confirmTenant just before this runs, so it must be read here
      // and not when the page is set up.
      const tenantId = platform.storage.get<number | string>(SET_TENANTID)
      if (!(await takeToken(verifyCodeLogin({ verifyCode: code.value, account: phoneNumber.value, loginType: 2, tenantId })))) return
      if (!(await enterUser())) return
      hideSignInLoading()
      await enterHome()
    } finally {
      // Covers the early returns and a throw; after a success the popup is already hidden and this
      // changes nothing.
      hideSignInLoading()
    }
  }

  const identity = useIdentityChoice(handleLogin)

  function complete(text: string): void {
    // Kept before the emit because handleLogin later signs in with this same code.
    code.value = text
    channel.emit('codeGetted', { data: text })
  }

  function resend(): void {
    handleClick(() => channel.emit('setCode'))
  }

  onLoad((query) => {
    platform.storage.set(IS_DISABLE_GLOBAL_SHOW, true)
    phoneNumber.value = query.phone ?? ''
    // The SMS form emits this with its popup still showing; the identity step then closes it or
    // carries on under it.
    bus.on(LOGIN_CODE_PHONE, (answer) => void identity.handleTenantInfo(answer))
  })
  onUnload(() => bus.off(LOGIN_CODE_PHONE))

  return { store, phoneNumber, code, complete, resend, ...identity }
}
