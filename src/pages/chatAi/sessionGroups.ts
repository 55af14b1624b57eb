// The session drawer's date groups, by local time: today, this week (Monday to Sunday), this
// month, earlier. The week is tested before the month, so the days of a week that began in
// the previous month are "本周".
import type { ChatSession } from '@/api/types/chatAi'

export const GROUP_NAMES = ['今天', '本周', '本月', '更早'] as const

export type GroupName = (typeof GROUP_NAMES)[number]

export type DrawerRow = { kind: 'title'; name: GroupName } | { kind: 'session'; session: ChatSession }

const STAMP = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** A YYYY-MM-DD HH:mm:ss text as local time; null when it reads as no real moment. */
export function readLocalStamp(text: unknown): Date | null {
  const m = typeof text === 'string' ? STAMP.exec(text.trim()) : null
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number]
  const date = new Date(y, mo - 1, d, h, mi, s)
  // 2024-02-30 would roll over into March: not a date the server meant.
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && h < 24 && mi < 60 && s < 60 ? date : null
}

function groupOf(at: Date | null, now: Date): GroupName {
  if (!at) return '更早'
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const sinceMonday = (today.getDay() + 6) % 7
  const week = new Date(today.getFullYear(), today.getMonth(), today.getDate() - sinceMonday)
  const month = new Date(now.getFullYear(), now.getMonth(), 1)
  if (at >= today) return '今天'
  if (at >= week) return '本周'
  if (at >= month) return '本月'
  return '更早'
}

/** Title rows for the groups that have sessions, each followed by its sessions in the server's order. */
export function groupSessions(sessions: readonly ChatSession[], now: Date): DrawerRow[] {
  const groups = new Map<GroupName, ChatSession[]>(GROUP_NAMES.map((n) => [n, []]))
  for (const s of sessions) groups.get(groupOf(readLocalStamp(s.createdAtFormat), now))!.push(s)
  return GROUP_NAMES.flatMap((name) => {
    const list = groups.get(name)!
    return list.length ? [{ kind: 'title' as const, name }, ...list.map((session) => ({ kind: 'session' as const, session }))] : []
  })
}
