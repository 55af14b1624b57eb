// The reviewer's side of album use: a document page opened with `applyId` loads the
// application, shows who asked and when, and while it is pending offers the approval, which
// tells the opener at once and goes back a second later.
import { computed, ref } from 'vue'
import { photoUploadApprove, photoUploadCheck } from '@/api/materialSignApi'
import { createDelays } from '@/kit/delays'
import { settle, showRefusal } from '@/utils/settle'
import { useSubmit } from '@/kit/useSubmit'
import { platform } from '@/platform'
import { goBack, onLoad, onUnload, usePageEventChannel } from '@/platform/pageStack'
import { handleClick } from '@/utils/clickLock'
import { ALBUM_TEXT, APPROVED_BACK_MS, applicationOf, applicationRows } from './albumUse'
import type { AlbumApplication, AlbumApprovalEvent } from './albumUse'

const back = () => void goBack().catch((e: unknown) => console.error(e))

/** `applyId` is read at each call: the page's query. Without one the page is not in the approval view. */
export function useAlbumApproval(applyId: () => string | number | undefined, eventName: AlbumApprovalEvent) {
  const channel = usePageEventChannel()
  const delays = createDelays()
  const application = ref<AlbumApplication>()
  const hasApplyId = () => applyId() !== undefined && applyId() !== ''

  async function load(): Promise<void> {
    const s = await settle(photoUploadCheck({ applyId: applyId()! }))
    if (s.ok) application.value = applicationOf(s.data)
    else void showRefusal(s)
  }

  const { submit, submitting } = useSubmit(() => photoUploadApprove({ id: Number(applyId()), approveStatus: 2 }), {
    loadingText: ALBUM_TEXT.submitting,
    successToast: false,
    onSuccess: async () => {
      platform.screen.toast({ title: ALBUM_TEXT.approved, icon: 'success', duration: APPROVED_BACK_MS })
      channel.emit(eventName)
      await delays.sleep(APPROVED_BACK_MS)
      back()
    },
  })

  onLoad(() => {
    if (hasApplyId()) void load()
  })
  onUnload(() => delays.cancelAll())

  return {
    /** The page shows the document read only, for the review. */
    inApproval: computed(hasApplyId),
    application,
    rows: computed(() => applicationRows(application.value)),
    /** The footer "取消" / "批准使用相册" shows while the application is pending. */
    pending: computed(() => application.value?.approveStatus === 1),
    submitting,
    approve: () => handleClick(() => void submit()),
    cancel: back,
  }
}

export type AlbumApproval = ReturnType<typeof useAlbumApproval>
