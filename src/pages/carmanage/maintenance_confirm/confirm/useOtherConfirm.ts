// The driver's or the unit's confirmation of a quoted repair: an opinion and a signature, or
// the repair sent back to the repair shop. The form stands until the repair detail reports
// that this party has already confirmed.
import { ref } from 'vue'
import { repairConfirmApi } from '@/api/repairConfirm'
import { createDelays } from '@/kit/delays'
import { pickSignature } from '@/kit/pickSignature'
import type { SignFile } from '@/kit/pickSignature'
import { showRefusal } from '@/utils/settle'
import { SUBMIT_TEXT, useSubmit } from '@/kit/useSubmit'
import { platform } from '@/platform'
import { goBack, onLoad, onUnload } from '@/platform/pageStack'
import { stillToConfirm } from '../confirmRules'
import type { ConfirmChange } from '../confirmRules'

export const BACK_AFTER_MS = 1000
export const FALLBACK_TITLE = '确定维修厂重新确认吗？'

export function useOtherConfirm() {
  const delays = createDelays()
  onUnload(() => delays.cancelAll())

  const id = ref(0)
  const confirmType = ref<2 | 3>(2)
  // Starts as true, so the form also stays when the repair detail never reports.
  const toConfirm = ref(true)
  const remind = ref('')
  const signFile = ref<Partial<SignFile>>({})
  const fallbackShown = ref(false)

  // Any type other than 3, a missing one included, is taken as 2, the driver.
  onLoad((query) => {
    id.value = Number(query.id)
    confirmType.value = Number(query.type) === 3 ? 3 : 2
  })

  // A missing or non-numeric id becomes NaN and, like 0, gives an empty string; 9204 gives "9204".
  const itemId = () => (Number.isNaN(id.value) || !id.value ? '' : String(id.value))
  const confirmChanged = (change: ConfirmChange) => void (toConfirm.value = stillToConfirm(confirmType.value, change))

  // Leaving the signature page without an answer keeps the signature taken before.
  async function sign(): Promise<void> {
    const file = await pickSignature()
    if (file) signFile.value = file
  }

  const back = () => delays.sleep(BACK_AFTER_MS).then(() => goBack())

  // The loading is shown here with a mask, so `useSubmit` is told not to show its own text.
  const confirmer = useSubmit(
    () => {
      platform.screen.showLoading({ title: SUBMIT_TEXT.loading, mask: true })
      return repairConfirmApi.carConfirm({
        id: id.value,
        confirmType: confirmType.value,
        remind: remind.value,
        signFileName: signFile.value.signFileName ?? '',
        signFileUrl: signFile.value.signFileUrl ?? '',
      })
    },
    { loadingText: false, onRefused: (s) => void showRefusal(s) },
  )
  // Held from the checks until the page has gone back, so a tap during the wait after the answer
  // cannot submit a second time.
  let busy = false

  async function confirm(): Promise<void> {
    const toast = (title: string) => platform.screen.toast({ title, icon: 'none' })
    if (busy) return
    // Only an empty opinion is stopped; two blanks pass and lead on to the signature check.
    if (!remind.value) return toast('请填写确认意见')
    if (!signFile.value.signFileUrl) return toast('请签名')
    busy = true
    try {
      const s = await confirmer.submit()
      if (!s) return
      // The wait applies to a failure too, and the loading closes after it; only a success leaves
      // the page.
      await delays.sleep(BACK_AFTER_MS)
      platform.screen.hideLoading()
      if (s.ok) await goBack()
    } finally {
      busy = false
    }
  }

  // The dialog stays open while the call runs and after a failure, for another try or cancel.
  const sender = useSubmit(() => repairConfirmApi.carFallback({ id: id.value, confirmType: confirmType.value }), { loadingText: false, onSuccess: () => void back() })
  // The result decides whether the dialog closes: false, for a failed call or no result, keeps it
  // open.
  async function fallback(): Promise<boolean> {
    const s = await sender.submit()
    return Boolean(s?.ok)
  }
  // Vant waits for a returned promise before closing. Cancel answers true at once and sends
  // nothing.
  const beforeFallbackClose = (action: string): boolean | Promise<boolean> => (action === 'confirm' ? fallback() : true)

  return { id, itemId, confirmType, toConfirm, remind, signFile, fallbackShown, confirmChanged, sign, confirm, beforeFallbackClose, fallbackBusy: sender.submitting }
}
