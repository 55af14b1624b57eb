// The password page: the first (forced) password after a sign-in, or the new password after a
// recovery. The token it works with never outlives the page unless the change went through.
import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { bus } from '@/utils/bus'
import { goBack, onLoad, onUnload, useCurrentPage } from '@/platform/pageStack'
import { resetFirstPwd } from '@/api/login'
import { TOKEN } from '@/utils/storageKeys'
import { passwordFieldError } from '../passwordRule'
import { useFieldErrors } from '../fieldErrors'
import { accepted, enterHome } from '../signIn'
import { toastDone } from '../doneToast'
import { hideSignInLoading, showSignInLoading } from '../signInLoading'
import { FORCE_UPDATE_PASSWORD } from '../signInTexts'

export const LEAVE_DELAY_MS = 1000

const FIELDS = ['newPassword', 'checkPass'] as const

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

export function useResetPassword() {
  const page = useCurrentPage()
  const isReset = ref(false)
  const type = ref('')
  const form = reactive({ newPassword: '', checkPass: '' })
  const { errors, validateField, validate } = useFieldErrors(FIELDS, (field) => passwordFieldError(field, form))
  let passwordUpdate = false

  async function submit(): Promise<void> {
    if (!validate()) return
    showSignInLoading('正在加载...')
    const changed = await accepted(resetFirstPwd({ newPassword: form.newPassword }))
    hideSignInLoading()
    if (!changed) return
    passwordUpdate = true
    bus.emit(FORCE_UPDATE_PASSWORD, { password: form.checkPass, isReset: isReset.value })
    toastDone()
    await sleep(LEAVE_DELAY_MS)
    if (isReset.value) await goBack(1)
    else await enterHome()
  }

  onLoad((query) => {
    isReset.value = query.isReset === '1'
    if (!isReset.value) return
    type.value = query.type ?? ''
    page?.setTitle('重设密码')
  })
  onUnload(() => {
    // A recovery token serves this page only; a forced change left undone undoes the sign-in.
    if (isReset.value || !passwordUpdate) platform.storage.set(TOKEN, '')
  })

  return { isReset, type, form, errors, validateField, submit }
}
