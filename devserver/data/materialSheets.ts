// The documents behind the printed sheets of 北辰建设: pickup orders with few and many rows,
// warehouse-in orders of every type (one of 150 rows), outbound orders of every type, signed
// with PNG signatures the stand-in serves, and one signature path that answers 404.

export const SHEET_SIGN_PATH = '/static/materialsign/'
/** Signature names served, each a PNG of its own colour. */
export const SHEET_SIGNS: Record<string, string> = { 'guofeng.png': '#1f3a93', 'tangning.png': '#0b6e4f', 'yumin.png': '#7a1f5c' }
/**
 * Joins the path and the name without checking that the name is a key of `SHEET_SIGNS`.
 * `MISSING_SIGN` relies on this: 'missing.png' has no entry there, yet it still gets a well-formed
 * path.
 */
const sign = (name: string) => SHEET_SIGN_PATH + name
/** A stored path whose image is gone. */
export const MISSING_SIGN = sign('missing.png')

/**
 * Loose on purpose of shape only: rows and orders carry different fields, and the compiler won't
 * catch a misspelled key in any of them.
 */
type Rec = Record<string, unknown>

/**
 * Each entry is number, name, category, model, unit, and the row builders destructure by position,
 * so the order must hold. `as const` keeps the entries as fixed tuples. The last one has an empty
 * model, which puts a blank model on every fourth row.
 */
const MATERIALS = [
  ['WL01111', '螺纹钢 HRB400', '钢材', 'Φ12', '吨'],
  ['WL02001', '普通硅酸盐水泥', '水泥制品', 'P.O 42.5', '袋'],
  ['WL01001', '镀锌铁丝', '五金', '12#', '卷'],
  ['WL03005', '安全帽', '劳保用品', '', '顶'],
] as const

/**
 * Builds `n` rows by cycling through `MATERIALS`, so an order can have more rows than there are
 * materials.
 */
const pickupBills = (n: number): Rec[] =>
  Array.from({ length: n }, (_, i) => {
    // The empty slot skips the category, which pickup rows don't carry. The remainder keeps the
    // index inside the list, which is what makes the `!` hold.
    const [no, name, , model, unit] = MATERIALS[i % MATERIALS.length]!
    // The id grows with the row and does not follow the material: row 4 is 1004 but shows the
    // first material again. Odd rows have no use text.
    return { materialBillId: 1000 + i, materialBillNo: no, materialBillName: name, materialBillModel: model, materialBillUnit: unit, applyNum: i + 1, specificUseWay: i % 2 ? '' : '滨江项目 3 号楼主体结构' }
  })

/**
 * `offset` shifts the whole pattern, not just the ids. Order 9503 gives its first receiver
 * `stockBills(3)`, ids 5000 to 5002, and its second `stockBills(2, 3)`, ids 5003 and 5004, so no
 * row id repeats within that order.
 */
const stockBills = (n: number, offset = 0): Rec[] =>
  Array.from({ length: n }, (_, k) => {
    const i = k + offset
    const [no, name, category, model, unit] = MATERIALS[i % MATERIALS.length]!
    // The blanks come at different intervals so that they combine differently from row to row.
    // Warehouse and shelf are empty together at i = 3, 7, 11; the supplier at i = 2, 5, 8.
    // `billNumber` is the string '2.50' at every fifth row and a number elsewhere, so readers must
    // take both. Unlike `id`, `materialBillId` repeats with the material: i = 4 gives 5004 and
    // 1000.
    return {
      id: 5000 + i,
      materialBillId: 1000 + (i % MATERIALS.length),
      materialBillNo: no,
      materialBillName: name,
      materialBillCategoryName: category,
      materialBillModel: model,
      materialBillUnit: unit,
      billNumber: i % 5 === 0 ? '2.50' : i + 1,
      materialWarehouseName: i % 4 === 3 ? '' : '一号仓库',
      materialShelfName: i % 4 === 3 ? '' : `A-${String((i % 9) + 1).padStart(2, '0')}`,
      materialSupplyName: i % 3 === 2 ? '' : '华东建材有限公司',
      attachmentFileList: i % 4 === 0 ? [{ fileName: '合格证.pdf', fileUrl: '/upload/sample/cert.pdf' }, { fileName: '送货单.png', fileUrl: '/upload/sample/delivery-note.png' }] : [],
    }
  })

/**
 * Returns new objects on each call, so orders don't share operator entries. The order matters
 * because callers slice by position: `slice(0, 1)` is one signature that loads, `slice(0, 2)` adds
 * the one whose image is gone, and `slice(2)` leaves just the operator who has not signed.
 */
const operators = (): Rec[] => [
  { operator: 402, operatorName: '郭峰', signUrl: sign('guofeng.png'), signTimeFormat: '2026-12-20 09:30:00' },
  { operator: 401, operatorName: '余敏', signUrl: MISSING_SIGN, signTimeFormat: '2026-12-20 10:02:00' },
  { operator: 403, operatorName: '唐宁', signUrl: '', signTimeFormat: '' },
]

/** Pickup orders by id: 3 materials with receivers and the resubmitted declaration; 12 without receivers. */
export const sheetPickups: Record<number, Rec> = {
  9301: {
    id: 9301,
    receiveOrder: 'LL2026129301',
    applyOrder: 'SB2026129301',
    applyDate: '2026-12-18',
    applyUserName: '唐宁',
    applyUserDept: '北辰建设',
    usedDept: '滨江项目部',
    billType: 1,
    billTypeLabel: '在仓领用',
    receiveStatus: 2,
    receiveStatusLabel: '已领料',
    processInstanceId: 'inst_material_9301',
    materialBillList: pickupBills(3),
    materialReceiveSignUsers: [
      { receiveId: 1, receiveUserName: '唐宁', receiveSignUrl: sign('tangning.png'), receiveSignTimeFormat: '2026-12-21 08:00:00' },
      { receiveId: 2, receiveUserName: '余敏', receiveSignUrl: MISSING_SIGN, receiveSignTimeFormat: '2026-12-21 08:10:00' },
      { receiveId: 3, receiveUserName: '郭峰', receiveSignUrl: '', receiveSignTimeFormat: '' },
    ],
    materialOutOperators: operators().slice(0, 1),
  },
  9302: {
    id: 9302,
    receiveOrder: 'LL2026129302',
    applyOrder: 'SB2026129302',
    applyDate: '2026-12-19',
    applyUserName: '郭峰',
    usedDept: '',
    billType: 2,
    billTypeLabel: '一次性调拨',
    receiveStatus: 2,
    processInstanceId: 'inst_material_none',
    materialBillList: pickupBills(12),
    materialReceiveSignUsers: [],
    materialOutOperators: [],
  },
}

/**
 * `more` is spread last, so it replaces the defaults: 9404 blanks its date and order number this
 * way, and the outbound orders set their own `associateOrder`. The purchase number depends on the
 * type alone, so outbound order 9502 of type 2 has one as well. The id goes into the numbers
 * unpadded, as in RK2026129401.
 */
const stockOrder = (id: number, materialType: number, rows: Rec[], more: Rec = {}, prefix = 'RK'): Rec => ({
  id,
  materialOrder: `${prefix}202612${id}`,
  materialType,
  materialStatus: 2,
  associateOrder: `SB202612${id}`,
  purchaseOrder: materialType === 2 || materialType === 4 ? 'CG2026120009' : '',
  materialDate: '2026-12-20',
  materialBillList: rows,
  ...more,
})

/** Warehouse-in orders of types 1 to 4, and one of 150 rows. */
export const sheetEntries: Record<number, Rec> = {
  9401: stockOrder(9401, 4, stockBills(4), { materialInOperators: operators() }),
  9402: stockOrder(9402, 1, stockBills(2), { materialInOperators: operators().slice(0, 1) }),
  9403: stockOrder(9403, 2, stockBills(3), { materialInOperators: [] }),
  9404: stockOrder(9404, 3, [], { materialInOperators: operators().slice(2), materialDate: '', materialOrder: '' }),
  9405: stockOrder(9405, 4, stockBills(150), { materialInOperators: operators().slice(0, 2) }),
}

/** Outbound orders of types 1, 2 and 3 (two receivers with materials and one without). */
export const sheetOutbounds: Record<number, Rec> = {
  9501: stockOrder(9501, 1, stockBills(3), { associateOrder: 'LL2026129301', materialOutOperators: operators().slice(0, 1) }, 'CK'),
  9502: stockOrder(9502, 2, stockBills(4), {
    associateOrder: 'LL2026129301',
    receiveName: '唐宁',
    receivePhone: '13800000022',
    receiveDept: '滨江项目部',
    receiveSignUrl: sign('tangning.png'),
    receiveSignTimeFormat: '2026-12-21 08:00:00',
    materialOutOperators: operators(),
  }, 'CK'),
  9503: stockOrder(9503, 3, [], {
    associateOrder: 'LL2026129302',
    materialReceiveSignUsers: [
      { receiveUserName: '唐宁', receivePhone: '13800000022', receiveUserDept: '滨江项目部', receiveSignUrl: sign('tangning.png'), receiveSignTimeFormat: '2026-12-21 08:00:00', materialBillList: stockBills(3) },
      { receiveUserName: '余敏', receivePhone: '', receiveUserDept: '北辰建设', receiveSignUrl: MISSING_SIGN, receiveSignTimeFormat: '2026-12-21 09:00:00', materialBillList: stockBills(2, 3) },
      { receiveUserName: '郭峰', receiveSignUrl: '', receiveSignTimeFormat: '' },
    ],
    materialOutOperators: operators().slice(0, 1),
  }, 'CK'),
}
