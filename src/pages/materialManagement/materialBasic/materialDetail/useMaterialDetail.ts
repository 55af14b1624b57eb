// One material read-only, loaded under "加载中..."; a failed load keeps the empty record.
import { computed, getCurrentInstance, onBeforeUnmount, shallowRef } from 'vue'
import { detailBill } from '@/api/materialBaseApi'
import type { MaterialBill } from '@/api/types/material'
import { settle, showRefusal } from '@/utils/settle'
import { platform } from '@/platform'
import { onLoad } from '@/platform/pageStack'
import { detailSections } from './materialDetail'

export function useMaterialDetail() {
  const record = shallowRef<Partial<MaterialBill>>({})
  let loadingUp = false
  // Runs both when the load settles and when the page goes. The flag makes the second call do
  // nothing, so a late answer cannot close a loading popup that another page has opened since.
  const hideLoading = () => {
    if (loadingUp) platform.screen.hideLoading()
    loadingUp = false
  }
  // The hook needs a current component, so it is skipped when this is called outside of one.
  if (getCurrentInstance()) onBeforeUnmount(hideLoading)

  onLoad(async (query) => {
    platform.screen.showLoading({ title: '加载中...', mask: true })
    loadingUp = true
    const s = await settle(detailBill({ id: query.id ?? '' }))
    hideLoading()
    // An answer without data counts as loaded and gives the empty record, so every line shows
    // "--".
    if (s.ok) record.value = s.data ?? {}
    else if (s.kind === 'code') void showRefusal(s)
  })

  return { sections: computed(() => detailSections(record.value)) }
}
