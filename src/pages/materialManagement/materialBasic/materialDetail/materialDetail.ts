// The lines of a material's detail page; every empty value shows "--".
import type { MaterialBill } from '@/api/types/material'
import { isContractOutMap, labelOf } from '@/api/materialOptions'
import { rowText } from '@/pages/materialManagement/parts/listRows'

export interface DetailLine {
  label: string
  value: string
}

export interface DetailSection {
  heading?: string
  lines: DetailLine[]
}

const line = (label: string, value: unknown): DetailLine => ({ label, value: rowText(value) })

/** The sections shown for a record; storage and stock warnings only for materials kept in a warehouse (type 1). */
export function detailSections(bill: Partial<MaterialBill>): DetailSection[] {
  const stocked = Number(bill.billType) === 1
  const sections: DetailSection[] = [
    {
      lines: [
        line('物料分类', bill.materialCategoryName),
        line('物料编号', bill.no),
        line('物料名称', bill.name),
        line('物料类型', bill.billTypeLabel),
        line('物料标签', labelOf(isContractOutMap, bill.isContractOut)),
        line('规格型号', bill.billModel),
        line('物料单位', bill.unitLabel),
        line('供应商', bill.materialSupplyName),
      ],
    },
  ]
  if (stocked) sections.push({ heading: '存放位置', lines: [line('仓库：', bill.materialWarehouseName), line('货架：', bill.materialShelfName)] })
  sections.push({ lines: [line('物料库管员', bill.materialManagerName)] })
  if (stocked) sections.push({ heading: '存放预警', lines: [line('低库存预警值', bill.warnValue), line('高库存预警值', bill.maxCapacity)] })
  return sections
}
