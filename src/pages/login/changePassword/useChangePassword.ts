// The password change of a signed-in user: the old password as proof, the new one twice. The
// sign-in stays; the remembered account of the sign-in page takes the new password.
import { reactive } from 'vue'
import { useBackWhenTop } from '@/kit/whenTop'
import { resetPwd } from '@/api/login'
import { useSubmit } from '@/kit/useSubmit'
import { useFieldErrors } from '../fieldErrors'
import { passwordFieldError } from '../passwordRule'
import { toastDone } from '../doneToast'
import { rememberNewPassword } from './rememberPassword'

export const BACK_DELAY_MS = 1000

const FIELDS = ['oldPassword', 'newPassword', 'checkPass'] as const

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

export function useChangePassword() {
  const leave = useBackWhenTop()
  const form = reactive({ oldPassword: '', newPassword: '', checkPass: '' })
  const { errors, errorFields, validateField, validate } = useFieldErrors(FIELDS, (field) => passwordFieldError(field, form))

  const { submitting, submit: send } = useSubmit(resetPwd, {
    loadingText: false,
    successToast: false,
    async onSuccess() {
      await rememberNewPassword(form.newPassword).catch((e: unknown) => console.error('remembered account not rewritten', e))
      toastDone()
      await sleep(BACK_DELAY_MS)
      await leave()
    },
  })

  async function submit(): Promise<void> {
    if (!validate()) return
    await send({ oldPassword: form.oldPassword, newPassword: form.newPassword })
  }

  return { form, errors, errorFields, submitting, validateField, submit }
}
