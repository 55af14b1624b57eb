/*
 * Checks the rules that turn server values into the texts, tags, groups and marks of the
 * attendance pages, without mounting a component. Most cases are tables whose rows hold the input
 * and the exact expected output, and small base objects supply the fields a row leaves out. Two
 * numberings of status codes are in play: the cards use the server's codes, where late is 1, while
 * the day marks and the department counts use the status list codes, where late is 3. A row copied
 * from one block to another must have its code translated.
 */
import { describe, expect, it } from 'vitest'
import type { RecordClockPoint, StatusItem } from '@/api/types/attendance'
import { groupShifts, hasReplacement, mapQuery, pointName, pointStatus, pointTags, repairCodes } from './clockPoint'
import { DateFormatter, durationFigures } from './dateFormat'
import { dayCell, statusDayMark, toDayMark } from './dayMarks'
import { approvalLines, cardDay, clockLines, emptyItemsText, headingAt, shiftLine } from './statusCards'
import { countText, foldedDepts, halfRingArcs } from './teamRules'

describe('DateFormatter.format', () => {
  // The half-day pattern accepts several blanks and is open at its end, so a time after 上午 is
  // dropped. A date with a time needs seconds, a month up to 12 and an hour up to 23; otherwise
  // the value comes back unchanged, as non-strings do.
  it.each([
    [42, 42],
    [null, null],
    ['2024-05-06  下午', '05-06 下午'],
    ['2024-05-06 上午 09:00', '05-06 上午'],
    ['2024-05-06', '05-06'],
    ['2024-05-06 08:30:15', '05-06 08:30'],
    ['2024-05-06 08:30', '2024-05-06 08:30'],
    ['2024-13-06 08:30:15', '2024-13-06 08:30:15'],
    ['2024-05-06 24:00:00', '2024-05-06 24:00:00'],
    ['明天', '明天'],
  ])('%s → %s', (v, out) => {
    expect(DateFormatter.format(v)).toBe(out)
  })
})

describe('duration figures', () => {
  // Days and hours are matched separately, so a missing part stays undefined. For 10天12.5小时 the
  // digits without the dot are 10125, five in all and more than three, so small is true. 3.0
  // becomes the whole number 3, and 1.25 is rounded to 1.3.
  it.each([
    ['0天', { days: '0', hours: undefined, small: false }],
    ['3.0小时', { days: undefined, hours: '3', small: false }],
    ['10天12.5小时', { days: '10', hours: '12.5', small: true }],
    ['2天4小时', { days: '2', hours: '4', small: false }],
    ['0.5天', { days: '0.5', hours: undefined, small: false }],
    ['1.25小时', { days: undefined, hours: '1.3', small: false }],
    ['', { days: undefined, hours: undefined, small: false }],
    [undefined, { days: undefined, hours: undefined, small: false }],
  ])('%s', (text, figures) => {
    expect(durationFigures(text)).toEqual(figures)
  })
})

/**
 * A record id is set by default because hasReplacement refuses a point without one. The spread
 * comes last, so a row can set it back to null.
 */
const point = (p: Partial<RecordClockPoint>): RecordClockPoint => ({ attendanceRecordId: 1, ...p })

describe('clock point status and tags', () => {
  // dataStatus 2 is tested before attendanceStatus, so an invalid card stays invalid even with
  // status 1. Codes may arrive as strings, as '2' shows. Status 4 splits on isAbsentee, and status
  // 6 without a withoutType keeps its class but has an empty text.
  it.each([
    [{ dataStatus: 2, attendanceStatus: 1 }, 'invalid', '无效卡'],
    [{ attendanceStatus: 1 }, 'success', '正常打卡'],
    [{ attendanceStatus: '2' }, 'abnormal', '迟到'],
    [{ attendanceStatus: 3 }, 'abnormal', '早退'],
    [{ attendanceStatus: 4, isAbsentee: 1 }, 'absentee', '旷工'],
    [{ attendanceStatus: 4 }, 'miss', '缺卡'],
    [{ attendanceStatus: 5 }, 'success', '补卡'],
    [{ attendanceStatus: 6, withoutType: 2 }, 'without', '请假'],
    [{ attendanceStatus: 6, withoutType: 4 }, 'without', '出差'],
    [{ attendanceStatus: 6 }, 'without', ''],
    [{ attendanceStatus: 0 }, 'none', ''],
  ])('%o → %s %s', (p, cls, text) => {
    expect(pointStatus(point(p))).toEqual({ cls, text })
  })

  // Status 6 adds 无需打卡 by itself, while other statuses need isNeedClock to be 0. A missing
  // isNeedClock does not count as 0, so the empty point has no tags. An invalid card with status 6
  // shows the reason for being away as a second tag.
  it.each([
    ['invalid away point', { dataStatus: 2, attendanceStatus: 6, withoutType: 3 }, ['无效卡', '外出', '无需打卡']],
    ['normal point that needed no clock', { attendanceStatus: 1, isNeedClock: 0 }, ['正常打卡', '无需打卡']],
    ['duty point clocked outside', { attendanceStatus: 1, isDuty: 1, attendanceType: 2, isNeedClock: 1 }, ['正常打卡', '值班', '外勤']],
    ['point without status', {}, []],
  ])('%s', (_, p, texts) => {
    expect(pointTags(point(p)).map((t) => t.text)).toEqual(texts)
  })

  it('names points by class type, and every point 打卡 in an in-office group', () => {
    // The second argument is the commute flag; 2 overrides the class type.
    expect([1, 2, 0].map((classType) => pointName(point({ classType }), 1))).toEqual(['上班', '下班', '打卡'])
    expect([1, 2].map((classType) => pointName(point({ classType }), 2))).toEqual(['打卡', '打卡'])
  })
})

describe('hasReplacement', () => {
  // An empty isNotUser means one's own day. Code -1 covers only absenteeism, that is status 4 with
  // isAbsentee 1, so a plain missing card is refused under 2,-1. Code 4 covers both, since it is
  // compared with the status alone.
  const mine = { isNotUser: '', me: 102, repairType: repairCodes('2,-1') }
  // User ids are compared as strings, so '102' equals the number 102. The text ',' splits into
  // empty parts that are dropped, and an empty list offers nothing.
  it.each([
    ['a late point under 2,-1', {}, { attendanceStatus: 2 }, true],
    ['an absenteeism point under 2,-1', {}, { attendanceStatus: 4, isAbsentee: 1 }, true],
    ['a missing card under 2,-1', {}, { attendanceStatus: 4 }, false],
    ['a missing card under 4', { repairType: ['4'] }, { attendanceStatus: 4 }, true],
    ['absenteeism under 4 (codes compare as numbers)', { repairType: ['4'] }, { attendanceStatus: 4, isAbsentee: 1 }, true],
    ['an application already started', {}, { attendanceStatus: 2, isHideLackApply: 1 }, false],
    ["another employee's day", { isNotUser: '103' }, { attendanceStatus: 2 }, false],
    ["one's own id given as the other user", { isNotUser: '102' }, { attendanceStatus: 2 }, true],
    ['a duty point', {}, { attendanceStatus: 2, isDuty: 1 }, false],
    ['an invalid card', {}, { attendanceStatus: 2, dataStatus: 2 }, false],
    ['nothing recorded', {}, { attendanceStatus: 2, attendanceRecordId: null }, false],
    ['an empty repair list', { repairType: repairCodes(',') }, { attendanceStatus: 2 }, false],
  ])('%s', (_, ctx, p, offered) => {
    expect(hasReplacement(point(p), { ...mine, ...ctx })).toBe(offered)
  })
})

describe('shift groups and map links', () => {
  it('groups A, B, A into A then B, A keeping both its points in order', () => {
    // The second point of A has no class name: the group keeps the name from the point that
    // created it.
    const pts = [point({ attendanceClassId: 'A', attendanceClassName: '早班', classType: 1 }), point({ attendanceClassId: 'B', attendanceClassName: '晚班', classType: 1 }), point({ attendanceClassId: 'A', classType: 2 })]
    const groups = groupShifts(pts)
    expect(groups.map((g) => [g.attendanceClassId, g.attendanceClassName, g.attendanceRuleAndRecord.map((p) => p.classType)])).toEqual([
      ['A', '早班', [1, 2]],
      ['B', '晚班', [1]],
    ])
  })

  it('links an inside clock to the place circle and an outside clock to its own spot', () => {
    const spot = { latitude: 31.2, longitude: 121.5, attendanceLatitude: 31.3, attendanceLongitude: 121.6, attendanceArea: 300 }
    // The area is compared as JSON text, so the order of the keys lat, lon, area matters too. The
    // lat and log values are the clock-in spot in both cases; only the circle changes.
    expect(mapQuery(point(spot))).toEqual({ area: '[{"lat":31.3,"lon":121.6,"area":300}]', lat: '31.2', log: '121.5', type: 'perviewAreaAndLocation' })
    expect(mapQuery(point({ ...spot, attendanceType: 2 })).area).toBe('[{"lat":31.2,"lon":121.5,"area":0}]')
  })
})

describe('day marks', () => {
  it('maps a day record and draws its cell', () => {
    const m = toDayMark({ attendanceDate: '2024-05-06', attendanceStatus: 2, outStatus: 1, overtimeStatus: 1, attendanceClassName: '早班班次' })
    expect(m).toMatchObject({ date: '2024-05-06', status: 'error', outStatus: 'out', className: '早班' })
    expect(dayCell(m)).toEqual({ dots: ['error', 'out'], look: 'overtime', className: '早班' })
  })

  // Only the value 1 counts as yes, so leaveStatus 2 lets the rest look through. When several are
  // 1, overtime comes before leave and leave before rest. Status 3 is neither 1 nor 2 and draws no
  // dot.
  it.each([
    [{ attendanceStatus: 1, leaveStatus: 1 }, ['success'], 'leave'],
    [{ attendanceStatus: 3, isRest: 1, leaveStatus: 2 }, [], 'rest'],
    [{ overtimeStatus: 2, leaveStatus: 2, isRest: 2 }, [], 'plain'],
  ])('%o', (e, dots, look) => {
    expect(dayCell(toDayMark({ attendanceDate: '2024-05-06', ...e }))).toMatchObject({ dots, look })
  })

  // The list code decides first: 12 is a success code even when the day's own status is 2. Code 0
  // is in neither set, so there the day status decides.
  it.each([
    [3, 1, 'error'],
    [13, 1, 'error'],
    [12, 2, 'success'],
    [0, 2, 'error'],
    [0, 1, 'success'],
  ])('a day of status list %i with day status %i is %s', (st, s, status) => {
    expect(statusDayMark({ attendanceDate: '2024-05-06', attendanceStatus: s }, st).status).toBe(status)
  })
})

describe('department figures', () => {
  // The half ring spans 1 to 2. With 3 normal and 1 abnormal the abnormal quarter takes the last
  // 0.25, from 1.75 to 2, and is listed first. A zero count yields no arc, and two zeros yield one
  // full arc in a third colour.
  it.each([
    [3, 1, [{ from: 1.75, to: 2, color: '#E34D59' }, { from: 1, to: 1.75, color: '#60C9A6' }]],
    [0, 5, [{ from: 1, to: 2, color: '#E34D59' }]],
    [4, 0, [{ from: 1, to: 2, color: '#60C9A6' }]],
    [0, 0, [{ from: 1, to: 2, color: '#F4F5F6' }]],
  ])('normal %i, abnormal %i', (n, a, arcs) => {
    expect(halfRingArcs(n, a)).toEqual(arcs)
  })

  // The row for code 12 holds both counts and expects attendanceDateCount, 4 rather than 9. An
  // absent count shows as -- instead of 0.
  it.each([
    [0, 1, { attendanceDateCount: 3 }, '出勤详情', 'normal'],
    [0, 2, { attendanceDateCount: 3 }, '出勤3天', 'normal'],
    [11, 2, { attendanceCount: 2 }, '旷工2天', 'abnormal'],
    [3, 1, { attendanceCount: 1 }, '迟到1次', 'abnormal'],
    [12, 2, { attendanceDateCount: 4, attendanceCount: 9 }, '加班4天', 'normal'],
    [8, 2, { attendanceCount: 2 }, '请假2次', 'normal'],
    [13, 2, { attendanceCount: 5 }, '作弊统计5次', 'warning'],
    [4, 1, {}, '早退--次', 'abnormal'],
  ])('st %i, isDay %i', (st, isDay, row, text, style) => {
    // A row with a new status code needs its name added here, or undefined is passed on.
    const name = { 0: '出勤', 3: '迟到', 4: '早退', 8: '请假', 11: '旷工', 12: '加班', 13: '作弊统计' }[st]!
    expect(countText(st, name, isDay, row)).toEqual({ text, style })
  })

  it('folds more than three departments behind a button', () => {
    expect(foldedDepts([1, 2, 3, 4], false)).toEqual({ rows: [1, 2, 3], button: '查看全部' })
    expect(foldedDepts([1, 2, 3, 4], true)).toEqual({ rows: [1, 2, 3, 4], button: '收起' })
    // Exactly three departments all fit, so the button text is empty.
    expect(foldedDepts([1, 2, 3], false)).toEqual({ rows: [1, 2, 3], button: '' })
  })
})

describe('status cards', () => {
  const clock: StatusItem = { name: '陈静', attendanceDate: '2024-05-06', ruleGroupName: '研发考勤', attendanceClassName: '早班', classTime: '09:00', attendanceTime: '09:12', duration: 2.5 }
  // clockTimeFlag 2 hides the time and leaves the bare tag, without the brackets that 迟到 has after
  // a time. Code 11 puts the shift line last and uses the narrow colon. An empty group name
  // becomes --, while an empty class name is left out with its slash.
  it.each([
    [1, {}, ['研发考勤/早班（上下班时间：09:00）', '实际打卡时间： 09:12 （迟到）']],
    [1, { clockTimeFlag: 2 }, ['研发考勤/早班（上下班时间：09:00）', ' 迟到']],
    [2, { commuteFlag: 2 }, ['研发考勤/早班（打卡时间：09:00）', '实际打卡时间： 09:12 （早退）']],
    [3, { attendanceClassName: '' }, ['研发考勤（上下班时间：09:00）', '考勤日期： 2024-05-06 （缺卡）']],
    [4, {}, ['研发考勤/早班（上下班时间：09:00）', '实际打卡时间： 09:12 外勤']],
    [9, {}, ['旷工日期： 2024-05-06']],
    [10, {}, ['加班时长： 2.5小时']],
    [11, {}, ['实际打卡时间:09:12 疑似作弊', '研发考勤/早班（上下班时间:09:00）']],
    [11, { clockTimeFlag: 2, ruleGroupName: '' }, [' 疑似作弊', '--/早班（上下班时间:09:00）']],
  ])('clock code %i %o', (code, extra, lines) => {
    // Text and tag are joined with a blank, so a line whose text is empty starts with one, as in '
    // 迟到'. Lines without a tag get no trailing blank.
    expect(clockLines(code, { ...clock, ...extra }).map((l) => [l.text, l.tag?.text].filter((x) => x !== undefined).join(' '))).toEqual(lines)
  })

  it('has no shift line for approvals, absenteeism or overtime', () => {
    expect([5, 9, 10].map((c) => shiftLine(c, clock))).toEqual([undefined, undefined, undefined])
  })

  const approval: StatusItem = { startTime: '2024-05-06 09:00', endTime: '2024-05-07 18:00', duration: 2, addCardTime: '2024-05-08 09:00:00' }
  // The unit depends on the kind of application. For leave, isDayLeave 2 already means days, and
  // only 0 or an empty value means hours; for trips and outings only 1 means days. Hence 2 gives
  // 请假2天 but 出差2小时.
  it.each([
    [5, { isDayLeave: 2 }, ['2024-05-06 09:00 - 2024-05-07 18:00', '请假2天']],
    [5, { isDayLeave: 0 }, ['2024-05-06 09:00 - 2024-05-07 18:00', '请假2小时']],
    [5, { isDayLeave: '' }, ['2024-05-06 09:00 - 2024-05-07 18:00', '请假2小时']],
    [7, { isDayLeave: 2 }, ['2024-05-06 09:00 - 2024-05-07 18:00', '出差2小时']],
    [7, { isDayLeave: 1 }, ['2024-05-06 09:00 - 2024-05-07 18:00', '出差2天']],
    [8, { isDayLeave: 1, endTime: '' }, ['2024-05-06 09:00 - --', '外出2天']],
    [6, {}, ['补卡时间：2024-05-08 09:00:00']],
  ])('approval code %i %o', (code, extra, lines) => {
    expect(approvalLines(code, { ...approval, ...extra })).toEqual(lines)
  })

  // A clock card opens its attendance date. For leave the start time is cut at the first blank, so
  // 2024-05-06 09:00 gives 2024-05-06.
  it.each([
    [1, '2024-05-06'],
    [6, '2024-05-08 09:00:00'],
    [5, '2024-05-06'],
  ])('a card of code %i opens the day %s', (code, day) => {
    expect(cardDay(code, { ...clock, ...approval })).toBe(day)
  })

  it('heads clock cards by day in the month view, once per day, and by name in the day view', () => {
    const items = [clock, { ...clock, name: '王磊' }, { ...clock, attendanceDate: '2024-05-07' }]
    const headings = (code: number, isDay: number) => items.map((_, i) => headingAt(code, isDay, items, i))
    // An item is compared only with the one just before it, so a day gets a single heading only
    // while its items stand next to each other.
    expect(headings(1, 2)).toEqual(['2024-05-06', undefined, '2024-05-07'])
    expect(headings(1, 1)).toEqual(['陈静', '王磊', '陈静'])
    // Overtime is headed by the day even in the day view, and there repeated headings are kept.
    expect(headings(10, 1)).toEqual(['2024-05-06', '2024-05-06', '2024-05-07'])
    expect(headings(5, 2)).toEqual([undefined, undefined, undefined])
  })

  it('says which day or month has no items', () => {
    expect([emptyItemsText(1, '迟到'), emptyItemsText(2, '加班')]).toEqual(['当日无迟到数据', '当月无加班数据'])
  })
})
