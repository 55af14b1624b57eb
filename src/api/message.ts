// Messages area: the message list, greetings and the tenant's announcements.
import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'
import type { AnnouncementCategory, AnnouncementItem, MessagePage, MessageRecord } from './types/message'

type Id = number | string

export type MessagePageQuery = {
  pageIndex: number
  pageSize: number
  title?: string
  /** 1 unread, 2 read, 0 all. */
  status?: 0 | 1 | 2
}

export type AnnouncementPageQuery = {
  pageIndex: number
  pageSize: number
  categoryId: Id
  title?: string
}

/** GET /mapi/v1/message/page_list — `unCount` is the user's unread total. */
export function messagePageList(data: MessagePageQuery): Promise<Envelope<MessagePage>> {
  return request({ url: '/mapi/v1/message/page_list', data })
}

/** GET /mapi/v1/message/done — marks one message read. */
export function messageRead(id: Id): Promise<Envelope<unknown>> {
  return request({ url: '/mapi/v1/message/done', data: { id } })
}

/** GET /mapi/v1/message/one_done — marks all of the user's messages read. */
export function setMesageAllDone(): Promise<Envelope<unknown>> {
  return request({ url: '/mapi/v1/message/one_done' })
}

/** POST /mapi/v1/message/done_by_type — marks the messages behind a push event as done. */
export function doneByType(data: { eventType?: string | number; targetParam?: string }): Promise<Envelope<unknown>> {
  return request({ url: '/mapi/v1/message/done_by_type', method: 'POST', data: { eventType: data.eventType, targetParam: data.targetParam } })
}

/** GET /mapi/v1/message/employee_care_list — the pending greetings. */
export function employeeCareList(): Promise<Envelope<MessageRecord[] | null>> {
  return request({ url: '/mapi/v1/message/employee_care_list' })
}

/** GET /mapi/v1/announcement/get_announcement_cate_list */
export function getAnnouncementCateList(): Promise<Envelope<AnnouncementCategory[] | null>> {
  return request({ url: '/mapi/v1/announcement/get_announcement_cate_list' })
}

/** GET /mapi/v1/announcement/get_personal_announcement_page_list */
export function getAnnouncementPageList(data: AnnouncementPageQuery): Promise<Envelope<{ list: AnnouncementItem[]; total?: number | string }>> {
  return request({ url: '/mapi/v1/announcement/get_personal_announcement_page_list', data })
}

/** GET /mapi/v1/announcement/one_done — marks every announcement of the category read. */
export function setAnnouncementAllDone(categoryId: Id): Promise<Envelope<unknown>> {
  return request({ url: '/mapi/v1/announcement/one_done', data: { categoryId } })
}
