// AI chat area: the sessions, a session's history and the suggested questions. The answers
// themselves come as a stream or over the socket, not through here.
import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'
import type { AdviceList, ChatHistoryRow, ChatSession } from './types/chatAi'

/** GET /mapi/v1/spark_doc/no_data_check_session_list — the user's sessions. */
export function getSessionList(params: Record<string, never> = {}): Promise<Envelope<ChatSession[] | null>> {
  return request({ url: '/mapi/v1/spark_doc/no_data_check_session_list', data: params })
}

/** GET /mapi/v1/spark_doc/no_data_check_list — one session's questions and answers, oldest first. */
export function getDataCheckList(params: { chatSessionId: string }): Promise<Envelope<ChatHistoryRow[] | null>> {
  return request({ url: '/mapi/v1/spark_doc/no_data_check_list', data: params })
}

/** GET /api/v1/spark_doc/question — the suggested questions of the welcome block. */
export function getAdviceList(params: Record<string, never> = {}): Promise<Envelope<AdviceList | null>> {
  return request({ url: '/api/v1/spark_doc/question', data: params })
}
