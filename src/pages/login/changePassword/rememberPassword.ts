// After a password change the sign-in page's remembered account keeps step: only a record that
// deciphers to one with an account is rewritten; anything else stays as it was, unmentioned.
import { readRememberedAccount, writeRememberedAccount } from '../rememberedAccount'

/** true when a remembered account now carries the new password. */
export async function rememberNewPassword(password: string): Promise<boolean> {
  const remembered = await readRememberedAccount()
  if (!remembered) return false
  await writeRememberedAccount({ account: remembered.account, password })
  return true
}
