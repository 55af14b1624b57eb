// A signature page that confirms a record with the drawn signature: the uploaded path goes to
// the confirmation call; on code 200 the opener hears `acceptDataFromOpenedPage` and the page
// goes back a moment later. Any other outcome leaves the pad for another try.
import { createDelays } from '@/kit/delays'
import { usePageLoading } from '@/kit/pageLoading'
import { settle, showRefusal } from '@/utils/settle'
import { platform } from '@/platform'
import { goBack, onLoad, onUnload, usePageEventChannel } from '@/platform/pageStack'
import type { Envelope } from '@/utils/request'
import type { SignatureSuccess } from './SignatureCanvas.vue'

/** The page goes back this long after the success toast. */
export const SIGNED_BACK_DELAY_MS = 500
export const SIGNED_TEXT = '签字成功'

export function useSignedConfirm(confirm: (id: number, signUrl: string) => Promise<Envelope<unknown>>, opts: { loadingText?: string } = {}) {
  const channel = usePageEventChannel()
  const delays = createDelays()
  let id = NaN
  const loading = usePageLoading()
  onLoad((query) => (id = Number(query.id)))
  onUnload(() => {
    delays.cancelAll()
    loading.hide()
  })

  let busy = false
  async function onSigned(result: SignatureSuccess): Promise<void> {
    if (busy) return
    busy = true
    if (opts.loadingText) loading.show(opts.loadingText)
    const s = await settle(confirm(id, result.url))
    if (!s.ok) {
      busy = false
      loading.hide()
      if (s.kind === 'code') await showRefusal(s)
      return
    }
    platform.screen.toast({ title: SIGNED_TEXT, icon: 'success' })
    channel.emit('acceptDataFromOpenedPage')
    delays.later(() => {
      loading.hide()
      void goBack()
    }, SIGNED_BACK_DELAY_MS)
  }
  return { onSigned }
}
