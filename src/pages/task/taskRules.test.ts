/*
 * Pins the rules the task pages share: which stage a task is in and who may act on it, its tags
 * and names, the check items, the completion payload, the page a next task opens on and the rows
 * of the information block. The tables pass small records to pure functions and compare the whole
 * result, so row order and value types count as well. One case goes through the platform's storage
 * and installs a fake platform for it first.
 */
import { describe, expect, it } from 'vitest'
import type { WorkTask, WorkTaskCheck } from '@/api/types/task'
import { platform } from '@/platform'
import { installFakePlatform } from '@/platform/fakes'
import { NAVITATE_TO_METER_TARGET } from '@/utils/storageKeys'
import {
  CELL_LIST_ROUTE,
  FINANCE_ROUTE,
  DETAIL_ROUTE,
  DO_TASK_ROUTE,
  METER_LIST_ROUTE,
  checkGap,
  completionPayload,
  completionRatio,
  detailBar,
  doerVerb,
  filterValue,
  isToDo,
  mayWork,
  nextTaskRoute,
  remarkOf,
  basicRows,
  statusTag,
  taskTypeName,
  waitsForConfirmer,
} from './taskRules'

const ME = 7
/**
 * With no overrides this is a task to do: it has status 1 and no completion time, its doer is 3
 * and its confirmer is ME. A case therefore changes only what moves it to another stage.
 */
const task = (over: Partial<WorkTask> = {}): WorkTask => ({ id: 1, status: 1, headId: 3, confirmId: ME, ...over })

describe('the stage of a task', () => {
  // Status 1 covers two stages, told apart by the completion time: empty or absent means to do,
  // filled means waiting for the confirmer. Any other status here is neither, even with a
  // completion time set.
  it.each([
    ['to do', { status: 1, completeTimeFormat: '' }, true, false],
    ['to do, time absent', { status: 1, completeTimeFormat: null }, true, false],
    ['waiting for the confirmer', { status: 1, completeTimeFormat: '2026-12-20 10:00' }, false, true],
    ['not started', { status: 0 }, false, false],
    ['completed', { status: 3, completeTimeFormat: '2026-12-20 10:00' }, false, false],
    ['terminated after completion', { status: 2, completeTimeFormat: '2026-12-20 10:00' }, false, false],
  ])('%s', (_name, over, todo, waiting) => {
    expect(isToDo(task(over))).toBe(todo)
    expect(waitsForConfirmer(task(over))).toBe(waiting)
  })

  // A ccFlag of 3 wins over everything else, so a confirmer who opens the task as a follower gets
  // the follower's bar. Otherwise the bar needs a waiting task and the same id of the same type: 7
  // does not match '7'. The last row makes sure that a missing user does not equal a missing
  // confirmer.
  it.each([
    ['a followed record, even to its confirmer', { ccFlag: 3, completeTimeFormat: 'x' }, ME, 'follower'],
    ['a followed record of another', { ccFlag: 3, confirmId: 9 }, ME, 'follower'],
    ['waiting, I confirm', { completeTimeFormat: 'x' }, ME, 'confirmer'],
    ['waiting, another confirms', { completeTimeFormat: 'x', confirmId: 9 }, ME, 'none'],
    ['waiting, my id as text is not my integer id', { completeTimeFormat: 'x' }, String(ME), 'none'],
    ['to do, I confirm later', { completeTimeFormat: '' }, ME, 'none'],
    ['completed', { status: 3, completeTimeFormat: 'x' }, ME, 'none'],
    ['no user', { completeTimeFormat: 'x', confirmId: undefined }, undefined, 'none'],
  ])('the detail bar of %s', (_name, over, me, bar) => {
    expect(detailBar(task(over as Partial<WorkTask>), me)).toBe(bar)
  })

  it.each([
    [{ headId: ME }, true],
    [{ headId: 3 }, false],
    [{ headId: ME, completeTimeFormat: 'x' }, false],
    [{ headId: ME, status: 0 }, false],
  ])('the doer may work on %o: %s', (over, may) => {
    expect(mayWork(task(over), ME)).toBe(may)
  })

  // With a confirmer the doer only submits ('提交'); without one, null or undefined, the same step
  // completes the task ('完成').
  it.each([
    [{ confirmId: ME }, '提交'],
    [{ confirmId: null }, '完成'],
    [{ confirmId: undefined }, '完成'],
  ])('the doer verb with %o is %s', (over, verb) => expect(doerVerb(task(over))).toBe(verb))
})

describe('tags and names', () => {
  it.each([
    [0, '待开始', '255, 85, 0'],
    [1, '进行中', '10, 130, 245'],
    [2, '已终止', '232, 78, 78'],
    [3, '已完成', '88, 189, 125'],
  ])('status %i is %s', (status, label, color) => expect(statusTag(status)).toEqual({ label, color }))

  // The text '1' gets no tag although the number 1 does, so a status must arrive as a number.
  it.each([4, undefined, '1'])('status %o has no tag', (status) => expect(statusTag(status)).toBeUndefined())

  it.each([
    [1, '日常任务'],
    [2, '临时任务'],
    [4, '抄催任务'],
    [5, '金融任务'],
    [3, '--'],
    [undefined, '--'],
  ])('taskType %o is %s', (type, name) => expect(taskTypeName(type)).toBe(name))
})

describe('check items', () => {
  // The ratio is a percentage as text with at most two decimals and no trailing zeros: 1 of 3
  // gives '33.33' and 1 of 8 gives '12.5'. It is capped, so 5 of 2 gives '100' and not '250'.
  // `cleared` is true for a typed zero such as '0.00' but not for an empty value. A target that is
  // no number gives '0', while a numeric text like '4' works.
  it.each([
    ['1', 3, '33.33', false],
    ['1', 8, '12.5', false],
    ['1', 2, '50', false],
    ['5', 2, '100', false],
    ['', 3, '0', false],
    ['0', 3, '0', true],
    ['0.00', 3, '0', true],
    ['1', 'x', '0', false],
    ['2', '4', '50', false],
  ])('value %o of target %o gives %s', (value, target, ratio, cleared) => {
    expect(completionRatio(value, target)).toEqual({ ratio, cleared })
  })

  // Other characters are dropped, then at most six digits stay before the point and two after it:
  // '12a3.456' becomes '123.45'. After a leading zero no further whole digit is kept, so '012'
  // ends as '0'. A point needs a digit before it, and a second one is removed. '3.' survives
  // because the user may still be typing the decimals.
  it.each([
    ['12a3.456', '123.45'],
    ['1234567', '123456'],
    ['00', '0'],
    ['012', '0'],
    ['.5', '5'],
    ['1.2.3', '1.23'],
    ['3.', '3.'],
  ])('typing %o keeps %o', (typed, kept) => expect(filterValue(typed)).toBe(kept))

  // The bare item has neither a target nor a file requirement, so a gap can come only from the
  // overrides.
  const item = (over: Partial<WorkTaskCheck>): WorkTaskCheck => ({ id: 1, checkName: 'c', ...over })
  // A value is required only when there is a target; null and empty text count as none. A file is
  // required only when `isNeedAttachment` is 1.
  it.each([
    ['a target without value', { targetTaskVolume: 3 }, 'value'],
    ['a target with a value, a required file missing', { targetTaskVolume: 3, currentCompletionValue: '1', isNeedAttachment: 1 }, 'file'],
    ['no target, no value', { targetTaskVolume: null }, undefined],
    ['an empty target', { targetTaskVolume: '' }, undefined],
    ['no target, required file there', { isNeedAttachment: 1, attachments: [{ url: 'a', name: 'a.png' }] }, undefined],
    ['optional file missing', { isNeedAttachment: 2 }, undefined],
  ])('%s', (_name, over, gap) => expect(checkGap(item(over))).toBe(gap))
})

describe('the completion payload', () => {
  // The second attachment has no name and the signature is empty, the two values that change on
  // their way through the payload.
  const record = task({
    id: 42,
    isNeedCheck: 1,
    completeRemark: '旧说明',
    completeAttachments: [
      { type: 2, annex: '/up/a.pdf', name: 'a.pdf' },
      { type: 2, annex: '/up/b', name: '' },
    ],
    completeSignUrl: '',
  })
  const checks: WorkTaskCheck[] = [{ id: 5, checkName: 'c', status: 1, currentCompletionValue: '1', completionRatio: '50' }]

  it('sends loaded attachments back unchanged, a nameless one as "--", an empty signature as null', () => {
    // `remarkOf` turns the saved attachments into entries for the upload list, with `annex` as
    // `url`, and `completionPayload` turns them back. Both directions are compared so that saving
    // an untouched record loses no file.
    const remark = remarkOf(record)
    expect(remark.file).toEqual([
      { url: '/up/a.pdf', name: 'a.pdf', flag: 'success' },
      { url: '/up/b', name: '--', flag: 'success' },
    ])
    expect(completionPayload(record, checks, remark, 2)).toEqual({
      id: 42,
      type: 2,
      saveType: 2,
      next: 0,
      taskChecks: [{ ...checks[0], status: 2 }],
      completeAttachments: [
        { type: 2, annex: '/up/a.pdf', name: 'a.pdf' },
        { type: 2, annex: '/up/b', name: '--' },
      ],
      completeRemark: '旧说明',
      completeSignUrl: null,
    })
    // The payload carries status 2 on a copy; the page's own check item must keep its status 1,
    // since the request may still fail.
    expect(checks[0]!.status).toBe(1)
  })

  // Kind 3 is the one sent with saveType 1, and kind 1 the one that asks for a next task. `type`
  // does not depend on the kind: it is 2 when `isNeedCheck` is 1, and 1 otherwise.
  it.each([
    [1, 1, 2, 1],
    [2, 1, 2, 0],
    [3, 1, 1, 0],
    [2, 2, 2, 0],
  ] as const)('kind %i with isNeedCheck %i sends saveType %i and next %i', (kind, isNeedCheck, saveType, next) => {
    const p = completionPayload({ ...record, isNeedCheck }, [], { completeInstructions: '', file: [], signFile: '/sign.png' }, kind)
    expect(p).toMatchObject({ saveType, next, type: isNeedCheck === 1 ? 2 : 1, completeSignUrl: '/sign.png', completeAttachments: [] })
  })

  it('reads an absent list of attachments as none', () => {
    expect(remarkOf({ id: 1 })).toEqual({ completeInstructions: '', file: [], signFile: '' })
  })
})

describe('where a next task opens', () => {
  const meter = { id: 9, taskType: 4 }
  const finance = { id: 9, taskType: 5 }
  // The columns are the answer, the caller, the tab, the stored list mode and the expected route.
  // Meter and finance tasks open their own page from any caller. Other tasks stay 'here' on the
  // execution and detail pages, which load the next record in place, whereas a bar has to open a
  // page and gives 'none' for an unknown type. The tab is passed on as it came, so '6' stays text,
  // and the confirmer's bar opens a daily task without a tab.
  it.each([
    ['a meter task, shown last as the flat list', meter, 'execution', 1, 'list', { kind: 'page', route: METER_LIST_ROUTE, query: { id: 9, tab: 1 } }],
    ['a meter task, shown last as the community list', meter, 'execution', 1, 'task', { kind: 'page', route: CELL_LIST_ROUTE, query: { id: 9, tab: 1 } }],
    ['a meter task, nothing stored', meter, 'detail', 5, '', { kind: 'page', route: CELL_LIST_ROUTE, query: { id: 9, tab: 5 } }],
    ['a meter task from a bar', meter, 'confirmerBar', '6', 'list', { kind: 'page', route: METER_LIST_ROUTE, query: { id: 9, tab: '6' } }],
    ['a finance task of the doer', finance, 'execution', 1, 'list', { kind: 'page', route: FINANCE_ROUTE, query: { id: 9, tab: 1 } }],
    ['a finance task of the confirmer', finance, 'detail', 5, '', { kind: 'page', route: FINANCE_ROUTE, query: { id: 9, tab: 5 } }],
    ['a daily task on the execution page', { id: 9, taskType: 1 }, 'execution', 1, 'list', { kind: 'here', id: 9 }],
    ['a kind without a name on the detail page', { id: 9, taskType: 7 }, 'detail', 5, '', { kind: 'here', id: 9 }],
    ['a daily task from the doer bar', { id: 9, taskType: 2 }, 'doerBar', 1, '', { kind: 'page', route: DO_TASK_ROUTE, query: { id: 9, tab: 1 } }],
    ['a daily task from the confirmer bar', { id: 9, taskType: 1 }, 'confirmerBar', 5, '', { kind: 'page', route: DETAIL_ROUTE, query: { id: 9 } }],
    ['a kind without a name from a bar', { id: 9, taskType: 7 }, 'doerBar', 1, '', { kind: 'none' }],
    ['no id', { taskType: 1 }, 'execution', 1, '', { kind: 'none' }],
    ['a null id', { id: null, taskType: 4 }, 'detail', 5, 'list', { kind: 'none' }],
    ['no answer', null, 'execution', 1, '', { kind: 'none' }],
  ] as const)('%s', (_name, answer, caller, tab, stored, route) => {
    expect(nextTaskRoute(answer, caller, tab, stored)).toEqual(route)
  })

  it('reads the stored mode when none is given', () => {
    // The fake has to be installed before the first use of `platform.storage`, as the lines below
    // write the mode there.
    installFakePlatform()
    platform.storage.set(NAVITATE_TO_METER_TARGET, 'list')
    // The same call without a fourth argument follows the stored mode, so changing the storage
    // alone changes the route.
    expect(nextTaskRoute(meter, 'execution', 1)).toMatchObject({ route: METER_LIST_ROUTE })
    platform.storage.set(NAVITATE_TO_METER_TARGET, 'task')
    expect(nextTaskRoute(meter, 'execution', 1)).toMatchObject({ route: CELL_LIST_ROUTE })
  })
})

describe('the rows of the basic information block', () => {
  // These rows appear for every kind of task below; `GENERAL` is the same list with the inventory
  // after the name.
  const ALWAYS = ['taskName', 'taskType', 'remark', 'startTime', 'endTime', 'head', 'creator', 'followers']
  const without = (rows: string[], ...gone: string[]) => rows.filter((r) => !gone.includes(r))
  const GENERAL = ['taskName', 'inventory', 'taskType', 'remark', 'startTime', 'endTime', 'head', 'creator', 'followers']
  // Rows about the outcome go between the name and the rest, which is why the cases join them with
  // `GENERAL.slice(1)`. A waiting task shows no completion time, a completed one does. Meter tasks
  // drop the inventory, attachments and signature and gain the period and meter type.
  // `GENERAL.slice(0, 7)` ends with 'head', so the confirmer rows of a finance task follow the
  // doer, and without a confirmer both are left out.
  it.each([
    ['a daily task to do', { status: 1, taskType: 1 }, false, GENERAL],
    ['a daily task waiting, seen by its confirmer', { status: 1, taskType: 1, completeTimeFormat: 'x' }, true, ['taskName', 'completeRemark', 'attachments', 'sign', ...GENERAL.slice(1)]],
    [
      'a completed task with a confirmer',
      { status: 3, taskType: 2, confirmName: '王磊' },
      false,
      ['taskName', 'completeTime', 'completeRemark', 'attachments', 'sign', 'inventory', 'taskType', 'remark', 'startTime', 'endTime', 'head', 'confirmer', 'creator', 'followers'],
    ],
    ['a terminated task', { status: 2, taskType: 1 }, false, ['taskName', 'stopTime', 'stopRemark', ...GENERAL.slice(1)]],
    [
      'a completed meter task',
      { status: 3, taskType: 4 },
      false,
      ['taskName', 'completeTime', 'completeRemark', 'taskType', 'period', 'meterType', ...without(ALWAYS, 'taskName', 'taskType')],
    ],
    ['a finance task with a confirmer', { status: 1, taskType: 5, confirmName: '王磊' }, false, [...GENERAL.slice(0, 7), 'confirmer', 'confirmDDL', 'creator', 'followers']],
    ['a finance task without a confirmer', { status: 1, taskType: 5 }, false, GENERAL],
  ])('%s', (_name, over, isConfirm, rows) => {
    expect(basicRows(over as Partial<WorkTask>, isConfirm)).toEqual(rows)
  })
})
