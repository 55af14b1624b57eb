// The success toast of the password and account pages: at the top of the screen, two seconds.
import { platform } from '@/platform'

export const DONE_TOAST_MS = 2000

export function toastAtTop(title: string): void {
  platform.screen.toast({ title, icon: 'none', position: 'top', duration: DONE_TOAST_MS })
}

/** "操作成功" at the top of the screen. */
export const toastDone = (): void => toastAtTop('操作成功')
