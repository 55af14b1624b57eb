/*
 * Checks the mine tab's rules as plain functions, without rendering a page. The menu cases feed
 * permission codes and an onboarding flag through mineMenu and compare the titles card by card, so
 * order and grouping count as well as presence. The job tag and the salary route are checked at
 * their limits and with missing values.
 */
import { describe, expect, it } from 'vitest'
import { jobTag, mineMenu, salaryRoute, SALARY_DETAIL_ROUTE, SALARY_MONTHS_ROUTE } from './mineMenu'

/**
 * Together these unlock each entry that depends on a code; the onboarding entry follows its own
 * flag, and the last card needs neither.
 */
const MANAGER_CODES = ['process_application', 'task_publishing', 'my_train', 'payslip', 'my_attendance', 'performance_results', 'active_employees']

const titles = (codes: string[], hasOnboardingProcess = false) =>
  mineMenu({ hasRole: (c) => codes.includes(c), hasOnboardingProcess, user: { id: 102, archiveId: 9 } }).map((card) => card.map((e) => e.title))

describe('mineMenu', () => {
  it.each([
    ['no codes, no onboarding', [], false, [['我的专属客服', '扫一扫', '设置']]],
    ['only payslip', ['payslip'], false, [['我的工资'], ['我的专属客服', '扫一扫', '设置']]],
    ['only an onboarding of their own', [], true, [['我的待入职'], ['我的专属客服', '扫一扫', '设置']]],
    [
      'a manager',
      MANAGER_CODES,
      true,
      [
        ['我的申请', '我发布的', '我的培训', '我的待入职'],
        ['我的工资', '我的考勤', '我的绩效', '我的资料'],
        ['我的专属客服', '扫一扫', '设置'],
      ],
    ],
  ])('%s', (_, codes, onboarding, expected) => {
    expect(titles(codes, onboarding)).toEqual(expected)
  })

  it('opens the own staff file for editing with the user and archive ids', () => {
    // With every role granted no card drops out, so index 1 is the second card, which holds the
    // staff entry.
    const card = mineMenu({ hasRole: () => true, hasOnboardingProcess: false, user: { id: 102, archiveId: 9 } })[1]!
    expect(card.find((e) => e.key === 'staff')!.action).toEqual({
      kind: 'open',
      route: '/pages/personnelManage/staffDetail/staffDetail',
      query: { type: 'edit', id: 102, basic_id: 9 },
    })
  })
})

// 13 characters stay whole; the 14th is what brings the cut and the dots.
describe('jobTag', () => {
  it.each([
    ['', ''],
    [undefined, ''],
    ['一二三四五六七八九十一二三', '一二三四五六七八九十一二三'],
    ['一二三四五六七八九十一二三四', '一二三四五六七八九十一二三...'],
  ])('%j → %j', (name, tag) => expect(jobTag(name)).toBe(tag))
})

describe('salaryRoute', () => {
  it.each([
    [{ isOnlyDetail: 1 }, SALARY_DETAIL_ROUTE],
    [{ isOnlyDetail: '1' }, SALARY_DETAIL_ROUTE],
    [{ isOnlyDetail: 2 }, SALARY_MONTHS_ROUTE],
    [null, SALARY_MONTHS_ROUTE],
    [undefined, SALARY_MONTHS_ROUTE],
  ])('%j → %s', (group, route) => expect(salaryRoute(group)).toBe(route))
})
