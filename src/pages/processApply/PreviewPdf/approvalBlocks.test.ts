/*
 * Pins how a process's nodes become printable rows in two layouts. The general one keeps the
 * people of a node, puts the mode in its name and loads signatures through a function handed in,
 * so it is awaited. The customer one keeps approval nodes with those who acted, and starts over at
 * a resubmission or a withdrawal. Both take the id of the current node to tell 审批中 from 待审批 when a
 * node has no status.
 */
import { describe, expect, it } from 'vitest'
import type { ProcessNode, UserRef } from '@/api/types/flow'
import { formatPattern } from '@/utils/regular'
import { bravickNodeRows, formatApprovalNode, transformStatusName } from './approvalBlocks'

const T = '2026-12-05 09:07:00'
/**
 * The users go in first and more.props is spread over them, so a test can add a mode without
 * losing its users. The final props also replaces the one that came in with more.
 */
const node = (id: string, type: string, users: Partial<UserRef>[], more: Partial<ProcessNode> = {}): ProcessNode =>
  ({ id, name: `名${id}`, type, ...more, props: { assignedUser: users, ...(more.props ?? {}) } }) as ProcessNode
/**
 * The data URL carries the requested path, so the expected value shows which signature was loaded;
 * the paths in bad reject.
 */
const signs = (bad: string[] = []) => (url: string) => (bad.includes(url) ? Promise.reject(new Error('gone')) : Promise.resolve(`data:image/png;base64,${url}`))

describe('result texts', () => {
  // The same comment type can read differently by node: 通过 is 已提交 on the root, 已抄送 on a copy node
  // and 已通过 on an approval. A missing type, and 加签 on its own, give an empty text.
  it.each<[string | undefined, string, string]>([
    ['不通过', 'APPROVAL', '已否决'],
    ['驳回', 'APPROVAL', '已驳回'],
    ['自动驳回', 'APPROVAL', '已驳回'],
    ['退回', 'APPROVAL', '已驳回'],
    ['自动退回', 'ROOT', '已驳回'],
    ['通过', 'ROOT', '已提交'],
    ['通过', 'CC', '已抄送'],
    ['通过', 'APPROVAL', '已通过'],
    ['自动通过', 'APPROVAL', '已通过'],
    ['自动通过', 'ROOT', '已提交'],
    ['末加签', 'APPROVAL', '同意并加签'],
    ['转办', 'APPROVAL', '已转审'],
    ['撤回', 'APPROVAL', '申请人撤回'],
    ['加签', 'APPROVAL', ''],
    [undefined, 'APPROVAL', ''],
  ])('%s on a %s node', (commentType, type, expected) => {
    expect(transformStatusName(commentType, type)).toBe(expected)
  })
})

describe('the general record blocks', () => {
  // Someone who has not acted keeps a line here, with '--' for an empty name. The bracketed text
  // comes from comments, or from message when there are none.
  it('a node with its lines, the mode in its name, comments and dates; a lost signature keeps the line', async () => {
    const n = node('a', 'APPROVAL', [
      { id: '102', name: '王磊', commentType: '通过', comments: '同意', approveTime: T, signUrl: '/s/ok.svg' },
      { id: '105', name: 'Alice', commentType: '通过', message: '看过', approveTime: T, signUrl: '/s/gone.svg' },
      { id: '104', name: '' },
    ], { props: { mode: 'AND' } } as Partial<ProcessNode>)
    const [b] = await formatApprovalNode([n], undefined, signs(['/s/gone.svg']))
    const date = formatPattern(T, 'm-d hh:MM')
    expect(b).toEqual({
      id: 'a',
      type: 'APPROVAL',
      name: '名a(会签)',
      status: '待审批',
      users: [
        { id: '102', name: '王磊', status: '已通过', comments: '（同意）', date, signUrl: 'data:image/png;base64,/s/ok.svg' },
        { id: '105', name: 'Alice', status: '已通过', comments: '（看过）', date, signUrl: '' },
        { id: '104', name: '--', status: '', comments: '', date: '', signUrl: '' },
      ],
    })
  })

  it.each<[string, Partial<ProcessNode>, string | undefined, string]>([
    ['a status of its own', { status: '已驳回' }, 'x', '已驳回'],
    ['the current node without one', {}, 'x', '审批中'],
    ['another node without one', {}, 'y', '待审批'],
  ])('block status: %s', async (_name, more, current, expected) => {
    const [b] = await formatApprovalNode([node('x', 'APPROVAL', [], more)], current, signs())
    expect(b!.status).toBe(expected)
  })

  it.each<[string, string]>([
    ['OR', '(或签)'],
    ['NEXT', '(依次审批)'],
    ['', ''],
  ])('mode %s names the block with %s', async (mode, suffix) => {
    const [b] = await formatApprovalNode([node('x', 'APPROVAL', [], { props: { mode } } as Partial<ProcessNode>)], undefined, signs())
    expect(b!.name).toBe(`名x${suffix}`)
  })

  it('a copy node prints one text; without users an empty one; without status "未抄送"', async () => {
    const cc = node('c', 'CC', [
      { id: '1', name: '王磊', commentType: '通过', approveTime: T },
      { id: '2', name: '陈静', commentType: '通过', approveTime: T },
    ], { status: '已抄送' })
    const [full, empty] = await formatApprovalNode([cc, node('d', 'CC', [])], undefined, signs())
    expect(full!.ccText).toBe(`王磊、陈静共2人 已抄送 ${formatPattern(T, 'm-d hh:MM')}`)
    expect([empty!.ccText, empty!.status]).toEqual(['', '未抄送'])
  })

  it('a system entry shows its handler and its message', async () => {
    // The entry's id is empty, so userId and taskId are joined to '-1t9'; two system entries with
    // the same userId stay apart by their task.
    const [b] = await formatApprovalNode([node('s', 'APPROVAL', [{ id: '', userId: '-1', taskId: 't9', handler: '系统', commentType: '自动通过', message: '预算充足', approveTime: T }])], undefined, signs())
    expect(b!.users[0]).toMatchObject({ id: '-1t9', name: '系统', status: '已通过', comments: '（预算充足）' })
  })

  // One node becomes two blocks: 102 stays in block w, and the withdrawal entry moves to a block
  // of its own, whose id is 'root-' plus the node's id.
  it('a withdrawn node gives the node "被撤回" and then the applicant "已撤回" with the withdrawal line', async () => {
    const n = node('w', 'APPROVAL', [
      { id: '102', name: '王磊' },
      { id: 'ch_105', name: 'Alice', commentType: '撤回', approveTime: T },
    ], { status: '已撤回' })
    const blocks = await formatApprovalNode([n], undefined, signs())
    expect(blocks.map((b) => [b.id, b.name, b.status, b.users.map((u) => u.id)])).toEqual([
      ['w', '名w', '被撤回', ['102']],
      ['root-w', '申请人', '已撤回', ['ch_105']],
    ])
  })
})

describe('the customer record node rows', () => {
  const acted = (id: string, commentType = '通过', more: Partial<UserRef> = {}): Partial<UserRef> => ({ id, name: `人${id}`, commentType, approveTime: T, ...more })

  // The last resubmission, root2, drops everything up to itself; the withdrawn c then drops b and
  // cc and stays as the first row, without its withdrawal entry ch_1. d is the current node, so it
  // reads 审批中 although nobody in it has acted.
  it('rows start again after the last resubmission and at a withdrawn node; only approval nodes print', () => {
    const list = [
      node('root', 'ROOT', [acted('1')], { status: '重新申请' }),
      node('a', 'APPROVAL', [acted('2', '驳回')], { status: '已驳回' }),
      node('root2', 'ROOT', [acted('1')], { status: '重新申请' }),
      node('b', 'APPROVAL', [acted('2')], { status: '已通过' }),
      node('cc', 'CC', [acted('3')], { status: '已抄送' }),
      node('c', 'APPROVAL', [acted('ch_1', '撤回'), acted('4')], { status: '已撤回' }),
      node('d', 'APPROVAL', [{ id: '5', name: '人5' }]),
    ]
    const rows = bravickNodeRows(list, 'd')
    expect(rows.map((r) => [r.id, r.name, r.status, r.users.map((u) => u.id)])).toEqual([
      ['c', '名c', '已撤回', ['4']],
      ['d', '名d', '审批中', []],
    ])
  })

  // Of five entries three remain: 1 passed the task on and 3 has not acted. For a system entry the
  // message is printed when it has no comments; with comments of its own the text stays empty. The
  // mode is not added to the name here, unlike in the general blocks.
  it('keeps only those who acted, leaves out transfers and withdrawals, and reads system entries', () => {
    const n = node('a', 'APPROVAL', [
      acted('1', '转办'),
      acted('2', '通过', { comments: '好' }),
      { id: '3', name: '人3' },
      acted('', '自动通过', { userId: '-1', taskId: 't1', handler: '系统', message: '系统通过' }),
      acted('', '自动通过', { userId: '-1', taskId: 't2', handler: '系统', message: '系统通过', comments: '自带' }),
    ], { props: { mode: 'AND' } } as Partial<ProcessNode>)
    const [row] = bravickNodeRows([n], undefined)
    const date = formatPattern(T, 'yyyy-mm-dd hh:MM:ss')
    expect(row).toEqual({
      id: 'a',
      type: 'APPROVAL',
      name: '名a',
      status: '待审批',
      users: [
        { id: '2', name: '人2', status: '已通过', comments: '（好）', date },
        { id: '-1t1', name: '系统', status: '已通过', comments: '（系统通过）', date },
        { id: '-1t2', name: '系统', status: '已通过', comments: '', date },
      ],
    })
  })
})
