// The task endpoints: lists, counts, detail, publishing and the doer's, confirmer's and
// follower's actions. The state-changing ones go with the duplicate guard.
import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'
import type { NewTask, NextTask, TaskCompletePayload, TaskCount, TaskListQuery, TaskListRow, TaskProject, WorkTask } from './types/task'

const get = <T>(url: string, data?: object): Promise<Envelope<T>> => request<T>({ url, data: data && { ...data } })
const post = <T>(url: string, data: object, guarded: boolean): Promise<Envelope<T>> =>
  request<T>({ url, method: 'POST', data: { ...data }, ...(guarded && { IDS: true }) })

export const taskApi = {
  /** GET /mapi/v1/task/my/task_list */
  getMyTaskList: (data: TaskListQuery) => get<{ list?: TaskListRow[] }>('/mapi/v1/task/my/task_list', data),
  /** GET /mapi/v1/task/my/get_task_count */
  getTaskCount: () => get<TaskCount>('/mapi/v1/task/my/get_task_count'),
  /** GET /mapi/v1/task/my/task_detail; `ccFlag` 3 for a followed task. */
  taskDetail: (data: { id: number | string; ccFlag?: 3 | null }) => get<WorkTask>('/mapi/v1/task/my/task_detail', data),
  /** POST /mapi/v1/task/insert */
  sendTask: (data: NewTask) => post<unknown>('/mapi/v1/task/insert', data, true),
  /** POST /mapi/v1/task/my/task_complete */
  taskComplete: (data: TaskCompletePayload) => post<NextTask | null>('/mapi/v1/task/my/task_complete', data, true),
  /** POST /mapi/v1/task/my/task_complete_check */
  taskCompleteCheck: (data: { taskId: number }) => post<{ isCompleted?: boolean; message?: string }>('/mapi/v1/task/my/task_complete_check', data, false),
  /** POST /mapi/v1/task/my/task_confirm */
  taskConfirm: (data: { id: number; next: 0 | 1 }) => post<NextTask | null>('/mapi/v1/task/my/task_confirm', data, true),
  /** POST /mapi/v1/task/my/task_rollback */
  taskRollback: (data: { id: number; remark: string }) => post<unknown>('/mapi/v1/task/my/task_rollback', data, true),
  /** POST /mapi/v1/task/my/task_unfollow */
  taskUnfollow: (data: { id: number }) => post<unknown>('/mapi/v1/task/my/task_unfollow', data, true),
  /** GET /mapi/v1/task/get_all_inventories */
  getAllInventories: (data: { type: 1 } = { type: 1 }) => get<TaskProject[]>('/mapi/v1/task/get_all_inventories', data),
}
