// The read-only base data of 北辰建设 (tenant 1004): warehouses with their shelves and the
// materials stored there, suppliers with their contracts, projects with the materials they
// used, the declarations that took them and the returns to stock.
import { seedCatalogue } from './materialCatalogue'

export interface SeedShelf {
  id: number
  name: string
  location: string
  capacity: number
  remark: string
}

export interface SeedWarehouse {
  id: number
  name: string
  warehouseNo: string
  state: number
  location: string
  remark: string
  shelfList: SeedShelf[]
}

const STATE_LABELS: Record<number, string> = { 1: '启用', 2: '停用', 3: '盘点中' }
/**
 * An unlisted state gives an empty string instead of undefined, so callers can print the result
 * directly.
 */
export const warehouseStateLabel = (state: number) => STATE_LABELS[state] ?? ''

/**
 * Built anew on each call, so changing one result leaves later calls as they were. The warehouses
 * cover the three states, one without shelves (3) and a shelf with zero capacity and no remark
 * (102). Shelves 101 and 102 must stay in warehouse 1, because `seedStoredBills` writes these ids
 * into its rows.
 */
export const seedWarehouses = (): SeedWarehouse[] => [
  {
    id: 1,
    name: '一号主仓库',
    warehouseNo: 'CK001',
    state: 1,
    location: '北辰建设产业园1号楼',
    remark: '钢材与水泥制品',
    shelfList: [
      { id: 101, name: 'A区货架', location: '一层东侧', capacity: 120, remark: '重型货架，单层承重两吨，\n叉车通道保持畅通' },
      { id: 102, name: 'B区货架', location: '一层西侧', capacity: 0, remark: '' },
    ],
  },
  { id: 2, name: '二号周转仓', warehouseNo: 'CK002', state: 2, location: '滨江工地南门', remark: '', shelfList: [{ id: 201, name: '周转架', location: '', capacity: 30, remark: '模板与脚手架' }] },
  { id: 3, name: '临时堆场', warehouseNo: 'CK003', state: 3, location: '城北道路改造项目部', remark: '盘点期间暂停出入库', shelfList: [] },
  { id: 4, name: '东区材料库', warehouseNo: 'CK004', state: 1, location: '东区仓储中心', remark: '', shelfList: [{ id: 401, name: '五金货架', location: '二层', capacity: 60, remark: '' }] },
]

export interface SeedStoredBill {
  id: number
  name: string
  billModel: string
  no: string
  unitLabel: string
  capacity: number
  warehouseId: number
  shelfId: number
}

/** Shelf 101 holds the catalogue's stocked materials and enough more to fill several pages. */
export function seedStoredBills(): SeedStoredBill[] {
  // Eight catalogue materials pass; categories and bill type 2 drop out. Catalogue order carries
  // over, and the row at index 1 (material 1101) is given capacity 0 although the catalogue says
  // 30, so the list has a row without stock.
  const real = seedCatalogue().filter((n) => n.dataType === 1 && n.billType === 1)
  const rows: SeedStoredBill[] = real.map((n, i) => ({
    id: n.id,
    name: n.name,
    billModel: n.billModel ?? '',
    no: n.no ?? '',
    unitLabel: n.unit ?? '',
    capacity: i === 1 ? 0 : (n.capacity ?? 0),
    warehouseId: 1,
    shelfId: 101,
  }))
  // Starts where the catalogue rows end, which brings shelf 101 to 45 rows as long as the
  // catalogue supplies fewer. With eight of them the first filler is i = 8: id 60009, number
  // WL60008, model L48, capacity 13. An i divisible by 3 gets no model.
  for (let i = rows.length; i < 45; i++) {
    rows.push({ id: 60001 + i, name: `镀锌角钢 ${i + 1}号`, billModel: i % 3 ? `L${40 + i}` : '', no: `WL6${String(i).padStart(4, '0')}`, unitLabel: '根', capacity: 5 + i, warehouseId: 1, shelfId: 101 })
  }
  const few = [
    ['水泥 P.O42.5', '袋'],
    ['砂浆添加剂', '桶'],
    ['防水卷材', '卷'],
  ]
  // Ids from 61001 and numbers from WL70000 keep clear of the fillers above. Capacities come out
  // as 10, 20 and 30.
  few.forEach(([name, unit], i) => rows.push({ id: 61001 + i, name: name!, billModel: '', no: `WL7${String(i).padStart(4, '0')}`, unitLabel: unit!, capacity: 10 * (i + 1), warehouseId: 1, shelfId: 102 }))
  return rows
}

// ---- suppliers ---------------------------------------------------------------------------

export const SUPPLIER_TYPES = [
  { value: '1', label: '材料供应商' },
  { value: '2', label: '设备供应商' },
  { value: '3', label: '劳务供应商' },
  { value: '4', label: '运输服务商' },
  { value: '5', label: '检测机构' },
  { value: '6', label: '其他' },
]

export interface SeedContract {
  id: number
  no: string
  startDateFormat: string
  /** `'today'` ends on the company's current day; empty: no end date. */
  endDateFormat: string
  signDateFormat: string
  /**
   * Null means no amount is given, which is distinct from 0; contracts 4 and 5 show the two cases.
   */
  amount: number | null
  attachmentList: { path: string; name: string }[]
  outSysContractInAmount: number
  withinUsedMoney: number
  withinRemainMoney: number
  outSysContractOutAmount: number
  outUsedMoney: number
  outRemainMoney: number
}

export interface SeedSupplier {
  id: number
  supplierNo: string
  name: string
  types: string[]
  linkman: string
  phone: string
  remark: string
  /**
   * Written by hand and not summed from the contracts, so a changed contract amount has to be
   * repeated here. Supplier 1 holds 800000 for contracts of 500000 and 300000.
   */
  amount: number | null
  amountPercent: number
  amountOutPercent: number
  contractList: SeedContract[]
}

/**
 * `more` is spread last and so wins over the defaults. In the defaults 20000 + 180000 + 300000
 * adds up to the amount of 500000, but overriding `amount` alone leaves those three as they are.
 * Id 1 gives number HT20260001; `purchaseDetailOf` rebuilds that number from the id, so an
 * override of `no` would make the two disagree.
 */
const contract = (id: number, more: Partial<SeedContract>): SeedContract => ({
  id,
  no: `HT2026${String(id).padStart(4, '0')}`,
  startDateFormat: '2026-01-01',
  endDateFormat: '',
  signDateFormat: '2025-12-20',
  amount: 500000,
  attachmentList: [],
  outSysContractInAmount: 20000,
  withinUsedMoney: 180000,
  withinRemainMoney: 300000,
  outSysContractOutAmount: 0,
  outUsedMoney: 12000,
  outRemainMoney: 38000,
  ...more,
})

/**
 * `seedPurchaseRecord` finds an order's supplier by searching these contract lists, so having
 * contracts 1 and 3 under supplier 1 and contract 2 under supplier 2 decides whose name an order
 * shows. A contract id must occur under one supplier, since the search stops at the first match.
 */
export const seedSuppliers = (): SeedSupplier[] => [
  {
    id: 1,
    supplierNo: 'GYS001',
    name: '华东建材有限公司',
    types: ['1'],
    linkman: '陈立',
    phone: '13900000101',
    remark: '主供钢材与水泥，\n月结',
    amount: 800000,
    amountPercent: 90,
    amountOutPercent: 10,
    contractList: [
      contract(1, {
        endDateFormat: 'today',
        attachmentList: [
          { path: '/upload/sample/contract-1.pdf', name: '采购合同.pdf' },
          { path: '/upload/sample/contract-1-annex.pdf', name: '补充协议.pdf' },
        ],
      }),
      contract(3, { amount: 300000, startDateFormat: '2026-03-01', signDateFormat: '2026-02-25' }),
    ],
  },
  {
    id: 2,
    supplierNo: 'GYS002',
    name: '恒信五金机电',
    types: ['1', '2'],
    linkman: '王敏',
    phone: '13900000102',
    remark: '',
    amount: 200000,
    amountPercent: 80,
    amountOutPercent: 20,
    contractList: [contract(2, { startDateFormat: '2025-01-01', endDateFormat: '2025-12-31', signDateFormat: '2024-12-28', amount: 200000 })],
  },
  { id: 3, supplierNo: 'GYS003', name: '北方钢构供应链', types: ['2'], linkman: '赵刚', phone: '13900000103', remark: '', amount: 0, amountPercent: 0, amountOutPercent: 0, contractList: [] },
  {
    id: 4,
    supplierNo: 'GYS004',
    name: '鑫达劳保用品',
    types: ['1'],
    linkman: '',
    phone: '13900000104',
    remark: '',
    amount: null,
    amountPercent: 85,
    amountOutPercent: 15,
    contractList: [contract(4, { amount: null, endDateFormat: '2027-06-30' })],
  },
  {
    id: 5,
    supplierNo: 'GYS005',
    name: '宏远机械租赁',
    types: ['2'],
    linkman: '刘洋',
    phone: '13900000105',
    remark: '',
    amount: 0,
    amountPercent: 100,
    amountOutPercent: 0,
    contractList: [contract(5, { amount: 0, withinUsedMoney: 0, withinRemainMoney: 0, outUsedMoney: 0, outRemainMoney: 0, outSysContractInAmount: 0 })],
  },
]

// ---- projects ----------------------------------------------------------------------------

export const ITEM_TYPES = [
  { value: '1', label: '房建工程' },
  { value: '2', label: '市政工程' },
  { value: '3', label: '维修工程' },
]

export interface SeedProject {
  id: number
  itemNo: string
  name: string
  type: number
  sysDeptId: number
  sysDeptAllName: string
  header: { sysUserId: number; sysUserName: string }[]
  remark: string
}

export const seedProjects = (): SeedProject[] => [
  {
    id: 1,
    itemNo: 'XM2026001',
    name: '滨江花园二期',
    type: 1,
    sysDeptId: 4,
    sysDeptAllName: '北辰建设集团/北辰建设',
    header: [
      { sysUserId: 402, sysUserName: '郭峰' },
      { sysUserId: 403, sysUserName: '唐宁' },
    ],
    remark: '二期共六栋住宅楼，\n计划2027年交付',
  },
  { id: 2, itemNo: 'XM2026002', name: '城北道路改造', type: 2, sysDeptId: 4, sysDeptAllName: '北辰建设集团/北辰建设', header: [{ sysUserId: 402, sysUserName: '郭峰' }], remark: '' },
  { id: 3, itemNo: 'XM2026003', name: '办公楼维修', type: 3, sysDeptId: 4, sysDeptAllName: '北辰建设', header: [], remark: '' },
]

export interface SeedProjectBill {
  itemId: number
  materialBillId: number
  materialBillName: string
  materialBillModel: string
  materialBillNo: string
  materialBillUnit: string
  applyNum: number
  billType: number
}

export const USE_BILL_TYPE_LABELS: Record<number, string> = { 1: '库存物料', 2: '非库存物料' }

export function seedProjectBills(): SeedProjectBill[] {
  const materials = seedCatalogue().filter((n) => n.dataType === 1)
  // `slice` takes the first entries in catalogue order: 1001, 1101 and 1102 here, 2002 and 2003
  // below. Reordering `seedCatalogue` therefore changes which materials the projects used.
  const stocked = materials.filter((n) => n.billType === 1).slice(0, 3)
  const unstocked = materials.filter((n) => n.billType === 2).slice(0, 2)
  const rows: SeedProjectBill[] = []
  for (const itemId of [1, 2]) {
    for (const [i, n] of [...stocked, ...unstocked].entries()) {
      // `i` runs on across stocked and unstocked materials, so the amounts within a project
      // differ: the third material of project 2 gets (2 + 1) * 12 * 2 = 72.
      rows.push({
        itemId,
        materialBillId: n.id,
        materialBillName: n.name,
        materialBillModel: n.billModel ?? '',
        materialBillNo: n.no ?? '',
        materialBillUnit: n.unit ?? '',
        applyNum: (i + 1) * 12 * itemId,
        billType: n.billType ?? 1,
      })
    }
  }
  return rows
}

const APPLICANTS = ['郭峰', '唐宁', '陈晓']

/** The declarations of a project that took a material (kind 1) or returned it to stock (kind 2). */
export function declarationsOf(kind: 1 | 2, itemId: number, billId: number) {
  const count = kind === 1 ? 4 : 2
  // The id packs project, material, position and kind. For project 1 and material 1101, kind 1
  // gives 111015 to 111018 and kind 2 gives 111020 and 111021, while material 1102 starts at
  // 111025. This stays unique as long as material ids are well below 10000, where the next
  // project's range begins. The order number leaves the material out, so two materials of a
  // project show the same numbers, such as SB202601001.
  return Array.from({ length: count }, (_, i) => ({
    id: itemId * 100000 + billId * 10 + i + kind * 5,
    applyOrder: `${kind === 1 ? 'SB' : 'TK'}2026${String(itemId).padStart(2, '0')}${String(i + 1).padStart(3, '0')}`,
    applyUserName: APPLICANTS[i % APPLICANTS.length]!,
    applyDate: `2026-12-${String(10 + i).padStart(2, '0')}`,
  }))
}
