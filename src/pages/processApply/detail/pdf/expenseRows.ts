// The expense sheets' rules: the eight rows of a travel or training claim, the column totals,
// day counts, the approver shown, the file names and the sums exact to three decimals.
import dayjs from 'dayjs'
import type { ProcessNode, UserRef } from '@/api/types/flow'
import { verifyNumberCnUppercase } from '@/utils/process/cnUppercase'
import { formatPattern } from '@/utils/regular'

type Rec = Record<string, unknown>
export type Cell = string | number

export interface ExpenseColumn {
  title: string
  key: string
  width: string
}

export const TRAVEL_COLUMNS: ExpenseColumn[] = [
  { title: '时\u3000间', key: 'trainDateRange', width: '17%' },
  { title: '起讫地点', key: 'departureDestination', width: '10%' },
  { title: '票 价', key: 'fare', width: '8%' },
  { title: '天数', key: 'dayCount', width: '6%' },
  { title: '住宿费', key: 'accommodation', width: '8%' },
  { title: '伙食补助', key: 'boardExpenses', width: '8%' },
  { title: '市内交通', key: 'urban', width: '8%' },
  { title: '过桥过路费', key: 'bridgeToll', width: '8%' },
  { title: '小\u3000计', key: 'totalCost', width: '13.74%' },
  { title: '出差事由及其他备注', key: 'initiationReason', width: '17%' },
]

export const TRAINING_COLUMNS: ExpenseColumn[] = [
  { title: '时\u3000间', key: 'trainDateRange', width: '8.8%' },
  { title: '起讫地点', key: 'departureDestination', width: '7.48%' },
  { title: '票 价', key: 'fareCost', width: '5.36%' },
  { title: '天数', key: 'dayCount', width: '6.48%' },
  { title: '住宿费', key: 'accommodationCost', width: '6.48%' },
  { title: '伙食补助', key: 'foodAllowance', width: '6.48%' },
  { title: '交通费', key: 'urbanFareCost', width: '7.18%' },
  { title: '过桥过路费', key: 'bridgeCost', width: '7.59%' },
  { title: '培训费', key: 'trainCost', width: '7.28%' },
  { title: '小\u3000计', key: 'totalCost', width: '13.74%' },
  { title: '出差事由及其他备注', key: 'remark', width: '23.15%' },
]

export const TRAVEL_AMOUNTS = ['fare', 'accommodation', 'boardExpenses', 'urban', 'bridgeToll'] as const
export const TRAINING_AMOUNTS = ['fareCost', 'accommodationCost', 'foodAllowance', 'urbanFareCost', 'bridgeCost', 'trainCost'] as const
export const ROWS = 8
export const TRAINING_TITLE = 'Dorvani专项用途费用支出报销单'
export const NO_TRIP = '未关联出差流程，无法导出！'

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
const textOf = (v: unknown): string => (present(v) ? String(v) : '')

/** Adds the values one by one, each read as a number (else 0), the sum kept to three decimals. */
export function addition(...values: unknown[]): number {
  let sum = 0
  for (const v of values) {
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
    sum = Math.round((sum + (Number.isFinite(n) ? n : 0)) * 1000) / 1000
  }
  return sum
}

/** The first "上午" or "下午" taken out. */
const withoutHalfDay = (t: unknown): string => textOf(t).replace(/上午|下午/, '').trim()

const dayOf = (t: unknown): number | undefined => {
  const text = withoutHalfDay(t)
  if (!text) return undefined
  const ms = new Date(text.replace(/-/g, '/')).getTime()
  return Number.isNaN(ms) ? undefined : ms
}

/** End minus start in days with fractions, plus one; undefined without both. */
function spanDays(start: unknown, end: unknown): number | undefined {
  const a = dayOf(start)
  const b = dayOf(end)
  return a === undefined || b === undefined ? undefined : (b - a) / 86400000 + 1
}

const roundedUp = (days: number | undefined): Cell => (days !== undefined && days > 0 ? Math.ceil(days) : '')

/** A claim amount with exactly two decimals; empty for none or 0. */
const twoDecimals = (v: unknown): string => (present(v) && Number(v) ? Number(v).toFixed(2) : '')

// ---- travel ------------------------------------------------------------------------------------

export function travelRows(claim: Rec, trip: Rec): Rec[] {
  const hasSide = present(trip.startTime) || present(trip.endTime)
  const side = (t: unknown) => (present(t) ? formatPattern(withoutHalfDay(t), 'yyyy.m.d') : '')
  const span = spanDays(trip.startTime, trip.endTime)
  const days = span !== undefined ? span : present(trip.duration) ? Number(trip.duration) / 24 : 0
  const first: Rec = {
    trainDateRange: hasSide ? `${side(trip.startTime)}-${side(trip.endTime)}` : '',
    departureDestination: textOf(claim.address),
    dayCount: roundedUp(Number.isFinite(days) ? days : 0),
    totalCost: addition(...TRAVEL_AMOUNTS.map((k) => claim[k])),
    initiationReason: textOf(trip.initiationReason),
  }
  for (const k of TRAVEL_AMOUNTS) first[k] = twoDecimals(claim[k])
  return [first, ...Array.from({ length: ROWS - 1 }, () => ({}))]
}

/** Column totals with exactly two decimals. */
export function travelTotals(rows: readonly Rec[]): Record<string, string> {
  const out: Record<string, string> = {}
  for (const k of [...TRAVEL_AMOUNTS, 'totalCost']) out[k] = addition(...rows.map((r) => r[k])).toFixed(2)
  return out
}

// ---- training ----------------------------------------------------------------------------------

function trainingRow(claim: Rec): Rec {
  const range = Array.isArray(claim.trainDateRange) ? claim.trainDateRange : []
  const [start, end] = range
  const side = (t: unknown) => (present(t) ? formatPattern(withoutHalfDay(t), 'm.d') : '')
  const row: Rec = {
    trainDateRange: [side(start), side(end)].filter(Boolean).join('-'),
    departureDestination: [textOf(claim.departure), textOf(claim.destination)].filter(Boolean).join('-'),
    dayCount: range.length ? roundedUp(spanDays(start, end)) : '',
    totalCost: addition(...TRAINING_AMOUNTS.map((k) => claim[k])),
    remark: textOf(claim.initiationReason),
  }
  for (const k of TRAINING_AMOUNTS) row[k] = present(claim[k]) && Number.isFinite(Number(claim[k])) ? Number(claim[k]) : ''
  return row
}

export const trainingRows = (claim: Rec): Rec[] => [trainingRow(claim), ...Array.from({ length: ROWS - 1 }, () => trainingRow({}))]

export function trainingTotals(rows: readonly Rec[]): Record<string, number> {
  const out: Record<string, number> = {}
  for (const k of [...TRAINING_AMOUNTS, 'totalCost']) out[k] = addition(...rows.map((r) => r[k]))
  return out
}

// ---- upper case, approvers, names --------------------------------------------------------------

/** The travel sheet passes its two-decimal text (an empty claim reads 零元整). */
export const travelUppercase = (total: string): string => verifyNumberCnUppercase(total)
/** The training sheet passes the number; a total of 0 leaves the cell empty. */
export const trainingUppercase = (total: number): string => (total ? verifyNumberCnUppercase(total) : '')

const approvalNodes = (route: unknown): ProcessNode[] => (Array.isArray(route) ? route.filter((n): n is ProcessNode => isRecord(n) && n.type === 'APPROVAL') : [])
const usersOf = (node: ProcessNode | undefined): UserRef[] => (Array.isArray(node?.props?.assignedUser) ? node.props.assignedUser : [])

/** The travel approver: the first passing approver of the first approval node named "Lumetra…". */
export function travelApprover(route: unknown): string {
  const node = approvalNodes(route).find((n) => textOf(n.name).includes('Lumetra'))
  return textOf(usersOf(node).find((u) => u.commentType === '通过')?.name)
}

/** The training approver: the last approver who acted on the last approval node. */
export function trainingApprover(route: unknown): string {
  return textOf(usersOf(approvalNodes(route).at(-1)).filter((u) => present(u.approveTime)).at(-1)?.name)
}

export const travelFileName = (remark: unknown): string => (present(remark) ? `${textOf(remark)}项目外包员工差旅费报销支出单` : '差旅费报销单')
export const trainingFileName = (applicant: unknown): string => TRAINING_TITLE + (present(applicant) ? `（${textOf(applicant)}）` : '')

export const travelDate = (now: Date = new Date()): string => dayjs(now).format('YYYY.MM.DD')
export const trainingDate = (now: Date = new Date()): string => dayjs(now).format('YYYY-MM-DD')

/** The business trip the claim is linked to: the first entry's instance id. */
export function linkedTripId(claim: Rec): string {
  const list = claim.businessTripProcess
  const first = Array.isArray(list) ? list[0] : undefined
  return isRecord(first) ? textOf(first.flowId) : ''
}
