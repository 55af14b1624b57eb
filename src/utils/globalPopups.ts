// App-wide popups that plain modules open. Start-up installs the real ones; until then a call
// does nothing.
export interface UpdatePopupParams {
  title?: string
  isForceUpdate?: unknown
}

export const globalPopups = {
  showUpdatePopup(_params: UpdatePopupParams): void {},
  hideUpdatePopup(): void {},
}
