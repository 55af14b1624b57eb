// Material declarations of 北辰建设 (the material tenant): requirement and allocation
// declarations for the declaration pickers, their declared materials (one material declared in
// two of them), the persons in charge of the catalogue's materials, and the declaration
// templates (process type 7, one per declaration type) with the material picker field.
import type { SeedTemplate } from './flowTemplates'

/**
 * `id` identifies the row and `materialBillId` the material. Material 2001 sits in rows 102, 201
 * and 612, so rows have to be told apart by `id`.
 */
export interface SeedDeclaredMaterial {
  id: number
  materialBillId: number
  materialBillNo: string
  materialBillName: string
  materialBillModel: string
  materialBillUnit: string
  applyNum: number
  deployNum: number
}

export interface SeedDeclaration {
  id: number
  applyOrder: string
  applyUserName: string
  applyDate: string
  billType: number
  materialItemId: number
  materialItemOutName?: string
  materials: SeedDeclaredMaterial[]
}

const material = (id: number, billId: number, applyNum: number, deployNum: number): SeedDeclaredMaterial => {
  // A table of its own, not read from `seedCatalogue`, so a material changed there does not change
  // here.
  const known: Record<number, [string, string, string, string]> = {
    1101: ['WL1101', '钢板', 'Q235 10mm', '张'],
    1111: ['WL1111', '螺纹钢 HRB400 Φ12', 'Φ12', '吨'],
    2001: ['WL2001', '普通硅酸盐水泥', 'P.O 42.5', '袋'],
    3002: ['WL3002', 'A4 复印纸', '70g', '包'],
  }
  // An id outside the table still gives a complete row: 1112 would become WL1112 and 物料1112 with
  // an empty model and unit.
  const [no, name, model, unit] = known[billId] ?? [`WL${billId}`, `物料${billId}`, '', '']
  return { id, materialBillId: billId, materialBillNo: no, materialBillName: name, materialBillModel: model, materialBillUnit: unit, applyNum, deployNum }
}

const APPLICANTS = ['郭峰', '唐宁', '陈静', '刘洋']

/** Requirement declarations: 24 of them over two projects, the first three with materials. */
export function seedRequirements(): SeedDeclaration[] {
  return Array.from({ length: 24 }, (_v, i) => {
    const n = i + 1
    // Row ids start with the declaration's position (201 is the first row of the second), which
    // keeps them distinct across declarations. From the fourth on the list is empty, not missing.
    const materials =
      n === 1 ? [material(101, 1101, 10, 4), material(102, 2001, 50, 20)]
      : n === 2 ? [material(201, 2001, 30, 30), material(202, 3002, 5, 2)]
      : n === 3 ? [material(301, 1111, 8, 8)]
      : []
    // Everything follows from the position, so repeated calls give equal rows. Ids run from 501 to
    // 524, clear of the allocations from 601. Months wrap after 12: i = 13 is dated 2026-02-14 and
    // i = 12 is 2026-01-13, so dates do not rise steadily with the ids. Declarations 1 to 16
    // belong to project 1, the other eight to project 2.
    return {
      id: 500 + n,
      applyOrder: `XQ2026${String(n).padStart(4, '0')}`,
      applyUserName: APPLICANTS[i % APPLICANTS.length]!,
      applyDate: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 27) + 1).padStart(2, '0')}`,
      billType: (i % 2) + 1,
      materialItemId: n <= 16 ? 1 : 2,
      materials,
    }
  })
}

/** Allocation declarations with their surplus materials. */
export function seedAllocations(): SeedDeclaration[] {
  // Bill type 3 sets these apart from the requirements, which use 1 and 2. Declaration 603 has no
  // materials, which covers the empty case.
  return [
    { id: 601, applyOrder: 'DP20260001', applyUserName: '唐宁', applyDate: '2026-03-02', billType: 3, materialItemId: 1, materialItemOutName: '二号楼项目', materials: [material(611, 1101, 6, 6), material(612, 2001, 12, 9)] },
    { id: 602, applyOrder: 'DP20260002', applyUserName: '陈静', applyDate: '2026-04-10', billType: 3, materialItemId: 1, materialItemOutName: '三号楼项目', materials: [material(621, 3002, 20, 15)] },
    { id: 603, applyOrder: 'DP20260003', applyUserName: '郭峰', applyDate: '2026-05-18', billType: 3, materialItemId: 2, materialItemOutName: '一号楼项目', materials: [] },
  ]
}

/** Persons in charge by material id. */
export const materialManagers: Record<number, { id: string; name: string }[]> = {
  1001: [{ id: '421', name: '唐宁' }],
  1101: [{ id: '421', name: '唐宁' }],
  1111: [{ id: '422', name: '陈静' }],
  1112: [{ id: '422', name: '陈静' }],
  2001: [{ id: '423', name: '刘洋' }],
  3002: [{ id: '421', name: '唐宁' }],
}

const PROJECTS = [
  { id: 1, label: '一号楼项目' },
  { id: 2, label: '二号楼项目' },
]
const BILL_TYPES = [
  { id: 1, label: '在仓领用' },
  { id: 2, label: '一次性调拨' },
  { id: 3, label: '物料调配' },
]

const select = (id: string, title: string, options: unknown[], required = true) => ({
  id,
  name: 'SelectInput',
  title,
  trigger: 'change',
  props: { required, expanding: true, optionType: 1, options },
})
const people = (id: string, title: string) => ({ id, name: 'PeoplePicker', title, trigger: 'change', props: { multiple: true } })
const picker = (declarationType: number) => ({ id: 'materialBillList', name: 'MaterialPicker', title: '物料明细', trigger: 'change', props: { declarationType } })
/**
 * `keyName` and `labelName` are field names of `SeedDeclaration`. `watchKey` names the project
 * field, so a form that uses this also needs a `materialItemId` field, as the three forms below
 * have.
 */
const linked = (declarationType: number, multiple: boolean, required = true) => ({
  id: 'correlateApplyOrder',
  name: 'TableSelect',
  title: '关联申报单',
  trigger: 'change',
  props: { required, declarationType, multiple, keyName: 'id', labelName: 'applyOrder', watchKey: 'materialItemId', urlParams: [{ paramName: 'flowStatus=4' }] },
})

/**
 * Derives the starter's permissions from the form, one entry for each field, so a field added to a
 * form is covered without a change here. A single approval step by user 402 follows, and its
 * `children: null` ends the chain.
 */
const route = (fields: { id: string }[]) => ({
  id: 'root',
  name: '发起人',
  type: 'ROOT',
  props: { assignedType: '', assignedUser: [], formPerms: fields.map((f) => ({ id: f.id, perm: 'E' })) },
  children: {
    id: 'node_keeper',
    name: '材料员审核',
    type: 'APPROVAL',
    props: { mode: 'OR', sign: false, realSign: false, rollbackSign: true, assignedType: 'ASSIGN_USER', assignedUser: [{ id: '402', name: '郭峰', type: 'user' }] },
    children: null,
  },
})

/**
 * `key` and `n` form the definition id, `material_require:1:7001` for the first template, so no
 * two templates may share both. `fields` is typed loosely and needs the cast; `route` relies on a
 * string `id` in each field and would otherwise put undefined into the permissions.
 */
const template = (key: string, n: number, name: string, flowType: number, fields: Record<string, unknown>[]): SeedTemplate => ({
  processDefinitionId: `${key}:1:${7000 + n}`,
  processCategoryId: 7,
  templateName: name,
  processType: 7,
  flowType,
  icon: 'icon-wuliao',
  background: '#0a82f5',
  remark: '',
  formItems: fields,
  process: route(fields as { id: string }[]),
})

/**
 * Linking another declaration is optional in this form (the `false`), while the return and
 * allocation forms require it.
 */
const requirementFields = [
  select('billType', '用料类型', BILL_TYPES),
  select('materialItemId', '所属项目', PROJECTS),
  linked(2, true, false),
  picker(1),
  people('outUser', '出库负责人'),
  people('inUser', '收料负责人'),
]
const replenishFields = [select('materialItemId', '所属项目', PROJECTS), picker(2), people('inUser', '收料负责人')]
/**
 * Links a single declaration, where the allocation form below accepts several.
 */
const returnFields = [select('materialItemId', '所属项目', PROJECTS), linked(1, false), picker(3), people('inUser', '收料负责人')]
const allocationFields = [select('materialItemId', '所属项目', PROJECTS), linked(1, true), picker(4)]

export const materialTemplates: SeedTemplate[] = [
  template('material_require', 1, '物料需求申报', 3, requirementFields),
  template('material_replenish', 2, '补仓申报', 2, replenishFields),
  template('material_return', 3, '退库申报', 4, returnFields),
  template('material_allocate', 4, '物料调配申报', 5, allocationFields),
]
