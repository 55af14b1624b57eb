// Which greeting the queue shows next.
import type { GreetingCard, MessageRecord } from '@/api/types/message'

export type CardKind = 'birthday' | 'anniversary' | 'employee'

export const CARD_OF_TYPE: Readonly<Record<number, CardKind>> = { 22: 'birthday', 23: 'anniversary', 35: 'employee' }

export interface ShownGreeting {
  kind: CardKind
  eventType: number
  messageId: MessageRecord['id']
  /** Unread when it was taken from the queue. */
  isUnread: boolean
  card: GreetingCard
}

function parseCard(text: unknown): GreetingCard | null {
  if (typeof text !== 'string') return null
  try {
    const v: unknown = JSON.parse(text)
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as GreetingCard) : null
  } catch {
    return null
  }
}

/**
 * Takes entries off the front of `queue` (in place) until one can be shown; other event types
 * and greetings whose `targetParam` is not JSON text of an object are dropped.
 */
export function takeNextGreeting(queue: MessageRecord[]): ShownGreeting | null {
  for (let record = queue.shift(); record; record = queue.shift()) {
    const kind = CARD_OF_TYPE[Number(record.eventType)]
    const card = kind ? parseCard(record.targetParam) : null
    if (kind && card) return { kind, eventType: Number(record.eventType), messageId: record.id, isUnread: record.status === 1, card }
  }
  return null
}
