// The phone's side of a web sign-in: "登录" lets the web page in as this user in this tenant,
// "取消登录" turns it away. Leaving by the back key sends nothing.
import { ref } from 'vue'
import { platform } from '@/platform'
import { goBack, onLoad, onUnload } from '@/platform/pageStack'
import { useBackWhenTop } from '@/kit/whenTop'
import { cancelScanQrcode, createScanToken } from '@/api/login'
import { settle, showRefusal } from '@/utils/settle'
import { handleClick } from '@/utils/clickLock'
import { forgetScannedSignIn, isScannedSignIn, SCAN_TEXT } from '@/services/scanCodeEvent'
import { SET_TENANTID, USER_ID } from '@/utils/storageKeys'

export const CONFIRM_TEXT = {
  signingIn: '正在登录...',
  authorised: '授权成功！',
} as const

export const BACK_DELAY_MS = 1000

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))
const report = (e: unknown) => console.error('web sign-in', e)

/** A stored id as the server takes it; anything else as empty text. */
function storedId(key: string): number | string {
  const value = platform.storage.get(key)
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

export function useConfirmLogin() {
  const leave = useBackWhenTop()
  const uuid = ref('')
  /** Opened for a code this phone did not just scan: nothing is sent for it. */
  const expired = ref(false)
  let loadingUp = false

  const hideLoading = () => {
    if (loadingUp) platform.screen.hideLoading()
    loadingUp = false
  }

  // No click lock: a second quick tap reaches the request road, whose duplicate guard says so.
  async function confirm(): Promise<void> {
    if (expired.value) return
    platform.screen.showLoading({ title: CONFIRM_TEXT.signingIn, mask: false })
    loadingUp = true
    const s = await settle(createScanToken({ tenantId: storedId(SET_TENANTID), userId: storedId(USER_ID), uuid: uuid.value }))
    hideLoading()
    if (!s.ok) return void showRefusal(s)
    forgetScannedSignIn(uuid.value)
    platform.screen.toast({ title: CONFIRM_TEXT.authorised, icon: 'success' })
    await sleep(BACK_DELAY_MS)
    await leave()
  }

  function cancel(): void {
    handleClick(() => {
      goBack(1).catch(report)
      if (expired.value) return
      forgetScannedSignIn(uuid.value)
      // Not waited for: a failure shows only the request road's toast.
      settle(cancelScanQrcode({ uuid: uuid.value })).catch(report)
    })
  }

  onLoad((query) => {
    uuid.value = query.uuid ?? ''
    expired.value = !isScannedSignIn(uuid.value)
  })
  onUnload(hideLoading)

  return { expired, expiredText: SCAN_TEXT.expired, confirm: () => void confirm().catch(report), cancel }
}
