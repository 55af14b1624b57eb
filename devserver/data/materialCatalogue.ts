// The seeded material catalogue of 北辰建设: a tree three levels deep of categories (some
// without entries) and materials of both types, in use and disabled, in every stock state.

export interface SeedCatalogueNode {
  id: number
  /** 0: the top level. */
  parentId: number
  /** 2 category, 1 material. */
  dataType: 1 | 2
  name: string
  /**
   * Categories carry no field from here on, and materials of bill type 2 go without the stock
   * fields, so readers need a fallback.
   */
  no?: string
  billModel?: string
  billType?: 1 | 2
  unit?: string
  capacity?: number
  warnValue?: number
  maxCapacity?: number
  /** 1 normal, 2 low, 3 over the maximum. */
  state?: 1 | 2 | 3
  useState?: 1 | 2
  isContractOut?: 1 | 2
  supplier?: string
  warehouse?: string
  shelf?: string
  managers?: string
}

const BILL_TYPES: Record<number, string> = { 1: '库存物料', 2: '非库存物料' }
const STOCK_STATES: Record<number, string> = { 1: '正常', 2: '库存不足', 3: '库存超限' }

const c = (id: number, parentId: number, name: string): SeedCatalogueNode => ({ id, parentId, dataType: 2, name })
/**
 * `state` is not worked out from the numbers: an override of `capacity` that crosses `warnValue`
 * 10 or `maxCapacity` 100 needs its state beside it, as 1112 (8, state 2) and 1102 (150, state 3)
 * have.
 */
const stocked = (id: number, parentId: number, name: string, more: Partial<SeedCatalogueNode>): SeedCatalogueNode => ({
  id,
  parentId,
  dataType: 1,
  name,
  no: `WL${String(id).padStart(5, '0')}`,
  billType: 1,
  unit: '吨',
  capacity: 40,
  warnValue: 10,
  maxCapacity: 100,
  state: 1,
  useState: 1,
  isContractOut: 2,
  supplier: '华北钢铁贸易有限公司',
  warehouse: '一号仓库',
  shelf: 'A-01',
  managers: '郭峰、唐宁',
  ...more,
})
/**
 * Sets no capacity, limits, state, warehouse or shelf, so those stay undefined and `catalogueRow`
 * gives no `stateFormat` for such a material.
 */
const unstocked = (id: number, parentId: number, name: string, more: Partial<SeedCatalogueNode>): SeedCatalogueNode => ({
  id,
  parentId,
  dataType: 1,
  name,
  no: `WL${String(id).padStart(5, '0')}`,
  billType: 2,
  unit: '个',
  useState: 1,
  isContractOut: 1,
  supplier: '城南办公用品商行',
  managers: '唐宁',
  ...more,
})

/**
 * A flat list; the tree exists through `parentId` alone, with 1001 a material directly on the top
 * level and categories 120 and 400 left empty. Order matters: `seedStoredBills` gives the second
 * stocked material a capacity of 0, and `seedProjectBills` takes the first few of either type.
 */
export function seedCatalogue(): SeedCatalogueNode[] {
  return [
    c(100, 0, '钢材'),
    c(200, 0, '水泥制品'),
    c(300, 0, '办公用品'),
    c(400, 0, '周转材料'),
    stocked(1001, 0, '镀锌铁丝', { billModel: '12#', unit: '卷', capacity: 5, state: 2 }),

    c(110, 100, '螺纹钢'),
    c(120, 100, '型钢'),
    stocked(1101, 100, '钢板', { billModel: 'Q235 10mm', capacity: 30 }),
    stocked(1102, 100, '钢管', { billModel: 'DN50', capacity: 150, state: 3, useState: 2 }),

    stocked(1111, 110, '螺纹钢 HRB400 Φ12', { billModel: 'Φ12', capacity: 60 }),
    stocked(1112, 110, '螺纹钢 HRB400 Φ16', { billModel: 'Φ16', capacity: 8, state: 2 }),
    stocked(1113, 110, '螺纹钢 HRB400 Φ20', { billModel: 'Φ20', capacity: 120, state: 3 }),
    stocked(1114, 110, '螺纹钢 HRB335 Φ12', { billModel: 'Φ12', useState: 2 }),

    stocked(2001, 200, '普通硅酸盐水泥', { billModel: 'P.O 42.5', unit: '袋', supplier: '冀东水泥销售公司', shelf: 'B-03' }),
    unstocked(2002, 200, '预制混凝土管桩', { billModel: 'PHC-500', unit: '根' }),
    unstocked(2003, 200, '混凝土垫块', { billModel: '', unit: '', useState: 2 }),

    unstocked(3001, 300, '签字笔', { billModel: '0.5mm 黑色' }),
    unstocked(3002, 300, 'A4 复印纸', { billModel: '70g', unit: '包', supplier: '' }),
  ]
}

/** The category of `count` materials that a test adds for the long-level case. */
export function bulkCategory(id: number, count: number, firstId: number): SeedCatalogueNode[] {
  // The caller must pick `id` and `firstId` so that the new ids miss those already in use; nothing
  // checks for duplicates. A count of 0 yields the bare category.
  const rows: SeedCatalogueNode[] = [c(id, 0, `批量物料 ${count}`)]
  // States cycle 1, 2, 3, 1 by position while the capacity stays at the default 40, so here the
  // state does not reflect the stock figure.
  for (let i = 0; i < count; i++) rows.push(stocked(firstId + i, id, `批量物料 ${i + 1}`, { state: ((i % 3) + 1) as 1 | 2 | 3 }))
  return rows
}

/** A row of a level as the server answers it. */
export function catalogueRow(node: SeedCatalogueNode, all: readonly SeedCatalogueNode[], categoryName: (id: number) => string | undefined) {
  // Counts direct children, subcategories and materials alike: category 100 gives 4 (110, 120,
  // 1101, 1102), not the materials further down. `all` has to be the full list, since one cut to
  // the current level would count 0.
  if (node.dataType === 2) return { id: node.id, dataType: 2, name: node.name, childCount: all.filter((n) => n.parentId === node.id).length }
  return {
    id: node.id,
    dataType: 1,
    name: node.name,
    no: node.no,
    billModel: node.billModel,
    billType: node.billType,
    billTypeLabel: BILL_TYPES[node.billType ?? 0],
    unitLabel: node.unit,
    materialCategoryName: categoryName(node.parentId),
    capacity: node.capacity,
    maxCapacity: node.maxCapacity,
    state: node.state,
    stateFormat: node.state ? STOCK_STATES[node.state] : undefined,
    useState: node.useState,
  }
}

/** The material record of the detail page. */
export function materialRecord(node: SeedCatalogueNode, categoryName: (id: number) => string | undefined) {
  // Stock fields depend on the bill type, not on their presence on the node, so a material of type
  // 2 shows no warehouse, shelf or limits even if an override set them.
  return {
    id: node.id,
    name: node.name,
    no: node.no,
    billModel: node.billModel,
    billType: node.billType,
    billTypeLabel: BILL_TYPES[node.billType ?? 0],
    isContractOut: node.isContractOut,
    materialCategoryName: categoryName(node.parentId),
    unitLabel: node.unit,
    materialSupplyName: node.supplier,
    materialWarehouseName: node.billType === 1 ? node.warehouse : undefined,
    materialShelfName: node.billType === 1 ? node.shelf : undefined,
    materialManagerName: node.managers,
    warnValue: node.billType === 1 ? node.warnValue : undefined,
    maxCapacity: node.billType === 1 ? node.maxCapacity : undefined,
    useState: node.useState,
  }
}
