// The pickup orders of 北辰建设 as the signing and detail pages read them: each seeded pickup
// gets its record from its place among the pickups of the same status, so the first ones waiting
// for 郭峰 (402) show every case: signing beside a co-signer, alone, an order whose receivers do
// not include him, and one he has signed while another still has to.
import type { SeedMaterialDoc } from './material'
import { SIGNATURE_PATH } from './flowInstances'
import { PEOPLE } from './materialPurchase'
import type { Attachment } from './materialPurchase'

export interface PickupSignerSeed {
  receiveId: number
  receiveUserName: string
  receiveRemark: string
  receiveAttachmentFileList: Attachment[]
  receiveSignUrl: string
  receiveSignTimeFormat: string
}

export interface PickupBillSeed {
  materialBillId: number
  materialBillName: string
  materialBillModel: string
  applyNum: number | string
  deployNum: number | string
  arrivalDateFormat: string
  specificUseWay: string
  totalRow?: boolean
}

export interface PickupRecord {
  billType: number
  signers: PickupSignerSeed[]
  bills: PickupBillSeed[]
}

export const BILL_TYPE_LABELS: Record<number, string> = { 1: '在仓领用', 2: '一次性调拨', 3: '其他项目调配' }
const STATUS_LABELS: Record<number, string> = { 1: '待领料', 2: '已领料' }
const PROJECTS = ['滨江花园二期', '城北安置房', '科创园三号楼']
const DEPTS = ['工程部', '项目一部', '项目二部']

const pad = (n: number) => String(n).padStart(4, '0')
const day = (id: number) => String((id % 26) + 1).padStart(2, '0')
export const receiveOrderNo = (id: number) => `LL202612${pad(id)}`
const applyOrderNo = (id: number) => `SB202612${pad(id)}`

export const SIGNED_AT = '2026-12-26 16:30'

/** A receiver who has not signed yet. */
export const openSigner = (id: number): PickupSignerSeed => ({
  receiveId: id,
  receiveUserName: PEOPLE[id] ?? `用户${id}`,
  receiveRemark: '',
  receiveAttachmentFileList: [],
  receiveSignUrl: '',
  receiveSignTimeFormat: '',
})

const signedSigner = (id: number, remark: string, withFile: boolean): PickupSignerSeed => ({
  ...openSigner(id),
  receiveRemark: remark,
  receiveAttachmentFileList: withFile ? [{ fileName: '领料照片.png', fileUrl: '/upload/sample/goods.png' }] : [],
  receiveSignUrl: `${SIGNATURE_PATH}receiver-${id}.svg`,
  receiveSignTimeFormat: SIGNED_AT,
})

function bills(id: number): PickupBillSeed[] {
  return [
    { materialBillId: 11, materialBillName: '螺纹钢', materialBillModel: 'HRB400 Φ16', applyNum: 12, deployNum: 10, arrivalDateFormat: `2026-12-${day(id)}`, specificUseWay: '二层梁板钢筋绑扎' },
    { materialBillId: 12, materialBillName: '硅酸盐水泥', materialBillModel: '', applyNum: 30, deployNum: 25, arrivalDateFormat: `2026-12-${day(id + 1)}`, specificUseWay: '基础垫层\n及找平' },
    { materialBillId: 0, materialBillName: '合计', materialBillModel: '', applyNum: 42, deployNum: 35, arrivalDateFormat: '', specificUseWay: '', totalRow: true },
  ]
}

/** The record of a seeded pickup, by its rank among the pickups of its status. */
export function seedPickupRecord(doc: SeedMaterialDoc, rank: number): PickupRecord {
  const me = doc.userId
  if (doc.status !== 1) {
    return { billType: rank === 0 ? 3 : (rank % 3) + 1, bills: bills(doc.id), signers: [signedSigner(403, '已核对数量', rank % 2 === 0), signedSigner(me, rank === 0 ? '' : '材料完好，已领取', true)] }
  }
  const cases: Record<number, () => PickupRecord> = {
    0: () => ({ billType: 1, bills: bills(doc.id), signers: [openSigner(me), signedSigner(403, '已清点', true)] }),
    1: () => ({ billType: 2, bills: bills(doc.id), signers: [signedSigner(401, '', false), openSigner(me)] }),
    2: () => ({ billType: 3, bills: bills(doc.id), signers: [openSigner(me)] }),
    3: () => ({ billType: 1, bills: bills(doc.id), signers: [signedSigner(401, '先领一半', false), openSigner(403)] }),
    4: () => ({ billType: 2, bills: bills(doc.id), signers: [signedSigner(me, '已领取', true), openSigner(403)] }),
  }
  return cases[rank]?.() ?? { billType: (rank % 3) + 1, bills: bills(doc.id), signers: rank % 2 ? [openSigner(me)] : [signedSigner(401, '', false), openSigner(me)] }
}

/** Someone has to sign: an open entry of the user, or an order that does not name the user. */
export function isSignFor(doc: SeedMaterialDoc, r: PickupRecord, userId: number): boolean {
  if (doc.status !== 1) return false
  const own = r.signers.find((s) => s.receiveId === userId)
  return own ? !own.receiveSignUrl && !own.receiveSignTimeFormat : true
}

export function pickupRowOf(doc: SeedMaterialDoc, r: PickupRecord) {
  return {
    id: doc.id,
    receiveOrder: receiveOrderNo(doc.id),
    billType: r.billType,
    receiveStatus: doc.status,
    applyOrder: applyOrderNo(doc.id),
    materialItemName: PROJECTS[doc.id % PROJECTS.length],
    applyDate: `2026-12-${day(doc.id)}`,
  }
}

export function pickupDetailOf(doc: SeedMaterialDoc, r: PickupRecord, userId: number, withSelf: boolean) {
  return {
    ...pickupRowOf(doc, r),
    processInstanceId: `pi-material-${doc.id}`,
    applyUserName: PEOPLE[doc.id % 2 ? 403 : 402],
    applyUserDept: '北辰建设',
    usedDept: DEPTS[doc.id % DEPTS.length],
    billTypeLabel: BILL_TYPE_LABELS[r.billType] ?? '',
    receiveStatusLabel: STATUS_LABELS[doc.status] ?? '',
    ...(withSelf && { isSign: isSignFor(doc, r, userId) ? 1 : 0 }),
    materialBillList: r.bills.map((b) => ({ ...b })),
    materialReceiveSignUsers: r.signers.map((s) => ({ ...s, receiveAttachmentFileList: s.receiveAttachmentFileList.map((a) => ({ ...a })) })),
  }
}
