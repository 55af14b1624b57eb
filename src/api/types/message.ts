// Messages, greetings and announcements as the business server sends them.

/** The kind of a message; the greetings are 22 (birthday), 23 (anniversary) and 35 (care letter). */
export type MessageEventType = number

export interface MessageRecord {
  id: number
  title: string
  /** 1 unread, 2 read. */
  status: number
  eventType: MessageEventType
  /** Already formatted by the server; may be empty. */
  eventTimeFormat?: string
  /** JSON text: the target page's parameters, `{ extras }` of a push notice, or a GreetingCard. */
  targetParam: string
}

export interface MessagePage {
  list: MessageRecord[]
  /** The user's unread messages. */
  unCount: number
  total?: number | string
}

/** The `targetParam` of a greeting message. */
export interface GreetingCard {
  title?: string
  subtitle?: string
  content?: string
  sender?: string
  sendDate?: string
}

export interface AnnouncementCategory {
  id: number
  categoryName: string
  unReadCount: number
}

export interface AnnouncementItem {
  id: number
  title: string
  summary: string
  createdAt: string
  /** 1 read; any other value unread. */
  isRead: number
}
