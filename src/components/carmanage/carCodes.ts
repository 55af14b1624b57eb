// Codes of car management and the texts and colours the car pages draw from them.
import type { PageRoutePath } from '@/navigation/routes'

/** Car identities of `userInfo.repairIdentityList`. */
export const CAR_IDENTITY = { garage: 1, driver: 2, unit: 3, all: 4, common: 5 } as const

/** Kinds of repair confirmation; 0 is every kind waiting for the user. */
export const CONFIRM_TYPE = { waiting: 0, garage: 1, driver: 2, unit: 3 } as const
export const IS_CONFIRM_LABEL: Record<number, string> = { 1: '待确认', 2: '已确认' }
/** Quotation lines. */
export const EXPENSES_TYPE = { material: 1, other: 2 } as const
/** Process type of every car application. */
export const CAR_PROCESS_TYPE = 6

export interface CarAppEntry {
  url: string
  title: string
  path: PageRoutePath
  query?: Record<string, number>
  auth: number[]
}

const icons = import.meta.glob<string>('/src/static/carmanage/components/ic_*.svg', { eager: true, import: 'default' })
const icon = (name: string) => icons[`/src/static/carmanage/components/${name}.svg`] ?? ''
const ALL = [1, 2, 3, 4, 5]
const apply = (flowType: number) => ({ processType: CAR_PROCESS_TYPE, flowType })

export const carAppList: readonly CarAppEntry[] = [
  { url: icon('ic_lcsb'), title: '里程申报', path: '/pages/carmanage/mileageDeclaration/index', auth: [2, 4] },
  { url: icon('ic_ykcz'), title: '油卡充值', path: '/pages/processApply/index', query: apply(3), auth: [2, 4] },
  { url: icon('ic_wxsb'), title: '维修申报', path: '/pages/processApply/index', query: apply(2), auth: [2, 4] },
  { url: icon('ic_njsb'), title: '年检申报', path: '/pages/processApply/index', query: apply(4), auth: [2, 4] },
  { url: icon('ic_lcsp'), title: '流程审批', path: '/pages/approval/index', auth: ALL },
  { url: icon('ic_wxcqr'), title: '维修厂确认', path: '/pages/carmanage/maintenance_confirm/maintenance_confirm', auth: [1, 4] },
  { url: icon('ic_jsyqr'), title: '驾驶员确认', path: '/pages/carmanage/maintenance_confirm/driver_confirm', auth: [2, 4] },
  { url: icon('ic_dwqr'), title: '单位确认', path: '/pages/carmanage/maintenance_confirm/unit_confirm', auth: [3, 4] },
  { url: icon('ic_wxcgl'), title: '维修厂管理', path: '/pages/carmanage/carManage/repairShop/index', auth: ALL },
  { url: icon('ic_clgl'), title: '车辆管理', path: '/pages/carmanage/carManage/carInfo/index', auth: ALL },
  { url: icon('ic_wdcl'), title: '我的车辆', path: '/pages/carmanage/my_car/my_car', auth: [2, 4] },
  { url: icon('ic_sbjl'), title: '申报记录', path: '/pages/carmanage/declareRecord/index', auth: ALL },
]

/** The entries an identity list opens, in table order; codes compare as numbers only. */
export function visibleCarApps(identities: unknown, entries: readonly CarAppEntry[] = carAppList): CarAppEntry[] {
  if (!Array.isArray(identities) || identities.length === 0) return []
  return entries.filter((e) => e.auth.some((code) => identities.includes(code)))
}

export const BLUE = '#0A82F5'
export const RED = '#E84E4E'
export const ORANGE = '#F18834'
export const GREEN = '#58BD7D'
export const GREY = 'grey'

export const FLOW_STATUS_LABEL: Record<number, string> = { 1: '审批中', 2: '已驳回', 3: '已否决', 4: '已通过', 5: '已撤回' }
export const REPAIR_STATUS_LABEL: Record<number, string> = { 1: '待维修', 2: '维修中', 3: '维修完成' }

/** Where a tag is drawn: the declaration records page or a timeline row. */
export type TagView = 'records' | 'timeline'

const FLOW_COLOUR: Record<TagView, Record<number, string>> = {
  records: { 1: BLUE, 2: RED, 3: ORANGE, 4: GREEN, 5: GREY },
  timeline: { 1: BLUE, 2: RED, 3: RED, 4: GREEN, 5: GREY },
}
const REPAIR_COLOUR: Record<number, string> = { 1: ORANGE, 2: BLUE, 3: GREEN }

export interface StatusTag {
  kind: 'flow' | 'repair'
  text: string
  colour: string
}

export const flowTag = (flowStatus: unknown, view: TagView): StatusTag => ({
  kind: 'flow',
  text: FLOW_STATUS_LABEL[Number(flowStatus)] ?? '',
  colour: FLOW_COLOUR[view][Number(flowStatus)] ?? GREY,
})

/** The repair state stands only beside an application in approval or approved. */
export const showsRepairTag = (flowStatus: unknown): boolean => Number(flowStatus) === 1 || Number(flowStatus) === 4

/** The tags of a declaration in their order: the repair state first on the records page, last in the timeline. */
export function statusTags(row: { flowStatus?: unknown; repairStatus?: unknown }, view: TagView): StatusTag[] {
  const flow = flowTag(row.flowStatus, view)
  if (!showsRepairTag(row.flowStatus)) return [flow]
  const repair: StatusTag = { kind: 'repair', text: REPAIR_STATUS_LABEL[Number(row.repairStatus)] ?? '', colour: REPAIR_COLOUR[Number(row.repairStatus)] ?? GREY }
  return view === 'records' ? [repair, flow] : [flow, repair]
}

const isBlank = (v: unknown) => v === undefined || v === null || v === ''

/** Text or "--". */
export const orDash = (v: unknown): string => (isBlank(v) ? '--' : String(v))

/** An amount in yuan, or "--" when empty or 0. */
export const amountText = (v: unknown): string => (isBlank(v) || Number(v) === 0 ? '--' : `${String(v)}元`)

/** Whether a cost is worth showing: neither empty nor 0. */
export const hasAmount = (v: unknown): boolean => !isBlank(v) && Number(v) !== 0

/** The brand and colour line of a car row: "|" only between both. */
export const brandLine = (brand?: string | null, colour?: string | null): string => [brand, colour].filter((v) => !isBlank(v)).join('|')

/** Mileage of a car row: nothing when absent, 0 is a real reading. */
export const rowMileage = (mileage: unknown): string => (isBlank(mileage) ? '' : `${String(mileage)}KM`)

/** Mileage of the car detail: "--" when absent. */
export const detailMileage = (mileage: unknown): string => (isBlank(mileage) ? '--' : `${String(mileage)}KM`)

/** "当前里程" of the declaration: "--" with no car or a reading of 0. */
export const currentMileageText = (mileage: unknown): string => (isBlank(mileage) || Number(mileage) === 0 ? '--' : `${String(mileage)} KM`)

/** A typed mileage cut to a whole number of 1 to 10 digits without a leading zero. */
export const mileageDigits = (typed: string): string => /^[1-9]\d{0,9}/.exec(typed)?.[0] ?? ''

/** Whether the new reading is below the current one; with no current reading nothing is below it. */
export const isBelowCurrent = (next: string, current: unknown): boolean => !isBlank(current) && Number(next) < Number(current)

export const REPAIR_DETAIL_ROUTE = '/pages/carmanage/maintenance_confirm/confirm/detail' satisfies PageRoutePath
export const CAR_DETAIL_ROUTE = '/pages/carmanage/carManage/carInfo/carDetail/index' satisfies PageRoutePath
export const PROCESS_DETAIL_ROUTE = '/pages/processApply/detail/index' satisfies PageRoutePath
