// What a clock point of a recorded day shows: its status tag, the tags after its name, whether
// a card replacement may be applied for, the shift groups of a day and the range map links.
import type { RecordClockPoint } from '@/api/types/attendance'
import { textOf } from '@/utils/serverValues'

export type TagClass = 'invalid' | 'success' | 'abnormal' | 'absentee' | 'miss' | 'without' | 'none'

export interface StatusTag {
  cls: TagClass
  text: string
}

const WITHOUT: Readonly<Record<number, string>> = { 2: '请假', 3: '外出', 4: '出差' }
export const withoutName = (t: unknown): string => WITHOUT[Number(t)] ?? ''

export function pointStatus(p: RecordClockPoint): StatusTag {
  if (Number(p.dataStatus) === 2) return { cls: 'invalid', text: '无效卡' }
  switch (Number(p.attendanceStatus)) {
    case 1:
      return { cls: 'success', text: '正常打卡' }
    case 2:
      return { cls: 'abnormal', text: '迟到' }
    case 3:
      return { cls: 'abnormal', text: '早退' }
    case 4:
      return Number(p.isAbsentee) === 1 ? { cls: 'absentee', text: '旷工' } : { cls: 'miss', text: '缺卡' }
    case 5:
      return { cls: 'success', text: '补卡' }
    case 6:
      return { cls: 'without', text: withoutName(p.withoutType) }
    default:
      return { cls: 'none', text: '' }
  }
}

export interface PointTag {
  kind: TagClass | 'duty' | 'field' | 'noClock'
  text: string
}

/** Every tag after the point's name, in the order drawn. */
export function pointTags(p: RecordClockPoint): PointTag[] {
  const tags: PointTag[] = []
  const status = pointStatus(p)
  if (status.cls !== 'none') tags.push({ kind: status.cls, text: status.text })
  if (status.cls === 'invalid' && Number(p.attendanceStatus) === 6 && withoutName(p.withoutType)) tags.push({ kind: 'without', text: withoutName(p.withoutType) })
  if (Number(p.isDuty) === 1) tags.push({ kind: 'duty', text: '值班' })
  if (Number(p.attendanceType) === 2) tags.push({ kind: 'field', text: '外勤' })
  if (Number(p.attendanceStatus) === 6 || (p.isNeedClock !== undefined && p.isNeedClock !== null && Number(p.isNeedClock) === 0)) tags.push({ kind: 'noClock', text: '无需打卡' })
  return tags
}

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** Whether "申请补卡" is offered: only on one's own day, for a recorded valid point whose status the rule lets repair. */
export function hasReplacement(p: RecordClockPoint, ctx: { isNotUser?: string | number | null; me: string | number | undefined; repairType: readonly string[] }): boolean {
  if (Number(p.isHideLackApply) === 1) return false
  if (present(ctx.isNotUser) && String(ctx.isNotUser) !== String(ctx.me ?? '')) return false
  if (Number(p.isDuty) === 1) return false
  if (Number(p.dataStatus) === 2) return false
  if (!present(p.attendanceRecordId)) return false
  if (ctx.repairType.length === 0) return false
  const codes = ctx.repairType.map(Number)
  const status = Number(p.attendanceStatus)
  return codes.includes(status) || (codes.includes(-1) && status === 4 && Number(p.isAbsentee) === 1)
}

/** The codes of a `repairType` text, empty parts dropped. */
export const repairCodes = (text: string | null | undefined): string[] => (text ?? '').split(',').map((s) => s.trim()).filter(Boolean)

export interface ShiftGroup {
  attendanceClassId: RecordClockPoint['attendanceClassId']
  attendanceClassName: string
  attendanceRuleAndRecord: RecordClockPoint[]
}

/** One group per shift, in the order each shift first occurs, its points in answer order. */
export function groupShifts(points: readonly RecordClockPoint[]): ShiftGroup[] {
  const groups = new Map<string, ShiftGroup>()
  for (const p of points) {
    const key = String(p.attendanceClassId ?? '')
    let g = groups.get(key)
    if (!g) {
      g = { attendanceClassId: p.attendanceClassId, attendanceClassName: textOf(p.attendanceClassName, ''), attendanceRuleAndRecord: [] }
      groups.set(key, g)
    }
    g.attendanceRuleAndRecord.push(p)
  }
  return [...groups.values()]
}

/** The query of the static range map: the place's circle (or the clock-in spot for an outside clock) and the clock-in spot. */
export function mapQuery(p: RecordClockPoint): { area: string; lat: string; log: string; type: string } {
  const outside = Number(p.attendanceType) === 2
  const area = outside
    ? [{ lat: p.latitude, lon: p.longitude, area: 0 }]
    : [{ lat: p.attendanceLatitude, lon: p.attendanceLongitude, area: p.attendanceArea }]
  return { area: JSON.stringify(area), lat: String(p.latitude ?? ''), log: String(p.longitude ?? ''), type: 'perviewAreaAndLocation' }
}

/** The point's name: 上班, 下班 or 打卡 (always 打卡 in an in-office group). */
export function pointName(p: RecordClockPoint, commuteFlag: number): string {
  if (commuteFlag === 2) return '打卡'
  return Number(p.classType) === 1 ? '上班' : Number(p.classType) === 2 ? '下班' : '打卡'
}
