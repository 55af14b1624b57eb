// The update-required popup: the answer to code 50001, a transparent page of its own.
import { createPopupController } from '@/utils/globalPopups'
import type { UpdatePopupParams } from '@/utils/globalPopups'

export const UPDATE_POPUP_ROUTE = '/components/GlobalUpdatePopup/index'

export const updatePopupHelper = createPopupController({ route: UPDATE_POPUP_ROUTE, dialogType: 'popupOpen' })

export const updatePopup = {
  /** An absent message stays absent; the flag travels as "true" only for a real true. */
  popupOpen(params: UpdatePopupParams): void {
    updatePopupHelper.open({ ...params, title: params.title ?? undefined, isForceUpdate: params.isForceUpdate === true })
  },
  popupClose(): void {
    updatePopupHelper.back()
  },
}

/** The force flag as the page query carries it. */
export const isForcedQuery = (value: string | undefined): boolean => value === 'true'
