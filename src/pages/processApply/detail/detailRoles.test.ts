// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ProcessNode, UserRef } from '@/api/types/flow'
import {
  attendanceDate,
  cancellationState,
  disabledUserArr,
  flowBackParts,
  hasFlowBackButton,
  isApproverAction,
  isInitiatorAction,
  isLastApproval,
  processUsersOf,
  staffFileSection,
} from './detailRoles'

const u = (id: string, extra: Partial<UserRef> = {}): UserRef => ({ id, name: id, type: 'user', ...extra })
/**
 * A node built without a status counts as open in the rules under test, so the key is added only
 * when one is given.
 */
const n = (id: string, type: string, users: UserRef[] = [], status?: string, mode: 'AND' | 'OR' | 'NEXT' = 'OR'): ProcessNode => ({
  id,
  name: id,
  type,
  props: { mode, assignedUser: users },
  ...(status ? { status } : {}),
})
/**
 * The pull-back rules ask only whether approveTime is filled; the date itself plays no part.
 */
const done = { approveTime: '2026-12-20 10:00:00' }
/**
 * Text here but the number 102 in `viewer`, so the cases also check that ids are compared as
 * strings.
 */
const me = '102'
const viewer = (enter: string, taskId = 't1') => ({ enter, taskId, myId: 102 })

describe('approving mode and the initiator group', () => {
  // The first row meets every condition, and each row expecting false changes one input of it. An
  // empty `enter` passes because only "1" is excluded.
  it.each([
    ['2', 't1', true, 1, true],
    ['', 't1', true, 1, true],
    ['1', 't1', true, 1, false],
    ['2', '', true, 1, false],
    ['2', 't1', false, 1, false],
    ['2', 't1', true, 4, false],
  ])('enter %s, task %s, may act %s, status %i → %s', (enter, taskId, may, status, expected) => {
    expect(isApproverAction({ enter, taskId, myId: 1 }, { inclusionRevokeTaskStatus: may, status })).toBe(expected)
  })

  // Status 4 with cancellation 1 is accepted before the check for tab "1", so an empty `enter`
  // passes there but fails with status 1. Tab "2" and a different starter are refused before
  // either.
  it.each([
    ['1', '102', 1, 2, true],
    ['1', '102', 2, 2, true],
    ['1', '102', 5, 2, true],
    ['1', '102', 3, 2, false],
    ['1', 102, 4, 1, true],
    ['', '102', 4, 1, true],
    ['', '102', 1, 2, false],
    ['2', '102', 4, 1, false],
    ['1', '103', 1, 2, false],
    ['1', '102', 4, 2, false],
  ])('enter %s, started by %s, status %i, cancellation %i → %s', (enter, startUserId, status, isRevokeBtn, expected) => {
    expect(isInitiatorAction(viewer(enter), { startUserId, status, isRevokeBtn })).toBe(expected)
  })
})

describe('pull back (handled tab)', () => {
  // The defaults satisfy the tab and status checks, so in the table below the route alone decides.
  const rule = (route: ProcessNode[], handled = 'h', enter = '3', status = 1) => hasFlowBackButton(viewer(enter), status, route, handled)
  const root = n('root', 'ROOT', [u('101')], '已通过')

  // A passed NEXT node is decided by who is last in its list, an OR node by whether anyone in the
  // next approval node has an approveTime; a copy node between them is stepped over. In an open
  // NEXT node the neighbour counts: with 102 at index 0 and 103 at index 1 still without a time,
  // the result is true, while 102 in last place has no neighbour and gets false.
  it.each<[string, ProcessNode[], boolean]>([
    ['passed OR node, next not started', [root, n('h', 'APPROVAL', [u(me, done)], '已通过'), n('cc', 'CC'), n('x', 'APPROVAL', [u('103')])], true],
    ['passed OR node, next already acted', [root, n('h', 'APPROVAL', [u(me, done)], '已通过'), n('x', 'APPROVAL', [u('103', done)])], false],
    ['passed, nothing after', [root, n('h', 'APPROVAL', [u(me, done)], '已通过')], false],
    ['passed NEXT node, I was last', [root, n('h', 'APPROVAL', [u('103', done), u(me, done)], '已通过', 'NEXT'), n('x', 'APPROVAL', [u('105', done)])], true],
    ['passed NEXT node, I was not last', [root, n('h', 'APPROVAL', [u(me, done), u('103', done)], '已通过', 'NEXT'), n('x', 'APPROVAL', [u('105')])], false],
    ['open NEXT node, the one after me not yet', [root, n('h', 'APPROVAL', [u(me, done), u('103')], undefined, 'NEXT')], true],
    ['open NEXT node, the one after me acted', [root, n('h', 'APPROVAL', [u(me, done), u('103', done), u('105')], undefined, 'NEXT')], false],
    ['open NEXT node, I am last', [root, n('h', 'APPROVAL', [u('103', done), u(me, done)], undefined, 'NEXT')], false],
    ['open AND node, someone left', [root, n('h', 'APPROVAL', [u(me, done), u('103')], undefined, 'AND')], true],
    ['open AND node, nobody acted', [root, n('h', 'APPROVAL', [u(me), u('103')], undefined, 'AND')], false],
    ['open OR node', [root, n('h', 'APPROVAL', [u(me, done), u('103')])], false],
    ['rejected node', [root, n('h', 'APPROVAL', [u(me, done)], '已驳回'), n('x', 'APPROVAL', [u('103')])], false],
    // Earlier rounds before the last "root" do not count.
    ['handled only in an earlier round', [root, n('h', 'APPROVAL', [u(me, done)], '已通过'), n('root', 'ROOT', [u('101')]), n('x', 'APPROVAL', [u('103')])], false],
    [
      'handled in the newest round',
      [root, n('h', 'APPROVAL', [u(me, done)], '已驳回'), n('root', 'ROOT', [u('101')], '重新申请'), n('h', 'APPROVAL', [u(me, done)], '已通过'), n('x', 'APPROVAL', [u('103')])],
      true,
    ],
  ])('%s', (_, route, expected) => {
    // Rounds, traced: in root, h, root, x the last root is at index 2, so h at 1 is not found and
    // the result is false. In root, h, root, h, x the search finds h at 3 with x after it, giving
    // true.
    expect(rule(route)).toBe(expected)
  })

  it('needs the handled tab, a running instance and a route list', () => {
    // This route gives true with the defaults, so each false below comes from the one argument
    // changed: the tab, the status, a null route, or an id the route lacks.
    const route = [root, n('h', 'APPROVAL', [u(me, done)], '已通过'), n('x', 'APPROVAL', [u('103')])]
    expect([rule(route, 'h', '2'), rule(route, 'h', '3', 4), hasFlowBackButton(viewer('3'), 1, null, 'h'), rule(route, 'missing')]).toEqual([false, false, false, false])
  })

  it('the request parts wipe results from the handled node on and list the copy nodes', () => {
    const route = [
      n('root', 'ROOT', [u('101')], '已通过'),
      n('h', 'APPROVAL', [u(me, { ...done, commentType: '通过' }), u('109', { isTransfer: 1 })], '已通过'),
      n('cc1', 'CC', [u('105', done)], '已抄送'),
      n('x', 'APPROVAL', [u('103')]),
    ]
    // The node h is passed and x follows, so the instance goes back to x while wiping starts at h,
    // index 1. The call changes `route` itself, which the next checks rely on.
    const parts = flowBackParts(route, 'h')
    expect(parts).toMatchObject({ nodeId: 'h', currentNodeId: 'x', ccNodeIds: ['cc1'] })
    // The entry with isTransfer 1 is removed, and the remaining one is rebuilt from id, name and
    // type, which drops its time and comment.
    expect(route[1]).toEqual({ id: 'h', name: 'h', type: 'APPROVAL', props: { mode: 'OR', assignedUser: [{ id: me, name: me, type: 'user' }] } })
    // The root lies before the wiping point and keeps its result.
    expect(route[0]!.status).toBe('已通过')
    // The map starts after the last root, so the root's people are not sent.
    expect(Object.keys(parts!.processUsers)).toEqual(['h', 'cc1', 'x'])
  })
})

describe('popup helpers', () => {
  // In the row with two "cur" nodes the later one is at index 2, so the open approval at 1 is
  // ignored. Without a current node the position stays 0 and the check starts at index 1, where y
  // is open.
  it.each<[string, ProcessNode[], boolean]>([
    ['nothing open after the current node', [n('a', 'APPROVAL', [], '已通过'), n('cur', 'APPROVAL'), n('cc', 'CC')], true],
    ['an open approval follows', [n('cur', 'APPROVAL'), n('next', 'APPROVAL')], false],
    ['only finished approvals follow', [n('cur', 'APPROVAL'), n('next', 'APPROVAL', [], '已通过')], true],
    ['the latest occurrence counts', [n('cur', 'APPROVAL', [], '已驳回'), n('next', 'APPROVAL'), n('cur', 'APPROVAL')], true],
    ['no current node: from the start', [n('x', 'APPROVAL'), n('y', 'APPROVAL')], false],
  ])('isLastApproval: %s', (_, route, expected) => {
    expect(isLastApproval(route, 'cur')).toBe(expected)
  })

  it('the open current node’s people are not choosable, except who transferred away', () => {
    // The first "cur" has a status, so 100 is dropped; 103 is dropped for its comment. The
    // isTransfer mark alone exempts nobody, so 104 stays, and 105 belongs to another node.
    const route = [
      n('cur', 'APPROVAL', [u('100')], '已驳回'),
      n('cur', 'APPROVAL', [u('102'), u('103', { commentType: '转办' }), u('104', { isTransfer: 1 })]),
      n('next', 'APPROVAL', [u('105')]),
    ]
    expect(disabledUserArr(route, 'cur')).toEqual(['102', '104'])
  })

  it('the node-to-people map keeps the last occurrence', () => {
    // Node "a" is written twice, and the second write replaces person 1 with person 3.
    const route = [n('a', 'APPROVAL', [u('1')]), n('b', 'APPROVAL', [u('2')]), n('a', 'APPROVAL', [u('3')])]
    expect(processUsersOf(route)).toEqual({ a: [u('3')], b: [u('2')] })
  })
})

describe('cancellation state', () => {
  // The instance ids are tested before the query, so the "1" in the first row has no effect: flag
  // 0 gives 3 and flag 1 gives 1. When neither id applies the query decides, and an unreadable "x"
  // or a missing one ends as 2.
  it.each([
    ['a cancelled leave', { flowType: 2, processType: 2, destroyedProcessInstanceId: 'c1', destroyedFlag: 0 }, '1', { state: 3, destroyedProcessInstanceId: 'c1' }],
    ['a leave whose cancellation failed', { flowType: 2, processType: 2, destroyedProcessInstanceId: 'c1', destroyedFlag: 1 }, undefined, { state: 1, destroyedProcessInstanceId: 'c1' }],
    ['a cancellation', { flowType: 7, processType: 2, leaveProcessInstanceId: 'l1' }, undefined, { state: 4, leaveProcessInstanceId: 'l1' }],
    ['a leave without cancellation, offered', { flowType: 2, processType: 2, destroyedProcessInstanceId: null }, '1', { state: 1 }],
    ['a leave without cancellation', { flowType: 2, processType: 2 }, undefined, { state: 2 }],
    ['another kind', { flowType: 1, processType: 3 }, 'x', { state: 2 }],
    ['no answer', null, undefined, { state: 2 }],
  ])('%s', (_, answer, query, expected) => {
    // The cast lets the rows pass partial answers and null where the full answer type is expected.
    expect(cancellationState(answer as never, query)).toEqual(expected)
  })
})

describe('jumps', () => {
  // Fields are tried in a fixed order and empty ones skipped, so the blank startTime yields to
  // startTimeDay. A list gives its first entry, and text that is no date gives "".
  it.each([
    [{ startTime: '2026-12-01 09:00:00' }, '2026-12-01'],
    [{ cardReplacementTime: ['2026-11-30 18:00', 'x'] }, '2026-11-30'],
    [{ startTime: '', startTimeDay: '2026-10-01' }, '2026-10-01'],
    [{ startEndTime: 'not a date' }, ''],
    [{}, ''],
  ])('attendance date of %o is %s', (values, expected) => {
    expect(attendanceDate(values)).toBe(expected)
  })

  // Sections count from 1: 3 reads index 2 and "8" the last one, index 7. Index 8 and the NaN from
  // undefined find nothing and give "".
  it.each([
    [3, 'educationInfo'],
    ['8', 'projectInfo'],
    [9, ''],
    [undefined, ''],
  ])('staff-file section %s is %s', (v, expected) => {
    expect(staffFileSection(v)).toBe(expected)
  })
})
