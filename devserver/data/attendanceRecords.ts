// Attendance records of the stand-in, generated for any month from the day of the month, so
// the current month always holds data up to today (China time).
import { chinaAt, chinaParse, chinaToday } from '../chinaTime'
import { PLACE_ADDRESSES, seedClasses, seedGroups, seedMembers } from './attendance'
import { depts, users } from './org'

export { chinaToday }

export type DayKind = 'normal' | 'abnormal' | 'overtime' | 'leave' | 'out' | 'rest' | 'none'

/** What a day of an employee was: weekends rest, the rest by the day of the month; days after today have no record. */
export function dayKind(day: string, today = chinaToday()): DayKind {
  if (day > today) return 'none'
  const d = chinaParse(day)
  const n = d.date()
  // The 1st is always an exception day (a weekend one is worked), so every month has one.
  if (n === 1) return 'abnormal'
  if (d.day() === 0 || d.day() === 6) return 'rest'
  if (n % 7 === 3) return 'abnormal'
  if (n % 7 === 5) return 'overtime'
  if (n % 11 === 4) return 'leave'
  if (n % 9 === 2) return 'out'
  return 'normal'
}

export function monthDays(month: string): string[] {
  const first = chinaParse(`${month}-01`)
  if (!first.isValid()) return []
  return Array.from({ length: first.daysInMonth() }, (_, i) => first.add(i, 'day').format('YYYY-MM-DD'))
}

export const recordedDays = (month: string, today = chinaToday()) => monthDays(month).filter((d) => dayKind(d, today) !== 'none')

/** A day of the month calendar, named by the person's first class. */
export function dayEntry(day: string, plan: RecordPlan | null) {
  const kind = plan?.rest ? 'rest' : dayKind(day)
  return {
    attendanceDate: day,
    attendanceStatus: kind === 'abnormal' ? 2 : kind === 'rest' ? 0 : 1,
    overtimeStatus: kind === 'overtime' ? 1 : 2,
    leaveStatus: kind === 'leave' ? 1 : 2,
    outStatus: kind === 'out' ? 1 : 2,
    isRest: kind === 'rest' ? 1 : 2,
    attendanceClassName: kind === 'rest' ? '' : (plan?.shifts[0]?.attendanceClassName ?? ''),
  }
}

export const PHOTO_DIR = '/static/clockphoto/'

const place = { attendancePlaceName: '青藤大厦', attendanceLatitude: 31.2304, attendanceLongitude: 121.4737, attendanceArea: 300 }
const spot = { latitude: 31.2306, longitude: 121.4739, address: PLACE_ADDRESSES['青藤大厦'] }

export interface RecordShift {
  attendanceClassId: number
  attendanceClassName: string
  /** "HH:mm" of the on-duty and off-duty clocks, the latter maybe on the next day. */
  on: string
  off: string
  offNextDay: boolean
}

/** What a person's day record is made of: the group and classes that the clock page and the rules give them. */
export interface RecordPlan {
  groupName: string
  ruleGroupType: number
  free: boolean
  /** Every day of the group is a rest day. */
  rest: boolean
  shifts: RecordShift[]
}

/** The person's group and the (at most two) classes of a worked day; null without a group. */
export function recordPlanOf(tenantId: number, userId: number): RecordPlan | null {
  const g = seedGroups.find((x) => x.ruleGroupId === seedMembers[`${tenantId}:${userId}`]?.groupId)
  if (!g) return null
  // A fixed or planned day has its classes; where the user picks, the record holds the group's first ones.
  const ids = g.ruleGroupType === 1 || g.planRuleType === 1 ? g.dayClasses : g.classes
  const shifts = ids.slice(0, 2).flatMap((id) => {
    const c = seedClasses.find((x) => x.attendanceClassId === id)
    const r = c?.attendanceClassClockRules[0]
    return c && r ? [{ attendanceClassId: c.attendanceClassId, attendanceClassName: c.attendanceClassName, on: r.startClockTime, off: r.endClockTime, offNextDay: r.isNextDayEndClockTime === 1 }] : []
  })
  return { groupName: g.ruleGroupName, ruleGroupType: g.ruleGroupType, free: g.ruleGroupType === 3, rest: g.ruleGroupType === 1 && g.restDay, shifts }
}

/** "HH:mm" moved by `seconds`, as "HH:mm:ss" of the same clock face. */
function moved(hhmm: string, seconds: number): string {
  const [h = 0, m = 0] = hhmm.split(':').map(Number)
  const t = (((h * 3600 + m * 60 + seconds) % 86_400) + 86_400) % 86_400
  return [Math.floor(t / 3600), Math.floor(t / 60) % 60, t % 60].map((n) => String(n).padStart(2, '0')).join(':')
}

export function dayDetail(day: string, plan: RecordPlan | null, withInvalid: boolean, made: readonly { classType: number; at: string }[] = []) {
  const kind = plan?.rest ? 'rest' : dayKind(day)
  const future = dayKind(day) === 'none'
  const groupName = plan?.groupName ?? ''
  let id = Number(day.replace(/-/g, '')) * 10
  if (kind === 'rest' || !plan) {
    // A rest day holds only the clocks made on it.
    const clocks = made.map((m) => ({ ...place, ...spot, attendanceClassId: 0, attendanceClassName: '休息', classType: m.classType, classTime: '', attendanceStatus: 1, attendanceTime: m.at, dataStatus: 1, isDuty: 2, attendanceType: 1, isNeedClock: 2, isNextDay: 2, isAbsentee: 2, isHideLackApply: 2, picture: '', attendanceRecordId: (id += 1) }))
    return { attendanceRuleGroupName: groupName, ruleGroupType: plan?.ruleGroupType ?? 1, attendanceRuleAndRecord: clocks, repairType: '2,-1', totalOvertime: 0, outsideRecord: [], commuteFlag: 1, clockTimeFlag: 1 }
  }
  const rec = (fields: Record<string, unknown>) => {
    id += 1
    const recorded = !future && fields.attendanceStatus !== 0
    return { ...place, ...(recorded ? spot : {}), dataStatus: 1, isDuty: 2, attendanceType: 1, isNeedClock: 1, isNextDay: 2, isAbsentee: 2, isHideLackApply: 2, picture: '', attendanceRecordId: future ? null : id, ...fields }
  }
  if (plan.free || !plan.shifts.length) {
    return {
      attendanceRuleGroupName: groupName,
      ruleGroupType: 3,
      attendanceRuleAndRecord: future ? [] : [rec({ classType: 0, attendanceStatus: 1, attendanceTime: '09:41:02' }), rec({ classType: 0, attendanceStatus: 1, attendanceTime: '19:02:11', attendanceType: 2, attendancePlaceName: '' })],
      repairType: '',
      totalOvertime: 0,
      outsideRecord: [],
      commuteFlag: 2,
      clockTimeFlag: 1,
    }
  }
  const shift = ({ attendanceClassId, attendanceClassName }: RecordShift) => ({ attendanceClassId, attendanceClassName })
  const onPoint = (sh: RecordShift) => ({ ...shift(sh), classType: 1, classTime: sh.on })
  const offPoint = (sh: RecordShift) => ({ ...shift(sh), classType: 2, classTime: sh.off, isNextDay: sh.offNextDay ? 1 : 2 })
  // Today holds only the clocks of the hours gone by.
  const isToday = day === chinaToday()
  const now = isToday ? chinaAt().format('HH:mm:ss') : '24'
  const at = (t: string, nextDay = false) => (future || t > now || (isToday && nextDay) ? { attendanceStatus: 0, attendanceTime: '' } : { attendanceTime: t })
  const [a, b] = plan.shifts as [RecordShift, RecordShift | undefined]
  const last = b ?? a
  let points: Record<string, unknown>[]
  if (kind === 'abnormal') {
    // A late point, a missed card and an invalid card; with two shifts interleaved and an absent point.
    points = b
      ? [
          rec({ ...onPoint(a), attendanceStatus: 2, attendanceTime: moved(a.on, 17 * 60 + 12), picture: `${PHOTO_DIR}clock-in.png` }),
          rec({ ...onPoint(b), attendanceStatus: 4, isAbsentee: 1, attendanceTime: '' }),
          rec({ ...offPoint(a), attendanceStatus: 1, attendanceTime: moved(a.off, 100) }),
          rec({ ...offPoint(b), attendanceStatus: 4, attendanceTime: '' }),
        ]
      : [rec({ ...onPoint(a), attendanceStatus: 2, attendanceTime: moved(a.on, 17 * 60 + 12), picture: `${PHOTO_DIR}clock-in.png` }), rec({ ...offPoint(a), attendanceStatus: 4, attendanceTime: '' })]
    if (withInvalid) points.push(rec({ ...offPoint(last), dataStatus: 2, attendanceStatus: 6, withoutType: 3, attendanceTime: '17:10:00' }))
  } else {
    const status = kind === 'leave' || kind === 'out' ? { attendanceStatus: 6, withoutType: kind === 'leave' ? 2 : 3 } : { attendanceStatus: 1 }
    points = plan.shifts.flatMap((sh) => [
      rec({ ...onPoint(sh), ...status, ...at(moved(sh.on, -(8 * 60 + 55))), isDuty: kind === 'overtime' && sh === last ? 1 : 2 }),
      rec({ ...offPoint(sh), ...status, ...at(moved(sh.off, 210), sh.offNextDay), attendanceType: kind === 'out' && sh === last ? 2 : 1 }),
    ])
  }
  for (const clock of made) {
    // A clock made on the day is its point's record: the first point of its kind on duty, the last off duty.
    const same = points.filter((p) => p.classType === clock.classType && p.dataStatus === 1)
    const p = clock.classType === 2 ? same.at(-1) : same[0]
    if (p) Object.assign(p, { ...place, ...spot, attendanceTime: clock.at, attendanceStatus: 1, isAbsentee: 2, attendanceRecordId: p.attendanceRecordId ?? (id += 1) })
  }
  const outside = kind === 'out' || kind === 'abnormal'
  return {
    attendanceRuleGroupName: groupName,
    ruleGroupType: plan.ruleGroupType,
    attendanceRuleAndRecord: points,
    repairType: '2,-1',
    totalOvertime: kind === 'overtime' ? '2.5' : 0,
    outsideRecord: outside ? [{ attendanceTime: '15:12:40', location: '张江科学城会议中心（客户项目现场办公室）', address: '上海市浦东新区科苑路88号', picture: `${PHOTO_DIR}outside.png` }, { attendanceTime: '16:40:03', location: '客户办公室', address: '上海市浦东新区碧波路690号', picture: '' }] : [],
    commuteFlag: 1,
    clockTimeFlag: 1,
  }
}

/** Applications that touch a day: a card replacement on exception days, a leave over two days from a leave day. */
export function dayApprovals(day: string) {
  const kind = dayKind(day)
  const prev = chinaParse(day).subtract(1, 'day').format('YYYY-MM-DD')
  const out: Record<string, unknown>[] = []
  if (kind === 'abnormal') {
    out.push({ flowId: `rep-${day}`, flowName: '补卡申请', flowType: 1, flowStatus: 1, duration: '', askLeaveTypeLabel: '', cardReplacementTime: `${day} 08:30:00`, startTimeStr: day, endTimeStr: '' })
  }
  for (const start of [day, prev]) {
    if (dayKind(start) !== 'leave') continue
    const end = chinaParse(start).add(1, 'day').format('YYYY-MM-DD')
    out.push({ flowId: `leave-${start}`, flowName: '请假申请', flowType: 8, flowStatus: start === day ? 4 : 2, duration: '1.5天', askLeaveTypeLabel: '年假', startTimeStr: start, endTimeStr: end, dayStartTime: '下午', dayEndTime: '上午' })
  }
  return out
}

export function monthSummary(month: string) {
  const days = recordedDays(month).map((d) => dayKind(d))
  const count = (k: DayKind) => days.filter((d) => d === k).length
  const worked = days.filter((d) => d !== 'rest').length
  const overtime = count('overtime') * 2.5
  return {
    attendanceDays: worked - count('leave'),
    missNo: count('abnormal'),
    earlyNo: 0,
    lackNo: count('abnormal'),
    absenteeNo: count('abnormal') > 0 ? 1 : 0,
    addCardNum: Math.min(1, count('abnormal')),
    vacateMap: count('leave') > 0 ? [{ askLeaveType: 1, askLeaveTypeLabel: '年假', time: `${count('leave')}天` }, { askLeaveType: 3, askLeaveTypeLabel: '病假', time: '0.5天4小时' }] : [],
    overtime,
    overtimeWeekDay: overtime,
    overtimeRestDay: 0,
    overtimeHoliday: 0,
    outsideNo: count('out'),
    outTime: `${count('out')}天3.5小时`,
    businessTime: '12小时',
  }
}

/** Sub-departments the statistics list under a department (four under the research centre). */
export const subDepts: Record<number, { sysDeptId: number; deptName: string }[]> = {
  12: [
    { sysDeptId: 121, deptName: '移动开发组' },
    { sysDeptId: 122, deptName: '后端开发组' },
    { sysDeptId: 123, deptName: '测试组' },
    { sysDeptId: 124, deptName: '运维组' },
  ],
  11: [{ sysDeptId: 111, deptName: '招聘组' }],
}

/** The department of 2,400 employees for the long-list benchmark. */
export const BIG_DEPT = 9000

const deptLabel = (id: number) => depts.find((d) => d.id === id)?.name ?? Object.values(subDepts).flat().find((d) => d.sysDeptId === id)?.deptName ?? '集团总部'

export interface RecordEmployee {
  userId: number
  userName: string
  deptName: string
}

/** The employees counted in a department: its seeded staff and generated ones. */
export function deptEmployees(tenantId: number, deptId: number): RecordEmployee[] {
  if (deptId === BIG_DEPT) return Array.from({ length: 2400 }, (_, i) => ({ userId: 900000 + i, userName: `员工${String(i + 1).padStart(4, '0')}`, deptName: '集团总部' }))
  const seeded = users.filter((u) => u.tenantId === tenantId && u.userStatus === 1 && (u.sysDeptId === deptId || depts.find((d) => d.id === u.sysDeptId)?.parentId === deptId)).map((u) => ({ userId: u.id, userName: u.name, deptName: deptLabel(u.sysDeptId) }))
  const names = ['李娜', '张伟', '刘敏', '杨帆', '黄磊', '周杰', '吴倩', '徐静', '孙悦', '马超', '朱琳', '胡军', '郭晶', '何平', '高远', '林涛', '罗丹', '梁宇', '宋佳', '唐亮', '韩雪', '冯刚']
  const made = names.map((userName, i) => ({ userId: deptId * 1000 + i, userName, deptName: deptLabel(deptId) }))
  return [...seeded, ...made]
}

/** The count field of each status of the department lists (`st` of the record list's tabs). */
const STATUS_COUNTS: Record<number, string> = { 3: 'lateCount', 4: 'leaveEarlyCount', 5: 'lackCardCount', 11: 'absenteeCount', 12: 'overtimeCount', 8: 'vacateCount', 7: 'addCardCount', 10: 'businessCount', 9: 'outCount', 6: 'fieldCount', 13: 'fakePositionCount' }
const ABNORMAL_STATUSES = [3, 4, 5, 11]

const dayNumber = (time: string) => Number(time.slice(8, 10) || time.slice(5, 7)) || 1

/** The department's employees with a status on a day or in a month (0: everyone who attended); a few per status, varying with the day. */
export function deptStatusStaff(tenantId: number, deptId: number, st: number, time: string): RecordEmployee[] {
  const all = deptEmployees(tenantId, deptId)
  if (st === 0) return all
  const n = dayNumber(time)
  return all.filter((_e, i) => (i * 5 + st * 3 + n) % (5 + (st % 5)) === 0)
}

/** Counts of a department for a day or month: the lengths of the lists behind them. */
export function deptCounts(tenantId: number, deptId: number, time: string) {
  const n = dayNumber(time)
  const all = deptEmployees(tenantId, deptId)
  const counts = Object.fromEntries(
    Object.entries(STATUS_COUNTS)
      // Some days the server leaves the cheat count out.
      .filter(([st]) => Number(st) !== 13 || n % 4 !== 0)
      .map(([st, key]) => [key, deptStatusStaff(tenantId, deptId, Number(st), time).length]),
  )
  const abnormal = new Set(ABNORMAL_STATUSES.flatMap((st) => deptStatusStaff(tenantId, deptId, st, time).map((e) => e.userId))).size
  return {
    time,
    allCount: all.length,
    normalCount: all.length - abnormal,
    abnormalCount: abnormal,
    ...counts,
    attendanceDeptStatistic: (subDepts[deptId] ?? []).map((d) => {
      const sub = deptEmployees(tenantId, d.sysDeptId)
      const off = new Set(ABNORMAL_STATUSES.flatMap((st) => deptStatusStaff(tenantId, d.sysDeptId, st, time).map((e) => e.userId))).size
      return { ...d, normalCount: sub.length - off, abnormalCount: off }
    }),
  }
}

const APPROVAL_LABEL: Record<number, string> = { 5: '请假', 6: '补卡', 7: '出差', 8: '外出' }

/** An employee's items of one server status code for a day or a month. */
export function statusItems(code: number, isDay: number, time: string, name: string): Record<string, unknown>[] {
  const days = isDay === 1 ? [time] : recordedDays(time).filter((d) => dayKind(d) !== 'rest').slice(0, 3)
  if (days.length === 0) return []
  if (APPROVAL_LABEL[code]) {
    return days.slice(0, 2).map((d, i) => ({
      id: `${code}-${d}`,
      name: `${name}的${APPROVAL_LABEL[code]}申请`,
      askLeaveTypeLabel: code === 5 ? '年假' : '',
      flowStatus: [4, 1][i],
      flowStatusLabel: ['已通过', '审批中'][i],
      startTime: `${d} 09:00`,
      endTime: `${d} 18:00`,
      duration: code === 5 ? 1 : 8,
      isDayLeave: code === 5 ? 2 : 2,
      addCardTime: code === 6 ? `${d} 08:30:00` : '',
    }))
  }
  // In a month, the first day holds two items so that a day groups them.
  const list = isDay === 1 ? days : [days[0]!, ...days]
  return list.map((d, i) => ({
    id: `${code}-${d}-${i}`,
    name,
    attendanceDate: d,
    ruleGroupName: '研发中心考勤组',
    attendanceClassName: i % 2 ? '下午班' : '上午班',
    commuteFlag: 1,
    classTime: i % 2 ? '13:30' : '08:30',
    clockTimeFlag: 1,
    attendanceTime: i % 2 ? '13:41:09' : '08:47:12',
    duration: 2.5,
  }))
}

export function dayStatuses(month: string, st: number) {
  return recordedDays(month)
    .filter((d) => dayKind(d) !== 'rest' && (st === 0 || dayKind(d) === 'abnormal'))
    .map((d) => ({ attendanceDate: d, attendanceStatus: dayKind(d) === 'abnormal' ? 2 : 1 }))
}

/** Employees with an exception type in a month (type 5 counted in times). */
export function abnormalStaff(type: number, month: string): Record<string, unknown>[] {
  const days = recordedDays(month).filter((d) => dayKind(d) === 'abnormal')
  if (days.length === 0) return []
  const people = ['陈静', '王磊', '李娜', '张伟', '刘敏', '杨帆', '黄磊', '周杰', '吴倩', '徐静', '孙悦', '马超']
  // The home card and the month view are read from the same month's records, so each list is
  // as long as the month view's figure of its kind.
  const m = monthSummary(month)
  const size = ({ 1: m.missNo, 2: m.earlyNo, 3: m.lackNo, 4: m.absenteeNo, 5: m.outsideNo } as Record<number, number>)[type] ?? 0
  return people.slice(0, size).map((userName, i) => ({
    userId: i === 0 ? 103 : i === 1 ? 102 : 120000 + i,
    userName,
    deptName: i < 2 ? '研发中心' : '移动开发组',
    dateRanges: days.slice(0, (i % 3) + 1).map((d) => d.slice(5)),
    days: type === 5 ? i + 2 : (i % 3) + 1,
    type,
  }))
}
