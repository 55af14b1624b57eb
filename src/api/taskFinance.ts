// The finance rows of a finance task, the customer-number check and every task's timeline.
import { request } from '@/utils/request'
import type { FinanceTaskData, WorkTaskNode } from './types/task'

export const taskFinanceApi = {
  /** GET /mapi/v1/task/finance/data/list; `export` is always 1. */
  dataList: (data: { taskId: number }) => request<FinanceTaskData>({ url: '/mapi/v1/task/finance/data/list', data: { ...data, export: 1 } }),
  /** POST /mapi/v1/task/my/duplicated_check */
  duplicatedCheck: (data: { taskId: number; customerNumber: string }) =>
    request<{ isDayDuplicated?: boolean; isMonthDuplicated?: boolean }>({ url: '/mapi/v1/task/my/duplicated_check', method: 'POST', data: { ...data } }),
  /** GET /mapi/v1/task/get_node_list */
  getNodeList: (data: { taskId: number }) => request<{ nodes?: WorkTaskNode[] } | null>({ url: '/mapi/v1/task/get_node_list', data: { ...data } }),
}
