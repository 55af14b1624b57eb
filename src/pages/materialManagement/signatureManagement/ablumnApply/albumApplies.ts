// The rules of the album-use review list: status and type tabs with the pending counters, the
// row of each document type, and the document page a row opens for the approval.
import type { AlbumUseType } from '@/api/materialSignApi'
import type { AlbumUseApplication } from '@/api/types/material'
import type { PaneTab } from '@/components/TabbedPanes/TabbedPanes.vue'
import type { PageRoutePath } from '@/navigation/routes'
import type { MaterialTodoState } from '@/store/modules/material'
import { PALETTE_B, rowText, tagColor, withBracket } from '../../parts/listRows'
import { APPROVAL_EVENTS } from '../parts/albumUse'
import type { AlbumApprovalEvent } from '../parts/albumUse'
import { PURCHASE_DETAIL_ROUTE } from '../MaterialPurchaseManage/purchaseOrders'
import { ENTRY_SIGN_ROUTE, OUT_SIGN_ROUTE, stockRowLines, typeChip } from '../warehouse/stockList'
import type { StockRow } from '../warehouse/stockList'

type Counter = keyof MaterialTodoState
type Counters = Readonly<Record<Counter, unknown>>
/**
 * Counters are typed unknown; a number or a text passes unchanged, and anything else, such as
 * undefined, shows as 0.
 */
const count = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : 0)

/**
 * The position in this list is the tab index used everywhere below, while `approveStatus` is what
 * the server is asked for: index 0 stands for status 1. Reordering the entries would break the
 * `status === 0` test for the type badges.
 */
export const REVIEW_STATUS_TABS = [
  { title: '待审核', approveStatus: 1, badge: 'photoUploadPendingNum' },
  { title: '已审核', approveStatus: 2 },
] as const satisfies readonly { title: string; approveStatus: number; badge?: Counter }[]

/**
 * `type` serves both as the query value and as the key into `APPROVAL_EVENTS`, and it is one more
 * than the tab index. `route` has to be a page that handles the approval event of the same type.
 */
export const DOCUMENT_TABS = [
  { title: '到货单', type: 1, badge: 'photoUploadPendingArrivalNum', route: PURCHASE_DETAIL_ROUTE },
  { title: '入库单', type: 2, badge: 'photoUploadPendingInNum', route: ENTRY_SIGN_ROUTE },
  { title: '出库单', type: 3, badge: 'photoUploadPendingOutNum', route: OUT_SIGN_ROUTE },
] as const satisfies readonly { title: string; type: AlbumUseType; badge: Counter; route: PageRoutePath }[]

export function reviewStatusTabsOf(counters: Counters): PaneTab[] {
  // A tab without a counter gets an undefined badge, which differs from a counter standing at 0.
  return REVIEW_STATUS_TABS.map((t, i) => ({ key: i, title: t.title, badge: 'badge' in t ? count(counters[t.badge]) : undefined }))
}

/** The type badges count the pending requests; under "已审核" they are 0. */
export function documentTabsOf(counters: Counters, status: number): PaneTab[] {
  // `status` is the tab index, not the approve status, so 0 means the pending tab.
  return DOCUMENT_TABS.map((t, i) => ({ key: i, title: t.title, badge: status === 0 ? count(counters[t.badge]) : 0 }))
}

/**
 * Turns tab indexes into query values: status tab 1 with type tab 2 gives `approveStatus` 2 and
 * `type` 3. An index outside the lists falls back to 1 for either value.
 */
export function reviewQueryOf(status: number, type: number) {
  return { approveStatus: REVIEW_STATUS_TABS[status]?.approveStatus ?? 1, type: DOCUMENT_TABS[type]?.type ?? 1 }
}

/** The document page of the type tab in its approval view, and the event its approval sends. */
export function reviewTargetOf(type: number, row: AlbumUseApplication): { route: PageRoutePath; query: { id: string; applyId: string }; event: AlbumApprovalEvent } {
  // The target follows the selected tab and not `row.type`, so the row must come from that tab's
  // list. An unknown index opens the first tab's page.
  const tab = DOCUMENT_TABS[type] ?? DOCUMENT_TABS[0]
  // Two different ids: `id` is the document to show, `applyId` the album-use request being
  // decided. The latter is what puts the purchase detail page into its approval view.
  return { route: tab.route, query: { id: String(row.targetId), applyId: String(row.id) }, event: APPROVAL_EVENTS[tab.type] }
}

export interface ReviewCard {
  title: string
  tag: { text: string; color: string }
  lines: { label: string; value: string }[]
  applicant: string
  createDate: string
}

/** The row by the application's own document type. */
export function reviewCardOf(row: AlbumUseApplication): ReviewCard {
  // Converted first, so a type sent as the text "2" is matched too.
  const type = Number(row.type)
  const lines: ReviewCard['lines'] = []
  let title: unknown
  let tag: ReviewCard['tag']
  if (type === 2 || type === 3) {
    const inbound = type === 2
    title = inbound ? row.materialInOrder : row.materialOutOrder
    const kind = inbound ? 'entry' : 'out'
    tag = typeChip(kind, row.materialType)
    // The cast is unchecked: the stock list's line builder reads the application as a stock row,
    // so fields it needs must be present on the application under the same names.
    lines.push(...stockRowLines(kind, row as StockRow))
  } else {
    // Reached by type 1 and by any missing or unknown type, so every application gets a card.
    title = row.purchaseOrder
    tag = { text: row.purchaseTypeLabel ?? '', color: tagColor(PALETTE_B, row.purchaseType) }
    lines.push({ label: '关联申报单：', value: rowText(row.associateOrder) }, { label: '供应商：', value: rowText(row.supplierName) })
    // Purchase type 2 is the one-off order, the same test as `isOneOff`; only those cards name the
    // person and department behind the declaration.
    if (Number(row.purchaseType) === 2) lines.push({ label: '申报人/申报部门：', value: withBracket(row.purchaseApplyUserName, row.purchaseApplyDeptName) })
  }
  return { title: rowText(title), tag, lines, applicant: withBracket(row.applyUserName, row.applyDeptName), createDate: rowText(row.createDate) }
}
