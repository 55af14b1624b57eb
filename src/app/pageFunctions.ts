// The page functions every page and component can call without importing anything.
import type { App, Plugin } from 'vue'
import { handleClick } from '@/utils/clickLock'
import { downloadAndPreview, downloadFile, formatterValue, handleImageUrl } from '@/utils/global'

export const pageFunctions: Plugin = {
  install(app: App) {
    const g = app.config.globalProperties
    g.handleClick = handleClick
    g.HANDLE_IMAGEURL = handleImageUrl
    g.DOWNLOADF_AND_PREVIEW = downloadAndPreview
    g.DOWNLOAD_FILE = downloadFile
    g.formatterValue = formatterValue
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    handleClick: typeof handleClick
    HANDLE_IMAGEURL: typeof handleImageUrl
    DOWNLOADF_AND_PREVIEW: typeof downloadAndPreview
    DOWNLOAD_FILE: typeof downloadFile
    formatterValue: typeof formatterValue
  }
}
