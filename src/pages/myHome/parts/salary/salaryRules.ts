// What the payslip pages show: amounts, the confirmation a payslip asks for, the lines kept
// and their groups.
import type { Amount, SalarySlip, SalarySlipItem } from '@/api/types/salary'
import { verifyNumberComma } from '@/utils/regular'

/** An amount with its unit ("元" unless the empty unit is passed); "--" when absent. */
export const amountText = (value: Amount, unit = '元'): string => verifyNumberComma(value, unit)

/** The pay-month header's form: "￥" in front, no unit. */
export const headerAmountText = (value: Amount): string => `￥${amountText(value, '')}`

/** "2024-03" → "2024年03月". */
export function monthLabel(month: string): string {
  const [y, m] = month.split('-')
  return y && m ? `${y}年${m.padStart(2, '0')}月` : month
}

export type SlipAction = 'sign' | 'confirm' | null

export const SLIP_TITLE = { open: '工资发放确认', done: '发放详情', loading: '工资发放' } as const

/** The title and the bottom action of a payslip: outstanding type 3 signs, type 2 confirms. */
export function confirmationOf(slip: Pick<SalarySlip, 'staffConfirmType' | 'staffConfirmStatus'>): { title: string; action: SlipAction } {
  const open = slip.staffConfirmStatus === 2
  if (open && slip.staffConfirmType === 3) return { title: SLIP_TITLE.open, action: 'sign' }
  if (open && slip.staffConfirmType === 2) return { title: SLIP_TITLE.open, action: 'confirm' }
  return { title: SLIP_TITLE.done, action: null }
}

/** The red dot of a send row: the confirmation is outstanding, whatever the type. */
export const hasOpenConfirmation = (row: Pick<SalarySlip, 'staffConfirmStatus'>): boolean => row.staffConfirmStatus === 2

const isZeroOrEmpty = (v: Amount): boolean => {
  if (v === null || v === undefined || String(v).trim() === '') return true
  const n = Number(v)
  return Number.isNaN(n) || n === 0
}

/** With `isZeroHide`, amount lines of zero, empty or no number go; text lines always stay. */
export function visibleLines(list: SalarySlipItem[] | null | undefined, isZeroHide: boolean | undefined): SalarySlipItem[] {
  const lines = list ?? []
  return isZeroHide ? lines.filter((l) => l.isMoney !== 1 || !isZeroOrEmpty(l.salaryItemValue)) : lines
}

/** An amount line shows its value with "元", a text line its `column` ("--" when empty). */
export function lineValue(line: SalarySlipItem): string {
  if (line.isMoney === 1) return amountText(line.salaryItemValue)
  return line.column ? line.column : '--'
}

export const OTHER_GROUP = '其他项'

export interface LineGroup {
  title: string
  lines: SalarySlipItem[]
}

/** Named groups in order of first appearance, then the lines without a group under "其他项". */
export function groupLines(list: SalarySlipItem[]): LineGroup[] {
  const groups = new Map<string, SalarySlipItem[]>()
  const rest: SalarySlipItem[] = []
  for (const line of list) {
    const name = line.groupName ?? ''
    if (!name) rest.push(line)
    else groups.set(name, [...(groups.get(name) ?? []), line])
  }
  const named = [...groups].map(([title, lines]) => ({ title, lines }))
  return rest.length ? [...named, { title: OTHER_GROUP, lines: rest }] : named
}

/** One customer's deployment lays the payslip out with the totals and grouped lines. */
export const slipLayout = (environmentTarget: string): 'bv' | 'plain' => (environmentTarget === 'bv' ? 'bv' : 'plain')
