// One result with its timeline, and the user's plain confirmation or the way to the signature.
import { computed, ref, shallowRef } from 'vue'
import { performanceResultApi } from '@/api/performance'
import type { PerformanceResult, TimelineNode } from '@/api/types/performance'
import { createDelays } from '@/kit/delays'
import { usePageLoading } from '@/kit/pageLoading'
import { openRoute } from '@/navigation/routes'
import { settle, showRefusal } from '@/utils/settle'
import { platform } from '@/platform'
import { onLoad, onShow, onUnload, useCurrentPage } from '@/platform/pageStack'
import { handleClick } from '@/utils/clickLock'
import { detailTitle, needsAct, timelineNodes } from './resultRules'

/** The skeleton stays this long after the result has come. */
export const SKELETON_END_MS = 800
const LOADING = '加载中...'

export function useResultDetail() {
  const delays = createDelays()
  // The answer may come while a page opened from here is on top: the title is this page's.
  const page = useCurrentPage()
  const id = ref('')
  const type = ref<string>()
  const result = shallowRef<PerformanceResult>()
  const nodes = shallowRef<TimelineNode[]>([])
  const historyImport = ref(false)
  const skeleton = ref(true)
  const readOnly = computed(() => type.value === 'detail')
  const showBar = computed(() => !!result.value && needsAct(result.value) && !readOnly.value)
  const signs = computed(() => result.value?.resultIsNeedSign === 1)

  const loading = usePageLoading()
  const showLoading = () => loading.show(LOADING)
  const hideLoading = loading.hide
  let skeletonEnd: ReturnType<typeof delays.later> | undefined
  onUnload(() => {
    delays.cancelAll()
    loading.hide()
  })

  let asked = 0
  async function loadResult(mine: number, quiet: boolean): Promise<void> {
    const s = await settle(performanceResultApi.performanceDetail({ id: id.value }))
    if (mine !== asked) return
    if (!quiet) hideLoading()
    if (!s.ok || !s.data) {
      delays.cancel(skeletonEnd)
      skeleton.value = true
      if (!s.ok && s.kind === 'code') void showRefusal(s)
      return
    }
    result.value = s.data
    page?.setTitle(detailTitle(s.data, type.value))
    delays.cancel(skeletonEnd)
    skeletonEnd = delays.later(() => (skeleton.value = false), SKELETON_END_MS)
  }

  async function loadTimeline(mine: number): Promise<void> {
    const s = await settle(performanceResultApi.resultDetail({ id: id.value, isHistory: readOnly.value ? '1' : '' }))
    if (mine !== asked || !s.ok) return
    nodes.value = timelineNodes(s.data)
    historyImport.value = s.data?.isHistoryImport === 1
  }

  /** `quiet`: without the loading popup, which would take the place of a toast just shown. */
  async function load(withSkeleton: boolean, quiet = false): Promise<void> {
    const mine = ++asked
    if (withSkeleton) skeleton.value = true
    if (!quiet) showLoading()
    await Promise.all([loadResult(mine, quiet), loadTimeline(mine)])
  }

  onLoad((query) => {
    id.value = query.id ?? ''
    type.value = query.type
    void load(true)
  })

  // A signature done on the signature page reloads this page once it is back on top: a
  // loading popup at once would wipe the signature page's "签字成功".
  let signed = false
  onShow(() => {
    if (!signed) return
    signed = false
    void load(true)
  })
  function sign(): void {
    handleClick(() => {
      void openRoute('/pages/PerformanceResults/components/Signature', { id: id.value }, { events: { acceptDataFromOpenedPage: () => (signed = true) } })
    })
  }

  async function confirmNow(): Promise<void> {
    showLoading()
    const s = await settle(performanceResultApi.signConfirm({ id: Number(id.value), signUrl: '' }))
    hideLoading()
    if (!s.ok) {
      if (s.kind === 'code') await showRefusal(s)
      return
    }
    platform.screen.toast({ title: '确认成功', icon: 'success' })
    void load(false, true)
  }
  const confirm = () => handleClick(() => void confirmNow())

  return { result, nodes, historyImport, skeleton, showBar, signs, sign, confirm }
}
