// Result confirmation: the confirmer's lists, the pending ids, the counters, batch confirmation
// and return, one adjustment and its record. None of these carries the duplicate guard.
import { request } from '@/utils/request'
import type { AdjustRecord, ConfirmationRow, ConfirmCounters, ConfirmTabStatus, PendingId, ScoreConfirmationBody } from './types/assessConfirm'

const BASE = '/mapi/v1/assessment/'

export const assessConfirmApi = {
  /** GET result_confirmation_list — `assesseeNameOrActivityName`: the search text. */
  getConfirmationList: (data: { pageIndex: number; pageSize: number; assesseeNameOrActivityName: string; resultStatus: ConfirmTabStatus }) =>
    request<{ list?: ConfirmationRow[] | null; total?: number | string }>({ url: BASE + 'result_confirmation_list', data: { ...data } }),
  /** GET result_confirmation_id_list — every matching pending record, not paged. */
  resultConfirmationIdList: (data: { resultStatus: 1; assesseeNameOrActivityName?: string }) =>
    request<PendingId[] | null>({ url: BASE + 'result_confirmation_id_list', data: { ...data } }),
  /** GET get_task_num */
  getTaskNum: () => request<Partial<ConfirmCounters> | null>({ url: BASE + 'get_task_num' }),
  /** POST update_confirmation_status — answers the number of results confirmed. */
  updateConfirmationStatus: (data: { ids: number[] }) => request<number | null>({ url: BASE + 'update_confirmation_status', method: 'POST', data: { ...data } }),
  /** POST confirm_roll_back — 10001 with `msg` when the server refuses. */
  confirmRollBack: (data: { ids: number[] }) => request<unknown>({ url: BASE + 'confirm_roll_back', method: 'POST', data: { ...data } }),
  /** POST score_confirmation */
  scoreConfirmation: (data: ScoreConfirmationBody) => request<unknown>({ url: BASE + 'score_confirmation', method: 'POST', data: { ...data } }),
  /** GET /mapi/v1/performance/activity/adjust/detail */
  getAdjustDetail: (data: { id: number | string }) => request<AdjustRecord | null>({ url: '/mapi/v1/performance/activity/adjust/detail', data: { ...data } }),
}
