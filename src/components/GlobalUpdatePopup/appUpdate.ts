// The update check that start-up runs one second after launch (no argument) and the settings
// row runs on a tap (true), and the installing of this area's two global popups.
import { premissionPopup } from '@/services/premissionPopup'
import { updatePopup } from './updatePopup'
import { useUpdateStore } from '@/store/modules/update'
import { globalPopups, showHeldPopups } from '@/utils/globalPopups'

/** true: the user asked (loading, "暂无更新", no quiet time); otherwise the silent check. */
export function appUpdateCheck(asked?: boolean): void {
  const store = useUpdateStore()
  const check = asked === true ? store.fetchUpdate() : store.silenceCheckUpdate()
  // A failed check was reported by the request road; nothing is stored.
  check.catch(() => {})
}

/** showPremissionPopup / hidePremissionPopup and showUpdatePopup / hideUpdatePopup. */
export function installPermissionAndUpdatePopups(): void {
  globalPopups.showPremissionPopup = premissionPopup.popupOpen
  globalPopups.hidePremissionPopup = premissionPopup.popupClose
  globalPopups.showUpdatePopup = updatePopup.popupOpen
  globalPopups.hideUpdatePopup = updatePopup.popupClose
  showHeldPopups()
}
