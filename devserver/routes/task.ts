import { chinaNow } from '../chinaTime'
import type { Area, DevContext } from '../context'
import { fail, ok } from '../envelope'
import { SEEN_THIS_MONTH, SEEN_TODAY, seedTasks } from '../data/tasks'
import type { SeedTask } from '../data/tasks'
import { findUser } from '../data/org'
import type { SeedUser } from '../data/org'
import { signedIn, text } from './helpers'
import { meterCheck, meterFigures } from './meter'

interface TaskState {
  byUser: Map<string, SeedTask[]>
}

/**
 * Completion and confirmation times carry minutes but no seconds; the date comes first, so their
 * first ten characters can be compared as plain strings.
 */
const stamp = () => chinaNow('YYYY-MM-DD HH:mm')

/**
 * An empty completion time is what keeps a task open here: submitting fills it and a rollback
 * clears it, both without needing another status.
 */
const toDo = (t: SeedTask, me: number) => t.headId === me && (t.status === 0 || t.status === 1) && !t.completeTimeFormat
const waiting = (t: SeedTask) => t.status === 1 && !!t.completeTimeFormat

/** The tasks of one list of the user. */
function listOf(tasks: SeedTask[], type: number, me: number): SeedTask[] {
  // The filters overlap, so one task can stand in several lists, for instance when its publisher
  // is also its head. An unknown type, or NaN from a missing parameter, gives an empty list.
  switch (type) {
    case 1:
      return tasks.filter((t) => toDo(t, me))
    case 2:
      // The head's other side of list 1: handed-in tasks count from the moment of submission, even
      // while they wait for confirmation.
      return tasks.filter((t) => t.headId === me && (!!t.completeTimeFormat || t.status === 2 || t.status === 3))
    case 3:
      return tasks.filter((t) => t.ccs.some((c) => c.id === me))
    case 4:
      return tasks.filter((t) => t.createId === me)
    case 5:
      return tasks.filter((t) => t.confirmId === me && waiting(t))
    case 6:
      return tasks.filter((t) => t.confirmId === me && t.status === 3)
    default:
      return []
  }
}

const rowOf = (t: SeedTask) => ({
  id: t.id,
  taskName: t.taskName,
  taskType: t.taskType,
  status: t.status,
  headName: t.headName,
  endTimeFormat: t.endTime.slice(0, 16),
  endTime: t.endTime,
  completeTimeFormat: t.completeTimeFormat,
  deptName: t.deptName ?? '',
  ...(t.taskType === 4 && { meterPeriod: t.meterPeriod, totalHouseholdCount: t.totalHouseholdCount }),
})

/** The user's tasks, seeded on first use. */
function tasksOfUser(ctx: DevContext, user: SeedUser): SeedTask[] {
  // The reset hook of `task` must have run before this, since it creates byUser.
  const s = ctx.state.task as TaskState
  const key = `${user.tenantId}:${user.id}`
  if (!s.byUser.has(key)) s.byUser.set(key, seedTasks(user))
  // Returns the stored array itself, not a copy: task/insert relies on this when it unshifts into
  // it, and the test route when it pushes.
  return s.byUser.get(key)!
}

/** What the task centre's "待办" list holds for the user. */
export const toDoTasks = (ctx: DevContext, user: SeedUser): SeedTask[] => listOf(tasksOfUser(ctx, user), 1, user.id)

// Work tasks of each signed-in user (seeded on first use): the lists, the counters, the record
// with its timeline, and the doer's, confirmer's and follower's actions, which change the seed.
export const task: Area = (app, ctx: DevContext) => {
  ctx.resets.push(() => {
    ctx.state.task = { byUser: new Map() } satisfies TaskState
  })
  const tasksOf = (user: SeedUser) => tasksOfUser(ctx, user)
  const find = (user: SeedUser, id: unknown) => tasksOf(user).find((t) => String(t.id) === text(id))
  // Resolves a link to a following task, but only if that task is in the user's list and still
  // passes the given test. It looks one link ahead and does not walk further when that task is
  // already handled.
  const nextOf = (user: SeedUser, id: number | undefined, still: (t: SeedTask) => boolean) => {
    const t = id === undefined ? undefined : find(user, id)
    return t && still(t) ? t : undefined
  }
  const nextToDo = (user: SeedUser, t: SeedTask) => nextOf(user, t.nextId, (n) => toDo(n, user.id) && n.status === 1)
  const nextToConfirm = (user: SeedUser, t: SeedTask) => nextOf(user, t.nextConfirmId, (n) => n.confirmId === user.id && waiting(n))

  app.get(
    '/mapi/v1/task/my/task_list',
    signedIn(ctx, (c, f, s, me) => {
      const keyword = text(f.keyword).trim()
      // A reviewer lists the assessee's done tasks by `uid`; a ticked set narrows them by `idList`.
      const user = (text(f.uid) && findUser(s.tenantId, Number(f.uid))) || me
      // An unknown or missing `uid` falls back to the caller. With a known one, both the task list
      // and the id used for matching belong to that other user.
      let rows = listOf(tasksOf(user), Number(f.type), user.id)
      // A missing idList leaves the rows alone, while an empty one selects nothing, because its
      // set holds no ids.
      if (f.idList !== undefined) {
        const ids = new Set(text(f.idList).split(',').filter(Boolean))
        rows = rows.filter((t) => ids.has(String(t.id)))
      }
      const from = text(f.completeStartTime)
      const to = text(f.completeEndTime)
      // Both bounds are inclusive and compared as YYYY-MM-DD text. A task without a completion
      // time has '' here, which sorts before every date, so a start bound removes it.
      if (from) rows = rows.filter((t) => t.completeTimeFormat.slice(0, 10) >= from)
      if (to) rows = rows.filter((t) => t.completeTimeFormat.slice(0, 10) <= to)
      if (f.taskType !== undefined) rows = rows.filter((t) => t.taskType === Number(f.taskType))
      // The head's name is searched only in list 5, the confirmer's list; elsewhere an empty
      // string takes its place and matches no keyword.
      if (keyword) rows = rows.filter((t) => [t.taskName, t.inventoryName, Number(f.type) === 5 ? t.headName : ''].some((v) => v.includes(keyword)))
      if (text(f.getAll) === '1') return c.json(ok({ list: rows.map(rowOf) }))
      // Missing, zero or non-numeric values fall back to 10 rows and page 1, and negative ones are
      // raised to 1. Page 2 with size 10 takes slice(10, 20); a page past the end is empty.
      const size = Math.max(1, Number(f.pageSize) || 10)
      const index = Math.max(1, Number(f.pageIndex) || 1)
      return c.json(ok({ list: rows.slice((index - 1) * size, index * size).map(rowOf) }))
    }),
  )

  app.get(
    '/mapi/v1/task/my/get_task_count',
    signedIn(ctx, (c, _f, _s, user) =>
      c.json(ok({ taskToDoCount: listOf(tasksOf(user), 1, user.id).length, taskToConfirmCount: listOf(tasksOf(user), 5, user.id).length })),
    ),
  )

  app.get(
    '/mapi/v1/task/my/task_detail',
    signedIn(ctx, (c, f, _s, user) => {
      const t = find(user, f.id)
      if (!t) return c.json(fail(500, '任务不存在'))
      // Links, publisher id, rollbacks and finance data are left out of the record. The timeline
      // and the finance route deliver the last two on their own, and `ccs` is cut down to name and
      // avatar below.
      const { nextId: _n, nextConfirmId: _c, createId: _p, rollbackList: _r, financeData: _f, ccs, ...record } = t
      return c.json(
        ok({
          ...record,
          ccs: ccs.map(({ name, avatar }) => ({ name, avatar })),
          ...(text(f.ccFlag) === '3' && { ccFlag: 3 }),
          ...(t.taskType === 4 && meterFigures(ctx, user, t.id)),
          endTimeFormat: t.endTime.slice(0, 16),
          isNeedCheck: t.taskChecks.length ? 1 : 2,
          isLast: nextToDo(user, t) ? 2 : 1,
          isConfirmLast: nextToConfirm(user, t) ? 2 : 1,
        }),
      )
    }),
  )

  app.post(
    '/mapi/v1/task/my/task_complete',
    signedIn(ctx, (c, f, _s, user) => {
      const t = find(user, f.id)
      if (!t || !toDo(t, user.id) || t.status !== 1) return c.json(fail(10001, '任务当前不可提交'))
      // Check items are matched by id and updated in place; unknown ids are skipped, and items the
      // request does not mention keep their earlier answers.
      if (Array.isArray(f.taskChecks)) {
        for (const sent of f.taskChecks as Record<string, unknown>[]) {
          const item = t.taskChecks.find((k) => k.id === Number(sent.id))
          if (!item) continue
          item.currentCompletionValue = text(sent.currentCompletionValue)
          item.completionRatio = text(sent.completionRatio)
          item.completeInstructions = text(sent.completeInstructions)
          item.attachments = Array.isArray(sent.attachments) ? (sent.attachments as Record<string, unknown>[]) : []
          // Only a real submission marks an item as done; a draft stores its answers and leaves
          // the item's status alone.
          if (Number(f.saveType) === 2) item.status = 2
        }
      }
      const fin = f.financeData as { completeCount?: unknown; list?: unknown } | undefined
      if (fin && typeof fin === 'object') {
        // Other finance fields survive through the spread, while these two are always replaced: a
        // count that is not a number becomes undefined and a list that is not an array becomes
        // empty.
        t.financeData = {
          ...t.financeData,
          completeCount: typeof fin.completeCount === 'number' ? fin.completeCount : undefined,
          list: Array.isArray(fin.list) ? (fin.list as Record<string, unknown>[]) : [],
        }
      }
      t.completeRemark = text(f.completeRemark)
      t.completeAttachments = Array.isArray(f.completeAttachments) ? (f.completeAttachments as SeedTask['completeAttachments']) : []
      t.completeSignUrl = text(f.completeSignUrl)
      // Drafts end here. Their answers are already stored above, but without a completion time the
      // task stays in the to-do list.
      if (Number(f.saveType) !== 2) return c.json(ok({}))
      t.completeTimeFormat = stamp()
      // With nobody to confirm, the task finishes at once and shares one time for both steps.
      // Otherwise status stays 1, and the time just set makes waiting() true.
      if (t.confirmId === null) {
        t.status = 3
        t.confirmTimeFormat = t.completeTimeFormat
      }
      // The follow-up is looked up only when the client asks with next = 1; an empty object tells
      // it that there is none.
      const next = Number(f.next) === 1 ? nextToDo(user, t) : undefined
      return c.json(ok(next ? { id: next.id, taskType: next.taskType } : {}))
    }),
  )

  // When meterCheck() returns null or undefined, the answer is "completed" with an empty message.
  app.post(
    '/mapi/v1/task/my/task_complete_check',
    signedIn(ctx, (c, f, _s, user) => c.json(ok(meterCheck(ctx, user, f.taskId) ?? { isCompleted: true, message: '' }))),
  )

  app.post(
    '/mapi/v1/task/my/task_confirm',
    signedIn(ctx, (c, f, _s, user) => {
      const t = find(user, f.id)
      // The caller must be the named confirmer and the task must be handed in; an open or already
      // confirmed one is refused.
      if (!t || t.confirmId !== user.id || !waiting(t)) return c.json(fail(10001, '任务当前不可确认'))
      t.status = 3
      t.confirmTimeFormat = stamp()
      const next = Number(f.next) === 1 ? nextToConfirm(user, t) : undefined
      return c.json(ok(next ? { id: next.id, taskType: next.taskType } : {}))
    }),
  )

  app.post(
    '/mapi/v1/task/my/task_rollback',
    signedIn(ctx, (c, f, _s, user) => {
      const t = find(user, f.id)
      if (!t || t.confirmId !== user.id || !waiting(t)) return c.json(fail(10001, '任务当前不可退回'))
      t.completeTimeFormat = ''
      // The list grows with each rollback, and get_node_list shows it under step 2.
      t.rollbackList.push({ rollbackUserName: user.name, createdAt: chinaNow(), remark: text(f.remark) })
      return c.json(ok(null))
    }),
  )

  app.post(
    '/mapi/v1/task/my/task_unfollow',
    signedIn(ctx, (c, f, _s, user) => {
      const t = find(user, f.id)
      if (!t) return c.json(fail(10001, '任务不存在'))
      // Removing the caller from `ccs` takes the task out of list 3; its other followers stay on
      // it.
      t.ccs = t.ccs.filter((p) => p.id !== user.id)
      return c.json(ok(null))
    }),
  )

  app.get(
    '/mapi/v1/task/get_node_list',
    signedIn(ctx, (c, f, _s, user) => {
      const t = find(user, f.taskId)
      if (!t) return c.json(ok({ nodes: [] }))
      // A status 3 task counts as done even if it carries no completion time.
      const done = !!t.completeTimeFormat || t.status === 3
      const nodes: Record<string, unknown>[] = [
        { step: 1, status: 'done', title: '发布任务', userName: t.createName, time: t.startTime },
        {
          step: 2,
          status: done ? 'done' : 'doing',
          title: '执行任务',
          userName: t.headName,
          time: t.completeTimeFormat,
          statusLabel: done ? '已完成' : '未完成',
          rollbackList: t.rollbackList,
        },
      ]
      // Without a confirmer the timeline has two steps. With one, step 3 is blank until the work
      // is handed in, then 'doing', then 'done': status 1 with a completion time gives step 2
      // 'done' and step 3 'doing'.
      if (t.confirmId !== null) {
        const confirmed = t.status === 3
        nodes.push({ step: 3, status: confirmed ? 'done' : done ? 'doing' : '', title: '确认任务', userName: t.confirmName, time: confirmed ? t.confirmTimeFormat : '', statusLabel: confirmed ? '已确认' : '未确认' })
      }
      return c.json(ok({ nodes }))
    }),
  )

  app.get(
    '/mapi/v1/task/get_all_inventories',
    signedIn(ctx, (c) =>
      c.json(
        ok([
          { id: 1, name: '年度安全', inventories: [{ id: 11, name: '消防清单' }, { id: 12, name: '设备清单' }] },
          { id: 2, name: '行政事务', inventories: [{ id: 21, name: '办公清单' }] },
          { id: 3, name: '临时项目', inventories: [] },
        ]),
      ),
    ),
  )

  app.post(
    '/mapi/v1/task/insert',
    signedIn(ctx, (c, f, _s, user) => {
      if (!text(f.taskName).trim()) return c.json(fail(10001, '请输入任务名称'))
      const heads = Array.isArray(f.headIdList) ? (f.headIdList as unknown[]).map(Number) : []
      if (!heads.length) return c.json(fail(10001, '请选择任务负责人'))
      // One task per doer, each in the publisher's list of published tasks.
      const mine = tasksOf(user)
      const person = (id: number) => findUser(user.tenantId, id)
      // A confirmer id that matches no user is stored as null, and such a task finishes as soon as
      // it is submitted.
      const confirmer = f.confirmId === null || f.confirmId === undefined ? undefined : person(Number(f.confirmId))
      const followers = Array.isArray(f.followIdList) ? (f.followIdList as unknown[]).map((id) => person(Number(id))).filter((p) => !!p) : []
      const checks = Array.isArray(f.checkList) ? (f.checkList as Record<string, unknown>[]) : []
      // Starts from the highest id in use, or from a per-user floor if that is higher. For user 12
      // with no id above 1290, the first new task gets 1291 and its checks 12910, 12911 and so on.
      let id = Math.max(user.id * 100 + 90, ...mine.map((t) => t.id))
      for (const headId of heads) {
        const head = person(headId)
        // The current first task supplies each field not set below, so the list needs at least one
        // entry. For a second head, that is the task just inserted.
        const base = mine[0]!
        // New tasks go to the front, so with several heads the last one ends up on top.
        mine.unshift({
          ...base,
          id: ++id,
          taskName: text(f.taskName),
          taskType: Number(f.taskType) || 1,
          status: 1,
          remark: text(f.remark),
          startTime: text(f.startTime),
          endTime: text(f.endTime),
          headId,
          headName: head?.name ?? '',
          headAvatar: head?.avatar ?? '',
          confirmId: confirmer?.id ?? null,
          confirmName: confirmer?.name ?? '',
          confirmAvatar: confirmer?.avatar ?? '',
          createId: user.id,
          createName: user.name,
          createAvatar: user.avatar,
          ccs: followers.map((p) => ({ id: p.id, name: p.name, avatar: p.avatar })),
          inventoryName: '',
          completeTimeFormat: '',
          confirmTimeFormat: '',
          completeRemark: '',
          completeAttachments: [],
          completeSignUrl: '',
          nextId: undefined,
          nextConfirmId: undefined,
          rollbackList: [],
          taskChecks: checks.map((k, i) => ({
            id: id * 10 + i,
            checkName: text(k.checkName),
            targetTaskVolume: text(k.targetTaskVolume) === '' ? null : Number(k.targetTaskVolume),
            currentCompletionValue: '',
            completionRatio: '',
            completeInstructions: '',
            attachments: [],
            isNeedAttachment: Number(k.isNeedAttachment) === 2 ? 2 : 1,
            status: 1,
          })),
        })
      }
      return c.json(ok(null))
    }),
  )

  app.get(
    '/mapi/v1/task/finance/data/list',
    signedIn(ctx, (c, f, _s, user) => c.json(ok(find(user, f.taskId)?.financeData ?? { list: [] }))),
  )

  // POST /__test__/task/todo { tenantId, userId, add?: [{ from, id, taskName?, totalHouseholdCount? }], close?: [id] }:
  // copies of a to-do task under new ids join the user's list; closed tasks leave it (done elsewhere).
  if (ctx.options.test) {
    app.post('/__test__/task/todo', async (c) => {
      // An unreadable body becomes an empty object, which then fails the user lookup and answers
      // 400.
      const body = (await c.req.json().catch(() => ({}))) as { tenantId?: number; userId?: number; add?: { from: number; id: number; taskName?: string; totalHouseholdCount?: number }[]; close?: number[] }
      const user = findUser(Number(body.tenantId), Number(body.userId))
      if (!user) return c.json({ error: 'no such user' }, 400)
      const tasks = tasksOf(user)
      for (const a of body.add ?? []) {
        const from = tasks.find((t) => t.id === Number(a.from))
        // Additions are applied one by one, so those before a refused entry remain in the list. A
        // copy added earlier in the same request can itself be the source of a later one.
        if (!from || tasks.some((t) => t.id === Number(a.id))) return c.json({ error: `cannot add ${a.id}` }, 400)
        // The deep clone keeps nested answers apart, so work on the copy does not show in its
        // source. Without nextId the copy leads to no further task.
        const { nextId: _next, ...copy } = structuredClone(from)
        tasks.push({ ...copy, id: Number(a.id), taskName: a.taskName ?? from.taskName, totalHouseholdCount: a.totalHouseholdCount ?? from.totalHouseholdCount })
      }
      for (const id of body.close ?? []) {
        const t = find(user, id)
        if (t) t.completeTimeFormat = stamp()
      }
      return c.json(ok(null))
    })
  }

  app.post(
    '/mapi/v1/task/my/duplicated_check',
    signedIn(ctx, (c, f) => {
      const n = text(f.customerNumber)
      // A number seen today counts as seen this month too, even if only SEEN_TODAY lists it.
      return c.json(ok({ isDayDuplicated: SEEN_TODAY.includes(n), isMonthDuplicated: SEEN_TODAY.includes(n) || SEEN_THIS_MONTH.includes(n) }))
    }),
  )
}
