// Performance results: the user's published results, their timeline and the confirmation or
// signature; the assessment history and the task links read and write through the same module.
import { request } from '@/utils/request'
import type { AssessmentHistoryQuery, AssessmentHistoryRow, PerformanceResult, ResultTimeline, TaskLinkSave } from './types/performance'

export const performanceResultApi = {
  /** GET /mapi/v1/performance/result_list — `name`: the search text. */
  resultList: (data: { pageIndex: number; pageSize: number; name: string }) =>
    request<{ list: PerformanceResult[]; total?: number | string }>({ url: '/mapi/v1/performance/result_list', data: { ...data } }),
  /** GET /mapi/v1/performance/sign_detail */
  performanceDetail: (data: { id: number | string }) => request<PerformanceResult | null>({ url: '/mapi/v1/performance/sign_detail', data: { ...data } }),
  /** GET /mapi/v1/performance/activity/result/detail — `isHistory` "1" in the history view, else "". */
  resultDetail: (data: { id: number | string; isHistory: '1' | '' }) =>
    request<ResultTimeline | null>({ url: '/mapi/v1/performance/activity/result/detail', data: { ...data } }),
  /** POST /mapi/v1/performance/sign — `signUrl` empty for a plain confirmation. */
  signConfirm: (data: { id: number; signUrl: string }) =>
    request<unknown>({ url: '/mapi/v1/performance/sign', method: 'POST', data: { ...data }, IDS: true }),
  /** GET /mapi/v1/performance/activity/assessment_result_new_page_list */
  assessmentResultNewPageList: (data: AssessmentHistoryQuery) =>
    request<{ list: AssessmentHistoryRow[]; total?: number | string }>({ url: '/mapi/v1/performance/activity/assessment_result_new_page_list', data: { ...data } }),
  /** GET /mapi/v1/performance/activity/get_user_list */
  getUserList: () => request<{ id: number; userName: string }[] | null>({ url: '/mapi/v1/performance/activity/get_user_list' }),
  /** POST /mapi/v1/assessment/task_insert_update — the whole ticked set, also when empty. */
  taskInsertUpdate: (data: TaskLinkSave) => request<unknown>({ url: '/mapi/v1/assessment/task_insert_update', method: 'POST', data: { ...data } }),
}
