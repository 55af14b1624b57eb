/*
 * Checks the address book's pure rules with plain values: splitting the joined department names,
 * deciding which card buttons show, wording the act-as question and nudging a scroll offset. The
 * button table starts from one card and one viewer that satisfy every condition for attendance and
 * archive, and the rows then change what a single rule depends on. No page, store or server is
 * needed, since rights, account and even the random source are passed in.
 */
import { describe, expect, it } from 'vitest'
import { actAsQuestion, cardButtons, nudged, partTimeDepts } from './addressBookRules'

describe('part-time departments', () => {
  it.each([
    ['研发中心、、移动开发组', ['研发中心', '移动开发组']],
    ['、人力资源部、', ['人力资源部']],
    ['研发中心', ['研发中心']],
    ['', []],
    [undefined, []],
    [null, []],
  ])('%j reads %j', (joined, depts) => expect(partTimeDepts(joined)).toEqual(depts))
})

describe('the buttons of a card', () => {
  // The defaults are an ordinary account that is not acting as anyone, so actAs stays false unless
  // a row overrides one of them.
  const viewer = (roles: string[], account = '13800000001', fakeUsersStatus: unknown = '') => ({ hasRole: (c: string) => roles.includes(c), account, fakeUsersStatus })
  const both = ['my_attendance', 'active_employees']
  // Both ids are set because cardButtons wants an id beside each purview of 1: id for attendance,
  // basicId for the archive.
  const card = { id: 103, basicId: 5103, archivePurview: 1, attendancePurview: 1 }
  it.each([
    ['both purviews and both rights', card, viewer(both), { attendance: true, archive: true, actAs: false }],
    ['no my_attendance right', card, viewer(['active_employees']), { attendance: false, archive: true, actAs: false }],
    ['no active_employees right', card, viewer(['my_attendance']), { attendance: true, archive: false, actAs: false }],
    ['purviews other than 1', { ...card, archivePurview: 2, attendancePurview: 2 }, viewer(both), { attendance: false, archive: false, actAs: false }],
    ['a failed card (no ids, no purviews)', { attendancePurview: 1 }, viewer(both), { attendance: false, archive: false, actAs: false }],
    ['the admin account', card, viewer([], 'admin'), { attendance: false, archive: false, actAs: true }],
    ['acting as someone, stored as text', card, viewer([], 'x', '1'), { attendance: false, archive: false, actAs: true }],
    ['acting as someone, stored as a number', card, viewer([], 'x', 1), { attendance: false, archive: false, actAs: true }],
    ['not acting', card, viewer([], 'x', '2'), { attendance: false, archive: false, actAs: false }],
  ])('%s', (_, c, v, buttons) => expect(cardButtons(c, v)).toEqual(buttons))
})

it('asks before acting as a colleague', () => {
  expect(actAsQuestion('陈静')).toBe('确定扮演 “陈静” 吗？后续所有操作产生的数据都将以该用户的身份存储！')
})

it('nudges a restored offset by at most half a pixel', () => {
  expect(nudged(300, () => 0)).toBe(299.5)
  // 300 + 0.999 - 0.5 is 300.499, compared loosely because of floating-point rounding.
  expect(nudged(300, () => 0.999)).toBeCloseTo(300.499)
})
