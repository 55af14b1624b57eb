// What an application row of the day view shows.
import type { DayApproval } from '@/api/types/flow'
import { textOf } from '@/utils/serverValues'
import { DateFormatter } from './dateFormat'

const FLOW_STATUS: Readonly<Record<number, string>> = { 1: '审批中', 2: '已驳回', 3: '已否决', 4: '已通过', 5: '已撤回' }

export const flowStatusName = (s: unknown): string => FLOW_STATUS[Number(s)] ?? ''
/** Passed applications are green, every other one amber. */
export const flowStatusColour = (s: unknown): string => (Number(s) === 4 ? '#00a870' : '#fa0')

const short = (v: unknown): string => String(DateFormatter.format(textOf(v, '')))

/** The time box: the replaced card's time, the day's part of a span, or the span. */
export function approvalTime(a: DayApproval, date: string): string {
  const type = Number(a.flowType)
  if (type === 1) return short(a.cardReplacementTime)
  if (type === 8) {
    if (date === a.startTimeStr) return textOf(a.dayStartTime, '')
    if (date === a.endTimeStr) return textOf(a.dayEndTime, '')
    return ''
  }
  return a.endTimeStr ? `${short(a.startTimeStr)} 至 ${short(a.endTimeStr)}` : short(a.startTimeStr)
}
