// The operator's side of album use on one document: the state checked when the page loads and
// on demand, and the request, which moves the state to pending at once.
import { computed, ref } from 'vue'
import type { ComputedRef, Ref } from 'vue'
import { photoUploadApply, photoUploadCheck } from '@/api/materialSignApi'
import type { AlbumUseType } from '@/api/materialSignApi'
import { settle, showRefusal } from '@/utils/settle'
import { useSubmit } from '@/kit/useSubmit'
import { platform } from '@/platform'
import { onLoad } from '@/platform/pageStack'
import { ALBUM_ENTRIES, ALBUM_TEXT, albumStateOf } from './albumUse'
import type { AlbumUseState } from './albumUse'

export interface AlbumUse {
  state: Readonly<Ref<AlbumUseState>>
  entry: ComputedRef<{ text: string; color?: string }>
  /** Asks the server for the state again. */
  refresh(): Promise<void>
  /** Asks to confirm, then files the request. */
  request(): Promise<void>
}

/** `targetId` is read at each call: the page knows it once its query is there. */
export function useAlbumUse(type: AlbumUseType, targetId: () => number | string | undefined): AlbumUse {
  const state = ref<AlbumUseState>(0)
  const id = () => Number(targetId())

  async function refresh(): Promise<void> {
    platform.screen.showLoading({ title: ALBUM_TEXT.checking, mask: true })
    const s = await settle(photoUploadCheck({ type, targetId: id() })).finally(() => platform.screen.hideLoading())
    if (s.ok) state.value = albumStateOf(s.data)
    else void showRefusal(s)
  }

  const { submit } = useSubmit(() => photoUploadApply({ type, targetId: id() }), {
    loadingText: ALBUM_TEXT.submitting,
    successToast: false,
    onSuccess: () => {
      platform.screen.toast({ title: ALBUM_TEXT.applied, icon: 'none' })
      state.value = 1
    },
  })

  async function request(): Promise<void> {
    const { confirm } = await platform.screen.dialog({ title: ALBUM_TEXT.askTitle, content: ALBUM_TEXT.ask, confirmText: '确定', cancelText: '取消' })
    if (confirm) await submit()
  }

  onLoad(() => refresh())

  return { state, entry: computed(() => ALBUM_ENTRIES[state.value]), refresh, request }
}
