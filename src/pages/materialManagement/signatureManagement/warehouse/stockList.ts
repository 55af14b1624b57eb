// The rules of the two signing lists (warehouse-in and outbound): their table, the tabs with
// the counter badge, the type chip, the row lines, the material filter and its ids.
import { exwarehouseTypeMap, labelOf, warehouseTypeMap } from '@/api/materialOptions'
import type { OutboundRow, WarehouseInRow } from '@/api/types/material'
import type { PaneTab } from '@/components/TabbedPanes/TabbedPanes.vue'
import type { PageRoutePath } from '@/navigation/routes'
import { joinedIds } from '@/kit/catalogueRules'
import type { ChosenItem } from '@/kit/catalogueRules'
import { PALETTE_B, rowText, tagColor, withBracket } from '../../parts/listRows'

export type StockKind = 'entry' | 'out'

export const ENTRY_SIGN_ROUTE = '/pages/materialManagement/signatureManagement/warehouse/signature'
export const OUT_SIGN_ROUTE = '/pages/materialManagement/signatureManagement/outbound/signature'

export const STOCK_LISTS = {
  entry: { counter: 'inNum', placeholder: '请输入入库单号、关联申报单搜索', typeMap: warehouseTypeMap, signRoute: ENTRY_SIGN_ROUTE },
  out: { counter: 'outNum', placeholder: '请输入退库单号、关联领料单搜索', typeMap: exwarehouseTypeMap, signRoute: OUT_SIGN_ROUTE },
} as const satisfies Record<StockKind, { counter: 'inNum' | 'outNum'; placeholder: string; typeMap: object; signRoute: PageRoutePath }>

/** "待签字" asks for isSign 1, "已签字" for 2. */
export const SIGN_TABS = [
  { title: '待签字', isSign: 1 },
  { title: '已签字', isSign: 2 },
] as const

export function signTabsOf(count: unknown): PaneTab[] {
  const badge = typeof count === 'number' || typeof count === 'string' ? count : 0
  return SIGN_TABS.map((t, i) => ({ key: i, title: t.title, badge: i === 0 ? badge : undefined }))
}

export const isSignOf = (tab: number): number => SIGN_TABS[tab]?.isSign ?? 1

/** The type chip: the kind's label (none for a code it lacks) on the palette's colour. */
export function typeChip(kind: StockKind, materialType: unknown): { text: string; color: string } {
  return { text: labelOf(STOCK_LISTS[kind].typeMap, materialType) ?? '', color: tagColor(PALETTE_B, materialType) }
}

export type StockRow = Partial<WarehouseInRow & OutboundRow> & { materialType?: unknown }

/** The lines under a row's first line; only type 2 shows its supplier or receiver. */
export function stockRowLines(kind: StockKind, row: StockRow): { label: string; value: string }[] {
  const inbound = kind === 'entry'
  const lines = [
    { label: inbound ? '关联申报单：' : '关联领料单：', value: rowText(row.associateOrder) },
    { label: inbound ? '入库日期：' : '出库日期：', value: rowText(row.materialDate) },
  ]
  if (Number(row.materialType) === 2) {
    lines.push(inbound ? { label: '供应商：', value: rowText(row.supplyNames) } : { label: '领料人/部门：', value: withBracket(row.receiveName, row.receiveDeptNameShort) })
  }
  return lines
}

/** The filter sent with each page: the chosen ids in choice order, "" for none. */
export const materialBillIdsOf = (chosen: readonly ChosenItem[]): string => joinedIds(chosen)

export const FILTER_NONE = { text: '选择物料', color: '#666666' } as const
export const FILTER_CHOSEN = { text: '查看已选', color: '#54BF8F' } as const

export const filterLook = (chosen: readonly ChosenItem[]) => (chosen.length ? FILTER_CHOSEN : FILTER_NONE)
