// The rules of splitting a purchase order's materials among suppliers: the materials handed
// over by the action page, the quantity input, the two checks per supplier row and the split
// that is sent.
import type { DivideEntry } from '@/api/materialSignApi'
import { evaluate } from '@/utils/formulaEvaluator'

type Id = number | string

export interface SupplierRow {
  materialSupplierId: Id | '' | null
  applyNum: Id | '' | null
  originMaterialSupplierName: string
  unitPrice: ''
  id: number
}

export interface ReassignMaterial {
  materialBillId: Id
  materialApplyBillId?: Id | null
  materialBillNo?: string
  materialBillName?: string
  materialBillModel?: string
  applyNum?: Id | null
  arrivalDateFormat?: string
  supplyUnitPriceList?: { supplyId: Id; supplyName: string; [field: string]: unknown }[]
  supplierList: SupplierRow[]
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''
const text = (v: unknown) => (isEmpty(v) ? '' : String(v))

export const emptyRow = (id: number): SupplierRow => ({ materialSupplierId: '', applyNum: '', originMaterialSupplierName: '', unitPrice: '', id })

/** The materials of the query; an empty or unreadable list gives none, a material without rows gets an empty one. */
export function parseMaterialList(raw: unknown, now: number): ReassignMaterial[] {
  let list: unknown
  try {
    list = typeof raw === 'string' && raw !== '' ? JSON.parse(raw) : []
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  return list
    .filter((m): m is Record<string, unknown> => typeof m === 'object' && m !== null)
    .map((m, i) => {
      const rows = Array.isArray(m.supplierList) ? (m.supplierList as Record<string, unknown>[]).filter((r) => typeof r === 'object' && r !== null) : []
      const supplierList = rows.map((r, j) => ({
        materialSupplierId: (r.materialSupplierId ?? '') as Id | '',
        applyNum: (r.applyNum ?? '') as Id | '',
        originMaterialSupplierName: text(r.originMaterialSupplierName),
        unitPrice: '' as const,
        id: typeof r.id === 'number' ? r.id : now + i * 100 + j,
      }))
      return { ...(m as unknown as ReassignMaterial), supplierList: supplierList.length ? supplierList : [emptyRow(now + i * 100)] }
    })
}

/**
 * Digits and one point, at most 6 digits before it and 3 after; "1.2.3" becomes "1.23". It runs
 * on every keystroke, so a point stays while its decimals are still to come ("2." on the way to
 * "2.5").
 */
export function formatQuantity(input: unknown): string {
  const clean = text(input).replace(/[^0-9.]/g, '')
  const at = clean.indexOf('.')
  const whole = (at < 0 ? clean : clean.slice(0, at)).slice(0, 6)
  if (at < 0) return whole
  return `${whole}.${clean.slice(at + 1).replace(/\./g, '').slice(0, 3)}`
}

/** The quantity once its field is left: a point that no digit followed goes ("2." is 2). */
export function settleQuantity(input: unknown): string {
  const t = formatQuantity(input)
  return t.endsWith('.') ? t.slice(0, -1) : t
}

/** The field path of a row's supplier or quantity. */
export const fieldKey = (i: number, j: number, field: 'materialSupplierId' | 'applyNum') => `materialList.${i}.supplierList.${j}.${field}`

export const REASSIGN_TEXT = {
  noSupplier: '请选择供应商',
  duplicate: '同一物料下供应商不能重复',
  noQuantity: '请输入数量',
  notPositive: '数量必须大于0',
  mustEqual: '供应商数量总和必须等于',
  mayNotExceed: '供应商数量总和不能超过',
  keepOne: '至少保留一条数据',
  nothing: '没有可提交的数据',
  done: '分配成功',
  refused: '分配失败，请重试',
  failed: '提交失败，请重试',
} as const

export function supplierError(m: ReassignMaterial, j: number): string {
  const id = m.supplierList[j]?.materialSupplierId
  if (isEmpty(id)) return REASSIGN_TEXT.noSupplier
  const twice = m.supplierList.some((r, k) => k !== j && !isEmpty(r.materialSupplierId) && String(r.materialSupplierId) === String(id))
  return twice ? REASSIGN_TEXT.duplicate : ''
}

/** A quantity as a number text for the evaluator; empty or unreadable counts 0. */
const summand = (v: unknown): string => {
  const n = typeof v === 'number' ? v : Number(text(v).trim() || NaN)
  return Number.isFinite(n) ? String(n) : '0'
}

/** The rows' sum passes: at most the material's quantity while a row has none, else exactly it. */
export function materialTest(m: ReassignMaterial): boolean {
  let sum = '0'
  for (const r of m.supplierList) sum = evaluate(`${sum} + ${summand(r.applyNum)}`)
  const whole = Number(summand(m.applyNum))
  return m.supplierList.some((r) => isEmpty(r.applyNum)) ? Number(sum) <= whole : Number(sum) === whole
}

export function quantityError(m: ReassignMaterial, j: number): string {
  const q = m.supplierList[j]?.applyNum
  if (isEmpty(q)) return REASSIGN_TEXT.noQuantity
  const n = Number(text(q).trim() || NaN)
  if (!Number.isFinite(n) || n <= 0) return REASSIGN_TEXT.notPositive
  if (materialTest(m)) return ''
  const complete = m.supplierList.every((r) => !isEmpty(r.applyNum))
  return (complete ? REASSIGN_TEXT.mustEqual : REASSIGN_TEXT.mayNotExceed) + text(m.applyNum)
}

/** Every rule's message by field path (empty text: valid). */
export function validateAll(materials: readonly ReassignMaterial[]): Record<string, string> {
  const errors: Record<string, string> = {}
  materials.forEach((m, i) =>
    m.supplierList.forEach((_r, j) => {
      errors[fieldKey(i, j, 'materialSupplierId')] = supplierError(m, j)
      errors[fieldKey(i, j, 'applyNum')] = quantityError(m, j)
    }),
  )
  return errors
}

export const passes = (errors: Record<string, string>) => Object.values(errors).every((e) => !e)

/** The split to send: every row with a supplier and a quantity, materials and rows in order. */
export function divideList(materials: readonly ReassignMaterial[]): DivideEntry[] {
  return materials.flatMap((m) =>
    m.supplierList
      .filter((r) => !isEmpty(r.materialSupplierId) && !isEmpty(r.applyNum))
      .map((r) => ({ materialBillId: m.materialBillId, materialApplyBillId: isEmpty(m.materialApplyBillId) ? 0 : m.materialApplyBillId!, materialSupplierId: r.materialSupplierId as Id, applyNum: String(r.applyNum) })),
  )
}
