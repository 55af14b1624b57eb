// The read-only purchase order: loaded once, prices for those who may see money, and one of two
// footers: the album-use approval when opened from the review, or the withdrawal of an arrived
// one-off allocation order.
import { computed, ref, shallowRef } from 'vue'
import { materialPurchaseArrivalCancel, materialPurchasePlaceDetail } from '@/api/materialPurchaseApi'
import type { PurchaseOrder } from '@/api/types/material'
import { createDelays } from '@/kit/delays'
import { openRoute } from '@/navigation/routes'
import { settle, showRefusal } from '@/utils/settle'
import { useSubmit } from '@/kit/useSubmit'
import { platform } from '@/platform'
import { goBack, onLoad, onTitleButtonTap, onUnload, useCurrentPage, usePageEventChannel } from '@/platform/pageStack'
import { useRootStore } from '@/store'
import { handleClick } from '@/utils/clickLock'
import { APPROVAL_EVENTS } from '../parts/albumUse'
import { useAlbumApproval } from '../parts/useAlbumApproval'
import { buildRecordTabs } from './parts/declarationRecord'
import { hasIdentity, headerRows, isOneOff, MATERIAL_DETAIL_ROUTE, MONEY_IDENTITY, PROCESS_DETAIL_ROUTE, PURCHASE_PDF_ROUTE, priceRows, withApplyDetail } from './purchaseSheet'
import type { PricedRow } from './purchaseSheet'
import { DONE_MS } from './usePurchaseAction'

/**
 * The click lock and the logging of a failed navigation for the links of this page.
 */
const open = (route: Parameters<typeof openRoute>[0], query: Record<string, string>) => handleClick(() => void openRoute(route, query).catch((e: unknown) => console.error(e)))

export function usePurchaseDetail() {
  const root = useRootStore()
  const channel = usePageEventChannel()
  const delays = createDelays()
  const page = useCurrentPage()
  const id = ref('')
  const order = shallowRef<PurchaseOrder>()
  // An empty `applyId` reads as undefined, the same as one that is absent. Event 1 belongs to the
  // arrival document, type 1 in the review list, whose rows open this page with an `applyId`.
  const approval = useAlbumApproval(() => page?.query.applyId || undefined, APPROVAL_EVENTS[1])

  const showPrices = computed(() => hasIdentity(root.userInfo?.sys_role, MONEY_IDENTITY))
  // No supplier is passed, so the order's own unit prices count. A row of 4 at 2.5 gets its amount
  // from "4 * 2.5"; a row of 3 without a price shows "--" and adds 0 to the total.
  const priced = computed(() => priceRows(order.value?.materialBillList, { missingPrice: 'none' }))
  const header = computed(() => headerRows(order.value))
  const recordTabs = computed(() => buildRecordTabs(order.value))
  /** The withdrawal: an arrived one-off allocation order not opened for an album review. */
  const withdrawable = computed(() => !approval.inApproval.value && isOneOff(order.value?.purchaseType) && Number(order.value?.purchaseStatus) === 3)

  async function load(): Promise<void> {
    platform.screen.showLoading({ title: '加载中...', mask: true })
    const s = await settle(materialPurchasePlaceDetail({ id: id.value })).finally(() => platform.screen.hideLoading())
    if (!s.ok) return void showRefusal(s)
    // An answer without data leaves `order` undefined, so the header shows its rows without an
    // order's values and the withdrawal stays hidden.
    if (s.data) order.value = withApplyDetail(s.data)
  }

  onLoad((q) => {
    id.value = q.id ?? ''
    void load()
  })

  const withdrawal = useSubmit(() => materialPurchaseArrivalCancel({ id: Number(id.value) }), {
    loadingText: '正在撤回...',
    successToast: false,
    onSuccess: async () => {
      platform.screen.toast({ title: '操作成功', icon: 'success', duration: DONE_MS })
      // The opener is told before the wait, so it can refresh even if the user leaves early.
      channel.emit('handleSuccess')
      await delays.sleep(DONE_MS)
      void goBack().catch((e: unknown) => console.error(e))
    },
  })

  onTitleButtonTap(() => {
    // The sheet page searches by purchase number, hence `purchaseOrder` and not the id; before the
    // order has loaded the button does nothing.
    if (order.value) void openRoute(PURCHASE_PDF_ROUTE, { id: order.value.purchaseOrder }).catch((e: unknown) => console.error(e))
  })
  // If the user leaves during the wait after a withdrawal, a timer left running would go back a
  // second time and close another page.
  onUnload(() => delays.cancelAll())

  return {
    order,
    header,
    priced,
    showPrices,
    recordTabs,
    approval,
    withdrawable,
    withdrawing: withdrawal.submitting,
    // `withdrawable` only tells the page whether to offer this; it is not checked again here, so
    // the button must stay bound to it.
    withdraw: () => handleClick(() => void withdrawal.submit()),
    openDeclaration: (processInstanceId: string) => open(PROCESS_DETAIL_ROUTE, { id: processInstanceId }),
    // Opens the material by `materialBillId`, turned into text because route queries hold strings.
    openBill: (row: PricedRow) => open(MATERIAL_DETAIL_ROUTE, { id: String(row.bill.materialBillId) }),
    cancel: () => void goBack().catch((e: unknown) => console.error(e)),
  }
}
