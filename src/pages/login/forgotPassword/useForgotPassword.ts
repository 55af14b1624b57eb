// Password recovery: proof by SMS code or by name and ID number; the temporary token it earns
// serves only the reset on the next page.
import { computed, onBeforeUnmount, reactive, ref, watch } from 'vue'
import type { FormInstance } from 'vant'
import { platform } from '@/platform'
import { replaceRoute } from '@/navigation/routes'
import { onLoad } from '@/platform/pageStack'
import { forgetPassword, forgetPwd, getVerifyCode } from '@/api/login'
import { handleClick } from '@/utils/clickLock'
import { IS_DISABLE_GLOBAL_SHOW } from '@/utils/storageKeys'
import { toast } from '@/utils/toast'
import { CODE_COUNTDOWN_S, CODE_TEXT, CODE_TICK_MS } from '@/store/modules/login'
import { accepted, takeToken } from '../signIn'
import { toastDone } from '../doneToast'
import { hideSignInLoading, showSignInLoading } from '../signInLoading'
import { RESET_PASSWORD_ROUTE } from '../signInTexts'
import { isMobileNumber, PHONE_TEXT } from '../phoneTexts'

/**
 * 'phone' is the proof by SMS code, 'account' the one by name and ID number. The value also
 * travels in the query to the reset page.
 */
export type ProofType = 'phone' | 'account'

export const CODE_LENGTH = 6

export const FORGOT_TEXT = {
  sent: '验证码已发送',
  phoneFirst: '请先输入手机号',
  loading: '加载中...',
} as const

/** Page-local: this countdown is not the SMS sign-in's. */
function useCodeCountdown() {
  const count = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined
  const running = computed(() => count.value > 0)
  const text = computed(() => (running.value ? CODE_TEXT.running(count.value) : CODE_TEXT.again))
  // Zero turns `running` off and puts the label back to the one for a new code. It may run without
  // a timer, since `clearInterval` ignores undefined.
  function stop(): void {
    clearInterval(timer)
    timer = undefined
    count.value = 0
  }
  // Stops first, so that two intervals never count the same number down.
  function start(): void {
    stop()
    count.value = CODE_COUNTDOWN_S
    timer = setInterval(() => {
      count.value -= 1
      if (count.value <= 0) stop()
    }, CODE_TICK_MS)
  }
  // Without this the interval would go on after the page is gone. The hook binds to the current
  // component, so the countdown must be created during setup.
  onBeforeUnmount(stop)
  return { running, text, start }
}

export function useForgotPassword() {
  const type = ref<ProofType>('phone')
  const formRef = ref<FormInstance | null>(null)
  const form = reactive({ phone: '', vCode: '', name: '', idNumber: '' })
  const countdown = useCodeCountdown()

  // The assignment triggers the watcher once more, which then finds six characters and ends:
  // 1234567 becomes 123456.
  watch(
    () => form.vCode,
    (code) => {
      if (code.length > CODE_LENGTH) form.vCode = code.slice(0, CODE_LENGTH)
    },
  )

  // Asks only whether the fields of the current proof are filled; their format is checked by the
  // form in `submit`.
  const canSubmit = computed(() =>
    type.value === 'phone' ? !!form.phone && !!form.vCode : !!form.phone && !!form.name && !!form.idNumber,
  )

  function switchType(): void {
    // Only the messages are reset, not the values: both proofs share one form object, so the
    // number stays.
    formRef.value?.resetValidation()
    type.value = type.value === 'phone' ? 'account' : 'phone'
  }

  // The order decides which toast is shown: running countdown, empty number, wrong format. Only a
  // number that passes all three reaches the server.
  async function requestCode(): Promise<void> {
    if (countdown.running.value) {
      toast(FORGOT_TEXT.sent)
      return
    }
    // Only to show the field's message; the checks below decide.
    formRef.value?.validate('phone').catch(() => {})
    if (!form.phone) {
      toast(FORGOT_TEXT.phoneFirst)
      return
    }
    if (!isMobileNumber(form.phone)) {
      toast(PHONE_TEXT.phoneFormat)
      return
    }
    showSignInLoading(PHONE_TEXT.fetching)
    const sent = await accepted(getVerifyCode({ account: form.phone, scene: 2 }))
    hideSignInLoading()
    // Not sent: the user was told why; the button stays open.
    if (sent) countdown.start()
  }

  async function submit(): Promise<void> {
    // Turns the form's rejection into false, so a failed validation ends here without an unhandled
    // error.
    if ((await formRef.value?.validate().then(() => true, () => false)) === false) return
    showSignInLoading(FORGOT_TEXT.loading)
    const proof =
      type.value === 'phone'
        ? forgetPassword({ verifyCode: form.vCode, account: form.phone })
        : forgetPwd({ phone: form.phone, name: form.name, idNumber: form.idNumber })
    const proven = await takeToken(proof)
    hideSignInLoading()
    // Not proven: the user was told why; the typed values stay.
    if (!proven) return
    // Replaces this page, so going back from the reset page does not return to a proof already
    // used. The toast follows the change and shows over the new page.
    await replaceRoute(RESET_PASSWORD_ROUTE, { isReset: 1, type: type.value })
    toastDone()
  }

  onLoad(() => platform.storage.set(IS_DISABLE_GLOBAL_SHOW, true))

  return {
    type,
    formRef,
    form,
    codeText: countdown.text,
    codeLocked: countdown.running,
    canSubmit,
    switchType,
    // The tap lock gets a plain function; `void` drops the promise it has no use for.
    requestCode: () => handleClick(() => void requestCode()),
    submit,
  }
}
