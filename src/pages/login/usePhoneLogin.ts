// The SMS form: sends the code, opens the verify-code page, and with the code from there asks
// for the number's identities; the verify-code page carries the sign-in on.
import { reactive, ref, watch } from 'vue'
import type { FormInstance } from 'vant'
import { bus } from '@/utils/bus'
import { openRoute } from '@/navigation/routes'
import { getVerifyCode, verifyCodeLogin } from '@/api/login'
import { useLoginStore } from '@/store/modules/login'
import { toast } from '@/utils/toast'
import { accepted } from './signIn'
import { hideSignInLoading, showSignInLoading } from './signInLoading'
import { isMobileNumber, LOGIN_CODE_PHONE, PHONE_TEXT, VERIFY_CODE_ROUTE } from './phoneTexts'
import { TEXT } from './signInTexts'

/** The first identity call waits this long after the code arrived. */
export const CODE_SUBMIT_DELAY_MS = 500

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

export function usePhoneLogin(props: Readonly<{ dPhone: string; isCheck: boolean }>, onPhone: (phone: string) => void) {
  const store = useLoginStore()
  const formRef = ref<FormInstance | null>(null)
  const form = reactive({ phone: props.dPhone, vCode: '' })
  /** A code sign-in attempt is under way. */
  let hasGetcode = false

  watch(
    () => props.dPhone,
    (phone) => (form.phone = phone),
  )
  watch(
    () => form.phone,
    (phone) => onPhone(phone),
    { immediate: true },
  )

  async function sendCode(): Promise<boolean> {
    showSignInLoading(PHONE_TEXT.fetching)
    const sent = await accepted(getVerifyCode({ account: form.phone, scene: 1 }))
    hideSignInLoading()
    if (!sent) return false
    store.START_CODE()
    return true
  }

  async function onSubmit(): Promise<void> {
    if (hasGetcode) return
    hasGetcode = true
    try {
      const valid = await formRef.value?.validate('phone').then(
        () => true,
        () => false,
      )
      if (valid === false || !form.phone || !form.vCode) return
      if (!isMobileNumber(form.phone)) {
        toast(PHONE_TEXT.phoneFormat)
        return
      }
      showSignInLoading(TEXT.signingIn, true)
      await sleep(CODE_SUBMIT_DELAY_MS)
      const answer = await accepted(verifyCodeLogin({ verifyCode: form.vCode, account: form.phone, loginType: 1 }))
      if (!answer) {
        hideSignInLoading()
        return
      }
      // The loading popup stays up for the verify-code page, which goes on from here.
      bus.emit(LOGIN_CODE_PHONE, answer)
    } finally {
      hasGetcode = false
    }
  }

  function openVerifyCode(): Promise<unknown> {
    return openRoute(VERIFY_CODE_ROUTE, { phone: form.phone }, {
      events: {
        codeGetted: (payload) => {
          form.vCode = String((payload as { data?: unknown } | undefined)?.data ?? '')
          void onSubmit()
        },
        setCode: () => void sendCode(),
      },
    })
  }

  async function jumpCode(): Promise<void> {
    if (!props.isCheck) {
      toast(TEXT.agreement)
      return
    }
    if (store.readonly) {
      await openVerifyCode()
      return
    }
    if (!isMobileNumber(form.phone)) {
      toast(PHONE_TEXT.phoneFormat)
      return
    }
    if (await sendCode()) await openVerifyCode()
  }

  return { store, formRef, form, jumpCode, sendCode, onSubmit }
}
