// The update-required dialog: the store links, or the package download with its progress.
// The download belongs to the tap, not to the dialog: closing the dialog does not stop it.
import { ref } from 'vue'
import { checkAppVersion } from '@/api/common'
import { settle } from '@/utils/settle'
import { platform } from '@/platform'
import { currentPages, goBack } from '@/platform/pageStack'
import { useRootStore } from '@/store'
import { hasUpdate } from '@/store/modules/update'
import { downloadPackage, openStore, packageAddress, UPDATE_TEXT, updateRoad, updateWebBuild } from '@/services/packageUpdate'
import { UPDATE_POPUP_ROUTE, updatePopupHelper } from './updatePopup'

export const NO_PACKAGE_TEXT = '未找到更新包，请到应用商城下载。若应用商城还未上架请联系管理员'

/** A reload for the popup's request is asked once per message in a tab. */
const WEB_TARGET = 'update-required'

export function useUpdatePopupModal(showCancelButton: () => boolean, title: () => string | undefined = () => undefined) {
  const popupShow = ref(false)
  const showDownLoad = ref(false)
  const filePath = ref('')
  const fileSize = ref<number | string>('')
  const percentVal = ref<number | string>('')
  /** The browser already runs the newest web build: "继续使用" is all there is. */
  const webNewest = ref(false)
  let downloading = false

  const toast = (title: string) => platform.screen.toast({ title, icon: 'none' })

  async function download(): Promise<void> {
    downloading = true
    const res = await settle(checkAppVersion())
    // Failed: the request road has told the user. Refused or empty: nothing to download.
    if (!res.ok && res.kind === 'failure') {
      downloading = false
      return
    }
    const info = res.ok ? res.data : null
    if (!hasUpdate(info)) {
      downloading = false
      toast(NO_PACKAGE_TEXT)
      return
    }
    showDownLoad.value = true
    percentVal.value = 1
    fileSize.value = info.fileSize
    filePath.value = packageAddress(info.downloadUrl, useRootStore().baseUrl)
    await downloadPackage({
      filePath: filePath.value,
      fileSize: fileSize.value,
      onPercent: (p) => void (percentVal.value = p),
      onFull: () => void (percentVal.value = ''),
      onEnd: () => {
        showDownLoad.value = false
        downloading = false
      },
    })
  }

  async function updateWeb(): Promise<void> {
    downloading = true
    const answer = await updateWebBuild(`${WEB_TARGET}:${title() ?? ''}`)
    downloading = false
    if (answer === 'newest') webNewest.value = true
  }

  function confirm(): void {
    if (webNewest.value) return cancel()
    if (downloading) {
      toast(UPDATE_TEXT.busy)
      return
    }
    const road = updateRoad()
    if (road === 'web') void updateWeb()
    else if (road === 'download') void download()
    else openStore(road, 'market')
  }

  function cancel(): void {
    popupShow.value = false
    const pages = currentPages()
    const onTop = pages.at(-1)?.route === UPDATE_POPUP_ROUTE.slice(1)
    updatePopupHelper.back()
    // A forced update also leaves the page that needed it, unless nothing lies beneath it
    // (going back fails only when the stack was reset meanwhile).
    if (!showCancelButton() && onTop && pages.length > 2) void goBack(1).catch(() => {})
  }

  return { popupShow, showDownLoad, percentVal, webNewest, confirm, cancel, open: () => void (popupShow.value = true) }
}
