// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { useStandIn } from '@/test/requestTestkit'
import { issueToken } from '../../devserver/data/sessions'
import { clockIn, faceAdd, faceRecognition, getClockStatus, getClockingRule, getDayAttendanceInfo, getDayRecord } from './attendance'
import type { ClockInPayload, ClockStatusQuery } from './types/attendance'

// Vitest hoists this call above the imports, so the modules under test load with a server check
// that resolves at once.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const h = useStandIn()

function signInAs(userId: number, tenantId = 1001, account = '13800000001'): void {
  platform.storage.set('SET_TENANTID', tenantId)
  platform.storage.set('token', issueToken(h.server.ctx, { account, tenantId, userId }))
}

/**
 * Merges query and body, so GET and POST requests can be compared alike. Query values arrive as
 * text; a body field would win over a query field of the same name.
 */
const sentOf = async (path: string) => (await h.received(path)).map((r) => ({ ...r.query, ...(r.body as object) }))
/**
 * `SN` arrives beside the caller's fields, so it is dropped before their names are compared.
 */
const fieldsBesidesSN = (r: Record<string, unknown>) => Object.keys(r).filter((k) => k !== 'SN')

describe('attendance API', () => {
  it('asks for the server day without fields, and for a picked day with it', async () => {
    signInAs(101)
    const own = await getDayAttendanceInfo()
    await getDayAttendanceInfo({ attendanceDay: '2024-06-11' })
    const [first, second] = await sentOf('/mapi/v1/attendance/get_day_attendance_info')
    expect(fieldsBesidesSN(first!)).toEqual([])
    expect(first!.SN).toMatch(/^[0-9a-f]{16}$/)
    expect(second).toMatchObject({ attendanceDay: '2024-06-11' })
    expect(own.data?.ruleGroupName).toBe('总部考勤组')
  })

  it('lets the rules be asked for the signed-in user without an id', async () => {
    signInAs(101)
    const rules = await getClockingRule()
    await getClockingRule({ id: 101 })
    expect((await sentOf('/mapi/v1/attendance/user_archive_info')).map(fieldsBesidesSN)).toEqual([[], ['id']])
    expect(rules.data?.[0]?.userName).toBe('林晓')
  })

  it('sends the month and the user of the day records as two fields', async () => {
    await h.script({ path: '/mapi/v1/attendance/record/day_by_month', body: { code: 200, msg: '', data: [] } })
    await getDayRecord('2024-06', 102)
    // The number 102 arrives as the text '102' because it travels in the query. `toEqual` also
    // fails on a further field.
    expect(await sentOf('/mapi/v1/attendance/record/day_by_month')).toEqual([{ month: '2024-06', userId: '102', SN: expect.any(String) }])
  })

  it.each([
    ['clockIn', '/mapi/v1/attendance/clock', () => clockIn({ attendanceDate: '2024-06-12' } as ClockInPayload)],
    ['faceAdd', '/mapi/v1/attendance/face/add', () => faceAdd({ facePicture: 'AAAA' })],
    ['faceRecognition', '/mapi/v1/attendance/face/recognition', () => faceRecognition({ facePicture: '', ossFacePicture: 'k' })],
  ])('refuses a second %s while the first is in flight', async (_name, path, call) => {
    // The 150 ms delay keeps the first call unanswered while the second is made.
    await h.script({ path, delayMs: 150, body: { code: 200, msg: '', data: null } })
    const first = call()
    // Not awaited: a refused call's promise stays pending, so waiting for it would hang the test.
    void call()
    await first
    expect(await h.received(path)).toHaveLength(1)
    expect(h.rec.toasts.map((t) => t.title)).toEqual(['操作频繁！'])
  })

  it('sends a second clock-status question at once: it has no guard', async () => {
    const path = '/mapi/v1/attendance/clock_status'
    await h.script({ path, delayMs: 150, body: { code: 200, msg: '', data: 1 } })
    const q = { attendanceDate: '2024-06-12', attendanceType: 1, dataType: 1 } as ClockStatusQuery
    // Both calls start before either answer can arrive, so a guard would have let only one
    // through.
    await Promise.all([getClockStatus(q), getClockStatus(q)])
    expect(await h.received(path)).toHaveLength(2)
    expect(h.rec.toasts).toEqual([])
  })
})
