// The cards of an employee's item list, by the server's status code.
import type { StatusItem } from '@/api/types/attendance'
import { SERVER } from '../recordStatus'

const dash = (v: unknown): string => (v === undefined || v === null || v === '' ? '--' : String(v))

export const APPROVAL_CODES = new Set<number>([SERVER.leave, SERVER.addCard, SERVER.trip, SERVER.out])
export const isApproval = (code: number): boolean => APPROVAL_CODES.has(code)

/** The card's heading: the day in the month view, the name in the day view, the day for overtime; approvals have none. */
export function cardHeading(code: number, isDay: number, item: StatusItem): string | undefined {
  if (isApproval(code)) return undefined
  if (code === SERVER.overtime || Number(isDay) === 2) return dash(item.attendanceDate)
  return dash(item.name)
}

/** The heading drawn above the item at `index`: none for approvals and for an item that continues its day's group in the month view. */
export function headingAt(code: number, isDay: number, items: readonly StatusItem[], index: number): string | undefined {
  const heading = cardHeading(code, isDay, items[index]!)
  if (heading === undefined || index === 0 || Number(isDay) !== 2) return heading
  return cardHeading(code, isDay, items[index - 1]!) === heading ? undefined : heading
}

/** The shift line of codes 1, 2, 3, 4 and 11 (none for the others). */
export function shiftLine(code: number, item: StatusItem): string | undefined {
  if (![SERVER.late, SERVER.early, SERVER.lack, SERVER.field, SERVER.cheat].includes(code as 1)) return undefined
  const colon = code === SERVER.cheat ? ':' : '：'
  const cls = item.attendanceClassName ? `/${item.attendanceClassName}` : ''
  const label = Number(item.commuteFlag) === 2 ? '打卡时间' : '上下班时间'
  return `${dash(item.ruleGroupName)}${cls}（${label}${colon}${dash(item.classTime)}）`
}

export interface CardLine {
  text: string
  tag?: { text: string; tone: 'red' | 'blue' }
  arrow?: boolean
}

const timesShown = (item: StatusItem) => Number(item.clockTimeFlag) !== 2

/** The lines of a clock card below its heading. */
export function clockLines(code: number, item: StatusItem): CardLine[] {
  const shift = shiftLine(code, item)
  const withShift = (lines: CardLine[]): CardLine[] => (shift === undefined ? lines : [{ text: shift }, ...lines])
  switch (code) {
    case SERVER.late:
    case SERVER.early: {
      const word = code === SERVER.late ? '迟到' : '早退'
      return withShift([timesShown(item) ? { text: `实际打卡时间： ${dash(item.attendanceTime)}`, tag: { text: `（${word}）`, tone: 'red' } } : { text: '', tag: { text: word, tone: 'red' } }])
    }
    case SERVER.lack:
      return withShift([{ text: `考勤日期： ${dash(item.attendanceDate)}`, tag: { text: '（缺卡）', tone: 'red' } }])
    case SERVER.absent:
      return [{ text: `旷工日期： ${dash(item.attendanceDate)}` }]
    case SERVER.field:
      return withShift([{ text: timesShown(item) ? `实际打卡时间： ${dash(item.attendanceTime)}` : '', tag: { text: '外勤', tone: 'blue' }, arrow: true }])
    case SERVER.overtime:
      return [{ text: `加班时长： ${dash(item.duration)}小时` }]
    case SERVER.cheat:
      return [{ text: timesShown(item) ? `实际打卡时间:${dash(item.attendanceTime)}` : '', tag: { text: '疑似作弊', tone: 'red' } }, ...(shift === undefined ? [] : [{ text: shift }])]
    default:
      return []
  }
}

export type FlowTone = 'passed' | 'rejected' | 'revoked' | 'approving'
export const flowTone = (flowStatus: unknown): FlowTone => ({ 4: 'passed', 2: 'rejected', 5: 'revoked' })[Number(flowStatus)] as FlowTone | undefined ?? 'approving'

const dayUnit = (isDayLeave: unknown, leave: boolean): string => {
  if (leave) return isDayLeave !== undefined && isDayLeave !== null && isDayLeave !== '' && Number(isDayLeave) !== 0 ? '天' : '小时'
  return Number(isDayLeave) === 1 ? '天' : '小时'
}

/** The lines of an approval card below its name row. */
export function approvalLines(code: number, item: StatusItem): string[] {
  const span = `${dash(item.startTime)} - ${dash(item.endTime)}`
  switch (code) {
    case SERVER.leave:
      return [span, `请假${dash(item.duration)}${dayUnit(item.isDayLeave, true)}`]
    case SERVER.addCard:
      return [`补卡时间：${dash(item.addCardTime)}`]
    case SERVER.trip:
      return [span, `出差${dash(item.duration)}${dayUnit(item.isDayLeave, false)}`]
    case SERVER.out:
      return [span, `外出${dash(item.duration)}${dayUnit(item.isDayLeave, false)}`]
    default:
      return []
  }
}

/** The day a tapped card opens the employee's day view on. */
export function cardDay(code: number, item: StatusItem): string {
  if (!isApproval(code)) return item.attendanceDate ?? ''
  if (code === SERVER.addCard) return item.addCardTime ?? ''
  const start = item.startTime ?? ''
  const blank = start.indexOf(' ')
  return blank < 0 ? start : start.slice(0, blank)
}

/** "当日无迟到数据" / "当月无迟到数据". */
export const emptyItemsText = (isDay: number, statusName: string): string => `${Number(isDay) === 1 ? '当日无' : '当月无'}${statusName}数据`
