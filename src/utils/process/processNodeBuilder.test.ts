// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { NodeProps, ProcessNode, TaskRecord, UserRef } from '@/api/types/flow'
import { nodeUsersOf } from './nodeUsers'
import ProcessNodeBuilder, { addSignNodeId, insertAddSign, insertCommentsInUser, insertTransfer, mergeTaskNodeList } from './processNodeBuilder'
import type { ExecutionNode } from './processNodeBuilder'

// ---- small fixtures --------------------------------------------------------------------------

const user = (id: string, extra: Partial<UserRef> = {}): UserRef => ({ id, name: 'u' + id, type: 'user', ...extra })
/**
 * The props object is stored as given, not copied, so a test can check by identity that the
 * builder shares it.
 */
const node = (id: string, type: string, props: NodeProps = {}, extra: Partial<ExecutionNode> = {}): ExecutionNode => ({ id, name: id, type, props, ...extra })
const people = (...ids: string[]) => ids.map((id) => user(id))
let taskNo = 0
/**
 * Handler and avatar are derived from the user id, so an expected 'h7' or 'a7' shows that the
 * value came from the record and not from the entry, whose name would be 'u7'. `extra` is spread
 * last and can override any field, the comment type included.
 */
const rec = (nodeId: string, userId: string, commentType: string, extra: Partial<TaskRecord> = {}): TaskRecord => ({
  taskId: ++taskNo,
  taskDefinitionId: nodeId,
  userId,
  handler: 'h' + userId,
  avatar: 'a' + userId,
  commentType,
  approveTime: '2024-03-07 09:05:00',
  ...extra,
})
/**
 * Links the nodes in place through `children` and returns the first. The reduce has no initial
 * value, so at least one node must be given.
 */
const chain = (...nodes: ProcessNode[]): ProcessNode => {
  nodes.reduce((prev, n) => ((prev.children = n), n))
  return nodes[0]!
}
/**
 * `detail` pushes this very object into an empty ROOT node, so results written to that entry land
 * on this shared constant.
 */
const start = user('9', { name: '发起人甲' })

/** Status of one node after `detail` with these records. */
function statusAfter(n: ExecutionNode, records: TaskRecord[]): string | undefined {
  // The builder gets no people map, so the entries stay as the test set them and the records alone
  // decide. The status is written onto the node itself, which is why the returned list is ignored.
  new ProcessNodeBuilder().detail([n], records, start)
  return n.status
}

// ---- flattening -------------------------------------------------------------------------------

describe('flattening a route', () => {
  it('lists nodes in order, every branch of a parallel node first, and shares the route props', () => {
    const a = node('a', 'APPROVAL', { assignedType: 'ROLE' })
    const par: ProcessNode = {
      id: 'par',
      type: 'BRANCH',
      branches: [{ children: chain(node('b1', 'CC'), node('b2', 'CC')) }, { children: node('c1', 'CC') }],
    }
    // Only BRANCH nodes are opened up. A CONDITIONS node is listed like an ordinary one and its
    // branches are not walked, so 'hidden' must not appear.
    const cond = node('cond', 'CONDITIONS', {}, { branches: [{ children: node('hidden', 'APPROVAL') }] })
    const list = new ProcessNodeBuilder().approval(chain(a, par, cond, node('z', 'APPROVAL')))
    expect(list.map((n) => n.id)).toEqual(['a', 'b1', 'b2', 'c1', 'cond', 'z'])
    expect(list[0]).toEqual({ props: a.props, id: 'a', name: 'a', type: 'APPROVAL' })
    // Identity matters here: later edits to a list node's people reach the route only because both
    // hold the same props object.
    expect(list[0]!.props).toBe(a.props)
    expect('children' in list[0]!).toBe(false)
  })

  // The map wins only for assignment types in USER_FILLED_TYPES, which includes the empty text.
  // ROLE is not among them, so person 1 stays although the map offers 7.
  it.each<[string, NodeProps['assignedType'], string[]]>([
    ['assigned people', 'ASSIGN_USER', ['7']],
    ['self-selected people', 'SELF_SELECT', ['7']],
    ['the initiator', 'ROOT_SELF', ['7']],
    ['an empty assignment', '', ['7']],
    ['role people, which are resolved on screen', 'ROLE', ['1']],
  ])('replaces %s with the map entry', (_name, assignedType, ids) => {
    const n = node('n', 'APPROVAL', { assignedType, assignedUser: people('1') })
    new ProcessNodeBuilder({ n: people('7') }).approval(n)
    expect(n.props!.assignedUser!.map((u) => u.id)).toEqual(ids)
  })

  // An empty entry is skipped while flattening; `updateNodeUser` treats the same empty entry
  // differently and drops untimed people.
  it('keeps the configured people when the map entry is empty', () => {
    const n = node('n', 'APPROVAL', { assignedType: 'ASSIGN_USER', assignedUser: people('1') })
    new ProcessNodeBuilder({ n: [] }).approval(n)
    expect(n.props!.assignedUser!.map((u) => u.id)).toEqual(['1'])
  })

  // A route that is already a list returns before any node is visited, so the map is not applied
  // and person 1 remains.
  it('gives a list back as it is, even with a map', () => {
    const list = [node('n', 'APPROVAL', { assignedType: 'ASSIGN_USER', assignedUser: people('1') })]
    expect(new ProcessNodeBuilder({ n: people('7') }).approval(list)).toBe(list)
    expect(list[0]!.props!.assignedUser!.map((u) => u.id)).toEqual(['1'])
  })

  // In the first row 'a' has already been collected when 'b' throws for its missing props. The
  // result is still empty, so a caller does not get half a route.
  it.each<[string, unknown]>([
    ['a node without props', chain(node('a', 'APPROVAL'), { id: 'b', type: 'APPROVAL' })],
    ['a parallel node without branches', { id: 'p', type: 'BRANCH' }],
  ])('gives an empty list for %s', (_name, route) => {
    expect(new ProcessNodeBuilder().approval(route as ProcessNode)).toEqual([])
  })

  // A missing type is a normal end of the chain, not a malformed node: what was collected before
  // it is kept.
  it('ends the walk at a missing node or one without a type', () => {
    expect(new ProcessNodeBuilder().approval(chain(node('a', 'CC'), {} as ProcessNode)).map((n) => n.id)).toEqual(['a'])
    expect(new ProcessNodeBuilder().approval(null)).toEqual([])
  })

  // Covers both ways of writing: replacing `assignedUser` on the list node and pushing into the
  // existing array. `nodeUsersOf` reads the route, and would throw for the self-select node 'a' if
  // its list were still empty there.
  it('puts a person written into a list node where getNodeUser reads it', () => {
    const route = chain(node('a', 'APPROVAL', { assignedType: 'SELF_SELECT', assignedUser: [] }), node('b', 'CC', { assignedType: 'ROLE', assignedUser: [] }))
    const list = new ProcessNodeBuilder().approval(route)
    list[0]!.props!.assignedUser = [user('5')]
    list[1]!.props!.assignedUser!.push(user('6'))
    expect(nodeUsersOf(route)).toEqual({ a: [user('5')], b: [user('6')] })
  })
})

// ---- statuses ---------------------------------------------------------------------------------

describe('node statuses from task records', () => {
  const or = (type = 'APPROVAL') => node('n', type, { mode: 'OR', assignedUser: people('1', '2', '3') })
  const and = (...ids: string[]) => node('n', 'APPROVAL', { mode: 'AND', assignedUser: people(...ids) })

  // OR needs one passing record, and a transfer (转办) is not one. Other modes, or none, need every
  // record to pass and as many records as entries: two people with one pass stay open, while a
  // pass plus a transfer closes the node. With no entries the count check is waived, but one
  // record is still required. A failing record is looked for first in any mode, and the earliest
  // one picks the status, hence the two rows with veto and reject swapped.
  it.each<[string, () => ExecutionNode, [string, string][], string | undefined]>([
    ['OR: one pass of three', () => or(), [['1', '通过']], '已通过'],
    ['OR: a CC node with one pass', () => or('CC'), [['1', '通过']], '已抄送'],
    ['OR: a transfer alone leaves it open', () => or(), [['1', '转办']], undefined],
    ['OR: an added signer passes it', () => or(), [['2', '末加签']], '已通过'],
    ['OR: a ROOT node passes, not re-applies', () => node('n', 'ROOT', { mode: 'OR', assignedUser: people('1') }), [['1', '通过']], '已通过'],
    ['AND: one pass of two stays open', () => and('1', '2'), [['1', '通过']], undefined],
    ['AND: pass and transfer', () => and('1', '2'), [['1', '转办'], ['2', '通过']], '已通过'],
    ['AND: without users, one pass', () => and(), [['1', '通过']], '已通过'],
    ['AND: without users or records', () => and(), [], undefined],
    ['NEXT: all passed', () => node('n', 'APPROVAL', { mode: 'NEXT', assignedUser: people('1', '2') }), [['1', '自动通过'], ['2', '通过']], '已通过'],
    ['no mode, a CC node', () => node('n', 'CC', { assignedUser: people('1') }), [['1', '通过']], '已抄送'],
    ['no mode, a ROOT node', () => node('n', 'ROOT', { assignedUser: people('1') }), [['1', '通过']], '重新申请'],
    ['a pass then a reject', () => and('1', '2'), [['1', '通过'], ['2', '驳回']], '已驳回'],
    ['a veto then a reject', () => and('1', '2'), [['1', '不通过'], ['2', '驳回']], '已否决'],
    ['a reject then a veto', () => and('1', '2'), [['1', '驳回'], ['2', '不通过']], '已驳回'],
    ['an automatic return', () => or(), [['1', '自动退回']], '已驳回'],
    ['a failing record on an OR node', () => or(), [['1', '通过'], ['2', '退回']], '已驳回'],
    ['AND: an unknown comment type', () => and('1'), [['1', '其他']], undefined],
  ])('%s', (_name, make, records, status) => {
    // `make` builds a fresh node for each row because `detail` writes into the node it is given.
    expect(statusAfter(make(), records.map(([u, c]) => rec('n', u, c)))).toBe(status)
  })

  // Records are grouped in a Map, whose keys compare strictly, so the number 5 does not find node
  // '5' and the node is left without records.
  it('reads only records whose taskDefinitionId equals the node id in type and value', () => {
    const n = node('5', 'APPROVAL', { mode: 'OR', assignedUser: people('1') })
    expect(statusAfter(n, [{ ...rec('5', '1', '通过'), taskDefinitionId: 5 as unknown as string }])).toBeUndefined()
  })

  // The record's user id is rewritten to 'ch_7' before an entry with that id is pushed. The
  // results step that follows then finds one record for one entry and fills in the comment, type
  // and time. Person 3 has no record and stays bare.
  it('marks a withdrawal with a revoker entry whose result is the withdrawal', () => {
    const n = node('n', 'APPROVAL', { mode: 'AND', assignedUser: people('3') })
    const r = rec('n', '7', '撤回', { message: '不需要了' })
    new ProcessNodeBuilder().detail([n], [r], start)
    expect(n.status).toBe('已撤回')
    expect(r.userId).toBe('ch_7')
    expect(n.props!.assignedUser).toEqual([
      user('3'),
      { avatar: 'a7', id: 'ch_7', name: 'h7', type: 'user', comments: '不需要了', commentType: '撤回', approveTime: r.approveTime, handlerStatus: '0' },
    ])
  })

  // A set status stops both the merge of people and the reading of records. So person 8 is not
  // added, the reject is ignored and the system record is not appended; running `detail` again on
  // a finished node adds no second copy.
  it('leaves a node that already holds a status with its entries', () => {
    const n = node('n', 'APPROVAL', { mode: 'AND', assignedUser: people('1') }, { status: '已通过' })
    new ProcessNodeBuilder({ n: people('8') }).detail([n], [rec('n', '1', '驳回'), rec('n', '-1', '自动通过')], start)
    expect(n.status).toBe('已通过')
    expect(n.props!.assignedUser).toEqual(people('1'))
  })

  // The system record is pushed after the results are handed out, as the record object itself. It
  // has a `userId` but no `id`, so the ids are read with a fallback.
  it('appends the system record last, after the results', () => {
    const n = node('n', 'APPROVAL', { mode: 'OR', assignedUser: people('1') })
    const sys = rec('n', '-1', '自动通过', { handler: '系统' })
    new ProcessNodeBuilder().detail([n], [rec('n', '1', '通过'), sys], start)
    expect(n.props!.assignedUser!.map((u) => u.id ?? u.userId)).toEqual(['1', '-1'])
    expect(n.props!.assignedUser![1]).toBe(sys)
    expect(n.props!.assignedUser![0]!.commentType).toBe('通过')
  })
})

describe('per-person results', () => {
  const run = (entries: UserRef[], records: TaskRecord[]) => {
    const n = node('n', 'APPROVAL', { mode: 'AND', assignedUser: entries })
    new ProcessNodeBuilder().detail([n], records, start)
    return n.props!.assignedUser!
  }

  // One record for two entries of person 1 gives no result, as does two records for one entry.
  // With two of each, both entries take the last record in list order, so 'first' and its transfer
  // appear on neither.
  it('gives results only when a person has as many records as entries', () => {
    const once = run([user('1'), user('1')], [rec('n', '1', '通过')])
    expect(once.map((e) => e.commentType)).toEqual([undefined, undefined])
    const twice = run([user('1'), user('1')], [rec('n', '1', '转办', { message: 'first' }), rec('n', '1', '通过', { message: 'second', approveTime: '2024-03-08 10:00:00' })])
    expect(twice.map((e) => [e.commentType, e.comments, e.approveTime])).toEqual([
      ['通过', 'second', '2024-03-08 10:00:00'],
      ['通过', 'second', '2024-03-08 10:00:00'],
    ])
    expect(run([user('1')], [rec('n', '1', '通过'), rec('n', '1', '通过')])[0]!.commentType).toBeUndefined()
  })

  // Entries are grouped under the text of their id, so the number 1 and the text '1' are the same
  // person here, unlike node ids.
  it('matches a record user id to an entry id as text', () => {
    expect(run([{ id: 1, name: 'n' }], [rec('n', '1', '通过')])[0]!.commentType).toBe('通过')
  })

  // The flag is '1' when the record's own `handlerStatus` reads as 1, or when an automatic pass or
  // reject has a message starting with 审批人离职. The last row has that message on a plain pass, which
  // is not enough.
  it.each<[string, Partial<TaskRecord>, string]>([
    ['handled for a departed approver (number)', { handlerStatus: 1 as unknown as string }, '1'],
    ['handled for a departed approver (text)', { handlerStatus: '1' }, '1'],
    ['an automatic pass for a departed approver', { commentType: '自动通过', message: '审批人离职，系统自动通过' }, '1'],
    ['an automatic reject for a departed approver', { commentType: '自动驳回', message: '审批人离职' }, '1'],
    ['an automatic pass for another reason', { commentType: '自动通过', message: '超时自动通过' }, '0'],
    ['an automatic pass without a message', { commentType: '自动通过' }, '0'],
    ['a plain pass mentioning a departure', { message: '审批人离职' }, '0'],
  ])('left flag: %s', (_name, extra, flag) => {
    const [e] = run([user('1')], [rec('n', '1', '通过', extra)])
    expect(e!.handlerStatus).toBe(flag)
  })

  it('keeps the departed-approver message as the comment, and takes the signature', () => {
    const [e] = run([user('1')], [rec('n', '1', '自动通过', { message: '审批人离职，系统自动通过', signUrl: '/s.png' })])
    expect(e).toMatchObject({ comments: '审批人离职，系统自动通过', signUrl: '/s.png', handlerStatus: '1', avatar: 'a1' })
  })

  // Two separate guards apply: an existing time protects the comment and signature, an existing
  // result protects the type, time, avatar and flag. This entry has both, so nothing of the reject
  // reaches it.
  it('does not overwrite an entry that already has a time or a result', () => {
    const [e] = run([user('1', { approveTime: 'old', commentType: '通过', comments: 'mine', avatar: 'me' })], [rec('n', '1', '驳回', { message: 'new' })])
    expect(e).toMatchObject({ approveTime: 'old', commentType: '通过', comments: 'mine', avatar: 'me' })
  })
})

describe('merging users into an open node', () => {
  // Entry 1 stays for its time, 3 for its transfer mark and 4 because it is given again; 2 has
  // none of these and goes. The kept entry 4 wins over the given one, so its name stays 'u4' and
  // not 'fresh', and 5 is appended.
  it('keeps timed entries, given people and transferees in their order, then adds the new people', () => {
    const n = node('n', 'APPROVAL', {
      assignedUser: [user('1', { approveTime: 't' }), user('2'), user('3', { isTransfer: 1 }), user('4')],
    })
    new ProcessNodeBuilder().updateNodeUser(n, [user('4', { name: 'fresh' }), user('5')])
    expect(n.props!.assignedUser!.map((u) => [u.id, u.name])).toEqual([
      ['1', 'u1'],
      ['3', 'u3'],
      ['4', 'u4'],
      ['5', 'u5'],
    ])
  })

  // An empty list means that nobody is given any more, so only the timed person 2 survives. A map
  // without the node's key gives undefined, which skips the merge altogether.
  it('drops untimed entries for an empty map entry, and changes nothing without one', () => {
    const make = () => node('n', 'APPROVAL', { mode: 'AND', assignedUser: [user('1'), user('2', { approveTime: 't' })] })
    const emptied = make()
    new ProcessNodeBuilder({ n: [] }).detail([emptied], [], start)
    expect(emptied.props!.assignedUser!.map((u) => u.id)).toEqual(['2'])
    const kept = make()
    new ProcessNodeBuilder({}).detail([kept], [], start)
    expect(kept.props!.assignedUser!.map((u) => u.id)).toEqual(['1', '2'])
  })

  // The mark is compared as text, so '1' from the tree and 1 from the list both count. Without
  // this exception the merge would swap person 1 for person 2.
  it('leaves an added signer node to its own people', () => {
    const n = node('addNode_x', 'APPROVAL', { mode: 'OR', assignedUser: people('1') }, { addSign: '1' })
    new ProcessNodeBuilder({ addNode_x: people('2') }).detail([n], [], start)
    expect(n.props!.assignedUser!.map((u) => u.id)).toEqual(['1'])
  })
})

describe('the instance view', () => {
  // The start user is pushed before the records are read, so the record of '9' has an entry to
  // match. ROOT without a mode passes as 重新申请, whereas with mode OR it would be 已通过.
  it('gives an empty ROOT node the start user, and re-applies when all its records pass', () => {
    const root = node('root', 'ROOT', { assignedUser: [] })
    const list = [root]
    expect(new ProcessNodeBuilder().detail(list, [rec('root', '9', '通过')], start)).toBe(list)
    expect(root.status).toBe('重新申请')
    expect(root.props!.assignedUser!.map((u) => u.id)).toEqual(['9'])
  })

  // A withdrawal has to add a revoker entry, and without an `assignedUser` array there is nowhere
  // to put it. The throw voids the whole result, but the node's status has been set by then, so
  // undefined does not mean that the list is unchanged.
  it.each<[string, ExecutionNode[]]>([
    ['a node without props', [node('a', 'APPROVAL', { mode: 'OR' }), { id: 'b', type: 'APPROVAL' }]],
    ['a revoked node without a user list', [node('a', 'APPROVAL', { mode: 'OR' })]],
  ])('gives nothing for %s', (_name, list) => {
    expect(new ProcessNodeBuilder().detail(list, [rec('a', '7', '撤回')], start)).toBeUndefined()
  })

  // No list is a valid, empty instance; undefined is kept for a node that cannot be read.
  it('gives an empty list for none', () => {
    expect(new ProcessNodeBuilder().detail(undefined, [], start)).toEqual([])
  })
})

// ---- resubmission ------------------------------------------------------------------------------

describe('resubmission', () => {
  // Both fixtures are functions because the builder may replace the people on the route's own
  // props, which would leak from one test into the next.
  const newRoute = () => chain(node('x', 'APPROVAL', { assignedType: 'SELF_SELECT', assignedUser: [] }))
  const template = () => ({ ...node('root', 'ROOT', { assignedType: '', assignedUser: [], formPerms: [] }), children: newRoute() }) as ProcessNode

  // Without an old list the template ROOT is not added either. The map fills 'x' because it is
  // self-selected.
  it('gives only the new route without an old list', () => {
    expect(new ProcessNodeBuilder({ x: people('4') }).REISSUE(newRoute(), undefined, [], template(), start).map((n) => [n.id, n.props!.assignedUser!.map((u) => u.id)])).toEqual([
      ['x', ['4']],
    ])
  })

  // Old 'root' has one pass for one person and 'a' has a reject, so both get a status and stay.
  // 'b' has no records, remains open and is filtered out. The second 'root' is the copy made for
  // the new round.
  it('gives the finished old nodes, one ROOT copy with the start user, then the new route', () => {
    const old = [node('root', 'ROOT', { assignedUser: [user('9')] }), node('a', 'APPROVAL', { mode: 'OR', assignedUser: people('1') }), node('b', 'APPROVAL', { mode: 'OR', assignedUser: people('2') })]
    const root = template()
    const out = new ProcessNodeBuilder().REISSUE(newRoute(), old, [rec('root', '9', '通过'), rec('a', '1', '驳回')], root, start)
    expect(out.map((n) => [n.id, n.status])).toEqual([
      ['root', '重新申请'],
      ['a', '已驳回'],
      ['root', undefined],
      ['x', undefined],
    ])
    expect(out[2]).toMatchObject({ children: null, props: { assignedUser: [start], formPerms: [] } })
    // The start user goes into the copy's props; the template must keep its empty list.
    expect(root.props!.assignedUser).toEqual([])
    // The old ROOT's own people get no start user: that step belongs to the instance view.
    expect(out[0]!.props!.assignedUser!.map((u) => u.id)).toEqual(['9'])
  })

  // The new route is flattened before the old list is read, so it can still be returned when an
  // old node throws. The ROOT copy is lost along with the old nodes.
  it('gives the new route alone when an old node is malformed', () => {
    const out = new ProcessNodeBuilder().REISSUE(newRoute(), [{ id: 'a', type: 'APPROVAL' }], [rec('a', '1', '通过')], template(), start)
    expect(out.map((n) => n.id)).toEqual(['x'])
  })
})

// ---- record merge and approver actions --------------------------------------------------------

describe('merging task records', () => {
  it('gives every record its signature or null, then the copy records unchanged', () => {
    const a = rec('n', '1', '通过', { taskId: 't1' })
    const b = rec('n', '2', '通过', { taskId: 't2' })
    const c = rec('n', '3', '通过', { taskId: 't3' })
    const cc = rec('cc', '4', '通过')
    // Task id and user id must both match in type and value. The number 2 misses the record of
    // '2', and an empty signature also becomes null.
    const signs = [
      { taskId: 't1', userId: '1', signUrl: '/one.png' },
      { taskId: 't2', userId: 2, signUrl: '/typed.png' },
      { taskId: 't3', userId: '3', signUrl: '' },
    ]
    const out = mergeTaskNodeList([a, b, c], signs, [cc])
    expect(out.map((r) => r.signUrl)).toEqual(['/one.png', null, null, undefined])
    // Copy records are passed through as the same objects, without a `signUrl`, while task records
    // are copied so that the originals stay unsigned.
    expect(out[3]).toBe(cc)
    expect(a.signUrl).toBeUndefined()
  })

  it('gives null signatures without sign records and nothing for missing lists', () => {
    expect(mergeTaskNodeList([rec('n', '1', '通过')], null, null).map((r) => r.signUrl)).toEqual([null])
    expect(mergeTaskNodeList(undefined, undefined, [rec('cc', '2', '通过')])).toHaveLength(1)
  })
})

describe('the approver comment', () => {
  // Node 'a' is closed and skipped. On 'b' the first entry already has a result, so the second
  // takes the comment; the third and node 'c' stay as they are. The number 5 matches the id '5' as
  // text.
  it('goes to the first open entry of the user on the first open node', () => {
    const list = [
      node('a', 'APPROVAL', { assignedUser: [user('5')] }, { status: '已通过' }),
      node('b', 'APPROVAL', { assignedUser: [user('5', { commentType: '转办' }), user('5'), user('5')] }),
      node('c', 'APPROVAL', { assignedUser: [user('5')] }),
    ]
    expect(insertCommentsInUser(list, '', null, 5)).toBe(list)
    // Checks for the key rather than its value, because the comment written here is an empty text.
    expect(list[1]!.props!.assignedUser!.map((u) => 'comments' in u)).toEqual([false, true, false])
    expect(list[1]!.props!.assignedUser![1]).toMatchObject({ comments: '', signUrl: null })
    expect(list[0]!.props!.assignedUser![0]!.comments).toBeUndefined()
    expect(list[2]!.props!.assignedUser![0]!.comments).toBeUndefined()
  })

  it('leaves a missing list as it is', () => {
    expect(insertCommentsInUser(null, 'ok', null, 5)).toBeNull()
  })
})

describe('a transfer', () => {
  // The open entries of user 5 are at 0 and 2; the one at 3 already has a result. So 8 goes in at
  // index 3, ahead of the finished entry. Its transfer mark is what later keeps it when people are
  // merged.
  it('inserts the transferee after the user\u2019s last open entry', () => {
    const list = [node('n', 'APPROVAL', { assignedUser: [user('5'), user('6'), user('5'), user('5', { commentType: '通过' })] })]
    const to = user('8')
    expect(insertTransfer({ currentNodeId: 'n', currentUserId: 5 }, list, to)).toBe(true)
    expect(list[0]!.props!.assignedUser!.map((u) => u.id)).toEqual(['5', '6', '5', '8', '5'])
    expect(to.isTransfer).toBe(1)
  })

  // The transferee is marked only after an open entry has been found, so a refused transfer leaves
  // that object untouched too.
  it.each<[string, ExecutionNode[]]>([
    ['the node holds a status', [node('n', 'APPROVAL', { assignedUser: people('5') }, { status: '已通过' })]],
    ['the node is not on the list', [node('m', 'APPROVAL', { assignedUser: people('5') })]],
    ['the user has no open entry', [node('n', 'APPROVAL', { assignedUser: [user('5', { commentType: '通过' })] })]],
  ])('changes nothing when %s', (_name, list) => {
    const before = JSON.stringify(list)
    const to = user('8')
    expect(insertTransfer({ currentNodeId: 'n', currentUserId: '5' }, list, to)).toBe(false)
    expect(JSON.stringify(list)).toBe(before)
    expect(to.isTransfer).toBeUndefined()
  })
})

describe('an added signer', () => {
  // 2024-12-20 13:06:40.000 UTC with the random fraction 0.3.
  const NOW = () => 1734700000000
  const RANDOM = () => 0.3
  // The id is a number here and a text in `entry`, since the inserted person gets it through
  // String.
  const signer = { id: 12, name: '加签人', avatar: '/a.png' }
  const entry = { id: '12', name: '加签人', avatar: '/a.png', type: 'user' }

  // The time is 193e42d6300 in hex, and without its first five digits 2d6300 remains. The random
  // part is 0.3 × 1734700000000 = 520410000000, which is 792ada6a80 in hex.
  it('makes the node id from the time and the random number', () => {
    expect(addSignNodeId(NOW(), RANDOM())).toBe('addNode_2d6300792ada6a80')
  })

  // The current node sits inside a condition branch with a follower of its own, next to a branch
  // without a chain and with a tail after the condition. The walk therefore has to enter branches
  // and still carry on behind them.
  function tree() {
    const after = node('after', 'APPROVAL', { assignedUser: people('3') })
    const current = { ...node('cur', 'APPROVAL', { mode: 'AND', sign: true, assignedType: 'ROLE', assignedUser: people('1', '2') }), children: after } as ProcessNode
    const cond: ProcessNode = {
      ...node('cond', 'CONDITIONS'),
      branches: [{ id: 'b1', children: current }, { id: 'b2', children: null }],
      children: node('tail', 'CC', { assignedUser: [] }),
    }
    return { root: { ...node('root', 'ROOT', {}), children: cond } as ProcessNode, cond }
  }
  // Built from objects of its own, not shared with the tree, so the insertion into each of the two
  // is checked separately.
  const list = () => [node('root', 'ROOT', { assignedUser: [start] }), node('cur', 'APPROVAL', { mode: 'AND', sign: true, assignedType: 'ROLE', assignedUser: people('1', '2') }), node('tail', 'CC', {})]

  it('goes in after the current node inside a condition branch, in the tree and in the list', () => {
    const { root, cond } = tree()
    const l = list()
    const out = insertAddSign('cur', root, l, signer, NOW, RANDOM)
    const id = 'addNode_2d6300792ada6a80'
    expect(out).toEqual({ process: root, dynamicUserTaskId: id, executionOrderList: l })

    // The added node starts as a deep copy of the current one, including what followed it, and
    // then becomes its only child. That is how 'after' moves behind the signer without being
    // relinked by hand; only its `parentId` is set to the new id.
    const current = cond.branches![0]!.children as ProcessNode
    const added = current.children as ProcessNode
    expect(added).toMatchObject({ id, name: '加签审批', type: 'APPROVAL', addSign: '1', parentId: 'cur' })
    // `sign` is inherited from the current node, while mode AND and type ROLE are overwritten: one
    // pass by the signer completes the node.
    expect(added.props).toEqual({ mode: 'OR', sign: true, assignedType: 'ASSIGN_USER', assignedUser: [entry] })
    expect(added.children).toMatchObject({ id: 'after', parentId: id })
    // A branch without a chain now ends in an empty record.
    expect(cond.branches![1]!.children).toEqual({})
    expect(cond.children).toMatchObject({ id: 'tail' })

    expect(l.map((n) => n.id)).toEqual(['root', 'cur', id, 'tail'])
    // In the list `addSign` is the number 1 and there is no `parentId`, whereas the tree node has
    // the text '1' and a parent.
    expect(l[2]).toEqual({ id, name: '加签审批', type: 'APPROVAL', addSign: 1, props: { mode: 'OR', sign: true, assignedType: 'ASSIGN_USER', assignedUser: [entry] } })
    // The copy is deep, so giving the signer node its own people leaves those of the current node
    // alone.
    expect(l[1]!.props!.assignedUser!.map((u) => u.id)).toEqual(['1', '2'])
  })

  // A list may hold the same node id twice, for instance a finished round followed by a new one.
  // The search keeps the last match, at index 3, and inserts behind it; the earlier 'cur' with
  // type ROLE gets no follower.
  it('copies the last list node with the current id', () => {
    const l = [...list(), node('cur', 'APPROVAL', { mode: 'NEXT', assignedUser: people('7') })]
    insertAddSign('cur', tree().root, l, signer, NOW, RANDOM)
    // Eight characters are exactly the length of 'addNode_', so the generated part of the id is
    // cut off.
    expect(l.map((n) => [n.id.slice(0, 8), n.props!.assignedType])).toEqual([
      ['root', undefined],
      ['cur', 'ROLE'],
      ['tail', undefined],
      ['cur', undefined],
      ['addNode_', 'ASSIGN_USER'],
    ])
  })

  // The list is checked before the tree is walked, so a refusal leaves both as they were. Even the
  // empty branch stays null instead of becoming an empty record.
  it.each<[string, (l: ExecutionNode[]) => void]>([
    ['the current node holds a status', (l) => (l[1]!.status = '已通过')],
    ['the current node is not on the list', (l) => void l.splice(1, 1)],
  ])('changes nothing when %s', (_name, change) => {
    const { root } = tree()
    const l = list()
    change(l)
    // Taken after `change`, so the comparison covers only what the call itself does.
    const before = JSON.stringify([root, l])
    expect(insertAddSign('cur', root, l, signer, NOW, RANDOM)).toBeNull()
    expect(JSON.stringify([root, l])).toBe(before)
  })
})
