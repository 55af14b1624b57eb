/*
 * Holds the meters of each user's reading tasks in memory and serves them as communities,
 * buildings and households. metersOf is the way in: it seeds a task's meters on first use and then
 * returns the same array, so a report, a submission or a confirmation changes its objects in place
 * and later lists see it. A meter goes from unread to read by a report, then to submitted, then to
 * confirmed, and each batch skips meters that have not reached the step before. meterFigures and
 * meterCheck give other areas the same data as totals.
 */
import { chinaNow } from '../chinaTime'
import type { Area, DevContext } from '../context'
import { fail, ok } from '../envelope'
import { ABNORMAL_TYPES, bigBuildingMeters, seedManyMeters, seedMeters } from '../data/meters'
import type { SeedMeter } from '../data/meters'
import { findUser } from '../data/org'
import type { SeedUser } from '../data/org'
import { signedIn, text } from './helpers'

/**
 * The key of byTask is tenant, user and task id joined by colons; whoever writes an entry must
 * build it as metersOf does.
 */
interface MeterState {
  byTask: Map<string, SeedMeter[]>
  /** Test answers of the next reports by meter id: an envelope, or a dropped connection. */
  reportAnswers: Map<number, ReportAnswer>
}

/** A code answered instead of the report (none: stored as usual), after `delayMs`; or a dropped connection. */
type ReportAnswer = { code?: number; msg?: string; delayMs?: number } | 'drop'

/** The meter task (user id × 100 + this) of 5,000 households that no task list shows: for the offline download. */
export const BIG_METER_TASK = 9
export const BIG_METER_HOUSEHOLDS = 5000
/**
 * Creates the state when it is missing, so the exported functions also work before a reset has
 * run.
 */
const stateOf = (ctx: DevContext) => (ctx.state.meter ??= { byTask: new Map(), reportAnswers: new Map() }) as MeterState

const LABELS: Record<number, string> = { 1: '未完成', 2: '正常', 3: '异常' }
/**
 * A null or unknown code gives an empty label.
 */
const abnormalLabel = (code: number | null) => ABNORMAL_TYPES.find((t) => t.dictValue === code)?.dictLabel ?? ''

const stamp = () => chinaNow()

/** The meters of one of the user's tasks (seeded on first use; none for a task that is not a meter task of the seed). */
export function metersOf(ctx: DevContext, user: SeedUser, taskId: unknown): SeedMeter[] {
  const s = stateOf(ctx)
  const id = Number(taskId)
  // The task id is the user id times 100 plus a small number: for user 12, task 1203 gives 3. A
  // task of another user gives a number outside the known ones, so it gets no meters.
  const n = id - user.id * 100
  const key = `${user.tenantId}:${user.id}:${id}`
  if (!s.byTask.has(key)) {
    // 3 and 7: the user reads; 23 and 25: the user confirms (23 done by the doer, 25 still read).
    const seed = n === BIG_METER_TASK ? seedManyMeters(id, BIG_METER_HOUSEHOLDS) : n === 3 || n === 7 ? seedMeters(id, { submitted: false }) : n === 23 ? seedMeters(id, { submitted: true, confirmedEvery: 4 }) : n === 25 ? seedMeters(id, { submitted: true }) : []
    // An empty list is stored too, so an unknown task is worked out only once. Callers take an
    // empty list as the sign that this is no meter task.
    s.byTask.set(key, seed)
  }
  return s.byTask.get(key)!
}

/**
 * A meter with an abnormality counts as read as well; only 1 means still to do.
 */
const isRead = (m: SeedMeter) => m.searchType !== 1

/** The figures a meter task's record carries, and whether every meter is read. */
export function meterFigures(ctx: DevContext, user: SeedUser, taskId: unknown) {
  const rows = metersOf(ctx, user, taskId)
  if (!rows.length) return undefined
  // The two confirm counts cover submitted meters only: of 10 meters with 6 submitted and 2 of
  // those confirmed, they are 2 and 4, and the other 4 appear in neither.
  const submitted = rows.filter((m) => m.submitted)
  return {
    communityCount: new Set(rows.map((m) => m.communityId)).size,
    meterCount: rows.length,
    completeCount: rows.filter(isRead).length,
    confirmCompletedHouseholdCount: submitted.filter((m) => m.confirmed).length,
    confirmPendingHouseholdCount: submitted.filter((m) => !m.confirmed).length,
  }
}

export function meterCheck(ctx: DevContext, user: SeedUser, taskId: unknown): { isCompleted: boolean; message: string } | undefined {
  const rows = metersOf(ctx, user, taskId)
  // Undefined means that the task has no meters, which differs from a meter task that is complete.
  if (!rows.length) return undefined
  const left = rows.filter((m) => !isRead(m)).length
  return left ? { isCompleted: false, message: `当前任务还有${left}个表未抄` } : { isCompleted: true, message: '' }
}

function wire(m: SeedMeter) {
  // Takes out the fields that must not reach the client and passes on the rest. A field added to
  // SeedMeter is therefore sent unless it is named here.
  const { submitted: _s, taskId: _t, positionAddress: _p, ...rest } = m
  // Several fields restate searchType: an abnormal meter (3) has status 2, since it is read, and
  // isAbnormal 1. The address is joined from community, building, unit and door.
  return {
    ...rest,
    address: `${m.communityName}${m.buildingName}${m.unitName}${m.doorNumber}`,
    searchTypeLabel: LABELS[m.searchType],
    status: isRead(m) ? 2 : 1,
    confirmStatus: m.confirmed ? 2 : 1,
    isAbnormal: m.searchType === 3 ? 1 : 0,
    abnormalTypeLabel: abnormalLabel(m.abnormalType),
    currentOverdue: m.currentOverdue ?? '',
    overduePeriod: m.overduePeriod ?? '',
    averageUsage: '30',
  }
}

const paged = <T>(rows: T[], f: Record<string, unknown>) => {
  // Unlike a plain default, the lower bound also catches negatives: a size of -5 becomes 1 and an
  // index of -2 becomes 1, so slice never counts from the end. A size of 0 falls back to 10.
  const size = Math.max(1, Number(f.pageSize) || 10)
  const index = Math.max(1, Number(f.pageIndex) || 1)
  return rows.slice((index - 1) * size, index * size)
}

/**
 * Groups come out in the order in which their first meter appears, and none is empty.
 * community_list relies on this when it takes the names from the first row.
 */
function groupBy<K>(rows: SeedMeter[], key: (m: SeedMeter) => K): Map<K, SeedMeter[]> {
  const out = new Map<K, SeedMeter[]>()
  for (const m of rows) {
    const k = key(m)
    if (!out.has(k)) out.set(k, [])
    out.get(k)!.push(m)
  }
  return out
}

const doneOf = (rows: SeedMeter[]) => rows.filter(isRead).length

// The meter rows of the seeded meter tasks: the communities, buildings and households with
// their figures, the filters and paging of each list, the export, the reading report and the
// doer's and confirmer's batches, which change the data.
export const meter: Area = (app, ctx: DevContext) => {
  ctx.resets.push(() => {
    ctx.state.meter = { byTask: new Map(), reportAnswers: new Map() } satisfies MeterState
  })
  // A submitStatus of '2' narrows the task to the submitted meters, so the totals and completion
  // of the lists built on it cover only those.
  const scope = (user: SeedUser, f: Record<string, unknown>) => {
    const rows = metersOf(ctx, user, f.taskId)
    return text(f.submitStatus) === '2' ? rows.filter((m) => m.submitted) : rows
  }

  app.get(
    '/mapi/v1/task/meter/data/list',
    signedIn(ctx, (c, f, _s, user) => {
      const search = text(f.commonSearch).trim()
      let rows = scope(user, f)
      // The joined address exists only in the wired form, so wire is called to search it. A match
      // in any one of the five fields is enough.
      if (search) rows = rows.filter((m) => [m.accountNumber, m.meterNumber, m.householderName, m.phone, wire(m).address].some((v) => v.includes(search)))
      // The export answers a bare array with all rows, not a page with a total. Its status and
      // confirmation filters apply only here.
      if (text(f.export) === '1') {
        if (text(f.status) === '2') rows = rows.filter(isRead)
        if (text(f.confirmStatus) === '1') rows = rows.filter((m) => !m.confirmed)
        return c.json(ok(rows.map(wire)))
      }
      return c.json(ok({ list: paged(rows, f).map(wire), total: rows.length }))
    }),
  )

  app.get(
    '/mapi/v1/task/meter/data/community_list',
    signedIn(ctx, (c, f, _s, user) => {
      const name = text(f.communityName).trim()
      let list = [...groupBy(scope(user, f), (m) => m.communityId).values()].map((rows) => {
        const done = doneOf(rows)
        // Complete only when every meter in scope is read: 7 of 8 still gives 1.
        const status = done === rows.length ? 2 : 1
        const { communityId, communityName, communityAddress } = rows[0]!
        return { communityId, communityName, communityAddress, status, statusLabel: status === 2 ? '已完成' : '未完成', totalMeterCount: rows.length, completedCount: done }
      })
      if (name) list = list.filter((r) => r.communityName.includes(name))
      // Filtering comes before paging, so a page is filled from the matching communities.
      if (text(f.status) === '1') list = list.filter((r) => r.status !== 2)
      return c.json(ok({ list: paged(list, f) }))
    }),
  )

  app.get(
    '/mapi/v1/task/meter/data/community_detail',
    signedIn(ctx, (c, f, _s, user) => {
      // Uses the whole task and not scope, so submitStatus has no effect on these figures. Ids are
      // compared as strings, because the query delivers text.
      const rows = metersOf(ctx, user, f.taskId).filter((m) => String(m.communityId) === text(f.communityId))
      if (!rows.length) return c.json(ok(null))
      return c.json(
        ok({
          communityName: rows[0]!.communityName,
          communityAddress: rows[0]!.communityAddress,
          taskName: '抄表任务',
          taskPeriod: '12',
          buildingCount: new Set(rows.map((m) => m.buildingName)).size,
          totalMeterCount: rows.length,
          completedCount: doneOf(rows),
        }),
      )
    }),
  )

  app.get(
    '/mapi/v1/task/meter/data/building_list',
    signedIn(ctx, (c, f, _s, user) => {
      const name = text(f.buildingName).trim()
      const rows = scope(user, f).filter((m) => String(m.communityId) === text(f.communityId))
      let list = [...groupBy(rows, (m) => m.buildingName).entries()].map(([buildingName, ms]) => {
        const done = doneOf(ms)
        // Buildings have no id of their own, so one is made of community id and name: community 3
        // with building 'A' gives '3-A'.
        return { id: `${text(f.communityId)}-${buildingName}`, buildingName, totalMeterCount: ms.length, completedCount: done, status: done === ms.length ? 2 : 1 }
      })
      if (name) list = list.filter((r) => r.buildingName.includes(name))
      if (text(f.status) === '1') list = list.filter((r) => r.status !== 2)
      return c.json(ok({ list: paged(list, f) }))
    }),
  )

  // Without the third argument the rows are those of the whole task; meter_list passes the scoped
  // rows so that submitStatus counts there.
  const ofBuilding = (user: SeedUser, f: Record<string, unknown>, rows = metersOf(ctx, user, f.taskId)) =>
    rows.filter((m) => String(m.communityId) === text(f.communityId) && m.buildingName === text(f.buildingName))

  app.get(
    '/mapi/v1/task/meter/data/building_detail',
    signedIn(ctx, (c, f, _s, user) => {
      const rows = ofBuilding(user, f)
      if (!rows.length) return c.json(ok(null))
      return c.json(
        ok({
          communityName: rows[0]!.communityName,
          buildingName: rows[0]!.buildingName,
          totalHouseholdCount: rows.length,
          normalCount: rows.filter((m) => m.searchType === 2).length,
          abnormalCount: rows.filter((m) => m.searchType === 3).length,
          unfinishedCount: rows.filter((m) => m.searchType === 1).length,
        }),
      )
    }),
  )

  app.get(
    '/mapi/v1/task/meter/data/meter_list',
    signedIn(ctx, (c, f, _s, user) => {
      const door = text(f.doorNumber).trim()
      let rows = ofBuilding(user, f, scope(user, f))
      if (door) rows = rows.filter((m) => [m.doorNumber, m.accountNumber, m.meterNumber].some((v) => v.includes(door)))
      // An absent or empty searchType must be caught here, since Number('') is 0 and would match
      // none of the known types.
      if (f.searchType !== undefined && text(f.searchType) !== '') rows = rows.filter((m) => m.searchType === Number(f.searchType))
      return c.json(ok({ list: paged(rows, f).map(wire) }))
    }),
  )

  // Works the task out from the meter id by trying each factor. For user 12, id 120305 gives task
  // 1203 at once, while 12090007 first gives 120900, a task without meters, and then 1209. Each
  // candidate goes through metersOf with the user, so another user's meter is not found.
  const findMeter = (user: SeedUser, id: unknown): { rows: SeedMeter[]; at: number } | undefined => {
    const n = Number(id)
    // The seeded tasks number their meters from taskId × 100, the large ones from × 10000 and × 100000.
    for (const taskId of [Math.floor(n / 100), Math.floor(n / 10000), Math.floor(n / 100_000)]) {
      const rows = metersOf(ctx, user, taskId)
      const at = rows.findIndex((m) => m.id === n)
      if (at >= 0) return { rows, at }
    }
    return undefined
  }

  app.get(
    '/mapi/v1/task/meter/data/meter_detail',
    signedIn(ctx, (c, f, _s, user) => {
      const found = findMeter(user, f.id)
      if (!found) return c.json(fail(500, '抄表数据不存在'))
      const { rows, at } = found
      const m = rows[at]!
      // The neighbours follow the task's array order across buildings and are null at either end.
      // The next open meter is searched only after this one; it does not wrap round to earlier
      // ones.
      return c.json(
        ok({
          ...wire(m),
          // The record's own address is that of its position.
          address: m.longitude && m.latitude ? (m.positionAddress ?? '') : '',
          taskStatus: 1,
          completeTimeFormat: '',
          meterPeriod: '12',
          prevMeterDataId: rows[at - 1]?.id ?? null,
          nextMeterDataId: rows[at + 1]?.id ?? null,
          nextTodoMeterDataId: rows.slice(at + 1).find((r) => !isRead(r))?.id ?? null,
        }),
      )
    }),
  )

  app.post(
    '/mapi/v1/task/meter/data/report',
    signedIn(ctx, async (c, f, _s, user) => {
      const answers = stateOf(ctx).reportAnswers
      const scripted = answers.get(Number(f.id))
      if (scripted) {
        // Removed before it is used, so a repeated report of the same meter takes the normal way.
        answers.delete(Number(f.id))
        if (scripted === 'drop') {
          c.env.incoming.socket.destroy()
          return new Response(null)
        }
        // A delay without a code only postpones the report, which is then stored as usual. A code
        // of 200 answers a success without storing anything.
        if (scripted.delayMs) await new Promise((r) => setTimeout(r, scripted.delayMs))
        if (scripted.code !== undefined) return c.json(scripted.code === 200 ? ok(null) : fail(scripted.code, scripted.msg ?? '抄表数据已变更'))
      }
      const found = findMeter(user, f.id)
      if (!found) return c.json(fail(53002, '抄表数据不存在'))
      const m = found.rows[found.at]!
      const reading = text(f.currentReading)
      m.currentReading = reading
      // An empty last reading keeps the former one, whereas an empty current reading is stored and
      // can turn the meter back to unread.
      m.lastReading = text(f.lastReading) || m.lastReading
      // Null, a missing value and 0 all mean no abnormality and are stored as null, which the
      // searchType below depends on.
      m.abnormalType = f.abnormalType === null || f.abnormalType === undefined || Number(f.abnormalType) === 0 ? null : Number(f.abnormalType)
      m.remark = text(f.remark)
      const files = (v: unknown) => (Array.isArray(v) ? (v as SeedMeter['meterPic']) : [])
      // A missing list clears the meter and abnormality pictures, while the position fields below
      // keep their value unless the report sends them.
      m.meterPic = files(f.meterPic)
      m.abnormalPic = files(f.abnormalPic)
      if (f.meterPositionPic !== undefined) m.meterPositionPic = files(f.meterPositionPic)
      for (const k of ['longitude', 'latitude', 'location'] as const) if (f[k] !== undefined) m[k] = text(f[k])
      if (f.address !== undefined && f.longitude !== undefined) m.positionAddress = text(f.address)
      // An abnormality wins over a reading: '120' with a type gives 3, '120' alone gives 2, and
      // neither gives 1. The abnormal type has to be stored before this line.
      m.searchType = m.abnormalType !== null ? 3 : reading !== '' ? 2 : 1
      // An abnormal meter without a reading counts as read but has no reading date.
      m.readingDate = reading !== '' ? stamp() : ''
      return c.json(ok(null))
    }),
  )

  app.post(
    '/mapi/v1/task/meter/data/batch_submit',
    signedIn(ctx, (c, f, _s, user) => {
      if (typeof f.taskId !== 'number' || !Array.isArray(f.dataList)) return c.json(fail(10001, '参数错误'))
      const rows = metersOf(ctx, user, f.taskId)
      for (const e of f.dataList as Record<string, unknown>[]) {
        if (Number(e.type) !== 1) continue
        // Unread meters are passed over without an error: a community with 8 of 10 read gets 8
        // submitted, and the other 2 need a later batch.
        for (const m of rows) if (String(m.communityId) === text(e.communityId) && isRead(m)) m.submitted = true
      }
      return c.json(ok(null))
    }),
  )

  app.post(
    '/mapi/v1/task/meter/data/batch_confirm',
    signedIn(ctx, (c, f, _s, user) => {
      if (!Array.isArray(f.dataList) || !f.dataList.length) return c.json(fail(10001, '请选择需要确认的数据'))
      const rows = metersOf(ctx, user, f.taskId)
      // Only entries of type 5 count, each naming one meter; a set makes duplicates harmless and
      // spares a search per row.
      const ids = new Set((f.dataList as Record<string, unknown>[]).filter((e) => Number(e.type) === 5).map((e) => Number(e.meterDataId)))
      // Ids that are unknown or not yet submitted are ignored, and the answer is a success all the
      // same.
      for (const m of rows) if (ids.has(m.id) && m.submitted) m.confirmed = true
      return c.json(ok(null))
    }),
  )

  app.get(
    '/mapi/v1/task/meter/abnormal/type_dict/list',
    signedIn(ctx, (c) => c.json(ok(ABNORMAL_TYPES))),
  )

  // POST /__test__/meter/bigBuilding { tenantId, userId, count }: the user's second task to
  // confirm (25) holds `count` submitted readings in one building, for the batch page's speed case.
  if (ctx.options.test) {
    app.post('/__test__/meter/bigBuilding', async (c) => {
      const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>
      const user = findUser(Number(body.tenantId), Number(body.userId))
      if (!user) return c.json({ error: 'no such user' }, 400)
      // Forces the count into 0 to 20,000 whole meters: 2.7 becomes 2, -3 becomes 0, 50,000
      // becomes 20,000 and unreadable input 0.
      const count = Math.max(0, Math.min(Math.floor(Number(body.count) || 0), 20_000))
      const taskId = user.id * 100 + 25
      const s = stateOf(ctx)
      // Replaces whatever the task held, including readings and confirmations made so far. Because
      // the key now exists, metersOf does not seed over it.
      s.byTask.set(`${user.tenantId}:${user.id}:${taskId}`, bigBuildingMeters(taskId, count))
      return c.json({ taskId, count })
    })
    // { "<meter id>": { "code": 53001, "msg": "…", "delayMs": 300 } | "drop" }: each for the next report of that meter once.
    app.post('/__test__/meter/report_answers', async (c) => {
      const body = (await c.req.json()) as Record<string, ReportAnswer>
      // JSON keys are strings, so the id is converted to match the numeric lookup in the report. A
      // second answer for the same meter replaces a pending one.
      for (const [id, a] of Object.entries(body)) stateOf(ctx).reportAnswers.set(Number(id), a)
      return c.json(ok(null))
    })
  }
}
