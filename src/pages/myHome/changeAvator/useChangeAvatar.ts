// The avatar page: the user's picture across the width and a popup that replaces it with a photo
// or an album picture. The store's user record is left alone; the mine tab reloads it on return.
import { computed, ref } from 'vue'
import type { Ref } from 'vue'
import { platform } from '@/platform'
import { goBack, onLoad } from '@/platform/pageStack'
import { qvrUploadFile } from '@/api/common'
import { avatarUpload } from '@/api/personManage'
import { settle, showRefusal } from '@/utils/settle'
import { useRootStore } from '@/store'
import { handleImageUrl } from '@/services/global'

export const AVATAR_TEXT = {
  uploading: '正在上传...',
  done: '更换成功',
  cameraDesc: '“Qavira”想访问您的照片、储存、相机,为了正常上传照片至系统,Qavira需要获取你照片,摄像头的访问权限。',
} as const
export const PICTURE_SIZE = { width: 500, height: 500 }
const COMPRESS_QUALITY = 80

export function useChangeAvatar(tips: Ref<{ requestPermission(): Promise<boolean> } | null>) {
  const root = useRootStore()
  const show = ref(false)
  /** An address of the local picture just uploaded; empty until then. */
  const newPath = ref('')
  // A stored avatar that is not text counts as none, which leaves the picture empty and makes the
  // page open its popup.
  const stored = computed(() => (typeof root.userInfo.avatar === 'string' ? root.userInfo.avatar : ''))
  // The fresh local address wins over the stored avatar, so a change shows at once although the
  // store keeps the old value.
  const picture = computed(() => newPath.value || (stored.value ? handleImageUrl(stored.value, PICTURE_SIZE) : ''))

  // Two requests in order: the file upload answers with a server path, and the avatar request then
  // saves that path. newPath is set after both succeed, so a refusal at either step leaves the old
  // picture showing.
  async function upload(path: string): Promise<void> {
    platform.screen.showLoading({ title: AVATAR_TEXT.uploading, mask: true })
    try {
      const up = await settle(qvrUploadFile({ url: path }))
      if (!up.ok) return void showRefusal(up)
      if (!up.data?.path) return
      const saved = await settle(avatarUpload({ avatar: up.data.path }))
      if (!saved.ok) return void showRefusal(saved)
      newPath.value = (await platform.files.url(path)) || path
      platform.screen.hideLoading()
      platform.screen.toast({ title: AVATAR_TEXT.done, icon: 'success' })
    } finally {
      // Also reached by the early returns and by a throw, so the masked loading cannot stay up and
      // block the page.
      platform.screen.hideLoading()
    }
  }

  async function choose(): Promise<void> {
    show.value = false
    const picked = await platform.media.chooseImage({ count: 1, sourceType: ['camera', 'album'], sizeType: ['compressed'] })
    // A cancelled or failed pick, or an empty list, gives no path and ends here without a message.
    const path = picked.ok ? picked.value[0]?.path : undefined
    if (!path) return
    const small = await platform.media.compressImage({ src: path, quality: COMPRESS_QUALITY })
    // Compression is optional: when it fails, the picture is uploaded as picked.
    await upload(small.ok ? small.value : path)
  }

  async function change(): Promise<void> {
    if (root.isAndroid && platform.runtime.cameraAuthorization() !== 'authorized') {
      // A missing sheet counts as a refusal, so the picker stays closed.
      const agreed = (await tips.value?.requestPermission()) ?? false
      if (!agreed) return
    }
    await choose()
  }

  onLoad(() => {
    if (!stored.value) show.value = true
  })

  return {
    show,
    newPath,
    picture,
    change: () => void change().catch((e: unknown) => console.error('the avatar was not changed', e)),
    cancel: () => void (show.value = false),
    openMenu: () => void (show.value = true),
    back: () => void goBack(1).catch((e: unknown) => console.error('the avatar page did not close', e)),
  }
}
