// Loading one catalogue level under the masked "加载中...": the popup goes 100 ms after the
// request ended either way, a failed level keeps the rows shown, and an answer overtaken by a
// newer request is dropped.
import { getCurrentInstance, onBeforeUnmount, ref, shallowRef } from 'vue'
import { billAndCategory } from '@/api/materialCommonApi'
import type { BillAndCategoryQuery } from '@/api/materialCommonApi'
import { createDelays } from '@/kit/delays'
import type { DelayHandle } from '@/kit/delays'
import { settle, showRefusal } from '@/utils/settle'
import { platform } from '@/platform'
import type { CatalogueRow } from '@/kit/catalogueRules'
import { listOf } from '@/utils/serverValues'

export const LEVEL_LOADING_TEXT = '加载中...'
export const LOADING_LINGER_MS = 100

export function useLevelRows() {
  const rows = shallowRef<readonly CatalogueRow[]>([])
  /** A request has been answered (the search page shows its empty view only then). */
  const answered = ref(false)
  const delays = createDelays()
  let latest = 0
  let loadingUp = false
  let hideAt: DelayHandle | undefined

  function hideLoading(): void {
    delays.cancel(hideAt)
    if (!loadingUp) return
    loadingUp = false
    platform.screen.hideLoading()
  }

  /** true when the answer became the rows. */
  async function request(params: BillAndCategoryQuery): Promise<boolean> {
    const n = ++latest
    delays.cancel(hideAt)
    platform.screen.showLoading({ title: LEVEL_LOADING_TEXT, mask: true })
    loadingUp = true
    const s = await settle(billAndCategory(params))
    if (n !== latest) return false
    hideAt = delays.later(hideLoading, LOADING_LINGER_MS)
    if (!s.ok) {
      if (s.kind === 'code') void showRefusal(s)
      return false
    }
    rows.value = listOf<CatalogueRow>(s.data, 'catalogue level')
    answered.value = true
    return true
  }

  // A page that closes while a level loads takes its popup with it.
  if (getCurrentInstance()) onBeforeUnmount(hideLoading)

  return { rows, answered, request }
}
