// The rules of the purchase order list: its two tab rows with their counters, what one page
// request sends, the card look of an order and the page a tap opens.
import type { PurchaseOrderRow } from '@/api/types/material'
import type { PaneTab } from '@/components/TabbedPanes/TabbedPanes.vue'
import type { PageRoutePath } from '@/navigation/routes'
import type { MaterialTodoState } from '@/store/modules/material'
import { rowText, withBracket } from '../../parts/listRows'

type Counter = keyof MaterialTodoState

export interface StatusTab {
  title: string
  badge?: Counter
  purchaseStatuses: number
  /** The counters of the two type tabs under this status; none: both 0. */
  typeBadges?: readonly [Counter, Counter]
}

export const STATUS_TABS: readonly StatusTab[] = [
  { title: '待采购', badge: 'purchaseNum', purchaseStatuses: 1, typeBadges: ['allocationPurchaseNum', 'replenishPurchaseNum'] },
  { title: '已采购', badge: 'arrivalNum', purchaseStatuses: 2, typeBadges: ['allocationArrivalNum', 'replenishArrivalNum'] },
  { title: '待确认', badge: 'arrivalUnconfirmNum', purchaseStatuses: 5, typeBadges: ['allocationArrivalUnconfirmNum', 'replenishArrivalUnconfirmNum'] },
  { title: '已到货', purchaseStatuses: 3 },
]

export const TYPE_TABS = [
  { title: '一次性调拨采购', purchaseType: 2 },
  { title: '补仓采购', purchaseType: 1 },
] as const

/** The status tab of the query `tab`: a whole number 0 to 3, anything else the first tab. */
export function statusTabOf(tab: unknown): number {
  const text = typeof tab === 'number' ? String(tab) : typeof tab === 'string' ? tab.trim() : ''
  const n = /^\d+$/.test(text) ? Number(text) : NaN
  return Number.isInteger(n) && n >= 0 && n < STATUS_TABS.length ? n : 0
}

type Counters = Readonly<Record<Counter, unknown>>
const count = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : 0)

export function statusTabsOf(counters: Counters): PaneTab[] {
  return STATUS_TABS.map((t, i) => ({ key: i, title: t.title, badge: t.badge ? count(counters[t.badge]) : undefined }))
}

export function typeTabsOf(counters: Counters, status: number): PaneTab[] {
  const badges = STATUS_TABS[status]?.typeBadges
  return TYPE_TABS.map((t, i) => ({ key: i, title: t.title, badge: badges ? count(counters[badges[i]!]) : 0 }))
}

/** The tab fields of one page request. */
export function purchaseQueryOf(status: number, type: number) {
  return { purchaseStatuses: STATUS_TABS[status]?.purchaseStatuses ?? 1, purchaseType: TYPE_TABS[type]?.purchaseType ?? 2 }
}

export const PURCHASE_ORDER_ROUTE = '/pages/materialManagement/signatureManagement/MaterialPurchaseManage/materialPurchaseOrder' satisfies PageRoutePath
export const PURCHASE_DETAIL_ROUTE = '/pages/materialManagement/signatureManagement/MaterialPurchaseManage/materialPurchaseOrderDetail' satisfies PageRoutePath

/** Statuses in which the next step is taken on the action page. */
const ACTION_STATUSES = [1, 2, 4, 5]

export function purchaseRouteOf(purchaseStatus: unknown): PageRoutePath {
  return ACTION_STATUSES.includes(Number(purchaseStatus)) ? PURCHASE_ORDER_ROUTE : PURCHASE_DETAIL_ROUTE
}

/** Restocking orders are orange, every other type blue. */
export function purchaseLookOf(purchaseType: unknown) {
  const restock = Number(purchaseType) === 1
  return { tag: restock ? '#FFB331' : '#0A82F5', restock }
}

export interface PurchaseCard {
  order: string
  typeLabel: string
  tempSaveLabel: string
  lines: { label: string; value: string }[]
}

export function purchaseCardOf(row: PurchaseOrderRow): PurchaseCard {
  const lines = [
    { label: '关联申报单：', value: rowText(row.applyOrder) },
    { label: '供应商：', value: rowText(row.materialSupplierName) },
    { label: '采购日期：', value: rowText(row.purchaseDateFormat) },
    { label: '审核状态：', value: rowText(row.approveStatusLabel) },
  ]
  if (Number(row.purchaseType) === 2) lines.push({ label: '申报人/申报部门：', value: withBracket(row.applyDetail?.applyUserName, row.applyDetail?.applyUserDeptNameShort) })
  return { order: rowText(row.purchaseOrder), typeLabel: row.purchaseTypeLabel ?? '', tempSaveLabel: row.tempSaveLabel ?? '', lines }
}
