// What the material home page offers: flows by material identity, the counters' text and the
// permission-gated rows.
import type { MaterialApplyFlow } from '@/api/types/material'
import type { PageRoutePath, RouteQuery } from '@/navigation/routes'
import type { MaterialTodoState } from '@/store/modules/material'
import icLingliao from '@/static/material/home/ic_lingliao.svg'
import icCaigou from '@/static/material/home/ic_caigou.svg'
import icDaohuo from '@/static/material/home/ic_daohuo.svg'
import icRuku from '@/static/material/home/ic_ruku.svg'
import icChuku from '@/static/material/home/ic_chuku.svg'
import icCangku from '@/static/material/home/ic_cangku.svg'
import icXiangmu from '@/static/material/home/ic_xiangmu.svg'
import icWuliaoCate from '@/static/material/home/ic_wuliao_cate.svg'
import icGongyings from '@/static/material/home/ic_gongyings.svg'
import flow2 from '@/static/material/home/flow_2.svg'
import flow3 from '@/static/material/home/flow_3.svg'
import flow4 from '@/static/material/home/flow_4.svg'
import flow5 from '@/static/material/home/flow_5.svg'

/** The counter shown above which a small "+" follows "99". */
export const COUNTER_MAX = 99
/** How long "待我处理" highlights the signing section, and how long its scroll takes. */
export const HIGHLIGHT_MS = 2000
export const SCROLL_MS = 100

/** Identity 1 starts flow 3; identity 2 starts flows 2, 4 and 5. */
const FLOWS_OF_IDENTITY: Record<number, readonly number[]> = { 1: [3], 2: [2, 4, 5] }
/** The identity that reviews album-use requests. */
export const ALBUM_REVIEW_IDENTITY = 7

/** The material identities on the entries of `sys_role`; whole numbers only, none without the list. */
export function materialIdentities(userInfo: Readonly<Record<string, unknown>> | null | undefined): number[] {
  const roles = userInfo?.sys_role
  if (!Array.isArray(roles)) return []
  const ids = roles.map((r: unknown) => (typeof r === 'object' && r !== null ? (r as Record<string, unknown>).material_identity : undefined))
  return ids.filter((id): id is number => Number.isInteger(id))
}

/** The flows the identities allow, in the server's order. */
export function offeredFlows(flows: readonly MaterialApplyFlow[] | null | undefined, identities: readonly number[]): MaterialApplyFlow[] {
  const allowed = new Set(identities.flatMap((id) => FLOWS_OF_IDENTITY[id] ?? []))
  return (Array.isArray(flows) ? flows : []).filter((f) => allowed.has(f?.flowType))
}

/** "99" with a small "+" above 99; the count as sent otherwise. */
export function counterText(count: unknown): { text: string; plus: boolean } {
  const n = Number(count)
  if (Number.isFinite(n) && n > COUNTER_MAX) return { text: String(COUNTER_MAX), plus: true }
  return { text: count === undefined || count === null || count === '' ? '0' : String(count), plus: false }
}

export interface HomeCounter {
  label: string
  field: 'flowToDoCount' | 'materialTodoCount' | 'flowOnTheWayCount'
  /** Opens this route; none: scrolls to the signing section. */
  route?: PageRoutePath
  query?: RouteQuery
}

export const HOME_COUNTERS: readonly HomeCounter[] = [
  { label: '待我审批', field: 'flowToDoCount', route: '/pages/approval/index', query: { processType: 7 } },
  { label: '待我处理', field: 'materialTodoCount' },
  { label: '在途申报', field: 'flowOnTheWayCount', route: '/pages/myHome/myApply/index', query: { tabName: '物料' } },
]

export interface HomeEntry {
  title: string
  /** The permission code that shows it; none: the album-review identity does. */
  code?: string
  badge?: keyof MaterialTodoState
  icon: string
  route: PageRoutePath
  query?: RouteQuery
}

/** Card colour and picture of each flow type offered. */
export const FLOW_LOOKS: Readonly<Record<number, { color: string; picture: string }>> = {
  2: { color: '#EAF4FE', picture: flow2 },
  3: { color: '#FEF3EA', picture: flow3 },
  4: { color: '#E9F6F5', picture: flow4 },
  5: { color: '#F1EFFE', picture: flow5 },
}

export const SIGN_ENTRIES: readonly HomeEntry[] = [
  { title: '待领料', code: 'materialMDMPSign', badge: 'receiveNum', icon: icLingliao, route: '/pages/materialManagement/signatureManagement/materialReceive/index' },
  { title: '待采购', code: 'materialMDMPO', badge: 'purchaseNum', icon: icCaigou, route: '/pages/materialManagement/signatureManagement/MaterialPurchaseManage/index', query: { tab: 0 } },
  { title: '已采购待到货', code: 'materialMDMPO', badge: 'arrivalNumAndConfirmNum', icon: icDaohuo, route: '/pages/materialManagement/signatureManagement/MaterialPurchaseManage/index', query: { tab: 1 } },
  { title: '待入库', code: 'materialMDDWS', badge: 'inNum', icon: icRuku, route: '/pages/materialManagement/signatureManagement/warehouse/index' },
  { title: '待出库', code: 'materialMDDEWS', badge: 'outNum', icon: icChuku, route: '/pages/materialManagement/signatureManagement/outbound/index' },
  { title: '照片上传审核', badge: 'photoUploadPendingNum', icon: icChuku, route: '/pages/materialManagement/signatureManagement/ablumnApply/index' },
]

export const BASIC_ENTRIES: readonly HomeEntry[] = [
  { title: '仓库管理', code: 'materialMIBSM', icon: icCangku, route: '/pages/materialManagement/materialBasic/storeManagement/index' },
  { title: '项目管理', code: 'materialMIBPM', icon: icXiangmu, route: '/pages/materialManagement/materialBasic/projectManagement/index' },
  { title: '物料分类', code: 'materialMIBML', icon: icWuliaoCate, route: '/pages/materialManagement/materialBasic/materialList/materialList' },
  { title: '供应商管理', code: 'materialMIBSUM', icon: icGongyings, route: '/pages/materialManagement/materialBasic/supplierManagement/index' },
]

/** The entries the grants show, in order; an entry without a code follows the album-review identity. */
export function visibleEntries(entries: readonly HomeEntry[], granted: (code: string) => unknown, albumReview: boolean): HomeEntry[] {
  return entries.filter((e) => (e.code ? !!granted(e.code) : albumReview))
}
