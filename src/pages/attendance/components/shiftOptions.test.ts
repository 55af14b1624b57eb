/*
 * Checks the pure functions that build, search and choose from the class picker's entries. The
 * three builders turn group classes, weekdays or a day's plan into one entry shape with a rest
 * entry. The search then narrows such a list, and the choice is looked up in the narrowed list, so
 * a hidden entry cannot be sent.
 */
import { describe, expect, it } from 'vitest'
import type { AttendanceClass, AttendanceWeekday, PlanClassEntry } from '@/api/types/attendance'
import { chosenOption, filterOptions, groupOptions, plannedOptions, restDayOptions } from './shiftOptions'

const REST = { attendanceClassId: 0, attendanceClassName: '休息' }
const cls = (id: number, name: string): AttendanceClass => ({ attendanceClassId: id, attendanceClassName: name, attendanceClassClockRules: [{ startClockTime: '09:00', endClockTime: '18:00' }] })

describe('class picker entries', () => {
  it('ends every list with the rest entry, also an empty one', () => {
    expect(groupOptions([])).toEqual([REST])
    expect(groupOptions(null)).toEqual([REST])
    expect(groupOptions([cls(1, 'A班')]).map((o) => o.attendanceClassId)).toEqual([1, 0])
  })

  it('gives one rest-day entry per class of the working weekdays, in their order', () => {
    // The nested id 999 differs from the weekday's own id on purpose: the entry must carry the
    // weekday's.
    const day = (isRest: number, id: number, name: string): AttendanceWeekday => ({ isRest, attendanceClassId: id, attendanceClass: { attendanceClassName: name, attendanceClassId: 999 } })
    // The day with isRest 1 is skipped, and the three days with id 5 give one entry, at the place
    // of the first.
    const options = restDayOptions([day(2, 5, '常白班'), day(1, 6, '周末班'), day(2, 5, '常白班'), day(2, 7, '晚班'), day(2, 5, '常白班')])
    expect(options).toEqual([
      { attendanceClassId: 5, attendanceClassName: '常白班', isRestClassClock: 1 },
      { attendanceClassId: 7, attendanceClassName: '晚班', isRestClassClock: 1 },
      REST,
    ])
  })

  it('names and numbers the planned classes in place, a planned rest being the rest entry', () => {
    const plan: PlanClassEntry[] = [{ attendanceClass: { id: 12, attendanceClassName: '早班' } }, { attendanceClass: { id: 0 } }]
    expect(plannedOptions(plan).map((o) => [o.attendanceClassId, o.attendanceClassName])).toEqual([
      [12, '早班'],
      [0, '休息'],
    ])
    // The function writes into the plan it is given, so the caller's own entry now has the id and
    // the name.
    expect(plan[1]?.attendanceClass).toMatchObject({ attendanceClassId: 0, attendanceClassName: '休息' })
    expect(plannedOptions([{ attendanceClass: { id: 12, attendanceClassName: '早班' } }]).at(-1)).toEqual(REST)
  })

  // Both sides are lower-cased before comparing. The rest entry is searched like the others and
  // drops out when its name does not match.
  it.each([
    ['', ['Morning A', '夜班', 'EVENING', '休息']],
    ['morning', ['Morning A']],
    ['Eve', ['EVENING']],
    ['班', ['夜班']],
    ['none', []],
  ])('the search %j shows %j', (keyword, names) => {
    const all = groupOptions([cls(1, 'Morning A'), cls(2, '夜班'), cls(3, 'EVENING')])
    expect(filterOptions(all, keyword).map((o) => o.attendanceClassName)).toEqual(names)
  })

  // Ids are compared as text, so 2 and '2' are the same choice. Id 1 exists, but the search '夜'
  // hides it, so nothing is sent.
  it.each([
    ['a shown id', 2, 2],
    ['the same id as text', '2', 2],
    ['a filtered-out id', 1, undefined],
    ['no choice', undefined, undefined],
  ])('"完成" with %s sends %s', (_n, id, sent) => {
    const shown = filterOptions(groupOptions([cls(1, 'Morning A'), cls(2, '夜班')]), '夜')
    expect(chosenOption(shown, id)?.attendanceClassId).toBe(sent)
  })
})
