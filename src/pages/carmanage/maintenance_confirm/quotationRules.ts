// The repair shop's quotation as plain rules: the input filters, the line totals, the
// completeness of the cost lines, the repair total and the body of the submit.
import dayjs from 'dayjs'
import type { PriceDetail, RepairQuotation } from '@/api/types/car'
import { EXPENSES_TYPE } from '@/components/carmanage/carCodes'
import { verifyNumberInteger, verifyNumberIntegerAndFloat } from '@/utils/regular'

export const MATERIAL_WARNING = ' 请将材料进价明细填写完整 '
export const OTHER_WARNING = ' 请将其他费用明细填写完整 '

/** Money: 10 integer digits and 2 decimals. */
export const moneyText = (typed: string | number): string => verifyNumberIntegerAndFloat(typed, 10, 2)
/** The management fee rate in percent: 4 integer digits and 2 decimals. */
export const rateText = (typed: string | number): string => verifyNumberIntegerAndFloat(typed, 4, 2)
/** A material quantity: a whole number from 1 to 9999999999. */
export const quantityText = (typed: string | number): string => verifyNumberInteger(typed, 1, 9999999999)

export const blankLine = (expensesType: PriceDetail['expensesType']): PriceDetail => ({ expensesType })

const isUnset = (v: unknown) => v === undefined || v === null || v === ''

/** Filled for the line total: typed text counts once it is not empty, a loaded number unless it is 0. */
const isGiven = (v: unknown) => (typeof v === 'string' ? v !== '' : typeof v === 'number' && v !== 0)

/** Quantity times unit price with two decimals; "0" while either is missing. */
export function lineTotal(line: Pick<PriceDetail, 'materialsQuantity' | 'materialsUnitPrice'>): string {
  if (!isGiven(line.materialsQuantity) || !isGiven(line.materialsUnitPrice)) return '0'
  return (Number(line.materialsQuantity) * Number(line.materialsUnitPrice)).toFixed(2)
}

/** Whether a line misses one of its required values (the number 0 is a value). */
export function isIncomplete(line: PriceDetail): boolean {
  if (line.expensesType === EXPENSES_TYPE.material) return [line.name, line.materialsUnitPrice, line.materialsQuantity].some(isUnset)
  return [line.name, line.totalPrice].some(isUnset)
}

/** true when some line is incomplete; an empty or absent list is complete. */
export const hasIncompleteLine = (lines: readonly PriceDetail[] | null | undefined): boolean => (lines ?? []).some(isIncomplete)

const amount = (v: unknown): number => {
  const n = isUnset(v) ? 0 : Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Every line total, plus labour and the material total, with two decimals; the rate does not count. */
export function repairTotal(f: { importList: readonly PriceDetail[]; otherList: readonly PriceDetail[]; workHourExpenses?: unknown; materialsExpenses?: unknown }): string {
  let sum = 0
  for (const line of [...f.importList, ...f.otherList]) sum += amount(line.totalPrice)
  return (sum + amount(f.workHourExpenses) + amount(f.materialsExpenses)).toFixed(2)
}

/** The leading whole number of a typed quantity. */
export function leadingInteger(v: unknown): number | null {
  const n = Number.parseInt(String(v ?? ''), 10)
  return Number.isNaN(n) ? null : n
}

export interface QuotationForm {
  repairCarInfo?: RepairQuotation['repairCarInfo']
  repairGarageInfo?: RepairQuotation['repairGarageInfo']
  repairProjectContent: string
  materialsExpensesRate: string
  materialsExpenses: string
  workHourExpenses: string
  /** Milliseconds while editing. */
  expectedCompletionTime: number | null
  garageRemark: string
  importList: PriceDetail[]
  otherList: PriceDetail[]
  signFile: { signFileUrl?: string; signFileName?: string }
  signFileUrl: string
  repairExpenses: string
  mileage?: number | null
  repairCarColor?: string
  repairBrandedModels?: string
}

export const startForm = (): QuotationForm => ({
  repairProjectContent: '',
  materialsExpensesRate: '',
  materialsExpenses: '',
  workHourExpenses: '',
  expectedCompletionTime: null,
  garageRemark: '',
  importList: [blankLine(EXPENSES_TYPE.material)],
  otherList: [blankLine(EXPENSES_TYPE.other)],
  signFile: {},
  signFileUrl: '',
  repairExpenses: '',
})

const text = (v: unknown): string => (isUnset(v) ? '' : String(v))

/** The loaded quotation over the start values: lines split by kind, a blank one where a kind has none. */
export function formFromQuotation(q: RepairQuotation, now: number): { form: QuotationForm; dateChosen: boolean } {
  const start = startForm()
  const lines = q.priceDetailList ?? []
  const material = lines.filter((l) => l.expensesType === EXPENSES_TYPE.material)
  const other = lines.filter((l) => l.expensesType === EXPENSES_TYPE.other)
  const date = q.expectedCompletionTimeFormat
  return {
    dateChosen: Boolean(date),
    form: {
      ...start,
      repairCarInfo: q.repairCarInfo,
      repairGarageInfo: q.repairGarageInfo,
      mileage: q.mileage,
      repairCarColor: q.repairCarColor,
      repairBrandedModels: q.repairBrandedModels,
      repairProjectContent: text(q.repairProjectContent),
      materialsExpensesRate: text(q.materialsExpensesRate),
      materialsExpenses: text(q.materialsExpenses),
      workHourExpenses: text(q.workHourExpenses),
      garageRemark: text(q.garageRemark),
      repairExpenses: text(q.repairExpenses),
      expectedCompletionTime: date ? dayjs(date).valueOf() : now,
      signFile: { signFileUrl: q.signFileUrl, signFileName: q.signFileName },
      signFileUrl: text(q.signFileUrl),
      importList: lines.length ? (material.length ? material : [blankLine(EXPENSES_TYPE.material)]) : start.importList,
      otherList: lines.length ? (other.length ? other : [blankLine(EXPENSES_TYPE.other)]) : start.otherList,
    },
  }
}

export type QuotationBody = Omit<QuotationForm, 'expectedCompletionTime'> & {
  id: number
  expectedCompletionTime: string
  signFileUrl: string
  signFileName: string
  priceDetailList: PriceDetail[]
}

/** The body of the submit: the whole form, the date as the local day, material lines (whole quantities) first. */
export function quotationBody(form: QuotationForm, id: unknown): QuotationBody {
  const importList = form.importList.map((l) => ({ ...l, materialsQuantity: leadingInteger(l.materialsQuantity) }))
  return {
    ...form,
    importList,
    id: Number(id),
    expectedCompletionTime: form.expectedCompletionTime === null ? '' : dayjs(form.expectedCompletionTime).format('YYYY-MM-DD'),
    signFileUrl: text(form.signFile.signFileUrl),
    signFileName: text(form.signFile.signFileName),
    priceDetailList: [...importList, ...form.otherList],
  }
}
