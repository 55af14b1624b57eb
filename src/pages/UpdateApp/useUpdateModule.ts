// The update page follows the store's answer: it shows it, and leaves when it becomes empty.
import { ref, watch } from 'vue'
import { goBack, onBackPress, onLoad, onUnload, useCurrentPage } from '@/platform/pageStack'
import { useRootStore } from '@/store'
import { useUpdateStore } from '@/store/modules/update'
import { downloadPackage, openStore, packageAddress, UPDATE_TEXT, updateRoad, updateWebBuild, WEB_UPDATE_TEXT } from '@/services/packageUpdate'

export function useUpdateModule() {
  const store = useUpdateStore()
  const page = useCurrentPage()
  const appVersion = ref('')
  const content = ref('')
  const isForceUpdate = ref(false)
  const filePath = ref('')
  const fileSize = ref<unknown>(undefined)
  const showDownLoad = ref(false)
  const percentVal = ref<number | string>(0)
  /** The browser already runs the newest web build: what is asked for cannot be had here. */
  const webNewest = ref(false)
  let askingWeb = false

  // Going back fails only when the stack was reset meanwhile: then there is nothing to leave.
  const leave = () => void goBack(1).catch(() => {})

  watch(
    () => store.update,
    (info) => {
      if (!info) return leave()
      appVersion.value = info.appVersion
      content.value = info.appVersionUpdateDetail ?? ''
      isForceUpdate.value = info.isUpdate === 1
      filePath.value = packageAddress(info.downloadUrl, useRootStore().baseUrl)
      fileSize.value = info.fileSize
    },
    { immediate: true, deep: true },
  )

  onLoad(() => {
    store.updateShowModeStatus(true)
    page?.setSwipeBack(false)
  })
  onUnload(() => store.updateShowModeStatus(false))
  // Only the app's own code may leave: a forced update has no way out but the update.
  onBackPress(({ from }) => from === 'backbutton')

  function update(): void {
    const road = updateRoad()
    if (road === 'web') return void updateWeb()
    if (road !== 'download') return openStore(road, 'appmarket')
    showDownLoad.value = true
    percentVal.value = 0
    void downloadPackage({
      filePath: filePath.value,
      fileSize: fileSize.value,
      onPercent: (p) => void (percentVal.value = p),
      onFull: (p) => void (percentVal.value = p),
      onEnd: () => void (showDownLoad.value = false),
    })
  }

  async function updateWeb(): Promise<void> {
    if (askingWeb) return
    askingWeb = true
    const answer = await updateWebBuild(appVersion.value)
    askingWeb = false
    if (answer === 'newest') webNewest.value = true
  }

  function later(): void {
    store.updateShowModeStatus(false)
    store.updateShowTime()
    leave()
  }

  return {
    appVersion,
    content,
    isForceUpdate,
    showDownLoad,
    percentVal,
    webNewest,
    update,
    later,
    downloadingText: UPDATE_TEXT.downloading,
    webText: WEB_UPDATE_TEXT,
  }
}
