/*
 * Checks the pure functions that turn a server answer or a picked class into the clock-in page's
 * day record. deriveDay builds the record from the answer, needsClassList decides whether classes
 * must still be fetched, and pickClass or takeOnlyClass then write a class into it. handleDay
 * settles which calendar day a class counts for, and getClassContent writes its hours. Current
 * times are passed in as arguments, so the cases do not depend on the real clock.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import type { AttendanceClass, ClassClockRule, DayAttendanceInfo } from '@/api/types/attendance'
import { deriveDay, getClassContent, handleDay, needsClassList, offlineClassList, pickClass, REST_ENTRY, takeOnlyClass } from './clockDay'

const at = (date: string, time: string) => dayjs(`${date} ${time}`).valueOf()
const D = '2024-06-12'

describe('rule texts', () => {
  // A next-day flag of 1 adds 次日 to its own time, while 2 or a missing flag means the same day.
  // Several rules are joined by a space, and a missing end is written as --, hence 13:00---.
  it.each([
    [[], '--'],
    [undefined, '--'],
    [[{ startClockTime: '09:00', endClockTime: '18:00' }], '09:00-18:00'],
    [[{ startClockTime: '22:00', endClockTime: '06:00', isNextDayEndClockTime: 1 }], '22:00-次日06:00'],
    [[{ startClockTime: '01:00', endClockTime: '05:00', isNextDayStartClockTime: 1, isNextDayEndClockTime: 1 }], '次日01:00-次日05:00'],
    [[{ startClockTime: '08:00', endClockTime: '12:00' }, { startClockTime: '13:00', endClockTime: null }], '08:00-12:00 13:00---'],
    [[{ startClockTime: '09:00', endClockTime: '18:00', isNextDayEndClockTime: 2 }], '09:00-18:00'],
  ] as [ClassClockRule[] | undefined, string][])('%j reads %s', (rules, text) => {
    expect(getClassContent(rules)).toBe(text)
  })
})

describe('the day of a class', () => {
  const night: AttendanceClass = {
    attendanceClassId: 3,
    attendanceClassName: '夜班',
    attendanceClassClockRules: [{ startClockTime: '20:00', endClockTime: '06:00', isNextDayEndClockTime: 1, endAllowEnd: '08:00', endAllowEndIsNextDay: 1 }],
  }
  // The class may be clocked until 08:00 the next morning, and that minute still counts: 08:00
  // belongs to the class of 11 June, 08:01 already to 12 June.
  it.each([
    ['07:59:00', '2024-06-11'],
    ['08:00:00', '2024-06-11'],
    ['08:01:00', D],
    ['23:00:00', D],
  ])('at %s a class ending 08:00 next day clocks on %s', (time, day) => {
    expect(handleDay(night, at(D, time))).toBe(day)
  })

  // With an end flag of 2 there is no spill into the next morning, and the rest entry has none
  // either, so 07:00 stays on the same date.
  it.each([
    ['a same-day end', { ...night, attendanceClassClockRules: [{ endAllowEnd: '20:00', endAllowEndIsNextDay: 2 }] }],
    ['the rest entry', REST_ENTRY],
  ])('is today for %s', (_n, cls) => {
    expect(handleDay(cls, at(D, '07:00'))).toBe(D)
  })

  it('reads only the last rule', () => {
    // The first rule alone would put 07:00 on the previous day; the last one has no next-day flag,
    // so the result is today.
    const split = { ...night, attendanceClassClockRules: [night.attendanceClassClockRules![0]!, { endAllowEnd: '18:00' }] }
    expect(handleDay(split, at(D, '07:00'))).toBe(D)
  })
})

describe('the day record', () => {
  const answer: DayAttendanceInfo = {
    ruleGroupId: 11,
    ruleGroupType: 1,
    ruleGroupName: '总部考勤组',
    day: D,
    outRule: { outRuleType: 1 },
    classData: [{ isRest: 2, classId: 5, className: '早班', classTimeString: '早班：09:00-18:00', isDuty: 1 }],
  }

  it('takes the first class entry and fills the defaults', () => {
    expect(deriveDay(answer)).toMatchObject({ isRest: false, classId: 5, className: '早班', classTimeString: '早班：09:00-18:00', isDuty: 1, outRuleType: 1, isRestClassClock: 2, planClassData: [] })
  })

  it('makes a rest day class 0 named 休息', () => {
    // The rest flag overrides the class in the same entry: id 5 and its name give way to 0 and 休息.
    const rest = deriveDay({ ...answer, classData: [{ isRest: 1, classId: 5, className: '早班' }] })
    expect([rest.isRest, rest.classId, rest.className]).toEqual([true, 0, '休息'])
  })

  // Without outRule the whole answer is discarded, including its valid group and class.
  it.each([
    ['no answer', null],
    ['an answer without outRule', { ...answer, outRule: null }],
  ])('is empty for %s', (_n, a) => {
    expect(deriveDay(a)).toEqual({})
  })

  it('has no class without class data', () => {
    expect(deriveDay({ ...answer, classData: [] })).toMatchObject({ classId: '', className: '', classTimeString: '', isDuty: 0 })
  })

  // Waiting requires group type 2, planRuleType 2 and no class entry. The partial is spread last,
  // so its classData replaces the empty list, and even a rest entry ends the wait.
  it.each([
    [{ ruleGroupType: 2, planRuleType: 2 }, true],
    [{ ruleGroupType: 2, planRuleType: 1 }, false],
    [{ ruleGroupType: 2, planRuleType: 2, classData: [{ classId: 4 }] }, false],
    [{ ruleGroupType: 2, planRuleType: 2, classData: [{ isRest: 1 }] }, false],
    [{ ruleGroupType: 1, planRuleType: 2 }, false],
  ] as [Partial<DayAttendanceInfo>, boolean][])('%j waits for the class list: %s', (a, waits) => {
    expect(needsClassList(deriveDay({ ...answer, classData: [], ...a }))).toBe(waits)
  })
})

describe('class picks', () => {
  const day = deriveDay({ ruleGroupId: 2, ruleGroupType: 2, planRuleType: 2, day: D, outRule: {}, classData: [] })
  const early: AttendanceClass = { attendanceClassId: 21, attendanceClassName: '早班', attendanceClassClockRules: [{ startClockTime: '08:00', endClockTime: '17:00' }], isDuty: 1 }

  it('writes the class and its text', () => {
    expect(pickClass(day, early)).toMatchObject({ classId: 21, className: '早班', classTimeString: '早班：08:00-17:00', isRestClassClock: 2, isDuty: 1, isRest: false })
  })

  it('makes the rest entry a rest day, and no pick makes it a working day again', () => {
    const rest = pickClass(day, REST_ENTRY)
    expect([rest.isRest, rest.classTimeString, rest.className, rest.classId, rest.isDuty]).toEqual([true, '休息', '休息', 0, 0])
    // The picked class sets its id and its own isRestClassClock of 1, but the day remains a rest
    // day.
    expect(pickClass(rest, { ...early, isRestClassClock: 1 })).toMatchObject({ isRest: true, classId: 21, isRestClassClock: 1 })
  })

  it('takes an only class without its flags', () => {
    // The class carries isDuty 1, yet the record ends with 0, whereas pickClass above takes the 1
    // over.
    expect(takeOnlyClass(day, { ...early, isDuty: 1 })).toMatchObject({ classId: 21, className: '早班', classTimeString: '早班：08:00-17:00', isDuty: 0 })
  })

  // Type 2 gets the rest entry after its classes, and alone when the list is null; types 1 and 3
  // keep nothing.
  it.each([
    [2, [early], [early, REST_ENTRY]],
    [2, null, [REST_ENTRY]],
    [1, [early], []],
    [3, [], []],
  ] as [number, AttendanceClass[] | null, AttendanceClass[]][])('keeps for type %i offline: %j', (type, classes, list) => {
    expect(offlineClassList(type, classes)).toEqual(list)
  })
})
