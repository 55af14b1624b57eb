// The warehouse-in and outbound orders of 北辰建设 as the signing pages read them. Each order
// follows from its seeded document (its rank among the documents of its kind and state), so a
// reset gives the same orders again.
import type { SeedMaterialDoc } from './material'

export interface StockFile {
  fileName: string
  fileUrl: string
}

export interface StockOperator {
  id: number
  operator: number
  operatorName: string
  signRemark: string
  signAttachmentFileList: StockFile[]
  signUrl: string
  signTimeFormat: string
}

export interface StockBill {
  id: number
  materialBillId: number
  materialBillName: string
  materialBillModel: string
  billNumber: number | string
  remark: string
  attachmentFileList: StockFile[]
  materialBill: { materialManagerName: string }
}

export interface StockReceiver {
  receiveUserName: string
  receiveSignUrl: string
  receiveSignTimeFormat: string
  materialBillList: StockBill[]
}

export interface StockOrder {
  id: number
  kind: 'entry' | 'out'
  materialOrder: string
  materialType: number
  materialStatus: number
  billType: number
  associateOrder: string
  processInstanceId: string
  materialDate: string
  supplyNames: string
  materialBillList: StockBill[]
  operators: StockOperator[]
  // Outbound only.
  applyOrder?: string
  applyUserName?: string
  materialItemName?: string
  receiveName?: string
  receiveSignUrl?: string
  receivePhone?: string
  receiveDept?: string
  receiveDeptNameShort?: string
  useDept?: string
  materialReceiveSignUsers?: StockReceiver[]
}

export const STOCK_PEOPLE: Record<number, string> = { 401: '余敏', 402: '郭峰', 403: '唐宁', 404: '宋雅' }

const SIGN = '/static/flowsign/'
const pad = (id: number) => String(id).padStart(4, '0')
const day = (id: number) => String((id % 27) + 1).padStart(2, '0')

const MATERIALS: [number, string, string][] = [
  [1101, '钢板', 'Q235 10mm'],
  [1111, '螺纹钢 HRB400 Φ12', 'Φ12'],
  [2001, '普通硅酸盐水泥', 'P.O 42.5'],
  [3002, 'A4 复印纸', ''],
  [1001, '镀锌铁丝', '12#'],
]

function bill(orderId: number, n: number, which: number): StockBill {
  const [materialBillId, materialBillName, materialBillModel] = MATERIALS[which % MATERIALS.length]!
  return {
    id: orderId * 10 + n,
    materialBillId,
    materialBillName,
    materialBillModel,
    billNumber: 10 * (n + 1),
    remark: n === 0 ? '按批次验收' : '',
    attachmentFileList: n === 0 ? [{ fileName: '质检报告.pdf', fileUrl: '/static/uploadfile/sample/sample.pdf' }] : [],
    materialBill: { materialManagerName: n === 1 ? '' : '唐宁' },
  }
}

function operator(orderId: number, n: number, user: number, signed: boolean): StockOperator {
  return {
    id: orderId * 10 + n,
    operator: user,
    operatorName: STOCK_PEOPLE[user] ?? '',
    signRemark: signed ? '已清点无误' : '',
    signAttachmentFileList: signed ? [{ fileName: '现场照片.png', fileUrl: '/static/uploadfile/sample/sample.png' }] : [],
    signUrl: signed ? `${SIGN}stock-${orderId}-${user}.svg` : '',
    signTimeFormat: signed ? `2026-12-${day(orderId)} 09:${String(10 + n).padStart(2, '0')}` : '',
  }
}

type Shape = { type: number; billType?: number; ops: [number, boolean][]; saved?: boolean; status?: number }

// Warehouse-in orders waiting for 郭峰 (402), by rank: a replenishment with three operators of
// whom one signed (the completion question follows 402's signature), one with two of whom one
// signed, a stock adjustment without quantities, a purchase arrival 402 saved without signing,
// a return, and more.
const ENTRY_TO_SIGN: Shape[] = [
  { type: 2, ops: [[403, true], [402, false], [404, false]] },
  { type: 2, ops: [[403, true], [402, false]] },
  { type: 1, billType: 3, ops: [[402, false]] },
  { type: 4, ops: [[402, false], [403, false]], saved: true },
  { type: 3, ops: [[402, false]] },
]
// Signed by 402: a replenishment still open with two of three signed ("确认入库"), then finished ones.
const ENTRY_SIGNED: Shape[] = [
  { type: 2, ops: [[402, true], [403, true], [404, false]], status: 1 },
  { type: 4, ops: [[403, true], [402, true]], status: 2 },
  { type: 1, ops: [[402, true]], status: 2 },
]
// Outbound orders waiting for 402: a pickup with its declaration and receiver, an allocation to
// two receivers (one not signed yet) with quantities although billType is 3, an adjustment.
const OUT_TO_SIGN: Shape[] = [
  { type: 2, ops: [[403, true], [402, false]] },
  { type: 3, billType: 3, ops: [[402, false], [403, false]] },
  { type: 1, ops: [[402, false]] },
  { type: 2, ops: [[402, false], [404, true], [403, true]] },
]
const OUT_SIGNED: Shape[] = [{ type: 2, ops: [[402, true]], status: 2 }]

export function seedStockOrder(doc: SeedMaterialDoc, rank: number): StockOrder {
  const kind = doc.kind === 'entry' ? 'entry' : 'out'
  const toSign = doc.status === 1
  const shapes = kind === 'entry' ? (toSign ? ENTRY_TO_SIGN : ENTRY_SIGNED) : toSign ? OUT_TO_SIGN : OUT_SIGNED
  const fallback: Shape = toSign ? { type: (rank % 3) + 1, ops: [[402, false], [403, false]] } : { type: (rank % 3) + 1, ops: [[402, true]], status: 2 }
  const shape = shapes[rank] ?? fallback
  const id = doc.id
  const bills = [bill(id, 0, rank), bill(id, 1, rank + 1), ...(rank % 2 ? [] : [bill(id, 2, rank + 2)])]
  const order: StockOrder = {
    id,
    kind,
    materialOrder: `${kind === 'entry' ? 'RK' : 'CK'}202612${pad(id)}`,
    materialType: shape.type,
    materialStatus: shape.status ?? 1,
    billType: shape.billType ?? 1,
    associateOrder: kind === 'entry' ? `SB202612${pad(id)}` : `LL202612${pad(id)}`,
    processInstanceId: 'inst_1004',
    materialDate: `2026-12-${day(id)}`,
    supplyNames: shape.type === 2 ? '华东建材有限公司' : '',
    materialBillList: bills,
    operators: shape.ops.map(([user, signed], n) => operator(id, n, user, signed)),
  }
  if (shape.saved) {
    const own = order.operators.find((o) => o.operator === 402)!
    own.signRemark = '部分到货，待清点'
    own.signAttachmentFileList = [{ fileName: '到货照片.png', fileUrl: '/static/uploadfile/sample/sample.png' }]
    own.signUrl = `${SIGN}stock-saved-${id}.svg`
  }
  if (kind === 'out') {
    Object.assign(order, {
      applyOrder: `SB202612${pad(id)}`,
      applyUserName: '唐宁',
      materialItemName: '城北道路改造',
      receiveName: '唐宁',
      receiveSignUrl: rank === 0 ? `${SIGN}receive-${id}.svg` : '',
      receivePhone: '13800000022',
      receiveDept: '北辰建设集团/北辰建设',
      receiveDeptNameShort: rank === 0 ? '北辰建设' : '',
      useDept: '北辰建设',
    })
    if (shape.type === 3) {
      order.materialReceiveSignUsers = [
        { receiveUserName: '唐宁', receiveSignUrl: `${SIGN}receive-${id}-403.svg`, receiveSignTimeFormat: `2026-12-${day(id)} 08:30`, materialBillList: [bill(id, 5, 0)] },
        { receiveUserName: '宋雅', receiveSignUrl: '', receiveSignTimeFormat: '', materialBillList: [bill(id, 6, 2), bill(id, 7, 3)] },
      ]
    }
  }
  return order
}

/** The row of a signing list. */
export function stockRowOf(o: StockOrder) {
  const row = { id: o.id, materialOrder: o.materialOrder, materialType: o.materialType, associateOrder: o.associateOrder, materialDate: o.materialDate }
  return o.kind === 'entry' ? { ...row, supplyNames: o.supplyNames } : { ...row, receiveName: o.receiveName, receiveDeptNameShort: o.receiveDeptNameShort }
}

/** The order as `get_detail` answers it to `userId`. */
export function stockDetailOf(o: StockOrder, userId: number) {
  const { kind, operators, ...rest } = o
  const own = operators.find((p) => p.operator === userId)
  return {
    ...rest,
    isSign: o.materialStatus === 1 && own && !own.signTimeFormat ? 1 : 0,
    [kind === 'entry' ? 'materialInOperators' : 'materialOutOperators']: operators,
  }
}
