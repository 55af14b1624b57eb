// The organisation-code page: the platform server tells the business server of the company.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { replaceRoute } from '@/kit/routes'
import { getServerAddress } from '@/api/common'
import { LOGIN_PAGE, useRootStore } from '@/store'
import { hideSignInLoading, showSignInLoading } from '@/pages/login/signInLoading'

export const MATCHED_TEXT = '组织匹配成功，登录后即可使用！'
export const MATCHED_TOAST_MS = 3000

export function useOrgDomainSetup() {
  const root = useRootStore()
  const form = reactive({ orgDomain: '' })

  const setOrgDomain = (text: string) => (form.orgDomain = text.trim())

  async function submit(): Promise<void> {
    if (!form.orgDomain) return
    showSignInLoading('加载中...')
    try {
      const res = await getServerAddress({ orgCode: form.orgDomain })
      const address = typeof res.data === 'string' ? res.data : ''
      if (!address) return
      hideSignInLoading()
      platform.screen.toast({ title: MATCHED_TEXT, icon: 'none', duration: MATCHED_TOAST_MS })
      root.SET_BASE_URL(address)
      await replaceRoute(LOGIN_PAGE)
    } catch {
      // the request layer has shown why; nothing is kept
    } finally {
      hideSignInLoading()
    }
  }

  return { form, setOrgDomain, submit }
}
