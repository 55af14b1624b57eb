// Messages area.
import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'

/** POST /mapi/v1/message/done_by_type — marks the messages behind a push event as done. */
export function doneByType(data: { eventType?: string | number; targetParam?: string }): Promise<Envelope<unknown>> {
  return request({ url: '/mapi/v1/message/done_by_type', method: 'POST', data: { eventType: data.eventType, targetParam: data.targetParam } })
}
