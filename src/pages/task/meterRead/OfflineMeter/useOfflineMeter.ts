// The offline meter page: the server's tasks with their download state, downloads, the local
// counters and the upload of every pending reading. The dialogs follow the store's progress.
import { ref } from 'vue'
import { openRoute } from '@/navigation/routes'
import { platform } from '@/platform'
import { onLoad, onShow } from '@/platform/pageStack'
import { useOfflineMeterStore } from '@/store/modules/offlineMeter'
import type { OfflineTaskEntry, PhotoHeldRow, UploadRun } from '@/store/modules/offlineMeter'
import { toast } from '@/utils/toast'
import { METER_RECORD_ROUTE } from '../meterRules'
import { useMeterPage } from '../useMeterPage'
import { HELD_TEXT, heldSummary, OFFLINE_TASK_ROUTE } from './offlinePageRules'

export function useOfflineMeter() {
  const store = useOfflineMeterStore()
  const showTaskList = ref(false)
  const showUploadTask = ref(false)
  const refresherEnabled = ref(true)
  const refreshing = ref(false)
  let downloading = false

  /** The server's list, then the stored one; when the server cannot be reached the store has fallen back already. */
  function queryList(): void {
    store
      .updateTaskList()
      .then(() => store.fetchOfflineTaskList())
      .catch((e: unknown) => console.log('meter task list not refreshed', e))
  }
  // The container's refresh ends at once; the screen follows the store.
  function onRefresh(): void {
    refreshing.value = false
    if (refresherEnabled.value) queryList()
  }

  const { status } = useMeterPage({ refresh: queryList })
  onLoad(queryList)
  // Back from a retake: a reading whose photo is now good leaves the held-back list.
  onShow(() => void store.recheckPhotoHeld().catch((e: unknown) => console.log('held readings not rechecked', e)))

  function onTabTaskDetail(task: OfflineTaskEntry): void {
    showTaskList.value = false
    openRoute(OFFLINE_TASK_ROUTE, { id: task.taskId }).catch((e: unknown) => console.error('offline task did not open', e))
  }

  /** One task, or every task not stored yet; a tap while a download runs starts nothing. */
  async function onTabDownLoad(task?: OfflineTaskEntry): Promise<void> {
    if (task && task.taskDStatus === 1) return onTabTaskDetail(task)
    if (downloading || store.showDownloadTask) return
    downloading = true
    showTaskList.value = false
    try {
      await store.downloadTask(task)
      showTaskList.value = true
    } catch (e) {
      // The store has shown its own toast where it has one.
      console.log('download ended without a task', e)
    } finally {
      downloading = false
      queryList()
    }
  }

  /** Runs again at once while the server reports a dropped task; one run at a time. */
  async function onSubmitAllData(): Promise<void> {
    if (showUploadTask.value) return
    showUploadTask.value = true
    try {
      for (;;) {
        let again = false
        try {
          const r: UploadRun = await store.uploadOfflineData()
          again = r?.reload === true
          // "Done" only when nothing was held back; otherwise which readings stayed and why.
          if (!again && r?.photoHeld?.length) void platform.screen.dialog({ title: '提示', content: heldSummary(r.photoHeld), showCancel: false })
          else if (!again) toast('操作完成')
        } catch (e) {
          // Nothing pending: the store's toast has said so.
          console.log('upload run ended', e)
        }
        queryList()
        if (!again) break
      }
    } finally {
      showUploadTask.value = false
    }
  }

  function retakePhoto(row: PhotoHeldRow): void {
    openRoute(METER_RECORD_ROUTE, { id: row.id, tab: 'offline' }).catch((e: unknown) => console.error('meter record did not open', e))
  }

  /** Sends a held-back reading without its bad photos, after the user confirms. */
  async function sendWithoutPhoto(row: PhotoHeldRow): Promise<void> {
    if (showUploadTask.value) return
    if (!(await platform.screen.dialog({ title: '提示', content: HELD_TEXT.sendWithoutAsk, showCancel: true })).confirm) return
    showUploadTask.value = true
    try {
      const r = await store.sendWithoutBadPhotos(row.id)
      if (r === 'sent') toast(HELD_TEXT.sent)
      else if (r === 'failed') toast(HELD_TEXT.failed)
      else if (r === 'busy') toast(HELD_TEXT.busy)
    } catch (e) {
      console.log('held reading not sent', e)
      toast(HELD_TEXT.failed)
    } finally {
      showUploadTask.value = false
      queryList()
    }
  }

  function openTaskDialog(): void {
    showTaskList.value = true
  }
  function onModelVisibleChange(visible: boolean): void {
    refresherEnabled.value = !visible
  }

  return { store, status, showTaskList, showUploadTask, refresherEnabled, refreshing, onRefresh, onTabDownLoad, onTabTaskDetail, onSubmitAllData, openTaskDialog, onModelVisibleChange, retakePhoto, sendWithoutPhoto }
}
