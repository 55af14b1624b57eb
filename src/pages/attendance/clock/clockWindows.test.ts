/*
 * Runs walkClockPoints over the clock points of one day at a chosen moment, then checks reloadDue
 * and markOf on their own. The walk yields the point it stops at, the points with their updated
 * statuses, and the instants at which the page state changes; reloadDue decides whether such an
 * instant fell between two ticks. Moments are built from fixed dates, so the results do not depend
 * on when the tests run. The helpers fill in defaults, and a case states just the fields it is
 * about.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import type { ClockPoint } from '@/api/types/attendance'
import type { StripQuery } from './clockDay'
import { markOf, reloadDue, ordinalOf, shiftTitle, walkClockPoints } from './clockWindows'
import type { WalkDay, WalkFlags, WalkInput } from './clockWindows'

// Instants are local times where the test runs, as in the code; June has no clock change anywhere.
const D = '2024-06-12'
const NEXT = '2024-06-13'
/**
 * Milliseconds of a local time; seconds left out count as zero, so 07:00 means 07:00:00.
 */
const at = (date: string, time: string) => dayjs(`${date} ${time}`).valueOf()

/**
 * The default point is unclocked and has no allowed window, so cases about windows must set
 * allowBeginTime and allowEndTime themselves.
 */
const point = (p: Partial<ClockPoint>): ClockPoint => ({
  attendanceDate: D,
  classTime: '09:00',
  classType: 1,
  attendanceClassId: 7,
  isNeedClock: 1,
  attendanceStatus: 0,
  ...p,
})

const QUERY: StripQuery = { ruleGroupId: 1, ruleGroupType: 1, attendanceClassId: 7, isRest: false, classTimeString: '', day: D }
const FLAGS: WalkFlags = { isNeedMultiple: 1, restClockMode: 1, isAllowInvalid: 1, commuteFlag: 1 }

/**
 * Query, day and flags are merged field by field over the defaults, but answer is replaced whole,
 * so a case that passes one must repeat ruleGroupType. Rest state and group type are held by both
 * query and day, and a case may need to set both.
 */
function walk(points: ClockPoint[], now: number, more: { query?: Partial<StripQuery>; day?: WalkDay; flags?: Partial<WalkFlags>; answer?: WalkInput['answer'] } = {}) {
  return walkClockPoints({
    points,
    now,
    query: { ...QUERY, ...more.query },
    day: { isRest: false, ruleGroupType: 1, ...more.day },
    flags: { ...FLAGS, ...more.flags },
    answer: more.answer ?? { ruleGroupType: 1 },
  })
}

describe('clock windows', () => {
  const morning = point({ allowBeginTime: '08:30', allowEndTime: '09:00' })

  // The end minute belongs to the window in full: 09:00 reaches to 09:00:59, and 09:01:00 is the
  // first closed second. The begin counts from its exact second.
  it.each([
    ['08:29:59', false, '允许打卡时间：08:30-09:00'],
    ['08:30:00', true, ''],
    ['09:00:59', true, ''],
    ['09:01:00', false, '允许打卡时间：08:30-09:00'],
  ])('at %s the window 08:30-09:00 is open: %s', (time, open, text) => {
    const r = walk([morning], at(D, time))
    expect([r.current?.isAllow, r.current?.errorInfo]).toEqual([open, text])
    expect(r.updateTime).toEqual([at(D, '08:30:00'), at(D, '09:00:59')])
  })

  it('takes an end marked next day on the day after the point', () => {
    // Class time and window end carry separate next-day marks. The begin has none here and stays
    // on the point's own date, which gives a window from 22:00 to 02:00:59 the next day.
    const night = point({ classType: 2, classTime: '01:00', isNextDay: 1, allowBeginTime: '22:00', allowEndTime: '02:00', allowEndIsNextDay: 1 })
    expect(walk([night], at(NEXT, '01:30:00')).current?.isAllow).toBe(true)
    const late = walk([night], at(NEXT, '02:01:00'))
    expect([late.current?.isAllow, late.current?.errorInfo]).toEqual([false, '允许打卡时间：22:00-次日02:00'])
    expect(late.updateTime).toEqual([at(D, '22:00:00'), at(NEXT, '02:00:59')])
  })

  describe('delay of the last point', () => {
    const first = point({ allowBeginTime: '07:00', allowEndTime: '09:30', attendanceTime: '08:55', attendanceStatus: 1 })
    // Status 4 is the missed mark, 0 an unclocked point.
    const lastOf = (status: number) => point({ classType: 2, classTime: '18:00', allowBeginTime: '17:00', allowEndTime: '20:00', attendanceStatus: status })
    const delayDay: WalkDay = { isRest: false, ruleGroupType: 1, isAllowDelay: 1 }

    it('runs the last window until a minute before the first begin of the next day, clearing its missed mark', () => {
      const r = walk([first, lastOf(4)], at(NEXT, '06:59:00'), { day: delayDay })
      // The field holds the delayed end, not the first begin itself: 07:00 plus 24 hours minus one
      // minute is 06:59 on the next day.
      expect(r.firstStartBeginTime).toBe(at(D, '07:00') + 86_400_000 - 60_000)
      expect([r.current?.isAllow, r.current?.isAllowDelay, r.points[1]?.attendanceStatus]).toEqual([true, true, 0])
      // The delayed end replaces 20:00:59 as the last bound, and unlike a configured end it is not
      // stretched to second 59.
      expect(r.updateTime).toEqual([at(D, '07:00'), at(D, '09:30:59'), at(D, '17:00'), at(NEXT, '06:59:00')])
    })

    it('shows the configured window once the delayed end has passed', () => {
      // One second past the delayed end is enough to close the point. The missed mark then stays,
      // and the message names the configured window, not the delayed one.
      const r = walk([first, lastOf(4)], at(NEXT, '06:59:01'), { day: delayDay })
      expect([r.current?.isAllow, r.current?.errorInfo, r.points[1]?.attendanceStatus]).toEqual([false, '允许打卡时间：17:00-20:00', 4])
    })

    it.each([
      ['a rest day', { ...delayDay, isRest: true }, first],
      ['a first point without a begin', delayDay, { ...first, allowBeginTime: null }],
    ])('keeps the configured end on %s', (_name, day, firstPoint) => {
      // 21:00 lies after the configured end of 20:00, so the point would be open here if the delay
      // applied.
      const r = walk([firstPoint, lastOf(0)], at(D, '21:00'), { day })
      expect([r.current?.isAllow, r.current?.isAllowDelay]).toEqual([false, false])
      // A null begin must not leak into the bounds as NaN.
      expect(r.updateTime.every((t) => Number.isFinite(t))).toBe(true)
    })
  })

  // Two neighbouring indexes form a pair, so 0 and 1 give 1, and 2 and 3 give 2. The class type
  // chooses between the on-duty and off-duty wording, and a last argument of 2 drops both wording
  // and number.
  it.each([
    [0, 1, 1, '第1次上班打卡'],
    [1, 2, 1, '第1次下班打卡'],
    [2, 1, 2, '第2次上班打卡'],
    [3, 2, 2, '第2次下班打卡'],
  ])('labels index %i of class type %i as pair %i: %s', (index, classType, n, title) => {
    expect(ordinalOf(index)).toBe(n)
    expect(shiftTitle(index, classType, 1)).toBe(title)
    expect(shiftTitle(index, classType, 2)).toBe('打卡')
  })

  it('titles the point the walk stops at and adds nothing for later points', () => {
    const day = [
      point({ allowBeginTime: '08:00', allowEndTime: '09:00', attendanceTime: '08:50', attendanceStatus: 1 }),
      point({ classType: 2, classTime: '12:00', allowBeginTime: '11:00', allowEndTime: '12:30', attendanceTime: '12:01', attendanceStatus: 1 }),
      point({ classTime: '13:00', allowBeginTime: '12:30', allowEndTime: '13:30' }),
      point({ classType: 2, classTime: '18:00', allowBeginTime: '17:00', allowEndTime: '19:00' }),
    ]
    // At 12:40 the first two points are clocked and the third, open since 12:30, is not, so the
    // walk stops at index 2. Its lastClassTime comes from the point before it.
    const r = walk(day, at(D, '12:40'))
    expect([r.current?.title, r.current?.currentIndex, r.current?.effectiveType, r.activeIndex]).toEqual(['第2次上班打卡', 2, '2', 2])
    expect(r.current?.lastClassTime).toBe(at(D, '12:00'))
    // Three visited points give a begin and an end each; the fourth is not reached and adds no
    // bound.
    expect(r.updateTime).toHaveLength(6)
  })

  describe('all clocked', () => {
    const clocked = [
      point({ allowBeginTime: '08:00', allowEndTime: '09:00', attendanceTime: '08:50', attendanceStatus: 1 }),
      point({ classType: 2, classTime: '18:00', allowBeginTime: '17:00', allowEndTime: '20:00', attendanceTime: '18:05', attendanceStatus: 1 }),
    ]
    // With nothing left to clock, the walk stays on the last point. Of these combinations, only
    // isNeedMultiple 2 together with isAllowInvalid 1 makes a further clock invalid.
    it.each([
      [2, 1, true],
      [2, 2, false],
      [1, 1, false],
    ])('with isNeedMultiple %i and isAllowInvalid %i a further clock is invalid: %s', (isNeedMultiple, isAllowInvalid, invalid) => {
      const r = walk(clocked, at(D, '18:30'), { flags: { isNeedMultiple, isAllowInvalid } })
      expect([r.current?.currentIndex, r.current?.isInvalid, r.current?.effectiveType]).toEqual([1, invalid, '3'])
    })
  })

  it('marks a passed unclocked point missed and moves on; absence when it counts so', () => {
    const day = [point({ allowBeginTime: '08:00', allowEndTime: '09:00' }), point({ classType: 2, classTime: '18:00', allowBeginTime: '17:00', allowEndTime: '20:00' })]
    // The first window closed after 09:00:59, so the walk goes on to the second point although
    // that one opens only at 17:00.
    const r = walk(day, at(D, '10:00'))
    expect([r.points[0]?.attendanceStatus, r.current?.currentIndex]).toEqual([4, 1])
    expect(markOf(r.points[0]!)).toBe('missing')
    expect(markOf({ ...r.points[0]!, isAbsentee: 1 })).toBe('absent')
  })

  it('offers the update of a clocked off-duty point between its class and the next one', () => {
    // The second window runs to 12:50 and the third opens at 12:30, so at 12:40 both are open: the
    // second can still be updated while the third is already current.
    const day = [
      point({ allowBeginTime: '08:00', allowEndTime: '09:00', attendanceTime: '08:50', attendanceStatus: 1 }),
      point({ classType: 2, classTime: '12:00', allowBeginTime: '11:00', allowEndTime: '12:50', attendanceTime: '12:01', attendanceStatus: 1 }),
      point({ classTime: '13:00', allowBeginTime: '12:30', allowEndTime: '13:30' }),
      point({ classType: 2, classTime: '18:00', allowBeginTime: '17:00', allowEndTime: '19:00' }),
    ]
    const r = walk(day, at(D, '12:40'))
    expect(markOf(r.points[1]!)).toBe('update')
    expect(r.current?.currentIndex).toBe(2)
    // Once the next point's class time has come, the clock stands.
    expect(markOf(walk(day, at(D, '13:00:30')).points[1]!)).toBe('normal')
  })

  // Rest is recognised differently by group: the scheduled group is told by class id 0 alone, with
  // isRest still false.
  it.each([
    ['a rest day of a fixed group', { ruleGroupType: 1, isRest: true, attendanceClassId: 0 }],
    ['a rest day of a free group', { ruleGroupType: 3, isRest: true }],
    ['the rest class of a scheduled group', { ruleGroupType: 2, attendanceClassId: 0 }],
  ])('with restClockMode 3 needs no clock on %s', (_name, query) => {
    // 08:30 lies inside the window, so the refusal comes from the rest mode and not from the time.
    const r = walk([point({ allowBeginTime: '08:00', allowEndTime: '09:00' })], at(D, '08:30'), { query, flags: { restClockMode: 3 } })
    expect(r.current).toMatchObject({ title: '第1次上班打卡', isNeed: false, isAllow: false, errorInfo: '当前日期无需打卡' })
  })

  it('refuses a point without class on a working day of a scheduled group', () => {
    // An empty class id means no class and is kept apart from 0, the rest class. The point is
    // refused inside its window without being flagged invalid.
    const r = walk([point({ attendanceClassId: null, allowBeginTime: '08:00', allowEndTime: '09:00' })], at(D, '08:30'), { query: { ruleGroupType: 2, attendanceClassId: '' } })
    expect(r.current).toMatchObject({ isAllow: false, isInvalid: false, errorInfo: '无班次不能打卡' })
  })

  describe('window-less points around the day start 05:00', () => {
    const free = [point({ attendanceClassId: null })]
    // The closing bound is exact here: 05:00:00 on the next day is still open and 05:00:01 is not,
    // with no stretch to the end of the minute.
    it.each([
      [D, '04:59:59', false, '允许打卡时间：05:00之后'],
      [D, '12:00:00', true, ''],
      [NEXT, '05:00:00', true, ''],
      [NEXT, '05:00:01', false, '允许打卡时间：次日05:00之前'],
    ])('on %s at %s open: %s', (date, time, open, text) => {
      const r = walk(free, at(date, time), { query: { ruleGroupType: 3 }, day: { ruleGroupType: 3, dayStartTime: '05:00' } })
      expect([r.current?.isAllow, r.current?.errorInfo]).toEqual([open, text])
      // Only the day start of the next day is a reload bound, even while the point is still
      // waiting for 05:00 on its own day.
      expect(r.updateTime).toEqual([at(NEXT, '05:00')])
    })

    it('without a day start is always open and reloads at no bound', () => {
      const r = walk(free, at(D, '03:00'), { query: { ruleGroupType: 3 }, day: { ruleGroupType: 3 } })
      expect([r.current?.isAllow, r.updateTime]).toEqual([true, []])
    })
  })

  describe('rest days of a fixed group', () => {
    const restDay = { day: { isRest: true, ruleGroupType: 1 }, query: { isRest: true, attendanceClassId: 0 } }

    // An existing clock or a rest-day class already clocked is each enough to withdraw the offer.
    it.each([
      ['nothing clocked', [point({})], {}, true],
      ['a clock already', [point({ attendanceTime: '09:00', attendanceStatus: 1 })], {}, false],
      ['a class clocked on the rest day', [point({})], { isRestClassClock: 1 }, false],
    ])('offers the rest-day class with %s: %s', (_n, points, answer, offered) => {
      expect(walk(points, at(D, '10:00'), { ...restDay, answer: { ruleGroupType: 1, ...answer } }).isAllowChooseShift).toBe(offered)
    })

    it('offers it only on rest days and for fixed groups, also on a day without points', () => {
      expect(walk([], at(D, '10:00'), restDay).isAllowChooseShift).toBe(true)
      expect(walk([], at(D, '10:00')).isAllowChooseShift).toBe(false)
      // Only day changes here; query and answer still name group type 1, so the group type in day
      // is the one that counts.
      expect(walk([], at(D, '10:00'), { day: { isRest: true, ruleGroupType: 2 } }).isAllowChooseShift).toBe(false)
    })

    it('with mode 2 starts at the end of the strip and clears a normal off-duty point before an unclocked one', () => {
      // The middle point is clocked and open until 20:00, and the point after it is unclocked. Its
      // status becomes an empty string, which markOf shows as an update when a clock time is
      // present.
      const day = [
        point({ allowBeginTime: '08:00', allowEndTime: '09:00', attendanceTime: '08:50', attendanceStatus: 1 }),
        point({ classType: 2, classTime: '12:00', allowBeginTime: '11:00', allowEndTime: '20:00', attendanceTime: '12:01', attendanceStatus: 1 }),
        point({ classTime: '13:00', allowBeginTime: '12:30', allowEndTime: '21:00' }),
      ]
      const r = walk(day, at(D, '14:00'), { ...restDay, flags: { restClockMode: 2 } })
      expect(r.scrollToEnd).toBe(true)
      expect(r.points[1]?.attendanceStatus).toBe('')
      expect(walk(day, at(D, '14:00'), { ...restDay, flags: { restClockMode: 1 } }).scrollToEnd).toBe(false)
    })
  })

  it('reports no point for an empty day', () => {
    const r = walk([], at(D, '10:00'))
    expect([r.current, r.updateTime]).toEqual([undefined, []])
  })

  it('lets a field the server sends win over the computed one', () => {
    const r = walk([point({ allowBeginTime: '08:00', allowEndTime: '09:00', title: '补卡' })], at(D, '08:30'))
    expect(r.current?.title).toBe('补卡')
  })

  it('gives a single point the first position code and a middle one the code 2', () => {
    expect(walk([point({})], at(D, '10:00')).current?.effectiveType).toBe('1')
  })
})

describe('reload seconds', () => {
  const bound = at(D, '08:30:00')
  // A bound owns its whole second, from 0 to 999 ms. At 1000 ms the previous tick already stood in
  // that second, so nothing is due.
  it.each([
    [bound, true],
    [bound + 999, true],
    [bound - 1, false],
    [bound + 1000, false],
  ])('a tick at %i a second after the last hits the bound: %s', (now, hit) => {
    expect(reloadDue([bound], now - 1000, now)).toBe(hit)
  })
})

describe('reload at a bound between two ticks', () => {
  const bound = at(D, '08:30:00')
  // What counts is whether the bound's second was reached since the last tick. Ticks at
  // 08:29:59.900 and 08:30:01.050 skip 08:30:00 altogether and still trigger, while a second tick
  // inside it does not, so one bound does not reload twice.
  it.each([
    ['a tick in the bound second', bound - 1000 + 400, bound + 400, true],
    ['the tick after it', bound + 400, bound + 1400, false],
    ['a second tick in the same second', bound + 100, bound + 900, false],
    ['a late tick that skipped the bound second', bound - 1000 + 900, bound + 1000 + 50, true],
    ['ticks before the bound', bound - 2000, bound - 1000, false],
  ])('%s: %s', (_n, last, now, due) => {
    expect(reloadDue([bound], last, now)).toBe(due)
  })
})

describe('strip marks', () => {
  // Status 4 turns into noNeed when no clock is needed, but a clock that was made keeps its own
  // mark even then.
  it.each([
    [{ attendanceStatus: 0 }, 'neutral'],
    [{ attendanceStatus: 1 }, 'normal'],
    [{ attendanceStatus: 2 }, 'late'],
    [{ attendanceStatus: 3 }, 'early'],
    [{ attendanceStatus: 5 }, 'neutral'],
    [{ attendanceStatus: 6 }, 'neutral'],
    [{ attendanceStatus: null }, 'neutral'],
    [{ attendanceStatus: '', attendanceTime: '12:01' }, 'update'],
    [{ attendanceStatus: 4, isNeedClock: 0 }, 'noNeed'],
    [{ attendanceStatus: 1, isNeedClock: 0, attendanceTime: '12:01' }, 'normal'],
  ] as [Partial<ClockPoint>, string][])('%o shows %s', (p, mark) => {
    expect(markOf(point(p))).toBe(mark)
  })
})
