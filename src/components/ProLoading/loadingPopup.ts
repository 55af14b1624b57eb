// The loading popup: a transparent page of its own over whatever page asked for it.
import { createPopupController } from '@/utils/globalPopups'
import type { LoadingCloseOptions, LoadingParams } from '@/utils/globalPopups'

export const LOADING_ROUTE = '/components/ProLoading/index'
export const LOADING_CLOSE_DELAY_MS = 1000

export const loadingDialog = createPopupController({ route: LOADING_ROUTE, dialogType: 'loadingOpen' })

export function loadingCloseDelay(options?: LoadingCloseOptions | null): number {
  const delay = options?.delay
  return delay === 0 ? 0 : Number(delay) || LOADING_CLOSE_DELAY_MS
}

export const loadingPopup = {
  loadingOpen(params?: LoadingParams | null): void {
    loadingDialog.open(params)
  },
  /** The page is looked at only when the delay ends: whatever loading page is on top then closes. */
  loadingClose(options?: LoadingCloseOptions | null): void {
    setTimeout(() => loadingDialog.back(), loadingCloseDelay(options))
  },
}
