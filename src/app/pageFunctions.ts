// The page functions every page and component can call without importing anything.
import type { App, Plugin } from 'vue'
import { handleClick } from '@/utils/clickLock'
import { downloadFile, formatterValue, handleImageUrl } from '@/services/global'
import type { downloadAndPreview } from '@/utils/download'

/** Loads the download code on the first download. */
const downloadAndPreviewLazily: typeof downloadAndPreview = (url, fileName) =>
  import('@/utils/download').then((m) => m.downloadAndPreview(url, fileName))

/**
 * Sets the functions as global properties of the app, which puts them on `this` and in templates.
 * A component's own method of the same name takes precedence.
 */
export const pageFunctions: Plugin = {
  install(app: App) {
    const g = app.config.globalProperties
    g.handleClick = handleClick
    g.HANDLE_IMAGEURL = handleImageUrl
    g.DOWNLOADF_AND_PREVIEW = downloadAndPreviewLazily
    g.DOWNLOAD_FILE = downloadFile
    g.formatterValue = formatterValue
  },
}

/**
 * Types only. The compiler does not check these entries against install above, so a function added
 * or removed there must be changed here too.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    handleClick: typeof handleClick
    HANDLE_IMAGEURL: typeof handleImageUrl
    DOWNLOADF_AND_PREVIEW: typeof downloadAndPreview
    DOWNLOAD_FILE: typeof downloadFile
    formatterValue: typeof formatterValue
  }
}
