/*
 * Checks the approval walk on hand-built routes, with no server involved. Two small builders make
 * the nodes and approver records, and the signature conversion is passed in as a function, so each
 * case controls every input. Most cases send a route through `approvalItems` and compare the nodes
 * kept, their names and states, or the approver results. The last two groups test the status words
 * and the parsing of the route text directly.
 */
import { describe, expect, it } from 'vitest'
import type { InstanceInfo, ProcessNode, UserRef } from '@/api/types/flow'
import { approvalItems, executedRoute, statusWord } from './getProcessData'

const node = (id: string, users: UserRef[], extra: Partial<ProcessNode> = {}): ProcessNode => ({ id, name: id, type: 'APPROVAL', props: { mode: 'OR', assignedUser: users }, ...extra })
const done = (id: string, commentType: string, more: Partial<UserRef> = {}): UserRef => ({ id, name: `人${id}`, commentType, approveTime: '2024-03-05 14:07:09', ...more })
/**
 * Puts the path into its answer, so an expected signature can be written down exactly, and rejects
 * a path containing "broken" to play an image that cannot be loaded.
 */
const inline = async (path: string) => {
  if (path.includes('broken')) throw new Error('no image')
  return `data:image/png;base64,${path}`
}

describe('the approval walk', () => {
  it('keeps only the items after the last resubmission or withdrawal', async () => {
    const route = [
      node('root', [done('1', '通过')], { type: 'ROOT', status: '已通过' }),
      node('first', [done('2', '驳回')], { status: '已驳回' }),
      node('again', [done('1', '通过')], { type: 'ROOT', status: '重新申请' }),
      node('second', [done('2', '通过')], { status: '已通过' }),
      node('copy', [done('3', '通过')], { type: 'CC', status: '已抄送' }),
    ]
    // "first" is collected and then thrown away at "again", whose status restarts the list. "root"
    // and "copy" are not of type APPROVAL, so only "second" is left.
    expect((await approvalItems(route, undefined, inline)).map((i) => i.id)).toEqual(['second'])
    const withdrawn = [...route, node('third', [done('4', '撤回')], { status: '已撤回' })]
    // The withdrawn node is itself an approval node, but its status is looked at before its type,
    // so it empties the list and adds no item of its own.
    expect(await approvalItems(withdrawn, undefined, inline)).toEqual([])
  })

  it.each([
    ['a transfer', done('5', '转办'), false],
    ['a withdrawal by the applicant', done('5', '撤回'), false],
    ['an approver without a time', { id: '5', name: '人5' }, false],
    ['an approver waiting with a comment', { id: '5', name: '人5', comments: '稍后' }, false],
    ['a decided approver', done('5', '通过'), true],
    ['a veto', done('5', '不通过'), true],
  ])('%s is among the approvers: %j', async (_, user, kept) => {
    const [item] = await approvalItems([node('n', [user as UserRef])], undefined, inline)
    // The node keeps its item even when its only approver is left out; just the user list is
    // empty.
    expect(item!.users.map((u) => u.id)).toEqual(kept ? ['5'] : [])
  })

  it.each([
    [{ name: '', props: { mode: 'AND', assignedUser: [] } }, '(会签)'],
    [{ name: undefined, props: { mode: 'OR', assignedUser: [] } }, '(或签)'],
    [{ name: '', props: { mode: 'NEXT', assignedUser: [] } }, '(依次审批)'],
    [{ name: '', props: { mode: 'OTHER', assignedUser: [] } }, ''],
    [{ name: '财务会签', props: { mode: 'AND', assignedUser: [] } }, '财务会签'],
  ])('a node %j is named %j', async (extra, name) => {
    // The extra fields are spread last, so an explicit `name: undefined` replaces the id that
    // `node` uses as the default name, and the label of the mode is used.
    const [item] = await approvalItems([node('n', [], extra as Partial<ProcessNode>)], undefined, inline)
    expect(item!.name).toBe(name)
  })

  it('words a node without status by whether it is the first running node', async () => {
    // "a" keeps its own status. "b" matches the running id and reads as in progress, while "c" has
    // neither and reads as waiting.
    const items = await approvalItems([node('a', [], { status: '已通过' }), node('b', []), node('c', [])], 'b', inline)
    expect(items.map((i) => i.status)).toEqual(['已通过', '审批中', '待审批'])
  })

  it('gives each approver result: system entry, comments in brackets, date, signature inline', async () => {
    const [item] = await approvalItems(
      [
        node('n', [
          done('7', '末加签', { comments: '同意', signUrl: '/sign/7.png' }),
          done('8', '自动退回', { message: '超时' }),
          { id: 'x', userId: '-1', taskId: 't9', handler: '系统', commentType: '自动通过', approveTime: '2024-12-01T08:09:10' },
          done('10', '通过', { signUrl: '/sign/broken.png' }),
        ]),
      ],
      undefined,
      inline,
    )
    // Four approvers go in and three come out, because the conversion for "10" rejects. The system
    // entry takes its id from "-1" and the task id "t9", and its name from the handler.
    expect(item!.users).toEqual([
      { id: '7', name: '人7', status: '同意并加签', comments: '（同意）', date: '2024-03-05 14:07:09', signUrl: 'data:image/png;base64,/sign/7.png' },
      { id: '8', name: '人8', status: '已驳回', comments: '（超时）', date: '2024-03-05 14:07:09', signUrl: '' },
      { id: '-1t9', name: '系统', status: '已通过', comments: '', date: '2024-12-01 08:09:10', signUrl: '' },
    ])
  })

  it.each([
    ['不通过', '已否决'],
    ['驳回', '已驳回'],
    ['自动驳回', '已驳回'],
    ['退回', '已驳回'],
    ['自动退回', '已驳回'],
    ['通过', '已通过'],
    ['自动通过', '已通过'],
    ['末加签', '同意并加签'],
    ['转办', '已转审'],
    ['撤回', '申请人撤回'],
    ['加签', ''],
    [undefined, ''],
  ])('comment type %j reads %j', (type, word) => expect(statusWord(type)).toBe(word))

  it('fails on a route text that is not JSON', () => {
    const info = { processTemplates: { process: '{not json' }, formData: { __executionOrderList__: [] }, taskNodeVOList: [], taskSignVOList: [], ccNodeVOList: [], processUsers: {}, startUser: { id: '1' } }
    // The walk is never reached: `JSON.parse` throws on the text before any record is merged.
    expect(() => executedRoute(info as unknown as InstanceInfo)).toThrow()
  })
})
