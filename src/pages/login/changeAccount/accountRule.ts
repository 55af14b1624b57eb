// The messages of the account change fields in the order their rules are tried.
import { isMobileNumber } from '../phoneTexts'

export type AccountField = 'oldAccount' | 'newAccount'

export const ACCOUNT_MAX = { oldAccount: 20, newAccount: 11 } as const

/** The first failing rule's message of a field, '' when it passes. */
export function accountFieldError(field: AccountField, form: Record<AccountField, string>): string {
  if (field === 'oldAccount') return form.oldAccount ? '' : '请输入原账号'
  if (!form.newAccount) return '请输入新账号'
  return isMobileNumber(form.newAccount) ? '' : '新账号为手机号格式'
}
