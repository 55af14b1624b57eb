// What both pickup pages share: the order loaded once under "加载中...", its head rows and
// cards for the page, and the links to the declaration and to a material.
import { computed, shallowRef } from 'vue'
import { materialReceiveDetail } from '@/api/materialPurchaseApi'
import type { PickupOrder } from '@/api/types/material'
import { openRoute } from '@/navigation/routes'
import { settle, showRefusal } from '@/utils/settle'
import { platform } from '@/platform'
import { useRootStore } from '@/store'
import { handleClick } from '@/utils/clickLock'
import { MATERIAL_DETAIL_ROUTE, PROCESS_DETAIL_ROUTE } from '../MaterialPurchaseManage/purchaseSheet'
import { billCards, headerRows } from './pickupRules'
import type { BillCard } from './pickupRules'

const open = (route: Parameters<typeof openRoute>[0], query: Record<string, string>) => handleClick(() => void openRoute(route, query).catch((e: unknown) => console.error(e)))

export function usePickupOrder(page: 'sign' | 'detail') {
  const root = useRootStore()
  const order = shallowRef<PickupOrder>()
  const bv = computed(() => root.environmentTarget === 'bv')
  const header = computed(() => headerRows(order.value))
  const cards = computed(() => billCards(order.value, { page, bv: bv.value }))

  /** The order, or undefined when the load failed (its message has been shown). */
  async function load(params: Parameters<typeof materialReceiveDetail>[0]): Promise<PickupOrder | undefined> {
    platform.screen.showLoading({ title: '加载中...', mask: true })
    const s = await settle(materialReceiveDetail(params)).finally(() => platform.screen.hideLoading())
    if (!s.ok) return void showRefusal(s)
    return s.data ?? undefined
  }

  return {
    order,
    bv,
    header,
    cards,
    load,
    openDeclaration: (processInstanceId: string) => open(PROCESS_DETAIL_ROUTE, { id: processInstanceId }),
    openBill: (card: BillCard) => open(MATERIAL_DETAIL_ROUTE, { id: String(card.bill.materialBillId) }),
  }
}
