// The rows of the tasks the user published: their tag and the page each kind opens on.
import type { PageRoutePath, RouteQuery } from '@/navigation/routes'
import type { TaskListRow } from '@/api/types/task'
import { DETAIL_ROUTE, FINANCE_ROUTE, METER_LIST_ROUTE, statusTag, tagStyle } from '@/pages/task/taskRules'

export interface PublishedTag {
  label: string
  style?: Record<string, string>
}

/** The status tag; an unknown status reads "已完成" without a colour of its own. */
export function publishedTag(status: unknown): PublishedTag {
  const tag = statusTag(status)
  return tag ? { label: tag.label, style: tagStyle(tag) } : { label: '已完成' }
}

/** Meter tasks open the flat meter list, finance tasks their page, others the detail without `tab`. */
export function publishedRoute(row: Pick<TaskListRow, 'id' | 'taskType'>): { route: PageRoutePath; query: RouteQuery } {
  if (row.taskType === 4) return { route: METER_LIST_ROUTE, query: { id: row.id } }
  if (row.taskType === 5) return { route: FINANCE_ROUTE, query: { id: row.id } }
  return { route: DETAIL_ROUTE, query: { id: row.id } }
}

const shown = (v: unknown): string => (v === undefined || v === null || v === '' ? '--' : String(v))

/** "负责人：" line: the doer and the department in full-width brackets. */
export const headLine = (row: Pick<TaskListRow, 'headName' | 'deptName'>): string => `${shown(row.headName)}（${shown(row.deptName)}）`
