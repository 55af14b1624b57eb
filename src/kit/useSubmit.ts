// A form's submit: one at a time (the app's click lock and its own flag), the masked loading
// popup while it runs, and only code 200 on the success road.
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { platform } from '@/platform'
import { claimClick } from '@/utils/clickLock'
import type { Envelope } from '@/utils/request'
import { settle, showRefusal } from '@/utils/settle'
import type { Refusal, Settled } from '@/utils/settle'

export const SUBMIT_TEXT = {
  loading: '正在提交...',
  done: '操作成功',
} as const

export interface SubmitOptions<T> {
  /** false: no popup (the page shows its own busy state from `submitting`). */
  loadingText?: string | false
  /** false: no toast (the page shows its own). */
  successToast?: string | false
  /** Runs after the toast; the submit counts as running until it ends (a page going back waits here). */
  onSuccess?: (data: T, envelope: Envelope<T>) => void | Promise<void>
  /** A resolved answer other than 200, in place of the dialog "提示" (where a Part gives that code its own handling). */
  onRefused?: (s: Refusal) => void | Promise<void>
  /**
   * false: the submit follows an answer in a dialog that the tap opened (the tap passed the lock
   * already, and a quick answer must not be dropped); one at a time still holds.
   */
  clickLock?: boolean
}

export function useSubmit<A extends unknown[], T>(action: (...args: A) => Promise<Envelope<T>>, opts: SubmitOptions<T> = {}) {
  const submitting = ref(false)
  let loadingUp = false

  function hideLoading(): void {
    if (!loadingUp) return
    loadingUp = false
    platform.screen.hideLoading()
  }

  // An ended sign-in never answers: the popup must not outlive the page.
  if (getCurrentInstance()) onBeforeUnmount(hideLoading)

  /** undefined: not started, because one is running or the tap fell in the click lock. */
  async function submit(...args: A): Promise<Settled<T> | undefined> {
    if (submitting.value || (opts.clickLock !== false && !claimClick())) return undefined
    submitting.value = true
    if (opts.loadingText !== false) {
      platform.screen.showLoading({ title: opts.loadingText ?? SUBMIT_TEXT.loading, mask: true })
      loadingUp = true
    }
    try {
      const s = await settle(action(...args))
      hideLoading()
      if (s.ok) {
        const toast = opts.successToast ?? SUBMIT_TEXT.done
        if (toast !== false) platform.screen.toast({ title: toast, icon: 'success' })
        await opts.onSuccess?.(s.data, s.envelope)
      } else if (s.kind === 'code') {
        await (opts.onRefused ? opts.onRefused(s) : showRefusal(s))
      }
      return s
    } finally {
      hideLoading()
      submitting.value = false
    }
  }

  return { submitting, submit }
}
