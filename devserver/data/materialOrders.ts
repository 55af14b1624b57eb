// The rows the stand-in shows for the seeded purchase orders and album-use requests of
// 北辰建设: every field follows from the document's id, so a reset gives the same rows again.
import type { SeedMaterialDoc } from './material'

const SUPPLIERS = ['华东建材有限公司', '恒信五金机电', '北方钢构供应链']
const pad = (id: number) => String(id).padStart(4, '0')
const day = (id: number) => String((id % 27) + 1).padStart(2, '0')

export const purchaseOrderNo = (id: number) => `CG202612${pad(id)}`
export const applyOrderNo = (id: number) => `SB202612${pad(id)}`
/** The day an order was declared and bought, the same on its list row, detail and sheet. */
export const purchaseDateOf = (id: number) => `2026-12-${day(id)}`

const APPROVE_LABELS: Record<number, string> = { 1: '待提交审核', 2: '已审核', 3: '已审核', 4: '已审核', 5: '已审核' }
export const PURCHASE_TYPE_LABELS: Record<number, string> = { 1: '补仓采购', 2: '一次性调拨采购' }

/** The contract a seeded order was placed under: 1 or 2. */
export const contractOf = (doc: SeedMaterialDoc) => (doc.id % 2) + 1

/** The supplier and contract an order's record holds (none yet for some orders to be placed). */
export interface PlacedWith {
  materialSupplierName: string
  materialContractId: number | null
}

export function purchaseRowOf(doc: SeedMaterialDoc, placed: PlacedWith) {
  const type = doc.type ?? 1
  return {
    id: doc.id,
    purchaseOrder: purchaseOrderNo(doc.id),
    purchaseType: type,
    purchaseTypeLabel: PURCHASE_TYPE_LABELS[type] ?? '',
    // One order in three awaiting arrival keeps a temporarily saved arrival.
    tempSaveLabel: doc.status === 2 && doc.id % 3 === 0 ? '暂存' : '',
    purchaseStatus: doc.status,
    applyOrder: applyOrderNo(doc.id),
    materialSupplierName: placed.materialSupplierName,
    materialContractId: placed.materialContractId,
    purchaseDateFormat: purchaseDateOf(doc.id),
    approveStatusLabel: APPROVE_LABELS[doc.status] ?? '',
    applyDetail: type === 2 ? { applyUserName: '唐宁', applyUserDeptNameShort: doc.id % 2 ? '北辰建设' : '' } : { applyUserName: '郭峰', applyUserDeptNameShort: '北辰建设' },
  }
}

export const ALBUM_DOC_KINDS: Record<number, SeedMaterialDoc['kind']> = { 1: 'purchase', 2: 'entry', 3: 'out' }

/** The document a seeded request is about when it names none: one of its kind, by the request's id. */
export function albumTargetOf(doc: SeedMaterialDoc, docs: readonly SeedMaterialDoc[]): number {
  if (doc.targetId !== undefined) return doc.targetId
  const kind = ALBUM_DOC_KINDS[doc.type ?? 1]
  const candidates = docs.filter((d) => d.kind === kind)
  return candidates[doc.id % Math.max(1, candidates.length)]?.id ?? 0
}

const APPLICANTS: Record<number, { name: string; dept: string }> = { 402: { name: '郭峰', dept: '北辰建设' }, 403: { name: '唐宁', dept: '北辰建设' } }
export const applicantOf = (doc: SeedMaterialDoc) => APPLICANTS[doc.applyUserId ?? 403] ?? { name: '', dept: '' }
export const albumCreateDate = (doc: SeedMaterialDoc) => doc.createDate ?? `2026-12-${day(doc.id)} 09:30:00`

/**
 * A request's row; one about a purchase order (type 1) shows what that order's own list row
 * says (`orderRowOf` gives it), so its supplier and declarer are the order record's.
 */
export function albumRowOf(doc: SeedMaterialDoc, docs: readonly SeedMaterialDoc[], orderRowOf: (order: SeedMaterialDoc) => ReturnType<typeof purchaseRowOf>) {
  const type = doc.type ?? 1
  const targetId = albumTargetOf(doc, docs)
  const target = docs.find((d) => d.id === targetId)
  const who = applicantOf(doc)
  const common = { id: doc.id, targetId, type, approveStatus: doc.status, applyUserName: who.name, applyDeptName: who.dept, createDate: albumCreateDate(doc) }
  if (type === 1) {
    const order = target?.kind === 'purchase' ? orderRowOf(target) : undefined
    return {
      ...common,
      purchaseOrder: purchaseOrderNo(targetId),
      purchaseType: order?.purchaseType ?? 1,
      purchaseTypeLabel: order?.purchaseTypeLabel ?? PURCHASE_TYPE_LABELS[1],
      associateOrder: applyOrderNo(targetId),
      supplierName: order?.materialSupplierName ?? '',
      purchaseApplyUserName: order?.applyDetail.applyUserName ?? '',
      purchaseApplyDeptName: order?.applyDetail.applyUserDeptNameShort ?? '',
    }
  }
  const materialType = (targetId % 2) + 1
  if (type === 2) return { ...common, materialInOrder: `RK202612${pad(targetId)}`, materialType, associateOrder: applyOrderNo(targetId), materialDate: `2026-12-${day(targetId)}`, supplyNames: SUPPLIERS[0] }
  return { ...common, materialOutOrder: `CK202612${pad(targetId)}`, materialType, associateOrder: `LL202612${pad(targetId)}`, materialDate: `2026-12-${day(targetId)}`, receiveName: '唐宁', receiveDeptNameShort: '北辰建设' }
}
