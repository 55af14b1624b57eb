// The material picker's row rules: the catalogue shape both ways, taking over a new list,
// merging an off-contract row into a listed material, quantities, dates and the field's flags.
import dayjs from 'dayjs'
import type { Count } from '@/api/types/material'

/** One row of the field's value; it keeps every other field of the record it was made from. */
export interface MaterialBillItem {
  materialBillId: number | string
  materialBillNo?: string
  materialBillName?: string
  materialBillModel?: string
  materialBillCategory?: string
  materialBillCategoryName?: string
  materialBillUnit?: string
  applyNum?: string
  deployNum?: Count
  arrivalDate?: string
  specificUseWay?: string
  capacity?: Count
  maxCapacity?: Count
  [field: string]: unknown
}

type Rec = Record<string, unknown>

export const QUANTITY_MIN = 0.001
export const QUANTITY_MAX = 999999.999
/** Bill type 2 takes arrival dates from three days on. */
const ONE_OFF_LEAD_DAYS = 3

export const isBlank = (v: unknown): boolean => v === undefined || v === null || v === ''
const isNumber = (v: unknown): boolean => !isBlank(v) && Number.isFinite(Number(v))

/** An off-contract row has a negative id. */
export const isOffContract = (row: Pick<MaterialBillItem, 'materialBillId'>): boolean => Number(row.materialBillId) < 0
export const isListed = (row: Pick<MaterialBillItem, 'materialBillId'>): boolean => Number(row.materialBillId) > 0

/** The settings a row rule needs from the field and its form. */
export interface RowContext {
  declarationType: number
  /** The form's bill type; 0 when it has none. */
  billType: number
  bv: boolean
  /** "YYYY-MM-DD" on the phone. */
  today: string
}

export function fromCatalogue(row: Rec): MaterialBillItem {
  return {
    ...row,
    materialBillId: row.id as number | string,
    materialBillNo: row.no as string | undefined,
    materialBillName: row.name as string | undefined,
    materialBillModel: row.billModel as string | undefined,
    materialBillCategory: row.materialCategoryName as string | undefined,
    materialBillUnit: row.unitLabel as string | undefined,
  }
}

/** The rows as the catalogue's pre-selection: their own fields plus the catalogue's names. */
export function toCatalogue(item: MaterialBillItem): Rec {
  return {
    ...item,
    id: item.materialBillId,
    no: item.materialBillNo,
    name: item.materialBillName,
    billModel: item.materialBillModel,
    materialCategoryName: item.materialBillCategory,
    unitLabel: item.materialBillUnit,
  }
}

/** Type 2's default quantity: the room up to the high-stock value, to three decimals; none when there is none. */
export function replenishQuantity(maxCapacity: unknown, capacity: unknown): string {
  if (!isNumber(maxCapacity) || !isNumber(capacity)) return ''
  const room = Math.trunc(Number(maxCapacity) * 1000 - Number(capacity) * 1000) / 1000
  return room > 0 ? String(room) : ''
}

/** Declaration type 1 with bill type 3 and types 3 and 4 take their rows from the linked declarations. */
export const takesLinkedMaterials = (declarationType: number, billType: number): boolean =>
  declarationType === 3 || declarationType === 4 || (declarationType === 1 && billType === 3)

const ownsApplyNum = (declarationType: number) => declarationType === 1 || declarationType === 2

/** The new list prepared against the old one (the take-over of a catalogue or declaration answer). */
export function takeOver(next: readonly MaterialBillItem[], old: readonly MaterialBillItem[], ctx: RowContext): MaterialBillItem[] {
  const out: MaterialBillItem[] = []
  for (const source of next) {
    const row: MaterialBillItem = { ...source }
    if (ctx.declarationType === 1 && ctx.billType === 3) row.applyNum = isBlank(row.deployNum) ? '' : String(row.deployNum)
    if (isBlank(row.arrivalDate)) {
      const first = out[0]?.arrivalDate
      if (ctx.bv) row.arrivalDate = ctx.today
      else if (!isBlank(first)) row.arrivalDate = first
    }
    if (ctx.declarationType === 2) row.applyNum = replenishQuantity(row.maxCapacity, row.capacity)
    row.specificUseWay = ''
    if (isBlank(row.materialBillCategory)) row.materialBillCategory = row.materialBillCategoryName
    const before = old.find((o) => String(o.materialBillId) === String(row.materialBillId))
    if (before) {
      if (ownsApplyNum(ctx.declarationType)) row.applyNum = before.applyNum
      row.deployNum = before.deployNum
      row.arrivalDate = before.arrivalDate
      row.specificUseWay = before.specificUseWay
    }
    out.push(row)
  }
  return out
}

/** The sum of two quantities as text, a non-number counting 0; empty when it is 0. */
export function sumQuantities(a: unknown, b: unknown): string {
  const n = (v: unknown) => (isNumber(v) ? Number(v) : 0)
  // Thousandths, so 0.1 + 0.2 stays 0.3.
  const sum = Math.round(n(a) * 1000 + n(b) * 1000) / 1000
  return sum === 0 ? '' : String(sum)
}

/** The list once the off-contract row at `from` merges into the listed row at `into`. */
export function mergeInto(rows: readonly MaterialBillItem[], chosen: MaterialBillItem, into: number, from: number): MaterialBillItem[] {
  const existing = rows[into]!
  const merged: MaterialBillItem = {
    ...chosen,
    applyNum: sumQuantities(existing.applyNum, rows[from]?.applyNum),
    arrivalDate: existing.arrivalDate,
    specificUseWay: existing.specificUseWay,
  }
  return rows.flatMap((r, i) => (i === into ? [merged] : i === from ? [] : [r]))
}

/** The chosen material in the off-contract row's place, keeping what was typed there. */
export function replaceOffContract(rows: readonly MaterialBillItem[], chosen: MaterialBillItem, at: number, declarationType: number): MaterialBillItem[] {
  const before = rows[at]!
  const row: MaterialBillItem = { ...chosen, deployNum: before.deployNum, arrivalDate: before.arrivalDate, specificUseWay: before.specificUseWay }
  if (ownsApplyNum(declarationType)) row.applyNum = before.applyNum
  return rows.map((r, i) => (i === at ? row : r))
}

/** The longest beginning of digits, optionally a point and up to three digits. */
export function completionFormatter(text: string): string {
  return /^\d+(\.\d{0,3})?/.exec(text)?.[0] ?? ''
}

/** Live stock is shown (and kept fresh) for the initiator's warehouse pickups and to editing approvers. */
export function needShowRealCapacity(isInitiate: number, declarationType: number, billType: number): boolean {
  const pickup = declarationType === 1 && billType === 1
  return (isInitiate === 1 && pickup) || (isInitiate === 3 && (pickup || declarationType === 2))
}

export function canIAddMoreMaterial(declarationType: number, billType: number, linkedCount: number): boolean {
  if (declarationType === 1) return billType > 0 && (billType !== 3 || linkedCount > 0)
  if (declarationType === 3 || declarationType === 4) return linkedCount > 0
  return true
}

/** Off-contract rows may be added for bill types 1 and 2, outside the bv deployment. */
export const offContractAllowed = (billType: number, bv: boolean): boolean => !bv && (billType === 1 || billType === 2)

/** The earliest arrival date as a time: bill type 2 from the start of today plus three days, else none. */
export function earliestDate(billType: number, now = dayjs()): number | undefined {
  return billType === 2 ? now.startOf('day').add(ONE_OFF_LEAD_DAYS, 'day').valueOf() : undefined
}

/** The upper bound of the quantity entry of a row. */
export function quantityMax(row: MaterialBillItem, declarationType: number, billType: number, isInitiate: number): number | string | null {
  if (declarationType === 3 || declarationType === 4) return isBlank(row.applyNum) ? null : (row.applyNum ?? null)
  if (declarationType === 1 && billType === 1 && isInitiate === 1) return QUANTITY_MAX
  return isBlank(row.deployNum) ? QUANTITY_MAX : (row.deployNum ?? null)
}

/** Which people field follows the persons in charge: `outUser` for warehouse pickups, `inUser` for types 2 and 3. */
export function peopleFieldOf(declarationType: number, billType: number): 'outUser' | 'inUser' | undefined {
  if (declarationType === 1) return billType === 1 ? 'outUser' : undefined
  return declarationType === 2 || declarationType === 3 ? 'inUser' : undefined
}

/** Every row's id joined by "," (off-contract ids too). */
export const joinedBillIds = (rows: readonly MaterialBillItem[]): string => rows.map((r) => String(r.materialBillId)).join(',')

/** Rows without a use take the project name; with `keep` false every row does. */
export function fillUses(rows: MaterialBillItem[], name: string, keep: boolean): void {
  if (!name) return
  for (const row of rows) row.specificUseWay = keep && !isBlank(row.specificUseWay) ? row.specificUseWay : name
}

/** Each row found in the stock answer takes its capacity (0 when empty); others keep theirs. */
export function applyCapacities(rows: MaterialBillItem[], answer: readonly { id: unknown; capacity?: unknown }[]): void {
  const byId = new Map(answer.map((a) => [String(a.id), a]))
  for (const row of rows) {
    const found = byId.get(String(row.materialBillId))
    if (found) row.capacity = isBlank(found.capacity) ? 0 : (found.capacity as Count)
  }
}
