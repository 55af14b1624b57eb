// The tabs of the task centre and where a row opens.
import type { PageRoutePath, RouteQuery } from '@/navigation/routes'
import { WorkTaskListType } from '@/api/types/task'
import type { TaskListRow } from '@/api/types/task'
import { CELL_LIST_ROUTE, DETAIL_ROUTE, DO_TASK_ROUTE, FINANCE_ROUTE } from '../taskRules'

export interface CentreTab {
  title: string
  listType: number
  /** Rows name the doer. */
  showsHead: boolean
}

export const CENTRE_TABS: readonly CentreTab[] = [
  { title: '待完成', listType: WorkTaskListType.toDo, showsHead: false },
  { title: '已完成', listType: WorkTaskListType.done, showsHead: false },
  { title: '待确认', listType: WorkTaskListType.toConfirm, showsHead: true },
  { title: '已确认', listType: WorkTaskListType.confirmed, showsHead: true },
  { title: '我关注的', listType: WorkTaskListType.followed, showsHead: false },
]

export const FIRST_PLACEHOLDER = '输入名称、项目'

/** The search placeholder after a tap on the tab at `index`. */
export const placeholderFor = (index: number): string => (index === 2 ? '请输入负责人、名称、项目' : '请输入名称、项目')

export interface RowTarget {
  route: PageRoutePath
  query: RouteQuery
  /** The opened page's `update` reloads the pane. */
  listens: boolean
}

/** The page a row of the pane at `tabIndex` opens. */
export function rowTarget(row: Pick<TaskListRow, 'id' | 'taskType'>, tabIndex: number): RowTarget {
  const listType = CENTRE_TABS[tabIndex]?.listType ?? WorkTaskListType.toDo
  const id = row.id
  if (row.taskType === 4) return { route: CELL_LIST_ROUTE, query: { id, tab: listType }, listens: false }
  if (row.taskType === 5) return { route: FINANCE_ROUTE, query: { id, tab: listType }, listens: true }
  if (listType === WorkTaskListType.toDo) return { route: DO_TASK_ROUTE, query: { id }, listens: true }
  if (listType === WorkTaskListType.toConfirm) return { route: DETAIL_ROUTE, query: { id, tab: 5, isConfirm: 1 }, listens: true }
  return { route: DETAIL_ROUTE, query: { id, tab: listType }, listens: true }
}
