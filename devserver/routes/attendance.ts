/*
 * Answers the app's attendance queries from seed data: a member's archive, the day's group, the
 * class list, the weekly plan and the clock points. Lookups go from the signed-in member to a
 * group and from there to its classes, though the class list and the clock points take the group
 * id from the request. Clock points are generated from a class and the current China time, then
 * overlaid with the clocks that the clock-in routes have recorded. Nothing here writes state.
 */
import dayjs from 'dayjs'
import type { Dayjs } from 'dayjs'
import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { seedClasses, seedGroups, seedMembers } from '../data/attendance'
import type { SeedClass, SeedGroup } from '../data/attendance'
import { signedIn, text } from './helpers'
import { chinaAt } from '../chinaTime'
import { clockedAt, memberRules } from './clockIn'

// The stand-in keeps the company's clock, China time (no daylight saving), whatever zone it runs in.
const DATE = 'YYYY-MM-DD'
const today = (): string => chinaAt().format(DATE)

/**
 * Both sides are compared as strings, so an id from a query matches a numeric one from the seed.
 */
const groupById = (id: unknown) => seedGroups.find((g) => String(g.ruleGroupId) === text(id))
const classById = (id: unknown) => seedClasses.find((c) => String(c.attendanceClassId) === text(id))
const memberOf = (tenantId: number, userId: number) => seedMembers[`${tenantId}:${userId}`]

/**
 * `hours` serves only to place today's off-duty time in `classPoints`, so it is dropped before a
 * class goes on the wire.
 */
function wireClass(c: SeedClass) {
  const { hours: _hours, ...rest } = c
  return rest
}

/**
 * A rule from 22:00 to 06:00 with the next-day flag 1 reads "22:00-次日06:00"; several rules are
 * joined by a space.
 */
const ruleText = (c: SeedClass) =>
  c.attendanceClassClockRules.map((r) => `${r.startClockTime}-${r.isNextDayEndClockTime === 1 ? '次日' : ''}${r.endClockTime}`).join(' ')

/**
 * `day` is only echoed back; the classes come from the group's `dayClasses` and `restDay`,
 * whatever the date. Rest is tested first, so a fixed group (type 1) on a rest day gives class 0
 * even when it has classes. A group that is neither fixed nor planned, or whose first class is
 * unknown, gets an empty `classData`.
 */
function dayInfo(g: SeedGroup, day: string) {
  const first = classById(g.dayClasses[0])
  const classData =
    g.ruleGroupType === 1 && g.restDay
      ? [{ isRest: 1, classId: 0, className: '休息', classTimeString: '休息', isDuty: 2 }]
      : (g.ruleGroupType === 1 || g.planRuleType === 1) && first
        ? [{ isRest: 2, classId: first.attendanceClassId, className: first.attendanceClassName, classTimeString: `${first.attendanceClassName}：${ruleText(first)}`, isDuty: first.isDuty }]
        : []
  return {
    ruleGroupId: g.ruleGroupId,
    ruleGroupType: g.ruleGroupType,
    planRuleType: g.planRuleType,
    ruleGroupName: g.ruleGroupName,
    day,
    dayStartTime: g.dayStartTime,
    isAllowDelay: 2,
    placeData: g.places,
    outsidePlaceData: g.outsidePlaces,
    classData,
    outRule: { outRuleType: 1 },
    isRestClassClock: 2,
    planClassData:
      g.planRuleType === 1
        ? g.dayClasses.flatMap((id) => {
            const c = classById(id)
            return c ? [{ attendanceClass: { id: c.attendanceClassId, attendanceClassName: c.attendanceClassName, attendanceClassClockRules: c.attendanceClassClockRules } }] : []
          })
        : [],
  }
}

/** A time of the day `day` as the wire gives it: "HH:mm", flagged when it falls on the next day; earlier instants start the day. */
function onDay(day: string, at: Dayjs): { time: string; next: number } {
  // The China wall clock is parsed as if it were UTC, which keeps the host's own zone out of the
  // comparison. For an instant of 23:30 the evening before, the answer is "00:00" with flag 2;
  // 06:00 the morning after gives "06:00" with flag 1.
  const start = dayjs.utc(day)
  if (at.isBefore(start)) return { time: '00:00', next: 2 }
  return { time: at.format('HH:mm'), next: at.format(DATE) === day ? 2 : 1 }
}

interface PointPlan {
  classType: number
  classAt: Dayjs
  begin?: Dayjs
  end?: Dayjs
  clockedAt?: Dayjs
}

/**
 * A window edge left out of the plan becomes a null time with flag 2, so the wire shape stays the
 * same with or without windows.
 */
function point(day: string, classId: number | null, ruleId: number, p: PointPlan) {
  const cls = onDay(day, p.classAt)
  const begin = p.begin && onDay(day, p.begin)
  const end = p.end && onDay(day, p.end)
  return {
    attendanceDate: day,
    classTime: cls.time,
    isNextDay: cls.next,
    classType: p.classType,
    allowBeginTime: begin?.time ?? null,
    allowBeginIsNextDay: begin?.next ?? 2,
    allowEndTime: end?.time ?? null,
    allowEndIsNextDay: end?.next ?? 2,
    attendanceClassId: classId,
    attendanceClassClockRuleId: ruleId,
    attendanceTime: p.clockedAt ? p.clockedAt.format('HH:mm:ss') : null,
    attendanceStatus: p.clockedAt ? 1 : 0,
    isAbsentee: 2,
    isNeedClock: 1,
  }
}

/**
 * Today's on-duty window opened an hour ago and closes in half an hour, the off-duty clock
 * follows the class's hours later; other days keep the class's own times, past ones clocked.
 */
function classPoints(day: string, c: SeedClass) {
  // Both points of a class share this rule id; `clockedAt` tells on duty from off duty by
  // `classType`. A clock sent by the app has to carry the same id to show on its point.
  const ruleId = c.attendanceClassId * 10
  if (day === today()) {
    // At 10:20 the on-duty time is 09:20 with a window from 08:20 to 10:50; a class of 9 hours
    // then ends at 18:20, with a window from 17:20 to 20:20. The times are computed anew for each
    // request, so they move along with the clock.
    const on = chinaAt().startOf('minute').subtract(60, 'minute')
    const off = on.add(c.hours, 'hour')
    return [
      point(day, c.attendanceClassId, ruleId, { classType: 1, classAt: on, begin: on.subtract(60, 'minute'), end: on.add(90, 'minute') }),
      point(day, c.attendanceClassId, ruleId, { classType: 2, classAt: off, begin: off.subtract(60, 'minute'), end: off.add(120, 'minute') }),
    ]
  }
  // Other days use the first clock rule alone, so a class needs at least one.
  const r = c.attendanceClassClockRules[0]!
  const on = dayjs.utc(`${day} ${r.startClockTime}`)
  const off = dayjs.utc(`${day} ${r.endClockTime}`).add(r.isNextDayEndClockTime === 1 ? 1 : 0, 'day')
  // YYYY-MM-DD strings sort in date order, so a plain string comparison is enough. A past 09:00 to
  // 18:00 day shows clocks at 08:52:00 and 18:03:00; a future day shows none.
  const past = day < today()
  return [
    point(day, c.attendanceClassId, ruleId, { classType: 1, classAt: on, begin: on.subtract(60, 'minute'), end: on.add(60, 'minute'), clockedAt: past ? on.subtract(8, 'minute') : undefined }),
    point(day, c.attendanceClassId, ruleId, { classType: 2, classAt: off, begin: off.subtract(60, 'minute'), end: off.add(180, 'minute'), clockedAt: past ? off.add(3, 'minute') : undefined }),
  ]
}

/** Points of a day without a class: no windows, no class. */
function classlessPoints(day: string) {
  const at = (t: string) => dayjs.utc(`${day} ${t}`)
  return [point(day, null, 0, { classType: 1, classAt: at('09:00') }), point(day, null, 0, { classType: 2, classAt: at('18:00') })]
}

const GROUP_TYPE_LABELS: Record<number, string> = { 1: '固定班制', 2: '排班制', 3: '自由工时' }

/** What the rules page shows of a group, worded as the server words it. */
function ruleTexts(g: SeedGroup) {
  return {
    ruleGroupName: g.ruleGroupName,
    ruleGroupTypeLabel: GROUP_TYPE_LABELS[g.ruleGroupType] ?? '',
    classData: g.classes.flatMap((id) => (classById(id) ? [`${classById(id)!.attendanceClassName}：${ruleText(classById(id)!)}`] : [])),
    overtimeRuleContent: ['工作日加班需提前申请，按实际打卡时长计算'],
    repairRuleContent: ['每月可补卡3次，需在异常发生后7天内提交'],
    outRuleContent: ['外出需提前发起外出申请'],
    outClockContent: ['外勤打卡需拍照，并在允许的地点范围内'],
  }
}

function weekdays(g: SeedGroup) {
  return [1, 2, 3, 4, 5, 6, 7].map((weekday) => {
    const working = weekday <= 5
    // Friday takes the group's last class and Monday to Thursday the first: classes [11, 12] give
    // 11 four times, then 12. Weekends and groups without classes get id 0, and `attendanceClass`
    // is null when no class has that id.
    const id = working ? (g.classes[weekday === 5 ? g.classes.length - 1 : 0] ?? 0) : 0
    const c = classById(id)
    return { weekday, isRest: working ? 2 : 1, attendanceClassId: id, attendanceClass: c ? wireClass(c) : null }
  })
}

// Rules, the day's group, classes and clock points. Dates and times follow China time.
export const attendance: Area = (app, ctx) => {
  app.get(
    '/mapi/v1/attendance/user_archive_info',
    signedIn(ctx, (c, _f, s, user) => {
      const m = memberOf(s.tenantId, user.id)
      // A member without a group still gets an entry, with empty places and no rule texts; a user
      // with no seed entry gets an empty list.
      const g = m?.groupId ? groupById(m.groupId) : undefined
      if (!m) return c.json(ok([]))
      return c.json(
        ok([
          {
            ...memberRules(ctx, s.tenantId, user.id),
            userName: user.name,
            attendancePlace: g?.places ?? [],
            attendanceOutsidePlace: g?.outsidePlaces ?? [],
            ...(g && ruleTexts(g)),
          },
        ]),
      )
    }),
  )

  app.get(
    '/mapi/v1/attendance/get_day_attendance_info',
    signedIn(ctx, (c, f, s, user) => {
      // A missing day, or one not shaped YYYY-MM-DD, falls back to today in China.
      const day = /^\d{4}-\d{2}-\d{2}$/.test(text(f.attendanceDay)) ? text(f.attendanceDay) : today()
      const g = groupById(memberOf(s.tenantId, user.id)?.groupId)
      return c.json(ok(g ? dayInfo(g, day) : { day, ruleGroupId: null }))
    }),
  )

  app.get(
    '/mapi/v1/attendance/class/list',
    signedIn(ctx, (c, f) => {
      const g = groupById(f.attendanceGroupRuleId)
      if (!g) return c.json(fail(500, '考勤组不存在'))
      // Class ids with no seed class are left out rather than sent as null.
      return c.json(ok(g.classes.flatMap((id) => (classById(id) ? [wireClass(classById(id)!)] : []))))
    }),
  )

  app.get(
    '/mapi/v1/attendance/rule_group_detail/user',
    signedIn(ctx, (c, _f, s, user) => {
      const g = groupById(memberOf(s.tenantId, user.id)?.groupId)
      return c.json(ok(g ? { ruleGroupId: g.ruleGroupId, ruleGroupName: g.ruleGroupName, attendanceWeekdays: weekdays(g) } : null))
    }),
  )

  app.get(
    '/mapi/v1/attendance/clock/detail',
    signedIn(ctx, (c, f) => {
      const g = groupById(f.attendanceRuleGroupId)
      if (!g) return c.json(ok({ ruleGroupType: null, isRestClassClock: 2, attendanceRuleAndRecord: [] }))
      const day = /^\d{4}-\d{2}-\d{2}$/.test(text(f.day)) ? text(f.day) : today()
      const cls = classById(f.attendanceClassId)
      // A rest day without a class to clock has no points; a free or unscheduled day has window-less ones.
      const rest = text(f.attendanceClassId) === '0' || g.ruleGroupType === 1
      // A known class wins over everything else. Without one, class id 0 or a fixed group gives no
      // points, and other groups get the 09:00 and 18:00 pair.
      const points = (cls ? classPoints(day, cls) : rest ? [] : classlessPoints(day)).map((p) => {
        // A clock sent to the stand-in shows on its point.
        const at = clockedAt(ctx, p)
        // A recorded clock replaces the generated time too, so on a past day it wins over the
        // made-up one.
        return at ? { ...p, attendanceTime: at, attendanceStatus: 1 } : p
      })
      return c.json(ok({ ruleGroupType: g.ruleGroupType, isRestClassClock: Number(f.isRestClassClock) === 1 ? 1 : 0, attendanceRuleAndRecord: points }))
    }),
  )
}
