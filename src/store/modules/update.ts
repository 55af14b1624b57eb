// The app update: the last version answer, the quiet time of the silent check and whether the
// update page is open. Kept in memory only, so the first silent check after a start always asks.
import { defineStore } from 'pinia'
import { checkAppVersion } from '@/api/common'
import type { AppVersionInfo } from '@/api/types/common'
import { platform } from '@/platform'
import { openRoute } from '@/navigation/routes'

export const UPDATE_PAGE = '/pages/UpdateApp/UpdateApp'
/** A silent check within this long of the last answer (or "以后再说") asks nothing. */
export const SILENCE_QUIET_MS = 1_800_000
export const FETCH_DELAY_MS = 800
export const SET_INFO_DELAY_MS = 500
export const OPEN_PAGE_DELAY_MS = 500

export const UPDATE_STORE_TEXT = {
  checking: '检查更新中',
  none: '暂无更新',
} as const

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/** No data, or a record without a single field, offers no update. */
export function hasUpdate(info: unknown): info is AppVersionInfo {
  return typeof info === 'object' && info !== null && Object.keys(info).length > 0
}

export const useUpdateStore = defineStore('update', {
  state: () => ({
    update: null as AppVersionInfo | null,
    lastShowTime: null as number | null,
    isShowUpdateMode: false,
  }),
  actions: {
    // ---- mutations ----------------------------------------------------------------------

    SET_INFO(info: AppVersionInfo | null | undefined) {
      this.update = hasUpdate(info) ? info : null
      platform.screen.hideLoading()
      // The flag is read now: a page that opens during the delay does not stop this one.
      if (this.update && !this.isShowUpdateMode) {
        setTimeout(() => void openRoute(UPDATE_PAGE).catch((e: unknown) => console.error(`${UPDATE_PAGE} did not open`, e)), OPEN_PAGE_DELAY_MS)
      }
    },
    updateShowTime() {
      this.lastShowTime = Date.now()
    },
    updateShowModeStatus(flag: unknown) {
      this.isShowUpdateMode = !!flag
    },

    // ---- actions ------------------------------------------------------------------------

    /** The check the user asked for: ignores and keeps the quiet time. */
    async fetchUpdate(): Promise<void> {
      platform.screen.showLoading({ title: UPDATE_STORE_TEXT.checking })
      await sleep(FETCH_DELAY_MS)
      let data: AppVersionInfo | null
      try {
        data = (await checkAppVersion()).data
      } catch (e) {
        platform.screen.hideLoading()
        throw e
      }
      // Closing the loading after the toast would take the toast with it.
      this.SET_INFO(data)
      if (!hasUpdate(data)) platform.screen.toast({ title: UPDATE_STORE_TEXT.none, icon: 'none' })
    },

    /** The check nobody asked for: at most one per quiet time; a failure leaves the time unstamped. */
    async silenceCheckUpdate(): Promise<void> {
      if (this.lastShowTime !== null && Date.now() - this.lastShowTime < SILENCE_QUIET_MS) return
      const { data } = await checkAppVersion()
      this.updateShowTime()
      setTimeout(() => this.SET_INFO(data), SET_INFO_DELAY_MS)
    },
  },
})
