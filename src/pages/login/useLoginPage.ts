// The password sign-in page: the form, the remembered account, the agreement tick and the
// road from the identity list to the home tab (or to the first password).
import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { bus } from '@/utils/bus'
import { openRoute } from '@/navigation/routes'
import type { PageRoutePath, RouteQuery } from '@/navigation/routes'
import { onLoad, onUnload } from '@/platform/pageStack'
import { IS_DISABLE_GLOBAL_SHOW } from '@/utils/storageKeys'
import { toast } from '@/utils/toast'
import { hideSignInLoading, showSignInLoading } from './signInLoading'
import {
  AGREEMENT_ROUTE,
  CONFIG_IP_ROUTE,
  FORCE_UPDATE_PASSWORD,
  FORGOT_PASSWORD_ROUTE,
  RESET_PASSWORD_ROUTE,
  SIGN_IN_SETTLE_MS,
  TEXT,
} from './signInTexts'
import { useIdentityChoice } from './useIdentityChoice'

export type LoginType = 'account' | 'phone'

export interface PasswordSetNotice {
  password?: string
  isReset?: boolean
}

// The server road loads after the page has painted (the app services fetch it at once).
const loginApi = () => import('@/api/login')
const signInSteps = () => import('./signIn')
const remembered = () => import('./rememberedAccount')
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))
const report = (e: unknown) => console.error(e)

export function useLoginPage() {
  const loginType = ref<LoginType>('account')
  const form = reactive({ account: '', password: '' })
  const isCheck = ref(false)
  /** A password the password page reported after this sign-in; remembered instead of the typed one. */
  const newPassword = ref('')
  /** The SMS form's number, copied into the account when the tab changes. */
  const smsPhone = ref('')

  function updateLocalPassword(): void {
    const record = { account: form.account, password: newPassword.value || form.password }
    remembered()
      .then((m) => m.writeRememberedAccount(record))
      .catch(report)
  }

  /** undefined: the road ended and the user was told why. */
  async function signInUser() {
    const { enterUser, takeToken } = await signInSteps()
    const { login } = await loginApi()
    if (!(await takeToken(login({ account: form.account, password: form.password })))) return undefined
    updateLocalPassword()
    return enterUser()
  }

  async function handleLogin(): Promise<void> {
    if (!form.account || !form.password) {
      hideSignInLoading()
      return
    }
    let user: Awaited<ReturnType<typeof signInUser>>
    try {
      user = await signInUser()
    } finally {
      await sleep(SIGN_IN_SETTLE_MS)
      hideSignInLoading()
    }
    if (!user) return
    if (user.isChangePassword === 0) await openRoute(RESET_PASSWORD_ROUTE)
    else await (await signInSteps()).enterHome()
  }

  const identity = useIdentityChoice(handleLogin)

  async function submit(): Promise<void> {
    if (!isCheck.value) {
      toast(TEXT.agreement)
      return
    }
    const [{ ownTenant }, { accepted }] = await Promise.all([loginApi(), signInSteps()])
    showSignInLoading(TEXT.signingIn)
    const answer = await accepted(ownTenant({ account: form.account, password: form.password }))
    if (!answer) {
      hideSignInLoading()
      return
    }
    await identity.handleTenantInfo(answer)
  }

  function tabsChange(index: number): void {
    if (loginType.value === 'phone' && smsPhone.value) form.account = smsPhone.value
    loginType.value = index === 1 ? 'phone' : 'account'
  }

  function onPasswordSet(notice: PasswordSetNotice | undefined): void {
    if (notice?.isReset === true) {
      form.password = ''
      return
    }
    newPassword.value = notice?.password ?? ''
    updateLocalPassword()
  }

  onLoad(() => {
    platform.storage.set(IS_DISABLE_GLOBAL_SHOW, true)
    // What the user types before the record is read wins over it.
    remembered()
      .then((m) => m.readRememberedAccount())
      .then((record) => {
        if (record && !form.account && !form.password) Object.assign(form, record)
      })
      .catch(report)
    // Only the newest sign-in page hears it.
    bus.off(FORCE_UPDATE_PASSWORD)
    bus.on(FORCE_UPDATE_PASSWORD, onPasswordSet)
  })
  onUnload(() => {
    bus.off(FORCE_UPDATE_PASSWORD)
    platform.storage.set(IS_DISABLE_GLOBAL_SHOW, false)
  })

  const open = (path: PageRoutePath, query?: RouteQuery) => () => void openRoute(path, query).catch(report)

  return {
    loginType,
    form,
    isCheck,
    smsPhone,
    ...identity,
    submit,
    handleLogin,
    updateLocalPassword,
    tabsChange,
    openForgotPassword: open(FORGOT_PASSWORD_ROUTE),
    openAgreement: (type: 1 | 2) => open(AGREEMENT_ROUTE, { type })(),
    openConfigIp: open(CONFIG_IP_ROUTE),
  }
}
