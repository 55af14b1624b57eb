/*
 * Checks the attendance centre's rules as plain functions, without a page or a server. The shared
 * tabs have the ids 1, 3 and 5 at the positions 0, 1 and 2, so an id minus one and a real position
 * differ and a mix-up of the two shows. The cases go from choosing a tab to the type a list asks
 * for, and then to an entry's texts and its target page.
 */
import { describe, expect, it } from 'vitest'
import { countText, datesText, entryRoute, listType, tabPosition, toTabs } from './centreRules'

const tabs = toTabs([
  { type: 1, title: '迟到', tips: '迟到', shortTips: '', value: 2 },
  { type: 3, title: '缺卡', tips: '缺卡', shortTips: '', value: 1 },
  { type: 5, title: '外勤', tips: '外勤', shortTips: '', value: 120 },
])

describe('centre tab choice', () => {
  // Type 3 gives 3 - 1 = 2 without tabs, but 1 once the tab with id 3 is found. Type 4 has no tab
  // and gives 3, one past the last position.
  it.each([
    ['type 3 before the overview: position 2', 3, [], 2],
    ['no type: the first tab', 0, tabs, 0],
    ['type 3 once the tabs are known: the tab with that id', 3, tabs, 1],
    ['type 5 known', 5, tabs, 2],
    ['a type without a tab keeps type minus one', 4, tabs, 3],
  ])('%s', (_, requested, known, position) => {
    expect(tabPosition(requested, known)).toBe(position)
  })

  // The last row has tabs, so position 7 gives 0 even though type 3 was requested; the fallback is
  // for an empty tab list only.
  it.each([
    ['the chosen tab', tabs, 1, 0, 3],
    ['the requested type while no tab is known', [], 2, 3, 3],
    ['nothing without a type', [], 0, 0, 0],
    ['nothing for a position past the tabs', tabs, 7, 3, 0],
  ])('a list page asks for %s', (_, known, position, requested, type) => {
    expect(listType(known, position, requested)).toBe(type)
  })
})

describe('centre entries', () => {
  // Type 5 counts times, the others days, and a missing count reads as 0.
  it.each([
    [tabs[2], { userId: 1, type: 5, days: 3 }, '外勤3次'],
    [tabs[0], { userId: 1, type: 1, days: 2 }, '迟到2天'],
    [tabs[0], { userId: 1, type: 1 }, '迟到0天'],
  ])('count text %#', (tab, item, text) => {
    expect(countText(tab, item)).toBe(text)
  })

  it('joins the dates', () => {
    expect(datesText({ userId: 1, type: 1, dateRanges: ['05-06', '05-07'] })).toBe('05-06、05-07')
    expect(datesText({ userId: 1, type: 1, dateRanges: [] })).toBe('--')
  })

  it('opens the cheat list for type 5 and the month view otherwise', () => {
    // The month travels as date here, but as selectDate in the month view.
    expect(entryRoute({ userId: 7, userName: '陈静', type: 5 }, '2024-05')).toEqual({
      path: '/pages/attendance/record/team/OtherPersonRecord/OtherPersonRecord',
      query: { un: '陈静', uid: 7, st: 13, sn: '作弊统计', isd: 2, date: '2024-05' },
    })
    expect(entryRoute({ userId: 7, userName: '陈静', type: 2 }, '2024-05')).toEqual({
      path: '/pages/attendance/record/team/PersonRecord/PersonRecord',
      query: { un: '陈静', uid: 7, st: 0, sn: '出勤', isd: 2, selectDate: '2024-05' },
    })
  })
})
