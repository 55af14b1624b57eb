// The pickup sheet page: the order with its receivers' and operators' signatures inline, then
// the approval items of its declaration, after which the preview is measured.
import { ref, shallowRef } from 'vue'
import { materialReceiveDetail } from '@/api/materialPurchaseApi'
import type { PickupOrder, PickupOrderBill } from '@/api/types/material'
import { onLoad } from '@/platform/pageStack'
import { featchInstanceInfo } from '@/pages/materialManagement/components/getProcessData'
import type { FlowItem } from '@/pages/materialManagement/components/getProcessData'
import { printedDate, sheetFileName } from '../parts/sheetRules'
import { documentOf, formatSignUrls, useSheetExport } from '../parts/useSheetExport'

export function useReceivePdf() {
  const sheet = useSheetExport('pickup')
  const detailInfo = shallowRef<Partial<PickupOrder>>({})
  const materialBillList = shallowRef<PickupOrderBill[]>([])
  const flowItems = ref<FlowItem[]>([])

  async function loadFlow(processInstanceId: string): Promise<void> {
    try {
      flowItems.value = (await featchInstanceInfo(processInstanceId)).flowItems
    } catch (e) {
      console.error('审批记录获取失败', e)
    }
    // The sheet prints no approval rows, so it is measured whether or not they came.
    sheet.measure()
  }

  onLoad((query) =>
    sheet.underLoading(async () => {
      const found = await documentOf(materialReceiveDetail({ id: query.id ?? '' }))
      if (!found) return
      const order = { ...found }
      order.materialReceiveSignUsers = await formatSignUrls(order.materialReceiveSignUsers, 'receiveSignUrl')
      order.materialOutOperators = await formatSignUrls(order.materialOutOperators, 'signUrl')
      materialBillList.value = order.materialBillList ?? []
      sheet.fileName.value = sheetFileName('pickup', order.receiveOrder)
      order.applyDate = printedDate(order.applyDate)
      detailInfo.value = order
      sheet.loaded.value = true
      void loadFlow(String(order.processInstanceId ?? ''))
    }),
  )

  return { ...sheet, detailInfo, materialBillList, flowItems }
}
