/*
 * Table-driven checks of the home tab's pure rules: plain input goes in, the returned value is
 * compared, and no component is mounted. Small builders make catalogue entries and a permission
 * check, so that a case names just the fields its outcome depends on. One case uses real data
 * instead and holds the built-in catalogue against the route table. The suites change no shared
 * state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { routeByPath } from '@/navigation/routeTable'
import { builtInCatalogue } from '@/store/appCatalogue'
import type { AppEntry, AppGroup } from '@/store/appCatalogue'
import { bottomBlank, counterTap, counterText, countersFrom, grantsOverview, greetingOf, initialCounters, myAppList, NO_RIGHT_TEXT, shownApps, slidesOf } from './homeRules'
import { dockedX } from './parts/chatAiDock'
import { monthPages, pageOfMonth } from './parts/monthPages'
import { expandedHeight, todoRows } from './parts/todoRows'

/**
 * Checked and without `auth`, so an entry passes both app filters unless `over` says otherwise.
 * `over` is spread last, which lets a case set `isChecked` to an explicit undefined.
 */
const app = (id: number, over: Partial<AppEntry> = {}): AppEntry => ({ id, title: `a${id}`, path: `/p/${id}`, url: '', isChecked: true, isDefault: false, ...over })
const group = (...baseList: AppEntry[]): AppGroup => ({ title: 'g', baseList })
/**
 * Mirrors the permission check the rules expect: a missing code is granted, a named one must be
 * listed. `roles()` therefore refuses every named code.
 */
const roles = (...codes: string[]) => (code?: string) => !code || codes.includes(code)

describe('counters', () => {
  // 99 is the last count shown as it is, since the cut is `n > 99`. Text is converted first, so
  // '12' passes, while undefined and 'abc' become NaN and fall back to 0.
  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
    ['12', '12'],
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    ['abc', '0'],
  ])('%j shows %s', (n, text) => {
    expect(counterText(n)).toBe(text)
  })

  it('takes each counter from its field and 0 for a missing one', () => {
    // `taskToDoCount` is left out on purpose to reach the `?? 0` fallback. The result keeps the
    // order of the counters, not that of the answer's fields.
    const out = countersFrom(initialCounters(), { flowToDoCount: 3, scoreToDoCount: 1, confirmToDoCount: 2 })
    expect(out.map((c) => [c.title, counterText(c.number)])).toEqual([
      ['待审流程', '3'],
      ['待办任务', '0'],
      ['待我评分', '1'],
      ['待我确认', '2'],
    ])
  })

  // The first counter has no role and opens with no codes at all. The others need their own code:
  // `task_processing` opens the tasks but not the scoring.
  it.each([
    ['待审流程', [], { open: '/pages/approval/index' }],
    ['待办任务', [], { toast: NO_RIGHT_TEXT }],
    ['待办任务', ['task_processing'], { open: '/pages/task/taskList/taskList' }],
    ['待我评分', ['task_processing'], { toast: NO_RIGHT_TEXT }],
    ['待我评分', ['assessment_score'], { open: '/pages/assessScore/index' }],
    ['待我确认', ['performance_results_confirm'], { open: '/pages/assessConfirm/assessConfirm' }],
  ])('a tap on %s with %j', (title, codes, outcome) => {
    const c = initialCounters().find((x) => x.title === title)!
    expect(counterTap(c, roles(...codes))).toEqual(outcome)
  })
})

describe('app list', () => {
  // An entry without `sortOrder` sorts as 999, hence 998, none, 1000 gives [2, 1, 3]. Equal keys
  // fall back to the position in the flattened catalogue, so [4, 2, 3] stays as listed instead of
  // being sorted by id.
  it.each<[string, AppGroup[], string[], number[]]>([
    ['by sortOrder across groups', [group(app(1, { sortOrder: 3 }), app(2, { sortOrder: 1 })), group(app(3, { sortOrder: 2 }))], [], [2, 3, 1]],
    ['without sortOrder after everything below 999', [group(app(1), app(2, { sortOrder: 998 }), app(3, { sortOrder: 1000 }))], [], [2, 1, 3]],
    ['equal keys in catalogue order', [group(app(4, { sortOrder: 1 }), app(2, { sortOrder: 1 })), group(app(3, { sortOrder: 1 }))], [], [4, 2, 3]],
    ['unchecked and absent isChecked dropped', [group(app(1, { isChecked: false }), app(2, { isChecked: undefined as unknown as boolean }), app(3))], [], [3]],
    ['unpermitted dropped, permitted kept', [group(app(1, { auth: 'payslip' }), app(2, { auth: 'my_train' }))], ['my_train'], [2]],
    ['none checked', [group(app(1, { isChecked: false }))], [], []],
  ])('%s', (_n, catalogue, codes, ids) => {
    expect(myAppList(catalogue, roles(...codes)).map((e) => e.id)).toEqual(ids)
  })

  it('every built-in app opens a route of the page list, tab pages by a tab switch', () => {
    const entries = builtInCatalogue().flatMap((g) => g.baseList)
    // An entry is wrong when its path has no route record, or when tab page and `switchTab` do not
    // go together, in either direction.
    const wrong = entries.filter((e) => {
      const record = routeByPath(e.path)
      return !record || !!record.meta.isTabBar !== (e.type === 'switchTab')
    })
    // Comparing paths instead of a count makes a failure name the entries at fault.
    expect(wrong.map((e) => e.path)).toEqual([])
  })

  it('the grid hides only isChecked false and unpermitted entries, at most max', () => {
    // Unlike `myAppList`, an undefined `isChecked` stays. Entries 2 and 3 are filtered out before
    // the cut, so they use up no places: 13 remain, and the first 11 are 1 and 10 to 19.
    const apps = [app(1, { isChecked: undefined as unknown as boolean }), app(2, { isChecked: false }), app(3, { auth: 'x' }), ...Array.from({ length: 12 }, (_, i) => app(10 + i))]
    expect(shownApps(apps, roles(), 11).map((e) => e.id)).toEqual([1, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19])
  })
})

describe('home tab odds and ends', () => {
  it('three slides alternate the two pictures', () => {
    // The picture comes from the index, `i % 2 + 1`: 0, 1, 2 give 1, 2, 1. `msg` is taken from
    // `summary`, which is why title and summary differ here.
    const list = [1, 2, 3].map((id) => ({ id, title: `t${id}`, summary: `s${id}`, createdAt: '', isRead: 0 }))
    expect(slidesOf(list).map((s) => [s.msg, s.image])).toEqual([
      ['s1', '/static/index/pic_1.png'],
      ['s2', '/static/index/pic_2.png'],
      ['s3', '/static/index/pic_1.png'],
    ])
    expect(slidesOf(null)).toEqual([])
  })

  // The comparison is strict, so the text '6' grants nothing. One matching role among several is
  // enough.
  it.each([
    [undefined, false],
    [null, false],
    [[], false],
    [[{ material_identity: 1 }, {}], false],
    [[{ material_identity: '6' }], false],
    [[{ material_identity: 1 }, { material_identity: 6 }], true],
  ])('roles %j grant the overview: %s', (sysRole, granted) => {
    expect(grantsOverview(sysRole)).toBe(granted)
  })

  // The base of 20 is added once and only when a bar shows: 20 + 90 = 110, 20 + 100 = 120, and 20
  // + 90 + 100 = 210 for both.
  it.each([
    [false, false, 0],
    [true, false, 110],
    [false, true, 120],
    [true, true, 210],
  ])('offline meter data %s and offline mode %s leave %i rpx', (meter, offline, rpx) => {
    expect(bottomBlank(meter, offline)).toBe(rpx)
  })

  // One known part is enough for a greeting. A missing name becomes 'xx', while a missing tenant
  // stays empty text.
  it.each([
    [{ name: '', tenantName: '' }, null],
    [{ name: '林晓', tenantName: '' }, { name: '林晓', tenant: '' }],
    [{ name: '', tenantName: '青藤' }, { name: 'xx', tenant: '青藤' }],
  ])('greeting of %j', (user, line) => {
    expect(greetingOf(user)).toEqual(line)
  })
})

describe('AI button dock', () => {
  // Window 390 px: half of the free width is (390 − 72) / 2 = 159.
  it.each([
    [158, 0],
    [159, 0],
    [160, 318],
    [-20, 0],
    [400, 318],
  ])('let go at x %i docks at %i', (x, docked) => {
    // 159 itself still goes left. The right dock is 390 − 72 = 318, and a button let go outside
    // the window ends at the nearer edge.
    expect(dockedX(x, 390)).toBe(docked)
  })
})

describe('month picker pages', () => {
  const pages = monthPages(2025)
  it('builds six half-years of 2023 to 2025', () => {
    // First and last month of each page show that a page holds a half-year and that the given year
    // is the last of three.
    expect(pages.map((p) => `${p[0]!.value}..${p[5]!.value}`)).toEqual([
      '2023-01..2023-06',
      '2023-07..2023-12',
      '2024-01..2024-06',
      '2024-07..2024-12',
      '2025-01..2025-06',
      '2025-07..2025-12',
    ])
    expect(pages[4]!.map((m) => m.label)).toEqual(['1月', '2月', '3月', '4月', '5月', '6月'])
  })
  // Two pages per year from 2023 on: July 2024 is 1 × 2 + 1 = 3. A month before the first page or
  // after the last gives -1.
  it.each([
    ['2025-03', 4],
    ['2024-07', 3],
    ['2023-01', 0],
    ['2022-12', -1],
    ['2026-01', -1],
  ])('%s is on page %i', (month, page) => {
    expect(pageOfMonth(pages, month)).toBe(page)
  })
})

describe('to-do rows', () => {
  it('lists the rows in their fixed order with the tasks last', () => {
    // The task list stands first in the input but its row comes last, so the order cannot come
    // from the order of the fields.
    const rows = todoRows({
      ITOTaskList: [{ id: 7, collectionName: '办公电脑' }],
      aheadApplyCount: 3,
      hasOnboardingProcess: 1,
      flowOnTheWayCount: 2,
      otherTennatProcessCount: 5,
    })
    expect(rows.map((r) => r.before + r.figure + r.after)).toEqual([
      '其他租户您共有5条待审流程',
      '您有2笔在途申请，点击此处查看详情',
      '您有3条待处理的入职信息！点击快速处理',
      '【办公电脑】开始收集了，请及时填写。',
    ])
    expect(rows.map((r) => r.path)).toEqual([
      '/pages/approvalCenter/index',
      '/pages/myHome/myApply/index',
      '/pages/personnelManage/PendingEmployment/PendingEmployment',
      '/pages/ITOManager/LabelFilling',
    ])
    expect(rows[3]!.query).toEqual({ id: 7 })
  })

  // The onboarding row needs both its count and its process to be above 0. Each task has a row of
  // its own, so two tasks and one count make 3.
  it.each([
    ['all zero', {}, 0],
    ['onboarding count without an unchecked process', { aheadApplyCount: 3, hasOnboardingProcess: 0 }, 0],
    ['onboarding process without a count', { aheadApplyCount: 0, hasOnboardingProcess: 2 }, 0],
    ['two tasks and one count', { flowOnTheWayCount: 1, ITOTaskList: [{ id: 1, collectionName: 'a' }, { id: 2, collectionName: 'b' }] }, 3],
  ])('%s gives %i rows', (_n, input, count) => {
    expect(todoRows(input)).toHaveLength(count)
  })

  // The first row takes 50 and each further one 74: 50 + 2 × 74 = 198.
  it.each([
    [1, 50],
    [2, 124],
    [3, 198],
  ])('%i rows expand to %i rpx', (n, rpx) => {
    expect(expandedHeight(n)).toBe(rpx)
  })
})
