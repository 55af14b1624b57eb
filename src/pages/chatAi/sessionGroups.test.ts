/*
 * Checks how sessions are sorted into date groups and how their time stamps are read. Each case
 * passes its own `now`, so results do not depend on the day of the run, and dates are built from
 * local parts, so they do not depend on the time zone. Rows are flattened into one text line per
 * group, which lets a single comparison cover group order, membership and order within a group.
 */
import { describe, expect, it } from 'vitest'
import type { ChatSession } from '@/api/types/chatAi'
import { groupSessions, readLocalStamp } from './sessionGroups'

/**
 * The id defaults to the stamp, so expected lines read as dates.
 */
const session = (createdAtFormat: string, id = createdAtFormat): ChatSession => ({ chatSessionId: id, chatTitle: id, createdAtFormat })
/** The groups as "name: ids" lines. */
const shown = (sessions: ChatSession[], now: Date) =>
  groupSessions(sessions, now).reduce<string[]>((lines, row) => {
    // A title opens a line and sessions join the last one, so this relies on a title coming before
    // its sessions.
    if (row.kind === 'title') lines.push(`${row.name}:`)
    else lines[lines.length - 1] += ` ${row.session.chatSessionId}`
    return lines
  }, [])

// Local times, wherever the test runs.
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h, 0, 0)

describe('session groups', () => {
  // On Sunday 19 May, `getDay()` is 0 and (0 + 6) % 7 = 6 days back gives Monday the 13th;
  // 23:59:59 on the 12th therefore falls to the month. In the last row the empty stamp is also an
  // empty id, hence the double space.
  it.each<[string, Date, string[], string[]]>([
    ['on a Monday this week holds nothing but today', at(2024, 5, 13), ['2024-05-13 00:00:00', '2024-05-12 23:59:59', '2024-05-01 08:00:00'], ['今天: 2024-05-13 00:00:00', '本月: 2024-05-12 23:59:59 2024-05-01 08:00:00']],
    ['on a Sunday the Monday to Saturday before are this week', at(2024, 5, 19), ['2024-05-19 09:00:00', '2024-05-13 00:00:00', '2024-05-18 22:00:00', '2024-05-12 23:59:59'], ['今天: 2024-05-19 09:00:00', '本周: 2024-05-13 00:00:00 2024-05-18 22:00:00', '本月: 2024-05-12 23:59:59']],
    ['a week that began in the previous month takes its days there', at(2024, 5, 2), ['2024-04-29 10:00:00', '2024-05-01 10:00:00', '2024-04-28 23:00:00'], ['本周: 2024-04-29 10:00:00 2024-05-01 10:00:00', '更早: 2024-04-28 23:00:00']],
    ['on the 1st, today comes before this week', at(2024, 5, 1), ['2024-05-01 00:00:01', '2024-04-30 08:00:00'], ['今天: 2024-05-01 00:00:01', '本周: 2024-04-30 08:00:00']],
    ['the new year is no special case', at(2025, 1, 1), ['2024-12-30 08:00:00', '2024-12-29 08:00:00'], ['本周: 2024-12-30 08:00:00', '更早: 2024-12-29 08:00:00']],
    ['unreadable stamps are earlier, in the order they came', at(2024, 5, 15), ['', '2024/05/15 10:00:00', '2024-05-15', '2024-02-30 10:00:00', '2024-05-15 10:00:00'], ['今天: 2024-05-15 10:00:00', '更早:  2024/05/15 10:00:00 2024-05-15 2024-02-30 10:00:00']],
  ])('%s', (_name, now, stamps, lines) => {
    // Wrapped in an arrow because `map` would otherwise pass the index as the id.
    expect(shown(stamps.map((s) => session(s)), now)).toEqual(lines)
  })

  it('gives no rows for no sessions', () => {
    expect(groupSessions([], at(2024, 5, 15))).toEqual([])
  })

  it('keeps the server’s order inside a group', () => {
    const list = [session('2024-05-15 08:00:00', 'b'), session('2024-05-15 11:00:00', 'a')]
    expect(shown(list, at(2024, 5, 15))).toEqual(['今天: b a'])
  })

  // 24:00:00 would roll over to the 16th and month 13 into January 2025, so both read as null.
  it.each([
    ['2024-05-15 10:20:30', new Date(2024, 4, 15, 10, 20, 30)],
    [' 2024-05-15 10:20:30 ', new Date(2024, 4, 15, 10, 20, 30)],
    ['2024-05-15 24:00:00', null],
    ['2024-13-01 10:00:00', null],
    [null, null],
  ])('reads %j as %s', (text, date) => {
    expect(readLocalStamp(text)).toEqual(date)
  })
})
