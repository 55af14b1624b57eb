// The organisation-code page: the platform server tells the business server of the company.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { replaceRoute } from '@/navigation/routes'
import { getServerAddress } from '@/api/common'
import { LOGIN_PAGE, useRootStore } from '@/store'
import { accepted } from '@/pages/login/signIn'
import { hideSignInLoading, showSignInLoading } from '@/pages/login/signInLoading'

export const MATCHED_TEXT = '组织匹配成功，登录后即可使用！'
export const MATCHED_TOAST_MS = 3000

export function useOrgDomainSetup() {
  const root = useRootStore()
  const form = reactive({ orgDomain: '' })

  // Blanks alone become '', which submit takes as nothing entered.
  const setOrgDomain = (text: string) => (form.orgDomain = text.trim())

  async function submit(): Promise<void> {
    if (!form.orgDomain) return
    showSignInLoading('加载中...')
    const res = await accepted(getServerAddress({ orgCode: form.orgDomain }))
    // Comes before the result is looked at, so the early returns below leave no loading behind.
    hideSignInLoading()
    // Not found: the user was told why; nothing is kept.
    if (!res) return
    // Data that is no string counts as no address: the page stays open and the address in use is
    // unchanged.
    const address = typeof res.data === 'string' ? res.data : ''
    if (!address) return
    platform.screen.toast({ title: MATCHED_TEXT, icon: 'none', duration: MATCHED_TOAST_MS })
    // Set before the sign-in page replaces this one, so that page already starts with the
    // company's address.
    root.SET_BASE_URL(address)
    await replaceRoute(LOGIN_PAGE)
  }

  return { form, setOrgDomain, submit }
}
