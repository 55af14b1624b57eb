// The warehouse-in sheet page: the operators' signatures inline, the printed date, the rows and
// the file name, then the preview measured.
import { shallowRef } from 'vue'
import { entryDetail } from '@/api/materialSignApi'
import type { WarehouseInOrder } from '@/api/types/material'
import { onLoad } from '@/platform/pageStack'
import { printedDate, sheetFileName, stockRows } from '../parts/sheetRules'
import type { StockRow } from '../parts/sheetRules'
import { documentOf, formatSignUrls, useSheetExport } from '../parts/useSheetExport'

/**
 * Everything is prepared on a local copy and published at the end, so the sheet does not show raw
 * signature addresses or an unformatted date.
 */
export function useWarehousePdf() {
  const sheet = useSheetExport('warehouseIn')
  const detailInfo = shallowRef<Partial<WarehouseInOrder>>({})
  const rows = shallowRef<StockRow[]>([])

  onLoad((query) =>
    sheet.underLoading(async () => {
      const found = await documentOf(entryDetail({ id: query.id ?? '' }))
      // Without a document `loaded` is not set and nothing is measured.
      if (!found) return
      // A shallow copy: replacing its operators and date leaves `found` untouched, while the bill
      // list is shared and only read here.
      const order = { ...found }
      order.materialInOperators = await formatSignUrls(order.materialInOperators)
      order.materialDate = printedDate(order.materialDate)
      rows.value = stockRows(order.materialBillList)
      sheet.fileName.value = sheetFileName('warehouseIn', order.materialOrder)
      detailInfo.value = order
      // Raised after rows, file name and order are in place, and before the measuring that needs
      // them.
      sheet.loaded.value = true
      sheet.measure()
    }),
  )

  return { ...sheet, detailInfo, rows }
}
