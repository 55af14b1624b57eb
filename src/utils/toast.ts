import { toastPopup } from './toastQueue'

/**
 * The failure toast of the server road (no icon). `onShown` runs once the toast is on screen;
 * a toast that the queue drops never shows, and its `onShown` never runs.
 */
export function toast(title: string, onShown?: () => void): void {
  toastPopup.open({ title, icon: 'none' }, onShown)
}
