// The server address page: a typed or scanned address is probed before the app keeps it.
import { reactive, ref } from 'vue'
import type { FormInstance } from 'vant'
import { platform } from '@/platform'
import { replaceRoute } from '@/navigation/routes'
import { currentPages, onLoad } from '@/platform/pageStack'
import { LOGIN_PAGE, useRootStore } from '@/store'
import { LOADING_ROUTE } from '@/components/ProLoading/loadingPopup'
import { scanCode } from '@/services/checkPremission'
import type { ScanResult } from '@/services/checkPremission'
import { decrypt } from '@/utils/cryptoHelper'
import { globalPopups } from '@/utils/globalPopups'
import { BASE_URL } from '@/utils/storageKeys'
import { toast } from '@/utils/toast'
import { isServerAddress, probeServer } from './serverAddress'

export const CONFIG_TEXT = {
  badFormat: '服务器格式错误！',
  connecting: '正在连接...',
  unreachable: '服务器连接失败，请检查地址！',
  badCode: '请扫描正确的二维码！',
} as const

export const SCAN_EXPLANATION = {
  premissionType: 'TIP_PREMISSION',
  type: 'camera',
  title: 'Qavira对存储、相册、相机权限说明',
  desc: '访问您的相机是为了扫描二维码（访问您的储存、相册权限是为了选取本地二维码），快速填充服务器信息',
}

/**
 * Routes on the page stack carry no leading slash, so it is cut off for the comparison.
 */
const LOADING_PAGE = LOADING_ROUTE.slice(1)
/**
 * The limit for each of the two waits in closeLoadingPage, not for both together.
 */
const LOADING_WAIT_MS = 2000
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))
const loadingOnTop = () => currentPages().at(-1)?.route === LOADING_PAGE

/**
 * Closes the app's loading popup and waits until it is gone. It is a page of its own that may
 * still be opening; replacing "this page" before it is gone would replace the popup instead.
 */
async function closeLoadingPage(): Promise<void> {
  // Looks every 20 ms, at most 100 times. When the time runs out it goes on without an error, so a
  // popup that never opened cannot hold up submit for good.
  for (let t = 0; !loadingOnTop() && t < LOADING_WAIT_MS; t += 20) await sleep(20)
  globalPopups.hideQvrLoading({ delay: 0 })
  for (let t = 0; loadingOnTop() && t < LOADING_WAIT_MS; t += 20) await sleep(20)
}

export function useConfigIp() {
  const root = useRootStore()
  const formRef = ref<FormInstance | null>(null)
  const form = reactive({ account: '' })

  const setAccount = (text: string) => (form.account = text.trim())

  // Checks the pattern, then the form's own rules, then probes; the address is kept only after all
  // three have passed.
  async function submit(): Promise<void> {
    const address = form.account.trim()
    if (!isServerAddress(address)) {
      toast(CONFIG_TEXT.badFormat)
      return
    }
    // Only a failed validation gives false. Without a mounted form the chain gives undefined, and
    // the submit goes on.
    if ((await formRef.value?.validate().then(() => true, () => false)) === false) return
    globalPopups.showQvrLoading({ title: CONFIG_TEXT.connecting })
    const reachable = await probeServer(address)
    // Done for both outcomes, before the toast or the change of page.
    await closeLoadingPage()
    if (!reachable) {
      toast(CONFIG_TEXT.unreachable)
      return
    }
    root.SET_BASE_URL(address)
    await replaceRoute(LOGIN_PAGE)
  }

  function onScanned(res: ScanResult): void {
    let address = ''
    try {
      address = decrypt(String(res.result ?? '')).trim()
    } catch {
      // not one of our configuration codes
    }
    // A text that could not be decrypted leaves address empty, so it fails here together with
    // decrypted texts that are no address.
    if (!isServerAddress(address)) {
      toast(CONFIG_TEXT.badCode)
      return
    }
    // Goes through the form because submit reads the address from there; the user also sees what
    // is being probed.
    setAccount(address)
    void submit()
  }

  function scan(): void {
    scanCode({ params: SCAN_EXPLANATION, success: onScanned })
  }

  onLoad(() => {
    const stored = platform.storage.get(BASE_URL)
    // Nothing stored leaves the field empty, even though the app may be using a default address.
    if (typeof stored === 'string' && stored) form.account = stored
  })

  return { formRef, form, setAccount, submit, scan }
}
