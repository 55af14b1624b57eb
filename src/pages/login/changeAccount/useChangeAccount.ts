// The account change: the server judges the old account; once it took the new one the sign-in
// ends, so that the user signs in anew with it, on a sign-in page that remembers nothing.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { updateAccount } from '@/api/login'
import { useSubmit } from '@/kit/useSubmit'
import { useRootStore } from '@/store'
import { NEXT_ACCOUNT_PASSWORD } from '@/utils/storageKeys'
import { useFieldErrors } from '../fieldErrors'
import { toastAtTop } from '../doneToast'
import { accountFieldError } from './accountRule'

export const ACCOUNT_DONE_TEXT = '账号已更新'
/** From the toast to the end of the sign-in. */
export const SIGN_OUT_DELAY_MS = 2000

const FIELDS = ['oldAccount', 'newAccount'] as const

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

export function useChangeAccount() {
  const root = useRootStore()
  const form = reactive({ oldAccount: '', newAccount: '' })
  const { errors, errorFields, validateField, validate } = useFieldErrors(FIELDS, (field) => accountFieldError(field, form))

  const { submitting, submit: send } = useSubmit(updateAccount, {
    loadingText: false,
    successToast: false,
    async onSuccess() {
      toastAtTop(ACCOUNT_DONE_TEXT)
      await sleep(SIGN_OUT_DELAY_MS)
      platform.storage.set(NEXT_ACCOUNT_PASSWORD, '')
      root.LOGIN_OUT()
    },
  })

  async function submit(): Promise<void> {
    if (!validate()) return
    await send({ oldAccount: form.oldAccount, newAccount: form.newAccount })
  }

  return { form, errors, errorFields, submitting, validateField, submit }
}
