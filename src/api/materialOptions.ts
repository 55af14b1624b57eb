// Fixed labels of the coded fields of material records. A code a table lacks gives
// nothing; the page shows its own fallback. Shared and constant: read, never change.

export interface MaterialOption {
  value: number
  label: string
}

type CodeLabels = Readonly<Record<number, string>>

const freeze = <T extends object>(table: T): Readonly<T> => Object.freeze(table)
const options = (...entries: [number, string][]): readonly MaterialOption[] =>
  Object.freeze(entries.map(([value, label]) => Object.freeze({ value, label })))

/** Warehouse-in type (`materialType` of a warehouse-in order). */
export const warehouseTypeMap: CodeLabels = freeze({ 1: '库存调整', 2: '补仓采购', 3: '退库', 4: '采购入库' })
/** Outbound type (`materialType` of an outbound order). */
export const exwarehouseTypeMap: CodeLabels = freeze({ 1: '库存调整', 2: '领用出库', 3: '领用分配' })
/** Bill type of a pickup order (`billType`). */
export const pickupSignBillTypeMap: CodeLabels = freeze({ 1: '在仓领用', 2: '一次性调拨', 3: '其他项目调配' })
/** Use type of a requirement or allocation declaration (`billType`). */
export const useBillTypeMap: CodeLabels = freeze({ 1: '在仓领用', 2: '一次性调拨' })
/** Whether a material lies outside the supplier contract (`isContractOut`). */
export const isContractOutMap: CodeLabels = freeze({ 1: '合同外', 2: '合同内' })

/** The label of `code` in `table`, or undefined when the table lacks it. */
export function labelOf(table: CodeLabels, code: unknown): string | undefined {
  const n = typeof code === 'string' && code.trim() !== '' ? Number(code) : code
  return typeof n === 'number' && Object.hasOwn(table, n) ? table[n] : undefined
}

export const publicStatus = options([1, '是'], [2, '否'])
export const flowStatus = options([1, '审批中'], [2, '已驳回'], [4, '已通过'], [5, '已撤回'])
export const termType = options([1, '固定期限'], [2, '无固定期限'])
export const contractStatus = options([1, '已生效'], [2, '已续签'], [3, '已终止'])
export const otherContractStatus = options([1, '已签订'], [2, '履行中'], [3, '已终止'])
export const flowType = options([1, '入职'], [2, '转正'], [3, '调岗'], [4, '调级'], [5, '离职'], [6, '其他'])
export const reteatStatus = options([4, '离职'])
export const onstaffStatus = options([1, '正式'], [2, '实习'], [3, '试用'])
export const lectureType = options([1, '内部讲师'], [2, '外部讲师'])
export const archivesSubdivision = options(
  [1, '基础信息'],
  [2, '工作经历'],
  [3, '教育经历'],
  [4, '资格证书'],
  [5, '家庭成员'],
  [6, '奖励记录'],
  [7, '处罚记录'],
  [8, '项目经历'],
)
export const trainPlanStatus = options([1, '待开始'], [2, '进行中'], [3, '已完成'], [4, '已终止'])
export const localHighest = options([1, '是'], [2, '否'])
export const warehouseType = options([1, '库存调整'], [2, '补仓采购'], [3, '退库'])
export const warehouseStatus = options([1, '待入库'], [2, '已入库'])
export const exwarehouseType = options([1, '库存调整'], [2, '领用出库'])
export const receiveStatus = options([1, '待领料'], [2, '已领料'])
export const exwarehouseStatus = options([1, '待出库'], [2, '已出库'])
export const materialCheckStatus = options([1, '待完成'], [2, '已完成'])
export const purchaseStatus = options([1, '待采购'], [2, '已采购待到货'], [3, '已到货'])
export const purchaseType = options([1, '补仓采购'], [2, '一次性调拨采购'])
export const pickupSignBillType = options([1, '在仓领用'], [2, '一次性调拨'], [3, '物料调配'])
export const useBillType = options([1, '在仓领用'], [2, '一次性调拨'])
/** Purchase status code → label. */
export const purchaseStatusMap: CodeLabels = freeze({ 1: '待采购', 2: '已采购待到货', 3: '已到货' })
