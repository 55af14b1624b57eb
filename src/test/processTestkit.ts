// Test support for the process engine: a demo user signed in to the stand-in, with the root
// store holding that user as the app does after sign-in. Tests only.
import { platform } from '@/platform'
import { getInfo, login } from '@/api/login'
import { useRootStore } from '@/store'

/** 林晓 (user 101 of 青藤科技) unless another demo account is named. */
export async function signInAs(account = '13800000001', tenantId = 1001): Promise<void> {
  platform.storage.set('SET_TENANTID', tenantId)
  const res = await login({ account, password: 'Qavira@2024' })
  platform.storage.set('token', res.data.token)
  useRootStore().SET_INFO((await getInfo()).data)
}
