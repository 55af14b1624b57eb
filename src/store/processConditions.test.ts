// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import type { BranchCondition, ConditionBranch, ProcessNode, UserRef } from '@/api/types/flow'
import { useStandIn } from '@/test/requestTestkit'
import { signInAs } from '@/test/processTestkit'
import { approvalProcessData, calculateCondition, calculateConditionFromCurrentNode } from './processConditions'

// Hoisted so that the variable is set before the imported modules are evaluated; a plain statement
// here would run after them.
vi.hoisted(() => vi.stubEnv('VITE_CRYPTO_PASSPHRASE', 'made-up-test-pass.phrase_1'))
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const h = useStandIn()
const USER_CHECK = '/open/condition/judge_user_contains'
const DEPT_CHECK = '/open/condition/judge_dept_contains'
const BUSINESS = '/open/business/budget_check'


// ---- small route builders -----------------------------------------------------------------

const approval = (id: string, children: ProcessNode | null = null): ProcessNode => ({ id, name: id, type: 'APPROVAL', props: { assignedUser: [] }, children })
const ccNode = (id: string, children: ProcessNode | null = null): ProcessNode => ({ id, name: id, type: 'CC', props: {}, children })
const conditions = (id: string, branches: ConditionBranch[], children: ProcessNode | null = null): ProcessNode => ({ id, name: id, type: 'CONDITIONS', branches, children })
/**
 * The outer list holds the groups, joined by OR, and each inner list holds the conditions of one
 * group, joined by AND. conditionType is left unknown so that cases can pass a number where the
 * walk expects a text.
 */
const when = (groups: BranchCondition[][], children: ProcessNode | null, conditionType: unknown = '0'): ConditionBranch => ({
  id: 'b_' + (children?.id ?? 'none'),
  type: 'CONDITION',
  props: { conditionType, groups: groups.map((c) => ({ conditions: c })) },
  children,
})
/**
 * The else-branch is marked by typeElse alone. Its empty groups would fail if they were tested, as
 * the case of a group without conditions shows.
 */
const otherwise = (children: ProcessNode | null): ConditionBranch => ({ id: 'else_' + (children?.id ?? 'none'), type: 'CONDITION', typeElse: true, props: { conditionType: '0', groups: [] }, children })
/**
 * The flag states which outcome of the check takes this branch: true wants a successful answer,
 * false an unsuccessful one.
 */
const business = (flag: boolean, children: ProcessNode, url = h.url + BUSINESS): ConditionBranch => ({
  id: 'biz',
  type: 'CONDITION',
  props: { conditionType: '1', businessURL: url, businessFlag: flag },
  children,
})
const root = (children: ProcessNode | null, props: ProcessNode['props'] = {}): ProcessNode => ({ id: 'root', name: '发起人', type: 'ROOT', props, children })
const gt = (id: string, value: number): BranchCondition => ({ id, name: 'NumberInput', compare: '>', value })
/**
 * The value is the list a person is compared with; the persons themselves come from the form value
 * stored under "who".
 */
const people = (value: unknown): BranchCondition => ({ id: 'who', name: 'PeoplePicker', compare: 'IN', value })
/**
 * The id "root" refers to the person who starts the process and not to a form field, so no form in
 * these tests has such a key.
 */
const byRoot = (value: unknown): BranchCondition => ({ id: 'root', compare: 'IN', value })

/** Ids along the chain; also checks every link is a plain copy ending in null. */
function ids(chain: ProcessNode | null): string[] {
  const out: string[] = []
  for (let n: ProcessNode | null = chain; n; n = (n.children as ProcessNode | null) ?? null) {
    // A CONDITIONS node left in the chain would fail here, so each use of this helper also proves
    // that the branches were resolved into a flat route.
    expect(['APPROVAL', 'CC']).toContain(n.type)
    out.push(n.id)
  }
  return out
}

const dept12 = [{ id: 12, name: '研发中心', type: 'dept' }]
const sentBodies = async (path: string) => (await h.received(path)).map((r) => r.body as { formList: unknown[]; templateList: unknown[] })

describe('picking branches', () => {
  // Each case gives the branches, the form and the ids expected after "first". Branches are tried
  // in order and the first that holds wins, an else-branch included, so an else placed ahead hides
  // whatever follows it.
  it.each([
    ['an else-branch first wins over a matching branch', [otherwise(approval('E')), when([[gt('n', 1)]], approval('M'))], { n: 5 }, ['E', 'after']],
    ['no branch holds and none is else: the route goes on after the node', [when([[gt('n', 10)]], approval('M'))], { n: 5 }, ['after']],
    ['the text "0" tests the groups', [when([[gt('n', 1)]], approval('M'), '0')], { n: 5 }, ['M', 'after']],
    ['a number 0 is never taken', [when([[gt('n', 1)]], approval('M'), 0), otherwise(approval('E'))], { n: 5 }, ['E', 'after']],
    ['a number 1 is never taken', [{ ...business(true, approval('B')), props: { conditionType: 1, businessURL: 'x', businessFlag: true } }, otherwise(approval('E'))], {}, ['E', 'after']],
    ['groups are joined by OR', [when([[gt('n', 10)], [gt('n', 1)]], approval('M'))], { n: 5 }, ['M', 'after']],
    ['conditions of a group are joined by AND', [when([[gt('n', 1), gt('m', 1)]], approval('M'))], { n: 5, m: 0 }, ['after']],
    ['a group without conditions fails', [when([[]], approval('M'))], { n: 5 }, ['after']],
    ['a comparison with a text that is no number fails, the route still comes out', [when([[{ id: 'n', compare: '=', value: 'abc' }]], approval('M'))], { n: 'abc' }, ['after']],
    ['a branch leading nowhere adds nothing', [when([[gt('n', 1)]], null)], { n: 5 }, ['after']],
  ])('%s', async (_name, branches, form, expected) => {
    // The node before and the node behind the conditions are the same in each case, which shows
    // that the walk goes on whether a branch was taken or not.
    const tree = root(approval('first', conditions('c', branches, ccNode('after'))))
    expect(ids(await approvalProcessData(tree, form))).toEqual(['first', ...expected])
  })

  it('a route of no APPROVAL or CC node gives nothing', async () => {
    // The only APPROVAL sits in a branch of a BRANCH node, and the walk does not enter it as it
    // would a CONDITIONS node. The result is null, not an empty chain.
    const tree = root({ id: 'e', type: 'EMPTY', children: { id: 'b', type: 'BRANCH', branches: [{ children: approval('inside') }], children: null } })
    expect(await approvalProcessData(tree, {})).toBeNull()
  })

  it('nested conditions: the inner pick, then the rest of the outer branch, then what follows the outer node', async () => {
    const inner = conditions('inner', [when([[gt('m', 1)]], approval('inner_yes')), otherwise(approval('inner_no'))], approval('branch_end'))
    const tree = root(conditions('outer', [when([[gt('n', 1)]], inner), otherwise(approval('outer_no'))], ccNode('tail')))
    // With n = 5 the outer branch holds, since 5 > 1. With m = 0 the inner one fails, so its else
    // gives inner_no. The route then returns outwards one level at a time: branch_end, then tail.
    expect(ids(await approvalProcessData(tree, { n: 5, m: 0 }))).toEqual(['inner_no', 'branch_end', 'tail'])
    expect(ids(await approvalProcessData(tree, { n: 5, m: 2 }))).toEqual(['inner_yes', 'branch_end', 'tail'])
    expect(ids(await approvalProcessData(tree, { n: 0 }))).toEqual(['outer_no', 'tail'])
  })

  it('keeps the caller\'s tree unchanged; the copies carry the props of their own copied tree', async () => {
    const tree = root(conditions('c', [when([[gt('n', 1)]], approval('M'))], ccNode('after')))
    const before = JSON.stringify(tree)
    const chain = await approvalProcessData(tree, { n: 5 })
    expect(JSON.stringify(tree)).toBe(before)
    const callerNode = tree.children!.branches![0]!.children as ProcessNode
    expect(chain!.props).toEqual(callerNode.props)
    // Equal but not the same object: editing the props of the returned chain cannot reach the
    // caller's tree.
    expect(chain!.props).not.toBe(callerNode.props)
    expect(chain!.name).toBe('M')
  })
})

describe('conditions asked of the server', () => {
  it('"root" asks about the signed-in user in a new application and about the ROOT start user of an instance', async () => {
    await signInAs()
    const dept11 = [{ id: 11, name: '人力资源部', type: 'dept' }]
    const tree = (startUser?: UserRef) => root(conditions('c', [when([[byRoot(dept11)]], approval('HR')), otherwise(approval('E'))]), startUser ? { startUser } : {})
    // The tree names user 103 as its starter, yet the new application asks about the signed-in
    // user 101. The same tree given to calculateCondition asks about 103, and only without a start
    // user does that function fall back to the signed-in one.
    expect(ids(await approvalProcessData(tree({ id: '103', name: '陈静' }), {}))).toEqual(['HR'])
    expect(ids(await calculateCondition(tree({ id: '103', name: '陈静' }), {}))).toEqual(['E'])
    expect(ids(await calculateCondition(tree(), {}))).toEqual(['HR'])
    // The three requests are matched by position, which works because the evaluations above are
    // awaited one after another.
    const [fresh, existing, noStartUser] = await sentBodies(USER_CHECK)
    expect(fresh!.formList).toEqual([expect.objectContaining({ id: 101, type: 'user' })])
    expect(existing).toMatchObject({ formList: [{ id: '103', name: '陈静', type: 'user' }], templateList: dept11 })
    expect(noStartUser!.formList).toEqual([expect.objectContaining({ id: 101 })])
  })

  // The third column lists the formList of each request sent. An empty array there means no
  // request at all, while [[]] means one request with an empty list.
  it.each([
    ['an absent people field fails without a request', undefined, [], ['E']],
    ['an empty list is asked about with an empty formList', [], [[]], ['E']],
    ['chosen people are asked about, each marked "user"', [{ id: '103', name: '陈静' }], [[{ id: '103', name: '陈静', type: 'user' }]], ['P']],
    ['a person outside the list', [{ id: '105', name: 'Alice Zhou', type: 'user' }], [[{ id: '105', name: 'Alice Zhou', type: 'user' }]], ['E']],
  ])('people field: %s', async (_name, who, sent, route) => {
    await signInAs()
    const tree = root(conditions('c', [when([[people(dept12)]], approval('P')), otherwise(approval('E'))]))
    expect(ids(await approvalProcessData(tree, { who }))).toEqual(route)
    expect((await sentBodies(USER_CHECK)).map((b) => b.formList)).toEqual(sent)
  })

  it('department field: an empty field fails without a request; chosen departments are sent as they are', async () => {
    await signInAs()
    const dept = { id: 'where', name: 'DeptPicker', compare: 'IN', value: { id: 12, type: 'dept' } }
    const tree = root(conditions('c', [when([[dept]], approval('D')), otherwise(approval('E'))]))
    expect(ids(await approvalProcessData(tree, { where: null }))).toEqual(['E'])
    // Checked before the second evaluation, which does send a request and would hide one sent for
    // the empty field.
    expect(await h.received(DEPT_CHECK)).toHaveLength(0)
    expect(ids(await approvalProcessData(tree, { where: [{ id: 121, name: '移动开发组' }] }))).toEqual(['D'])
    // Departments go out without an added type, unlike people, who are marked "user". The single
    // object in the condition is wrapped into a list for templateList.
    expect(await sentBodies(DEPT_CHECK)).toEqual([{ formList: [{ id: 121, name: '移动开发组' }], templateList: [{ id: 12, type: 'dept' }], SN: expect.any(String) }])
  })

  it('server checks are made only for the conditions reached', async () => {
    await signInAs()
    // In the first group 5 > 10 fails, so the people condition behind it is not asked. The second
    // group asks once, which makes one request although the tree holds two people conditions.
    const tree = root(conditions('c', [when([[gt('n', 10), people(dept12)], [people(dept12)]], approval('P'))]))
    expect(ids(await approvalProcessData(tree, { n: 5, who: [{ id: '105' }] }))).toEqual([])
    expect(await h.received(USER_CHECK)).toHaveLength(1)
  })

  it('a failed containment request counts as a failed condition and the walk goes on', async () => {
    await signInAs()
    await h.script({ path: USER_CHECK, status: 500, body: { code: 500, msg: '服务异常' }, times: 1 })
    const tree = root(conditions('c', [when([[people(dept12)]], approval('P')), otherwise(approval('E'))], ccNode('after')))
    // The failure is treated like a "no", so the else-branch is taken and no error reaches the
    // caller. The user still sees the server's message as a toast.
    expect(ids(await approvalProcessData(tree, { who: [{ id: '103' }] }))).toEqual(['E', 'after'])
    expect(h.rec.toasts.map((t) => t.title)).toEqual(['服务异常'])
  })
})

describe('the business check', () => {
  it('goes out as a bare GET: no app headers, no query, no SN', async () => {
    // Signing in first gives the missing authorization header a meaning: there is a session the
    // request could have carried.
    await signInAs()
    await approvalProcessData(root(conditions('c', [business(true, approval('B'))])), {})
    const [check] = await h.received(BUSINESS)
    expect(check).toMatchObject({ method: 'GET', query: {} })
    expect(check!.body).toBeUndefined()
    for (const name of ['authorization', 'tenantid', 'useragent', 'is-play', 'deployflag', 'x-requested-with']) expect(check!.headers).not.toHaveProperty(name)
  })

  // The branch is taken when success and businessFlag agree. A dropped connection counts as no
  // success, so it passes by a branch with flag true and takes one with flag false.
  it.each([
    ['code 200 and businessFlag true takes it', { body: { code: 200, msg: '', data: null } }, true, ['B']],
    ['code 200 and businessFlag false passes it by', { body: { code: 200, msg: '', data: null } }, false, ['E']],
    ['code 500 and businessFlag false takes it', { body: { code: 500, msg: '超出预算', data: null } }, false, ['B']],
    ['code 500 and businessFlag true passes it by', { body: { code: 500, msg: '', data: null } }, true, ['E']],
    ['a JSON text answered as plain text still counts', { text: '{"code":200}', headers: { 'content-type': 'text/plain' } }, true, ['B']],
    ['an answer that is no JSON', { text: '<html>', headers: { 'content-type': 'text/html' } }, true, ['E']],
    ['a dropped connection', { drop: true }, true, ['E']],
    ['a dropped connection with businessFlag false', { drop: true }, false, ['B']],
  ])('%s', async (_name, answer, flag, route) => {
    await h.script({ path: BUSINESS, ...answer })
    const tree = root(conditions('c', [business(flag, approval('B')), otherwise(approval('E'))]))
    expect(ids(await approvalProcessData(tree, {}))).toEqual(route)
    // Failures of this check stay silent, unlike those of the containment checks, which show a
    // toast.
    expect(h.rec.toasts).toEqual([])
  })
})

describe('the rest of a running route', () => {
  // A function, so each case starts from a fresh tree. With n = 5 the route is first, b1, b1_last,
  // after, tail.
  const tree = () =>
    root(
      approval('first', conditions('c', [when([[gt('n', 1)]], approval('b1', approval('b1_last'))), otherwise(approval('b2'))], approval('after', ccNode('tail')))),
      { startUser: { id: '103', name: '陈静' } },
    )

  // The node named by the id is itself left out. b1_last has no children of its own, so the rest
  // must be found by climbing to the CONDITIONS node around its branch and going on behind it.
  it.each([
    ['after the last node of a branch: the route after the CONDITIONS node', 'b1_last', ['after', 'tail']],
    ['inside a branch: the rest of the branch first', 'b1', ['b1_last', 'after', 'tail']],
    ['from the top: the whole route again', 'root', ['first', 'b1', 'b1_last', 'after', 'tail']],
  ])('%s', async (_name, nodeId, expected) => {
    expect(ids(await calculateConditionFromCurrentNode(tree(), { n: 5 }, nodeId))).toEqual(expected)
  })

  // A finished route and an unknown id give the same null, so a caller cannot tell them apart from
  // the result.
  it.each([
    ['an id that is not in the tree', 'nope'],
    ['the last node', 'tail'],
  ])('%s gives null', async (_name, nodeId) => {
    expect(await calculateConditionFromCurrentNode(tree(), { n: 5 }, nodeId)).toBeNull()
  })

  it('joins through nested branches and asks "root" about the tree\'s start user', async () => {
    await signInAs()
    const inner = conditions('inner', [when([[byRoot([{ id: 11, type: 'dept' }])]], approval('hr')), otherwise(approval('x', approval('x_last')))], approval('inner_after'))
    const t = root(approval('a', conditions('outer', [otherwise(approval('o1', inner))], ccNode('tail'))), { startUser: { id: '103', name: '陈静' } })
    // From x the route climbs out through two levels: the rest of its own branch, what follows
    // inner, then what follows outer.
    expect(ids(await calculateConditionFromCurrentNode(t, {}, 'x'))).toEqual(['x_last', 'inner_after', 'tail'])
    // The conditions that led to x are not evaluated again, so the "root" condition of inner sends
    // nothing here.
    expect(await h.received(USER_CHECK)).toHaveLength(0)
    // From o1 the inner node still lies ahead, so its condition is asked now. User 103 is not in
    // department 11, and the else-branch leads to x.
    expect(ids(await calculateConditionFromCurrentNode(t, {}, 'o1'))).toEqual(['x', 'x_last', 'inner_after', 'tail'])
    // Starting at a CONDITIONS node goes on behind it; none of its branches is picked.
    expect(ids(await calculateConditionFromCurrentNode(t, {}, 'outer'))).toEqual(['tail'])
    // Another user is signed in, yet the request names the tree's start user, because a running
    // route belongs to whoever started it.
    expect((await sentBodies(USER_CHECK))[0]!.formList).toEqual([{ id: '103', name: '陈静', type: 'user' }])
  })

  it('leaves the caller\'s tree as it was', async () => {
    const t = tree()
    const before = JSON.stringify(t)
    await calculateConditionFromCurrentNode(t, { n: 5 }, 'b1_last')
    expect(JSON.stringify(t)).toBe(before)
  })
})

it('two overlapping evaluations each see the values they were started with', async () => {
  await signInAs()
  // The first people check is held back for 150 ms, so the slow evaluation is still waiting when
  // the form changes and the second one runs.
  await h.script({ path: USER_CHECK, delayMs: 150, times: 1, body: { code: 200, msg: '', data: true } })
  const tree = root(conditions('who_c', [when([[people(dept12)]], approval('X'))], conditions('amount_c', [when([[gt('amount', 5000)]], approval('BIG')), otherwise(approval('SMALL'))])))
  const form: Record<string, unknown> = { who: [{ id: '103' }], amount: 9000 }
  const slow = approvalProcessData(tree, form)
  // Changed right after the call returns, so the values must be taken before the evaluation first
  // waits; reading the form later would give 100.
  form.amount = 100
  delete form.who
  const fast = approvalProcessData(tree, form)
  // Without "who" the people condition fails without a request, so the delayed answer stays with
  // the slow run. Then 100 > 5000 fails, leaving SMALL.
  expect(ids(await fast)).toEqual(['SMALL'])
  // The slow run still holds amount 9000 from its start, and 9000 > 5000 gives BIG after X.
  expect(ids(await slow)).toEqual(['X', 'BIG'])
})
