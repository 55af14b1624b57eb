// The permission popup: a transparent page of its own; its button reaches the caller through
// the bus event, so the callback survives the page being a separate component tree.
import { createPopupController } from '@/utils/globalPopups'

export const PREMISSION_POPUP_ROUTE = '/components/GlobalPremissionPopup/index'
export const QVR_PREMISSION_POPUP_CONFIRM = 'QVR_PREMISSION_POPUP_CONFIRM'

/** Every key may be absent; the values reach the page as text. */
export interface PremissionPopupParams {
  /** "TIP_PREMISSION" or "SET_PREMISSION"; both kinds look the same. */
  premissionType?: string
  /** "camera", "storage"; anything else is location. */
  type?: string
  title?: string
  desc?: string
  btnTitle?: string
  [key: string]: unknown
}

export const PREMISSION_DEFAULTS = {
  type: 'camera',
  title: '开启相机权限',
  desc: ' “Qavira”想访问您的照片，为了正常上传照片至系统，Qavira需要获取你照片的访问权限。',
  btnTitle: '确认',
} as const

export const permissionPopupHelper = createPopupController({
  route: PREMISSION_POPUP_ROUTE,
  dialogType: 'popupOpen',
  confirmEvent: QVR_PREMISSION_POPUP_CONFIRM,
})

export const premissionPopup = {
  /** Closes an open one first (its callback goes); `onConfirm` runs at every tap of the button. */
  popupOpen(params?: PremissionPopupParams | null, onConfirm?: () => void): void {
    permissionPopupHelper.open(params, onConfirm)
  },
  popupClose(): Promise<void> {
    return permissionPopupHelper.back()
  },
}
