/*
 * Checks the pure functions that turn a message's event type, status and `targetParam` text into a
 * time label, a tap result and the decision to mark it read. The tables need no page, server or
 * store: each row pairs an input with the value expected for it. `messageTap` parses its text
 * through `parseTargetParam`, so malformed text shows up there as a URL with empty parameters, not
 * as an error. `timeLabel` takes the already parsed object instead.
 */
import { describe, expect, it } from 'vitest'
import { marksReadOnTap, messageTap, parseTargetParam, timeLabel } from './messageJump'

const j = (v: unknown) => JSON.stringify(v)

describe('parseTargetParam', () => {
  // Valid JSON is not enough: an array, null and a bare number all parse and still come back as
  // {}, so callers can read named properties without a check of their own.
  it.each([
    ['{"id":3}', { id: 3 }],
    ['not json', {}],
    ['[1,2]', {}],
    ['null', {}],
    ['7', {}],
    [undefined, {}],
  ])('%s', (text, want) => expect(parseTargetParam(text)).toEqual(want))
})

describe('timeLabel', () => {
  // Types 32 and 34 look at `isConfirm` only when `tab` is 5: `{ tab: 5 }` gives the finishing
  // label, `{ tab: 9 }` the deadline. Type 999 has no entry and falls back to the creation label.
  it.each([
    [1, {}, '申请时间：'],
    [2, {}, '审批结束时间：'],
    [15, {}, '申请时间：'],
    [3, {}, '截止时间：'],
    [20, {}, '创建时间：'],
    [4, { isConfirm: 1 }, '截止时间：'],
    [4, { isConfirm: '1' }, '截止时间：'],
    [4, { isConfirm: 0 }, '实际完成时间：'],
    [4, {}, '实际完成时间：'],
    [6, {}, '公布时间：'],
    [7, {}, '发放时间：'],
    [5, {}, '创建时间：'],
    [24, {}, '创建时间：'],
    [22, {}, '创建时间：'],
    [32, { tab: 1 }, '截止时间：'],
    [32, { tab: '5', isConfirm: 1 }, '截止时间：'],
    [34, { tab: 5 }, '实际完成时间：'],
    [34, { tab: 9 }, '截止时间：'],
    [32, {}, '截止时间：'],
    [999, {}, '创建时间：'],
  ])('type %s %j → %s', (type, param, want) => expect(timeLabel(type, param)).toBe(want))
})

describe('messageTap', () => {
  // Absent parameters stay in the URL as empty values: `{ flowId: 27 }` gives
  // `id=27&taskId=&nodeId=`, and the unparsable 'oops' leaves all three empty.
  it.each([
    [1, j({ flowId: 31, taskId: 8, nodeId: 'n2' }), '/pages/processApply/detail/index?id=31&taskId=8&nodeId=n2'],
    [2, j({ flowId: 27 }), '/pages/processApply/detail/index?id=27&taskId=&nodeId='],
    [15, 'oops', '/pages/processApply/detail/index?id=&taskId=&nodeId='],
    [3, j({ id: 12 }), '/pages/task/doTask/doTask?id=12'],
    [20, j({ id: '13' }), '/pages/task/doTask/doTask?id=13'],
    [4, j({ id: 5, isConfirm: 1 }), '/pages/task/taskDetail/taskDetail?id=5&tab=1'],
    [21, j({ id: 6 }), '/pages/task/taskDetail/taskDetail?id=6&tab=1'],
    [5, j({ id: 7 }), '/pages/assessScore/components/ScoreDetail?type=2&id=7'],
    [17, j({ id: 7 }), '/pages/assessScore/index'],
    [6, j({ id: 8 }), '/pages/PerformanceResults/components/Detail?id=8'],
    [18, '', '/pages/assessConfirm/assessConfirm'],
    [12, j({ id: 9 }), '/pages/assessConfirm/components/Detail?id=9'],
    [7, j({ sendMonth: '2026-02' }), '/pages/myHome/salaryDetail/salaryDetail?sendMonth=2026-02'],
    [9, j({ id: 1, status: 2 }), '/pages/train/myTrainDetail/myTrainDetail?id=1&status=2'],
    [10, j({ id: 4 }), '/pages/personnelManage/PendingEmployment/Detail?id=4'],
    [16, j({ date: '2026-03-01' }), '/pages/attendance/record/record?date=2026-03-01'],
    [24, j({ platformMessageId: 1 }), '/pages/announcement/announcement?platformMessageId=1'],
    [39, j({ id: 2 }), '/pages/ITOManager/LabelFilling?id=2'],
  ])('type %s opens its page', (eventType, targetParam, url) => expect(messageTap({ eventType, targetParam })).toEqual({ kind: 'page', url }))

  // Types 32 and 34 have their own rule in `timeLabel` but no target page, so a tap on them gives
  // 'none', as for the unknown 999.
  it.each([
    [22, 'greeting'],
    [23, 'greeting'],
    [35, 'greeting'],
    [32, 'none'],
    [34, 'none'],
    [999, 'none'],
  ])('type %s → %s', (eventType, kind) => expect(messageTap({ eventType, targetParam: '{}' }).kind).toBe(kind))

  it('push extras with a path win over the type; an empty path does not', () => {
    const extras = { path: '/pages/attendance/clock/clock', latestVersionTargetParam: 'a=1' }
    expect(messageTap({ eventType: 1, targetParam: j({ extras, flowId: 3 }) })).toEqual({ kind: 'push', extras })
    expect(messageTap({ eventType: 3, targetParam: j({ extras: { path: '' }, id: 4 }) })).toEqual({ kind: 'page', url: '/pages/task/doTask/doTask?id=4' })
  })
})

describe('marksReadOnTap', () => {
  it.each([
    [1, 1, true],
    [2, 1, false],
    [1, 22, false],
    [1, 23, false],
    [1, 35, true],
    [1, 999, true],
  ])('status %s type %s → %s', (status, eventType, want) => expect(marksReadOnTap({ status, eventType })).toBe(want))
})
