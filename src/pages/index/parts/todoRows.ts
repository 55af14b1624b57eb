// The rows of the home to-do card and the height of its row area.
import type { TagTaskItem } from '@/api/types/tag'
import type { PageRoutePath } from '@/navigation/routes'

export interface TodoInput {
  otherTennatProcessCount?: number
  flowOnTheWayCount?: number
  aheadApplyCount?: number
  /**
   * Tested for truthiness only, so 0 and false both hold the onboarding row back whatever
   * aheadApplyCount says.
   */
  hasOnboardingProcess?: number | boolean
  ITOTaskList?: readonly TagTaskItem[]
}

export type TodoIcon = 'approval' | 'application' | 'onboarding' | 'performance'

export interface TodoRow {
  key: string
  icon: TodoIcon
  /** The sentence around the figure; `figure` stands out in the accent colour. */
  before: string
  figure: string
  after: string
  path: PageRoutePath
  /**
   * Set only on the task rows, where the id tells the target page which collection to open.
   */
  query?: { id: string | number }
}

export const LABEL_FILLING_ROUTE = '/pages/ITOManager/LabelFilling' satisfies PageRoutePath
export const ROW_RPX = 50
const ROW_GAP_RPX = 24

/**
 * An absent count becomes NaN, which is not above 0, so undefined, 0 and negative numbers all
 * yield no row.
 */
const above0 = (n: unknown) => Number(n) > 0

/**
 * The order of the checks is the order on the card: other tenants, own applications, onboarding,
 * then tasks in list order. Without input of note the result is an empty array.
 */
export function todoRows(p: TodoInput): TodoRow[] {
  const rows: TodoRow[] = []
  if (above0(p.otherTennatProcessCount))
    rows.push({ key: 'other', icon: 'approval', before: '其他租户您共有', figure: String(p.otherTennatProcessCount), after: '条待审流程', path: '/pages/approvalCenter/index' })
  if (above0(p.flowOnTheWayCount))
    rows.push({ key: 'apply', icon: 'application', before: '您有', figure: String(p.flowOnTheWayCount), after: '笔在途申请，点击此处查看详情', path: '/pages/myHome/myApply/index' })
  if (above0(p.aheadApplyCount) && p.hasOnboardingProcess)
    rows.push({
      key: 'onboarding',
      icon: 'onboarding',
      before: '您有',
      figure: String(p.aheadApplyCount),
      after: '条待处理的入职信息！点击快速处理',
      path: '/pages/personnelManage/PendingEmployment/PendingEmployment',
    })
  // The index is part of the key, so two tasks with the same id still get distinct keys.
  for (const [i, task] of (p.ITOTaskList ?? []).entries())
    rows.push({
      key: `tag-${i}-${String(task.id)}`,
      icon: 'performance',
      before: '【',
      figure: task.collectionName,
      after: '】开始收集了，请及时填写。',
      path: LABEL_FILLING_ROUTE,
      query: { id: task.id },
    })
  return rows
}

/** Rows 50 rpx high and 24 rpx apart, nothing after the last. */
export const expandedHeight = (rowCount: number): number => 74 * rowCount - ROW_GAP_RPX
