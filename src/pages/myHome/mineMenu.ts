// The mine tab's three cards: which entries a user sees, from the permission codes and whether
// they have onboardings of their own. Pure, so the tab recomputes it whenever either changes.
import type { PageRoutePath, RouteQuery } from '@/navigation/routes'

/**
 * What a tap should do, as data: the menu itself navigates nowhere. An open action carries its
 * route, while salary and scan leave the steps to whoever handles the tap.
 */
export type MineAction =
  | { kind: 'open'; route: PageRoutePath; query?: RouteQuery }
  | { kind: 'salary' }
  | { kind: 'scan' }

export interface MineEntry {
  key: string
  title: string
  icon: string
  action: MineAction
}

export interface MineMenuInput {
  /**
   * Asked again on each mineMenu call, so the result follows the codes held at that moment.
   */
  hasRole: (code: string) => boolean
  hasOnboardingProcess: boolean
  user: { id?: unknown; archiveId?: unknown }
}

type Shown = (input: MineMenuInput) => boolean
/**
 * Builds a row's condition from a permission code; the check runs when the menu is computed, not
 * when the table is created.
 */
const role =
  (code: string): Shown =>
  (i) =>
    i.hasRole(code)
const always: Shown = () => true

const open = (route: PageRoutePath, query?: RouteQuery): MineAction => ({ kind: 'open', route, query })

/**
 * The user's ids are untyped. Text and numbers pass into the query, anything else becomes
 * undefined.
 */
const queryValue = (v: unknown): string | number | undefined => (typeof v === 'string' || typeof v === 'number' ? v : undefined)

interface Row {
  key: string
  title: string
  shown: Shown
  action: (i: MineMenuInput) => MineAction
}

/**
 * Cards and rows appear in the order written here. The last card's rows are always shown, so the
 * menu is never empty.
 */
const CARDS: Row[][] = [
  [
    { key: 'apply', title: '我的申请', shown: role('process_application'), action: () => open('/pages/myHome/myApply/index') },
    { key: 'issue', title: '我发布的', shown: role('task_publishing'), action: () => open('/pages/myHome/myIssue/index') },
    { key: 'train', title: '我的培训', shown: role('my_train'), action: () => open('/pages/train/myTrain/myTrain') },
    {
      key: 'onboarding',
      title: '我的待入职',
      shown: (i) => i.hasOnboardingProcess,
      action: () => open('/pages/personnelManage/PendingEmployment/PendingEmployment'),
    },
  ],
  [
    { key: 'salary', title: '我的工资', shown: role('payslip'), action: () => ({ kind: 'salary' }) },
    { key: 'attendance', title: '我的考勤', shown: role('my_attendance'), action: () => open('/pages/attendance/record/record') },
    { key: 'performance', title: '我的绩效', shown: role('performance_results'), action: () => open('/pages/PerformanceResults/index') },
    {
      key: 'staff',
      title: '我的资料',
      shown: role('active_employees'),
      // A function of the input because the query needs the current user's ids; the table itself
      // is built once.
      action: (i) =>
        open('/pages/personnelManage/staffDetail/staffDetail', { type: 'edit', id: queryValue(i.user.id), basic_id: queryValue(i.user.archiveId) }),
    },
  ],
  [
    { key: 'service', title: '我的专属客服', shown: always, action: () => open('/pages/myHome/myService/myService') },
    { key: 'scan', title: '扫一扫', shown: always, action: () => ({ kind: 'scan' }) },
    { key: 'set', title: '设置', shown: always, action: () => open('/pages/myHome/set/set') },
  ],
]

/** The cards with their shown entries; a card without any is left out. */
export function mineMenu(input: MineMenuInput, icons: Readonly<Record<string, string>> = {}): MineEntry[][] {
  // Rows are filtered before they are mapped, so actions are built just for shown entries. An
  // entry without an icon under its key gets empty text. Cards are dropped last: with payslip
  // alone, the first card ends up empty and two of the three remain.
  return CARDS.map((card) =>
    card.filter((row) => row.shown(input)).map((row) => ({ key: row.key, title: row.title, icon: icons[row.key] ?? '', action: row.action(input) })),
  ).filter((card) => card.length > 0)
}

export const JOB_NAME_MAX = 13

/** The job tag's text: longer names keep their first 13 characters and "...". */
export function jobTag(jobName: unknown): string {
  const name = typeof jobName === 'string' ? jobName : ''
  // Splits by code point, so a character stored as two units, such as an emoji, counts once and is
  // not cut in half. A name of 14 gives 13 characters and the dots.
  const chars = Array.from(name)
  return chars.length > JOB_NAME_MAX ? chars.slice(0, JOB_NAME_MAX).join('') + '...' : name
}

export const SALARY_DETAIL_ROUTE = '/pages/myHome/mySalary/salaryDetailList' satisfies PageRoutePath
export const SALARY_MONTHS_ROUTE = '/pages/myHome/mySalary/mySalary' satisfies PageRoutePath

/** Users whose payslips come only as details go straight to them. */
export function salaryRoute(group: { isOnlyDetail?: unknown } | null | undefined): PageRoutePath {
  // Number lets 1 and '1' both match. A missing group or field becomes NaN, which equals nothing,
  // so the month list is the fallback.
  return Number(group?.isOnlyDetail) === 1 ? SALARY_DETAIL_ROUTE : SALARY_MONTHS_ROUTE
}
