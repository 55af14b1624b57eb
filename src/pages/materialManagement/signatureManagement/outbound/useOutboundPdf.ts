// The outbound sheet page: the receiver's and operators' signatures inline, the printed date,
// the rows or, for type 3, the receiver sections with their signatures, then the preview measured.
import { shallowRef } from 'vue'
import { outDetail } from '@/api/materialSignApi'
import type { OutboundOrder } from '@/api/types/material'
import { onLoad } from '@/platform/pageStack'
import { outboundLayout, printedDate, receiverSections, sheetFileName, stockRows } from '../parts/sheetRules'
import type { ReceiverSection, StockRow } from '../parts/sheetRules'
import { documentOf, formatSignUrl, formatSignUrls, useSheetExport } from '../parts/useSheetExport'

export function useOutboundPdf() {
  const sheet = useSheetExport('outbound')
  const detailInfo = shallowRef<Partial<OutboundOrder>>({})
  const rows = shallowRef<StockRow[]>([])
  const mrsuList = shallowRef<ReceiverSection[]>([])

  // Fills the sheet in an order the template relies on: signatures, date and rows are ready before
  // detailInfo, and loaded comes last. When no document is found the callback returns early, so
  // the file name stays unset and loaded is never switched on here.
  onLoad((query) =>
    sheet.underLoading(async () => {
      const found = await documentOf(outDetail({ id: query.id ?? '' }))
      if (!found) return
      const order = { ...found }
      order.receiveSignUrl = await formatSignUrl(order.receiveSignUrl)
      order.materialOutOperators = await formatSignUrls(order.materialOutOperators)
      order.materialDate = printedDate(order.materialDate)
      // Only one of the two lists is filled; the other keeps its empty array.
      if (outboundLayout(order.materialType) === 'sections') mrsuList.value = await formatSignUrls(receiverSections(order.materialReceiveSignUsers), 'receiveSignUrl')
      else rows.value = stockRows(order.materialBillList)
      sheet.fileName.value = sheetFileName('outbound', order.materialOrder)
      // The ref is shallow, so the order is assigned once it is complete; changing a field on it
      // afterwards would not redraw the sheet.
      detailInfo.value = order
      sheet.loaded.value = true
      sheet.measure()
    }),
  )

  return { ...sheet, detailInfo, rows, mrsuList }
}
