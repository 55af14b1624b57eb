// The figures of a person's month and the item list each one opens.
import type { RecordMonth } from '@/api/types/attendance'
import { ST } from '../recordStatus'

export interface Figure {
  label: string
  value: unknown
  unit: string
  /** The status list it opens (none: back to the day view). */
  st?: number
  sn?: string
}

const figure = (label: string, value: unknown, unit: string, st?: number, sn?: string): Figure => ({ label, value: value ?? 0, unit, st, sn })

export function attendanceFigures(m: RecordMonth): Figure[] {
  return [
    figure('出勤天数', m.attendanceDays, '天'),
    figure('迟到次数', m.missNo, '次', ST.late, '迟到'),
    figure('早退次数', m.earlyNo, '次', ST.early, '早退'),
    figure('缺卡次数', m.lackNo, '次', ST.lack, '缺卡'),
    figure('旷工天数', m.absenteeNo, '天', ST.absent, '旷工'),
    figure('补卡次数', m.addCardNum, '次', ST.addCard, '补卡'),
  ]
}

export function overtimeFigures(m: RecordMonth): Figure[] {
  return [
    figure('加班总时长', m.overtime, '小时', ST.overtime, '加班'),
    figure('工作日加班', m.overtimeWeekDay, '小时', ST.overtime, '加班'),
    figure('休息日加班', m.overtimeRestDay, '小时', ST.overtime, '加班'),
    figure('节假日加班', m.overtimeHoliday, '小时', ST.overtime, '加班'),
  ]
}

/** The query of an employee's item list for a figure of the month. */
export function figureQuery(f: { st: number; sn: string; askLeaveType?: number | string }, who: { un: string; uid: string | number }, month: string) {
  return { un: who.un, uid: who.uid, st: f.st, sn: f.sn, isd: 2, date: month, askLeaveType: f.askLeaveType ?? 0, flowStatus: 4 }
}
