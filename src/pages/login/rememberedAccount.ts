// The remembered account: kept only as the cipher text of {account, password}. The sign-in page
// loads this module, and the cipher code with it, after its first paint.
import { platform } from '@/platform'
import type { AccountPassword } from '@/api/login'
import { decrypt, encrypt } from '@/utils/cryptoHelper'
import { NEXT_ACCOUNT_PASSWORD } from '@/utils/storageKeys'

/** The stored record when it deciphers to one with an account; anything else reads as none. */
export async function readRememberedAccount(): Promise<AccountPassword | null> {
  const stored = platform.storage.get(NEXT_ACCOUNT_PASSWORD)
  if (typeof stored !== 'string' || stored === '') return null
  try {
    const record: unknown = JSON.parse(decrypt(stored))
    if (typeof record !== 'object' || record === null) return null
    const { account, password } = record as Record<string, unknown>
    if (typeof account !== 'string' || account === '') return null
    return { account, password: typeof password === 'string' ? password : '' }
  } catch {
    return null
  }
}

export async function writeRememberedAccount(record: AccountPassword): Promise<void> {
  platform.storage.set(NEXT_ACCOUNT_PASSWORD, encrypt(JSON.stringify({ account: record.account, password: record.password })))
}
