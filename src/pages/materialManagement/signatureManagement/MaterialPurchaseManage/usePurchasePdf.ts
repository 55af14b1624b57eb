// The purchase sheet page: the order found by its number, laid out and measured at once, its two
// signatures made inline afterwards. The file is named after the number the page was opened with.
import { computed, shallowRef } from 'vue'
import { materialPurchasePlaceList } from '@/api/materialPurchaseApi'
import type { PurchaseOrder, PurchaseOrderBill } from '@/api/types/material'
import { onLoad } from '@/platform/pageStack'
import { useRootStore } from '@/store'
import { orDash, printedDate, sheetFileName } from '../parts/sheetRules'
import { documentOf, formatSignUrl, useSheetExport } from '../parts/useSheetExport'
import { TRMQ_FLAG } from './parts/purchasePdfRules'

type SheetOrder = Partial<PurchaseOrder> & { applyDate?: string }

export function usePurchasePdf() {
  const sheet = useSheetExport('purchase')
  const store = useRootStore()
  const detailInfo = shallowRef<SheetOrder>({})
  const materialBillList = shallowRef<PurchaseOrderBill[]>([])
  const isTRMQ = computed(() => store.tenantFlag === TRMQ_FLAG)
  const tenantName = computed(() => orDash(store.userInfo.tenantName))

  onLoad((query) =>
    sheet.underLoading(async () => {
      const number = query.id ?? ''
      const order = (await documentOf(materialPurchasePlaceList({ purchaseOrder: number })))?.[0]
      if (!order) {
        console.error('err', 'no purchase order numbered', number)
        return
      }
      materialBillList.value = order.materialBillList ?? []
      sheet.fileName.value = sheetFileName('purchase', number)
      detailInfo.value = { ...order, applyDate: printedDate(order.applyDetail?.applyDate) || '--' }
      sheet.loaded.value = true
      sheet.measure()
      // The signatures arrive after the measuring; the sheet changes under the preview.
      const approveSignUrl = await formatSignUrl(order.approveSignUrl)
      detailInfo.value = { ...detailInfo.value, approveSignUrl }
      const submitSignUrl = await formatSignUrl(order.submitSignUrl)
      detailInfo.value = { ...detailInfo.value, submitSignUrl }
    }),
  )

  return { ...sheet, detailInfo, materialBillList, isTRMQ, tenantName }
}
